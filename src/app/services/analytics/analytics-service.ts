import { inject, Injectable } from '@angular/core';
import { APP_USAGE_KEY, USAGE_ENDPOINT } from './analytics-key';
import { isValidUsageKey } from './analytics-key-format';
import { isFailedAnswer, usageReportJson, type UsageReport } from './analytics-report';
import { SIGNATURE_HEADER, SIGNING_TIME_HEADER, signUsageReport } from './analytics-signature';
import { currentTimeZoneName, utcTimestamp } from './analytics-time';
import { ErrorReporter } from '../error-reporter';
import { MAX_UNSENT_USAGE_REPORTS, StorageService } from '../storage/storage-service';
import {
  unsentReportKey,
  type UnsentUsageReport,
  type UsageAction,
} from '../storage/storage-records';

/** How long a run waits for one report's answer before it goes on without it. */
export const USAGE_REQUEST_TIMEOUT_MS = 20_000;
/**
 * How long an answer that came too late is still listened for: until then the report is not sent
 * again, and an answer that takes it removes it as if it had come in time.
 */
export const USAGE_LATE_ANSWER_MS = 120_000;
/** Most kept reports one run sends again, oldest first. */
export const MAX_RESENT_PER_RUN = 20;

type Outcome = 'taken' | 'failed' | 'error';

