import { Routes } from '@angular/router';
import { developmentRoutes } from './development/development-routes';

export const routes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./screens/setup/onboarding/onboarding-page').then((m) => m.OnboardingPage),
  },
  {
    path: 'print-labels',
    loadComponent: () =>
      import('./screens/print-labels/print-labels-page').then((m) => m.PrintLabelsPage),
  },
  {
    path: 'help',
    loadComponent: () => import('./screens/setup/help/settings-page').then((m) => m.SettingsPage),
  },
  {
    path: 'help/debug',
    loadComponent: () =>
      import('./screens/setup/help/printer-reset-page').then((m) => m.PrinterResetPage),
  },
  {
    path: 'help/custom-label',
    loadComponent: () =>
      import('./screens/custom-label/custom-label-page').then((m) => m.CustomLabelPage),
  },
  ...developmentRoutes,
  { path: '**', redirectTo: '' },
];
