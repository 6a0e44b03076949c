import { inject, Injectable } from '@angular/core';
import { APP_USAGE_KEY, USAGE_ENDPOINT } from './analytics-key';
import { isValidUsageKey } from './analytics-key-format';
import { isFailedAnswer, usageReportJson, type UsageReport } from './analytics-report';
import { SIGNATURE_HEADER, SIGNING_TIME_HEADER, signUsageReport } from './analytics-signature';
import { currentTimeZoneName, utcTimestamp } from './analytics-time';
import { ErrorReporter } from '../error-reporter';
import { StorageService } from '../storage/storage-service';
import type { UnsentUsageReport, UsageAction } from '../storage/storage-records';

/** How long one report may take before it counts as failed. */
export const USAGE_REQUEST_TIMEOUT_MS = 20_000;

/**
 * Reports how many labels a store printed. Each report is one signed POST; reports that fail are
 * kept on the phone and sent again, first thing, with the next report. Reporting runs one at a
 * time, and no failure of it reaches the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly storage = inject(StorageService);
  private readonly errorReporter = inject(ErrorReporter);
  private readonly key = inject(APP_USAGE_KEY);
  private readonly endpoint = inject(USAGE_ENDPOINT);

  /** Reporting runs and direct changes of the stored reports, one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Sends the stored reports again, then one "print" report per product with a count other than
   * 0, in the order given (product name and label count, e.g. a Map).
   */
  signal(
    locationId: number,
    totals: Iterable<readonly [string, number]>,
    catalogId: number,
  ): Promise<true> {
    const products = [...totals];
    return this.serialized(async () => {
      const tz = currentTimeZoneName();
      await this.resendStored(catalogId);
      const unsent: UnsentUsageReport[] = [];
      for (const [name, amount] of products) {
        if (!amount) continue;
        try {
          const answer = await this.sendUsage(catalogId, tz, locationId, amount, 'print', name);
          if (!isFailedAnswer(answer)) continue;
        } catch (error) {
          this.logFailure('SendAnalytics', error);
        }
        unsent.push(unsentReport('print', tz, locationId, amount, name));
      }
      if (unsent.length > 0) await this.store(unsent, true);
      return true as const;
    });
  }

  /** Sends the stored reports again, then one "customPrint" report. Nothing after an error. */
  customLabelSignal(
    locationId: number,
    amount: number,
    catalogId: number,
  ): Promise<true | undefined> {
    return this.serialized(async () => {
      try {
        const tz = currentTimeZoneName();
        await this.resendStored(catalogId);
        const answer = await this.sendUsage(catalogId, tz, locationId, amount, 'customPrint');
        if (isFailedAnswer(answer)) {
          await this.store([unsentReport('customPrint', tz, locationId, amount)], true);
        }
        return true as const;
      } catch (error) {
        this.logFailure('', error);
        const tz = currentTimeZoneName();
        await this.store([unsentReport('customPrint', tz, locationId, amount)], true);
        return undefined;
      }
    });
  }

  /** Sends every stored report again, with the catalog id given now, and keeps those that fail. */
  sendFailedAnalytics(catalogId: number): Promise<void> {
    return this.serialized(() => this.resendStored(catalogId));
  }

  /** Adds reports to the stored list, or with `append` false replaces it. */
  storeFailedAnalytics(reports: UnsentUsageReport[], append = true): Promise<void> {
    return this.serialized(() => this.store(reports, append));
  }

  /** Signs and sends one report; completes with the server's parsed answer. */
  async sendUsage(
    catalogId: number,
    tz: string,
    locationId: number,
    amount: number,
    action: UsageAction,
    name?: string,
    time?: string,
  ): Promise<unknown> {
    if (!isValidUsageKey(this.key))
      throw new Error('The usage signing key of this build is not set');
    const report: UsageReport = { loc: locationId, action, tz, name, amount, time };
    const json = usageReportJson(report);
    const signingTime = Date.now();
    const signature = await signUsageReport(this.key, json, catalogId, signingTime);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), USAGE_REQUEST_TIMEOUT_MS);
    try {
      const response = await fetch(`${this.endpoint}/signal`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [SIGNATURE_HEADER]: signature,
          [SIGNING_TIME_HEADER]: String(signingTime),
        },
        body: json,
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`Usage report refused with HTTP status ${response.status}`);
      return await response.json();
    } finally {
      clearTimeout(timer);
    }
  }

  private async resendStored(catalogId: number): Promise<void> {
    let stored: UnsentUsageReport[];
    try {
      stored = await this.storage.getFailedAnalytics();
    } catch (error) {
      this.logFailure('SendFailedAnalytics', error);
      return;
    }
    if (stored.length === 0) return;
    const kept: UnsentUsageReport[] = [];
    for (const report of stored) {
      try {
        const answer = await this.sendUsage(
          catalogId,
          report.tz,
          report.location,
          report.amount,
          report.action,
          report.name,
          report.time,
        );
        if (!isFailedAnswer(answer)) continue;
      } catch (error) {
        this.logFailure('SendFailedAnalytics', error);
      }
      kept.push(report);
    }
    await this.store(kept, false);
  }

  private async store(reports: UnsentUsageReport[], append: boolean): Promise<void> {
    try {
      await this.storage.saveFailedAnalytics(reports, append);
    } catch (error) {
      this.logFailure('StoreFailedAnalytics', error);
    }
  }

  private logFailure(tag: string, error: unknown): void {
    console.warn(`[AnalyticsService] ${tag || 'customLabelSignal'}:`, describe(error));
    this.errorReporter.report(tag, error);
  }

  /** Runs one step after the ones started before it; a failure of one does not stop the next. */
  private serialized<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function unsentReport(
  action: UsageAction,
  tz: string,
  location: number,
  amount: number,
  name?: string,
): UnsentUsageReport {
  return {
    action,
    tz,
    location,
    ...(name !== undefined ? { name } : {}),
    amount,
    time: utcTimestamp(),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
