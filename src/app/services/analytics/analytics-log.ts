import { Injectable } from '@angular/core';

/** The analytics event log. Console by default; a vendor can be provided in its place. */
@Injectable({ providedIn: 'root' })
export class AnalyticsLog {
  logEvent(name: string, params: Record<string, unknown> = {}): void {
    console.info('[analytics]', name, params);
  }

  setUserId(id: string): void {
    console.info('[analytics] user', id);
  }
}
