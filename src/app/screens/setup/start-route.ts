import { inject } from '@angular/core';
import { RedirectCommand, Router, type CanMatchFn } from '@angular/router';
import { ErrorReporter } from '../../services/error-reporter';
import { StorageService } from '../../services/storage/storage-service';
import { startDestination } from './start-decision';

/** The print labels page's code, loaded once (the route and the start share it). */
export const loadPrintLabelsPage = () =>
  import('../print-labels/print-labels-page').then((m) => m.PrintLabelsPage);

/**
 * The start route's guard: the app's first navigation goes straight to the print labels page when
 * the start decides so, without drawing onboarding first. Later navigations to the start route
 * (an unknown address) show onboarding as before.
 */
export const landOnStart: CanMatchFn = async () => {
  const router = inject(Router);
  if (router.navigated) return true;
  // Most starts land on the print labels page: its code loads while the start is decided. A
  // failed load is the route's to report, when it loads the page itself.
  loadPrintLabelsPage().catch(() => undefined);
  const errors = inject(ErrorReporter);
  const destination = await startDestination(inject(StorageService), (tag, error) =>
    errors.report(tag, error),
  );
  if (destination !== 'print-labels') return true;
  return new RedirectCommand(router.createUrlTree(['print-labels']), { replaceUrl: true });
};
