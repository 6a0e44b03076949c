/*
 * Maps addresses to screens, loading each page listed here only when its route is first opened; an
 * unknown address goes back to the start.
 */
import { Routes } from '@angular/router';
import { landOnStart, loadPrintLabelsPage } from './screens/setup/start-route';
import { developmentRoutes } from './development/development-routes';

/**
 * The first match wins, so `**` has to stay last, after the development routes. The empty path
 * needs `full`, since as a prefix it would match every address.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canMatch: [landOnStart],
    loadComponent: () =>
      import('./screens/setup/onboarding/onboarding-page').then((m) => m.OnboardingPage),
  },
  {
    path: 'print-labels',
    loadComponent: loadPrintLabelsPage,
  },
  {
    path: 'help',
    loadComponent: () => import('./screens/setup/help/help-page').then((m) => m.HelpPage),
  },
  {
    path: 'help/debug',
    loadComponent: () => import('./screens/setup/help/debug-page').then((m) => m.DebugPage),
  },
  {
    path: 'help/custom-label',
    loadComponent: () =>
      import('./screens/custom-label/custom-label-page').then((m) => m.CustomLabelPage),
  },
  {
    path: 'help/history',
    loadComponent: () =>
      import('./screens/print-history/print-history-page').then((m) => m.PrintHistoryPage),
  },
  ...developmentRoutes,
  { path: '**', redirectTo: '' },
];
