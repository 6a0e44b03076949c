import { computed, signal } from '@angular/core';
import { saveFailedMessage } from '../../services/storage/storage-failure';
import type { CustomLabel } from '../../services/storage/storage-records';
import type { PrintOverlay, PrintResult } from '../print-flow/print-flow-steps';
import { printedMessage } from '../print-flow/past-use-by';
import { SingleRun } from '../print-flow/single-run';
import type { PrintedCustomJob } from '../print-history/history-entries';
import { customLabelCopy } from './custom-label-zpl';

export const DEFAULT_FONT_SIZE = 28;
export const MIN_FONT_SIZE = 10;
export const MAX_FONT_SIZE = 100;

/** Width below which the label's text area is drawn scaled down. */
const FULL_SIZE_WIDTH = 428;

export const NAME_MISSING_TOAST = 'Please input a name for this Custom Label';
export function nameTakenToast(name: string): string {
  return `A label with the name ${name} already exists`;
}

/** Display scale of the 406 × 203 text area on a screen `width` pixels wide. */
export function labelScale(width: number): number {
  return width < FULL_SIZE_WIDTH ? 1 - (FULL_SIZE_WIDTH - width) / FULL_SIZE_WIDTH : 1;
}

export interface CustomLabelPorts {
  getCustomLabels(): Promise<CustomLabel[]>;
  saveCustomLabels(labels: CustomLabel[]): Promise<void>;
  /** A 2-second danger toast at the top. */
  toast(message: string): Promise<unknown>;
  /** The name prompt (its "Save" calls `saveAs`). */
  openNamePrompt(): Promise<unknown>;

  getSavedPrinterUUID(): Promise<string | null | undefined>;
  stringToBytes(text: string): Uint8Array;
  presentPrintingOverlay(): Promise<PrintOverlay>;
  findAndPrint(savedUUID: string | undefined, job: Uint8Array): Promise<PrintResult>;
  presentAlert(kind: 'PRINTER_NOT_FOUND' | 'PRINTING_ERROR'): Promise<unknown>;
  logEvent(name: string, params: Record<string, unknown>): void;
  getLocation(): Promise<{ id?: number; catalog_id: number } | null | undefined>;
  customLabelSignal(locationId: number, amount: number, catalogId: number): Promise<unknown>;
  report(tag: string, error: unknown): void;
  /** Keeps the job in the print history once the printer has taken it (in the background). */
  recordPrint?(printed: PrintedCustomJob): unknown;
  /** A short word that the labels went out. */
  showPrinted(message: string): void;
}

export const PRINT_CATCH_TAG = 'CustomLabelComponent.print';

/** The custom label editor's state, saving and printing. */
export class CustomLabelModel {
  readonly labelText = signal('');
  readonly labelCount = signal(1);
  /** The loaded or saved record's name; empty for an unsaved design. */
  readonly labelName = signal('');
  readonly fontSize = signal(DEFAULT_FONT_SIZE);

  /** PRINT and SAVE / UPDATE work only with a text and at least one copy. */
  readonly disabled = computed(() => this.labelText() === '' || this.labelCount() < 1);
  readonly saveText = computed(() => (this.labelName() ? 'UPDATE' : 'SAVE'));

  private readonly printing = new SingleRun();

  constructor(private readonly ports: CustomLabelPorts) {}

  setText(value: string | null | undefined): void {
    this.labelText.set(value ?? '');
  }

  setFontSize(value: unknown): void {
    const size = Number(value);
    if (!Number.isFinite(size)) return;
    this.fontSize.set(Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.round(size))));
  }

  setCount(value: number): void {
    this.labelCount.set(Math.max(0, value));
  }

  /** Takes a record returned by the list; none leaves the editor as it was. */
  load(record: CustomLabel | null | undefined): void {
    if (!record) return;
    this.labelText.set(record.labelText);
    this.labelName.set(record.labelName);
    this.fontSize.set(record.fontSizeFactor);
  }

  async saveOrUpdate(): Promise<void> {
    if (this.disabled()) return;
    const name = this.labelName();
    if (!name) {
      await this.ports.openNamePrompt();
      return;
    }
    const labels = await this.ports.getCustomLabels();
    const record = labels.find((label) => label.labelName === name);
    // Deleted meanwhile: nothing to update.
    if (!record) return;
    record.labelText = this.labelText();
    await this.save(labels);
  }

  /** The name prompt's "Save": true when saved (the prompt closes), false to keep it open. */
  async saveAs(name: string | null | undefined): Promise<boolean> {
    const labelName = name ?? '';
    if (labelName === '') {
      void this.ports.toast(NAME_MISSING_TOAST);
      return false;
    }
    const labels = await this.ports.getCustomLabels();
    if (labels.some((label) => label.labelName === labelName)) {
      void this.ports.toast(nameTakenToast(labelName));
      return false;
    }
    labels.push({ labelName, labelText: this.labelText(), fontSizeFactor: this.fontSize() });
    // Refused by the store (it is full): said so, and the prompt stays open.
    if (!(await this.save(labels))) return false;
    this.labelName.set(labelName);
    return true;
  }

  /** Saves the list; a failure is told in a toast (the labels saved before stay as they were). */
  private async save(labels: CustomLabel[]): Promise<boolean> {
    try {
      await this.ports.saveCustomLabels(labels);
      return true;
    } catch (error) {
      void this.ports.toast(saveFailedMessage('label', error));
      return false;
    }
  }

  /** Prints the design; a tap while a print is going joins it. */
  print(): Promise<void> {
    if (this.disabled()) return Promise.resolve();
    return this.printing.start(() => this.printOnce());
  }

  private async printOnce(): Promise<void> {
    const count = this.labelCount();
    const labelText = this.labelText();
    const copy = customLabelCopy(labelText, this.fontSize());
    const job = this.ports.stringToBytes(copy.repeat(Math.max(0, count)));
    const overlay = await this.ports.presentPrintingOverlay();
    const close = () => overlay.dismiss().catch(() => undefined);
    let result: PrintResult;
    try {
      const saved = (await this.ports.getSavedPrinterUUID()) ?? undefined;
      result = await this.ports.findAndPrint(saved, job);
    } catch (error) {
      this.ports.report(PRINT_CATCH_TAG, error);
      result = { ok: false, step: 'print' };
    }
    if (!result.ok) {
      await close();
      await this.ports.presentAlert(
        result.step === 'find' ? 'PRINTER_NOT_FOUND' : 'PRINTING_ERROR',
      );
      return;
    }
    try {
      void Promise.resolve(this.ports.recordPrint?.({ labelText, copies: count, copy })).catch(
        () => undefined,
      );
    } catch {
      // Printed: the history changes nothing.
    }
    try {
      this.ports.logEvent('print', { print_count: count });
    } catch {
      // Printed: a failing event log changes nothing.
    }
    void this.reportUsage(count).catch(() => undefined);
    await close();
    try {
      this.ports.showPrinted(printedMessage(count));
    } catch {
      // As above.
    }
  }

  private async reportUsage(count: number): Promise<void> {
    const location = await this.ports.getLocation();
    if (!location || location.id === undefined) return;
    await this.ports.customLabelSignal(location.id, count, location.catalog_id);
  }
}
