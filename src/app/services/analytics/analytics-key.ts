import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The usage signing key of the build. Never sent, shown or logged. */
export const APP_USAGE_KEY = new InjectionToken<string>('APP_USAGE_KEY', {
  providedIn: 'root',
  factory: () => environment.appUsageKey,
});

/** Where usage reports go. */
export const USAGE_ENDPOINT = new InjectionToken<string>('UsageEndpoint', {
  providedIn: 'root',
  factory: () => `${environment.catalogServerBase}/api/usage`,
});