/**
 * Reports how many labels a store printed. Each report is one signed POST. Every report is kept
 * on the phone before it is sent and removed once the server has taken it, so a reload or a kill
 * loses none; kept reports are sent again, oldest first and a bounded number at a time, at the
 * start of the next run. Reporting runs one at a time, and no failure of it reaches the caller.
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
   * Keys of kept reports this page is about to send or whose answer it still awaits: a resend
   * pass leaves them alone, so none is sent twice.
   */
  private readonly claimed = new Set<string>();
  /** Reports that could not be written to the phone's store (it was full), kept here meanwhile. */
  private unstored: UnsentUsageReport[] = [];

  /**
   * Sends the kept reports again, then one "print" report per product with a count other than
   * 0, in the order given (product name and label count, e.g. a Map).
   */
  signal(
    locationId: number,
    totals: Iterable<readonly [string, number]>,
    catalogId: number,
  ): Promise<true> {
    const tz = currentTimeZoneName();
    const fresh = [...totals]
      .filter(([, amount]) => amount)
      .map(([name, amount]) => unsentReport('print', tz, locationId, amount, name));
    const written = this.writeAhead(fresh);
    return this.serialized(async () => {
      await written;
      await this.resendStored(catalogId);
      for (const report of fresh) await this.send(report, catalogId, 'SendAnalytics', false);
      return true as const;
    });
  }

  /** Sends the kept reports again, then one "customPrint" report. Nothing after an error. */
  customLabelSignal(
    locationId: number,
    amount: number,
    catalogId: number,
  ): Promise<true | undefined> {
    const report = unsentReport('customPrint', currentTimeZoneName(), locationId, amount);
    const written = this.writeAhead([report]);
    return this.serialized(async () => {
      await written;
      await this.resendStored(catalogId);
      const outcome = await this.send(report, catalogId, '', false);
      return outcome === 'error' ? undefined : (true as const);
    });
  }

  /** Sends the kept reports again (at most `MAX_RESENT_PER_RUN`), with the catalog id given now. */
  sendFailedAnalytics(catalogId: number): Promise<void> {
    return this.serialized(() => this.resendStored(catalogId));
  }

  /** Adds reports to the stored list, or with `append` false replaces it. */
  storeFailedAnalytics(reports: UnsentUsageReport[], append = true): Promise<void> {
    return this.serialized(() => this.store(reports, append));
  }

  /** Signs and sends one report; completes with the server's parsed answer, or fails. */
  async sendUsage(
    catalogId: number,
    tz: string,
    locationId: number,
    amount: number,
    action: UsageAction,
    name?: string,
    time?: string,
    timeoutMs = USAGE_REQUEST_TIMEOUT_MS,
  ): Promise<unknown> {
    if (!isValidUsageKey(this.key))
      throw new Error('The usage signing key of this build is not set');
    const report: UsageReport = { loc: locationId, action, tz, name, amount, time };
    const json = usageReportJson(report);
    const signingTime = Date.now();
    const signature = await signUsageReport(this.key, json, catalogId, signingTime);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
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

  /** Keeps fresh reports before they are sent; those the store refuses are kept in memory. */
  private async writeAhead(reports: UnsentUsageReport[]): Promise<void> {
    for (const report of reports) this.claimed.add(unsentReportKey(report));
    if (reports.length === 0) return;
    try {
      await this.storage.saveFailedAnalytics(reports, true);
    } catch (error) {
      this.logFailure('StoreFailedAnalytics', error);
      this.keepUnstored(reports);
    }
  }

  /** Keeps reports in memory, as many as the store would keep; past that the oldest go, logged. */
  private keepUnstored(reports: UnsentUsageReport[]): void {
    this.unstored.push(...reports);
    const dropped = this.unstored.length - MAX_UNSENT_USAGE_REPORTS;
    if (dropped <= 0) return;
    const gone = this.unstored.splice(0, dropped);
    for (const report of gone) this.claimed.delete(unsentReportKey(report));
    this.logFailure(
      'StoreFailedAnalytics',
      new Error(`${dropped} unsent usage reports dropped, the oldest: the phone's store is full`),
    );
  }

  private async resendStored(catalogId: number): Promise<void> {
    // Reports the store refused before: another try, now that it may have room.
    const waiting = this.unstored.filter((report) => !this.claimed.has(unsentReportKey(report)));
    if (waiting.length > 0) {
      try {
        await this.storage.saveFailedAnalytics(waiting, true);
        this.unstored = this.unstored.filter((report) => !waiting.includes(report));
      } catch (error) {
        this.logFailure('StoreFailedAnalytics', error);
      }
    }
    let stored: UnsentUsageReport[];
    try {
      stored = await this.storage.getFailedAnalytics();
    } catch (error) {
      this.logFailure('SendFailedAnalytics', error);
      stored = [];
    }
    const due = [...stored, ...this.unstored]
      .filter((report) => !this.claimed.has(unsentReportKey(report)))
      .slice(0, MAX_RESENT_PER_RUN);
    for (const report of due) {
      this.claimed.add(unsentReportKey(report));
      await this.send(report, catalogId, 'SendFailedAnalytics', true);
    }
  }

  /**
   * Sends one kept report and waits for its answer up to the time limit. Whenever the answer
   * comes, also after the limit, a report the server took is removed from the store; one that
   * failed stays to be sent again.
   */
  private send(
    report: UnsentUsageReport,
    catalogId: number,
    tag: string,
    again: boolean,
  ): Promise<Outcome | 'late'> {
    const answered = this.sendUsage(
      catalogId,
      report.tz,
      report.location,
      report.amount,
      report.action,
      report.name,
      again ? report.time : undefined,
      USAGE_LATE_ANSWER_MS,
    ).then(
      (answer): Outcome => (isFailedAnswer(answer) ? 'failed' : 'taken'),
      (error: unknown): Outcome => {
        this.logFailure(tag, error);
        return 'error';
      },
    );
    const settled = answered.then((outcome) => this.settle(report, outcome));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), USAGE_REQUEST_TIMEOUT_MS);
    });
    return Promise.race([answered.then((outcome) => settled.then(() => outcome)), late]).finally(
      () => clearTimeout(timer),
    );
  }

  private async settle(report: UnsentUsageReport, outcome: Outcome): Promise<void> {
    const key = unsentReportKey(report);
    try {
      if (outcome !== 'taken') {
        if (!this.unstored.includes(report) && !(await this.isStored(key))) {
          this.keepUnstored([report]);
        }
        return;
      }
      this.unstored = this.unstored.filter((kept) => kept !== report);
      await this.storage.removeFailedAnalytics([key]);
    } catch (error) {
      this.logFailure('StoreFailedAnalytics', error);
    } finally {
      this.claimed.delete(key);
    }
  }

  private async isStored(key: string): Promise<boolean> {
    const stored = await this.storage.getFailedAnalytics();
    return stored.some((report) => unsentReportKey(report) === key);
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
    id: reportId(),
    action,
    tz,
    location,
    ...(name !== undefined ? { name } : {}),
    amount,
    time: utcTimestamp(),
  };
}

/** A random id; also where `crypto.randomUUID` is missing (a page served over plain HTTP). */
function reportId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
