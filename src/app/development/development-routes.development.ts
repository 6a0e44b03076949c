import type { Routes } from '@angular/router';

/**
 * Pages of development builds: the label canvas test host, the printed labels and the template
 * designer (opened by `npm run label -- design`).
 */
export const developmentRoutes: Routes = [
  {
    path: 'dev/label-canvas',
    loadComponent: () => import('./canvas-test-host-page').then((m) => m.CanvasTestHostPage),
  },
  {
    path: 'dev/printed-labels',
    loadComponent: () => import('./printed-labels-page').then((m) => m.PrintedLabelsPage),
  },
  {
    path: 'dev/template-designer',
    loadComponent: () =>
      import('./template-designer/template-designer-page').then((m) => m.TemplateDesignerPage),
  },
];
