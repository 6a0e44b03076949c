import type { Routes } from '@angular/router';

/** Pages of development builds: the label canvas test host and the printed labels. */
export const developmentRoutes: Routes = [
  {
    path: 'dev/label-canvas',
    loadComponent: () => import('./canvas-test-host-page').then((m) => m.CanvasTestHostPage),
  },
  {
    path: 'dev/printed-labels',
    loadComponent: () => import('./printed-labels-page').then((m) => m.PrintedLabelsPage),
  },
];
