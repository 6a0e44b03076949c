import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** A signing key is 342 characters of letters, digits, "-" and "_". */
export const USAGE_KEY_PATTERN = /^[A-Za-z0-9_-]{342}$/;

export function isValidUsageKey(key: unknown): key is string {
  return typeof key === 'string' && USAGE_KEY_PATTERN.test(key);
}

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
