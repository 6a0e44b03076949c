import type { Route } from '../route';

export const graphqlRoutes: Route[] = [];
