import type { Routes } from '@angular/router';

/**
 * Pages of development builds only. This is the production file, with none: the development
 * build swaps in `development-routes.development.ts`, so their code is not part of a
 * production build at all.
 */
export const developmentRoutes: Routes = [];
