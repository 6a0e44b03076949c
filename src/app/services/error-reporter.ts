import { Injectable } from '@angular/core';

/**
 * The error-report service. Failures worth knowing are reported with a tag naming the class and
 * operation ("PrintLabelsPage.getProducts"). Writes to the console until a vendor is plugged in
 * by providing another implementation.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  report(tag: string, error: unknown): void {
    console.error(`[${tag}]`, error);
  }
}
