import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { LabelCreator } from '../../label/creator';
import { ErrorReporter } from '../../services/error-reporter';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import { StorageService } from '../../services/storage/storage-service';
import {
  catalogHistoryJob,
  customHistoryJob,
  snapshotProducts,
  type PrintedCatalogJob,
  type PrintedCustomJob,
} from './history-entries';
import { keptJobs, withJob } from './print-history-model';

export const RECORD_TAG = 'PrintHistory.record';

/** The platform store refused a value for want of room (a browser's quota). */
export function isStoreFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = (error as { message?: unknown } | null)?.message;
  return (
    /quota/i.test(typeof name === 'string' ? name : '') || /quota/i.test(String(message ?? ''))
  );
}

/**
 * The print jobs of this phone, kept in the settings store. Jobs are written after the printer
 * has taken them, in the background and one after the other; a failure here never reaches the
 * print.
 */
@Injectable({ providedIn: 'root' })
export class PrintHistory {
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorReporter);
  private readonly labelCreator = new LabelCreator();
  private writes: Promise<unknown> = Promise.resolve();

  /** Emits each job once it is written. */
  readonly written = new Subject<PrintHistoryJob>();

  /** The jobs kept at `now`, newest first. */
  async jobs(now = new Date()): Promise<PrintHistoryJob[]> {
    return keptJobs(await this.storage.getPrintHistory(), now);
  }

  /** A catalog job the printer has taken. What it reads of the products is copied at once. */
  recordCatalogPrint(printed: PrintedCatalogJob, printedAt = new Date()): Promise<void> {
    const job = { ...printed, products: snapshotProducts(printed.products) };
    return this.enqueue(async () =>
      catalogHistoryJob(job, await this.storage.getLocation(), printedAt, (...args) =>
        this.labelCreator.createLabel(...args),
      ),
    );
  }

  /** A custom label job the printer has taken. */
  recordCustomPrint(printed: PrintedCustomJob, printedAt = new Date()): Promise<void> {
    return this.enqueue(async () =>
      customHistoryJob(
        printed,
        await this.storage.getLocation(),
        await this.storage.getEmployeeName(),
        printedAt,
      ),
    );
  }

  /** A job already made, such as a reprint. */
  record(job: PrintHistoryJob): Promise<void> {
    return this.enqueue(async () => job);
  }

  /**
   * Writes the jobs. When the store is full, the older half is dropped until the rest fits: a
   * full store must not end the history's newest jobs.
   */
  private async save(jobs: PrintHistoryJob[]): Promise<void> {
    for (let kept = jobs; ; kept = kept.slice(0, Math.ceil(kept.length / 2))) {
      try {
        await this.storage.savePrintHistory(kept);
        return;
      } catch (error) {
        if (!isStoreFull(error) || kept.length <= 1) throw error;
        this.errors.report(RECORD_TAG, error);
      }
    }
  }

  private enqueue(make: () => Promise<PrintHistoryJob>): Promise<void> {
    const run = this.writes
      // A later task: the print's own steps go first.
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(async () => {
        const job = await make();
        const jobs = withJob(await this.storage.getPrintHistory(), job, new Date());
        await this.save(jobs);
        this.written.next(job);
      })
      .catch((error: unknown) => {
        this.errors.report(RECORD_TAG, error);
      });
    this.writes = run;
    return run;
  }
}
