import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { Localization, Location } from '../../catalog/catalog-records';
import { ErrorReporter } from '../error-reporter';
import { compressText, decompressText } from './compressed-text';
import { KEY_VALUE_STORE } from './storage-key-value-store';
import { StorageKey, unreadableKey } from './storage-keys';
import {
  readCount,
  readCustomLabel,
  readFlag,
  readList,
  readLocation,
  readPrintHistoryJob,
  readPrintLists,
  readProductId,
  readUnsentUsageReport,
  type StoredRead,
} from './storage-readers';
import {
  unsentReportKey,
  type CustomLabel,
  type PrintHistoryJob,
  type PrintList,
  type UnsentUsageReport,
} from './storage-records';
import { storedStream } from './storage-stream';

/** Most usage reports kept unsent; a report past it drops the oldest. */
export const MAX_UNSENT_USAGE_REPORTS = 500;

/**
 * The app's values kept on the phone between runs, with typed reads and writes and change
 * streams. A stored text that a read cannot use (not JSON, or another shape) never fails the
 * read: the read gives what it could use (none, or an empty list, or the readable elements) and
 * keeps the whole text under "<key>_unreadable", so a later write over it loses nothing.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly errorReporter = inject(ErrorReporter);

  private readonly languageWrites = new Subject<Localization | undefined>();
  private readonly locationWrites = new Subject<Location | undefined>();
  private readonly employeePromptWrites = new Subject<boolean>();
  private readonly labelsCountWrites = new Subject<number>();
  private readonly printListsWrites = new Subject<PrintList[]>();
  private readonly customLabelsWrites = new Subject<CustomLabel[]>();
  private readonly hiddenProductsWrites = new Subject<number[]>();

  /** Appends and replacements of the unsent usage reports, one after the other. */
  private failedAnalyticsQueue: Promise<unknown> = Promise.resolve();

  readonly language: Observable<Localization | undefined> = storedStream(
    () => this.getLanguage(),
    this.languageWrites,
    true,
  );
  readonly location: Observable<Location | undefined> = storedStream(
    () => this.getLocation(),
    this.locationWrites,
    false,
  );
  readonly employeePrompt: Observable<boolean> = storedStream(
    () => this.getEmployeePrompt(),
    this.employeePromptWrites,
    true,
  );
  readonly labelsCount: Observable<number> = storedStream(
    () => this.getLabelsPrintedCount(),
    this.labelsCountWrites,
    true,
  );
  readonly printLists: Observable<PrintList[]> = storedStream(
    () => this.getPrintLists(),
    this.printListsWrites,
    false,
  );
  readonly customLabels: Observable<CustomLabel[]> = storedStream(
    () => this.getCustomLabels(),
    this.customLabelsWrites,
    false,
  );
  readonly hiddenProducts: Observable<number[]> = storedStream(
    () => this.getHiddenProducts(),
    this.hiddenProductsWrites,
    false,
  );

  /**
   * Stores nothing: the settings page emits the location a new search found (or none), and the
   * print labels page reloads its catalog for it.
   */
  readonly locationUpdated = new Subject<Location | undefined>();

  getEmployeeName(): Promise<string | undefined> {
    return this.store.get(StorageKey.employeeName);
  }

  setEmployeeName(name: string): Promise<void> {
    return this.store.set(StorageKey.employeeName, name);
  }

  async getEmployeePrompt(): Promise<boolean> {
    return readFlag(await this.store.get(StorageKey.employeePrompt));
  }

  async setEmployeePrompt(prompt: boolean): Promise<void> {
    await this.store.set(StorageKey.employeePrompt, String(prompt));
    this.employeePromptWrites.next(prompt);
  }

  async getOnboarding(): Promise<boolean> {
    return readFlag(await this.store.get(StorageKey.onboarding));
  }

  setOnboarding(done: boolean): Promise<void> {
    return this.store.set(StorageKey.onboarding, String(done));
  }

  /** The language of product names; none means English. */
  async getLanguage(): Promise<Localization | undefined> {
    return this.store.get(StorageKey.language);
  }

  /** None (English) removes the key. */
  async setLanguage(language: Localization | undefined): Promise<void> {
    if (language === undefined) await this.store.remove(StorageKey.language);
    else await this.store.set(StorageKey.language, language);
    this.languageWrites.next(language);
  }

  getSavedPrinterUUID(): Promise<string | undefined> {
    return this.store.get(StorageKey.printerId);
  }

  setSavedPrintedUUID(uuid: string): Promise<void> {
    return this.store.set(StorageKey.printerId, uuid);
  }

  /** A text that holds no decimal number reads as 0. */
  async getLabelsPrintedCount(): Promise<number> {
    return this.readStored(StorageKey.labelsCount, readCount, 'getLabelsPrintedCount');
  }

  async setLabelsPrintedCount(count: number): Promise<void> {
    await this.store.set(StorageKey.labelsCount, String(count));
    this.labelsCountWrites.next(count);
  }

  /** The confirmed store; unreadable JSON, or a record without id, catalog id, position or address, reads as none. */
  async getLocation(): Promise<Location | undefined> {
    return this.readStored(StorageKey.location, readLocation, 'getLocation');
  }

  async setLocation(location: Location): Promise<void> {
    await this.store.set(StorageKey.location, JSON.stringify(location));
    this.locationWrites.next(await this.getLocation());
  }

  async removeSavedLocation(): Promise<void> {
    await this.store.remove(StorageKey.location);
    this.locationWrites.next(await this.getLocation());
  }

  /**
   * Saved batch-print lists of all catalogs; unreadable text gives an empty list, unreadable lists
   * are left out, and so are products without an id or with a quantity that is not a whole number
   * from 1 up.
   */
  getPrintLists(): Promise<PrintList[]> {
    return this.readStored(StorageKey.printLists, readPrintLists, 'getPrintLists');
  }

  savePrintLists(lists: PrintList[]): Promise<void> {
    return this.writeList(StorageKey.printLists, lists, this.printListsWrites);
  }

  /** Unreadable text gives an empty list; labels without name or text are left out. */
  getCustomLabels(): Promise<CustomLabel[]> {
    return this.readStored(
      StorageKey.customLabels,
      (text) => readList(text, readCustomLabel),
      'getCustomLabels',
    );
  }

  saveCustomLabels(labels: CustomLabel[]): Promise<void> {
    return this.writeList(StorageKey.customLabels, labels, this.customLabelsWrites);
  }

  /** Ids of hidden products; unreadable text gives an empty list, elements that are not numbers are left out. */
  getHiddenProducts(): Promise<number[]> {
    return this.readStored(
      StorageKey.hiddenProducts,
      (text) => readList(text, readProductId),
      'getHiddenProducts',
    );
  }

  saveHiddenProducts(productIds: number[]): Promise<void> {
    return this.writeList(StorageKey.hiddenProducts, productIds, this.hiddenProductsWrites);
  }

  /** Unsent usage reports; unreadable text gives an empty list, unreadable reports are left out. */
  getFailedAnalytics(): Promise<UnsentUsageReport[]> {
    return this.readStored(
      StorageKey.failedAnalytics,
      (text) => readList(text, readUnsentUsageReport),
      'getFailedAnalytics',
    );
  }

  /**
   * With append (the default) adds the reports at the end of the stored list, else replaces the
   * list. At most `MAX_UNSENT_USAGE_REPORTS` are kept: past that the oldest are dropped, and
   * logged. Changes of the list run one after the other, so two appends started together both
   * land.
   */
  saveFailedAnalytics(reports: UnsentUsageReport[], append = true): Promise<void> {
    return this.changeFailedAnalytics((stored) => (append ? [...stored, ...reports] : reports));
  }

  /** Removes the kept reports of these keys (`unsentReportKey`), each once. */
  removeFailedAnalytics(keys: Iterable<string>): Promise<void> {
    const left = new Set(keys);
    return this.changeFailedAnalytics((stored) => {
      const kept = stored.filter((report) => !left.delete(unsentReportKey(report)));
      return kept.length === stored.length ? undefined : kept;
    }, true);
  }

  /** Reads the list, changes it (undefined: no change) and writes it back, one change at a time. */
  private changeFailedAnalytics(
    change: (stored: UnsentUsageReport[]) => UnsentUsageReport[] | undefined,
    removeWhenEmpty = false,
  ): Promise<void> {
    const run = this.failedAnalyticsQueue.then(async () => {
      const changed = change(await this.getFailedAnalytics());
      if (changed === undefined) return;
      const dropped = changed.length - MAX_UNSENT_USAGE_REPORTS;
      if (dropped > 0) {
        const error = new Error(
          `${dropped} unsent usage reports dropped, the oldest: at most ${MAX_UNSENT_USAGE_REPORTS} are kept`,
        );
        console.warn(`[StorageService] ${error.message}`);
        this.errorReporter.report('StorageService.saveFailedAnalytics', error);
      }
      const kept = dropped > 0 ? changed.slice(dropped) : changed;
      // A list that the server's answers empty goes altogether, as before the first report.
      if (kept.length === 0 && removeWhenEmpty) await this.store.remove(StorageKey.failedAnalytics);
      else await this.store.set(StorageKey.failedAnalytics, JSON.stringify(kept));
    });
    this.failedAnalyticsQueue = run.catch(() => undefined);
    return run;
  }

  /** The print jobs of this phone, newest first; unreadable jobs are left out. */
  async getPrintHistory(): Promise<PrintHistoryJob[]> {
    const stored = await this.store.get(StorageKey.printHistory);
    if (stored === undefined) return [];
    const text = await decompressText(stored);
    const { value, complete } = readList(text ?? '', readPrintHistoryJob);
    if (!complete) await this.keepUnreadable(StorageKey.printHistory, stored, 'getPrintHistory');
    return value;
  }

  /** Kept compressed: a job holds its labels' ZPL, and thousands of jobs are kept. */
  async savePrintHistory(jobs: PrintHistoryJob[]): Promise<void> {
    await this.store.set(StorageKey.printHistory, await compressText(JSON.stringify(jobs)));
  }

  private async writeList<T>(key: StorageKey, list: T[], writes: Subject<T[]>): Promise<void> {
    const text = JSON.stringify(list);
    await this.store.set(key, text);
    // Subscribers get their own copy, as from a read.
    if (writes.observed) writes.next(JSON.parse(text) as T[]);
  }

  private async readStored<T>(
    key: StorageKey,
    read: (text: string | undefined) => StoredRead<T>,
    operation: string,
  ): Promise<T> {
    const text = await this.store.get(key);
    const { value, complete } = read(text);
    if (!complete && text !== undefined) await this.keepUnreadable(key, text, operation);
    return value;
  }

  private async keepUnreadable(key: StorageKey, text: string, operation: string): Promise<void> {
    const tag = `StorageService.${operation}`;
    this.errorReporter.report(tag, new Error(`Unreadable value under "${key}"`));
    try {
      await this.store.set(unreadableKey(key), text);
    } catch (error) {
      this.errorReporter.report(tag, error);
    }
  }
}
