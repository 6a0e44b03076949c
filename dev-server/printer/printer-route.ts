import type { Route } from '../route';

export const printerRoutes: Route[] = [];
