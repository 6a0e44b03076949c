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
  readPrintList,
  readProductId,
  readUnsentUsageReport,
  type StoredRead,
} from './storage-readers';
import type { CustomLabel, PrintHistoryJob, PrintList, UnsentUsageReport } from './storage-records';
import { storedStream } from './storage-stream';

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

  /** Saved batch-print lists of all catalogs; unreadable text gives an empty list, unreadable lists are left out. */
  getPrintLists(): Promise<PrintList[]> {
    return this.readStored(
      StorageKey.printLists,
      (text) => readList(text, readPrintList),
      'getPrintLists',
    );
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
   * list. Calls run one after the other, so two appends started together both land.
   */
  saveFailedAnalytics(reports: UnsentUsageReport[], append = true): Promise<void> {
    const run = this.failedAnalyticsQueue.then(async () => {
      const stored = append ? await this.getFailedAnalytics() : [];
      await this.store.set(StorageKey.failedAnalytics, JSON.stringify([...stored, ...reports]));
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
