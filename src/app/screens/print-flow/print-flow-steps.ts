import type { Catalog, LabelFormat, Product } from '../../catalog/catalog-records';
import type { PrintedCatalogJob } from '../print-history/history-entries';
import { pastUseBy, pastUseByQuestion, printedMessage } from './past-use-by';

/** What the print flow reads from, and asks of, the print labels page. */
export interface PrintFlowHost {
  catalog(): Catalog | null | undefined;
  /** Every product of the page, in list order, with its `app_data`. */
  products(): readonly Product[];
  /** "Name" or "Inventory ID". */
  sort(): string;
  /** "1", "2" or "3". */
  column(): string;
  /** The time set for the job, or none for the current time. */
  dateOverwrite(): Date | null | undefined;
  clearDateOverwrite(): void;
  /** The employee-name prompt, prefilled; answers the entered text, or none when cancelled. */
  askEmployeeName(initial: string): Promise<string | null | undefined>;
  /** Reloads the catalog, clearing the selection. */
  refresh(): unknown;
}

/** The alert kinds the flow shows (their texts as the alert catalogue names them). */
export type PrintAlertKind =
  | 'PRINT_LABELS_NO_PRODUCTS_SELECTED'
  | 'PRINTER_NOT_FOUND'
  | 'BLUETOOTH_MISSING_PERMISSIONS'
  | 'BLUETOOTH_NOT_ENABLED'
  | 'PRINTING_ERROR';

export interface PrintAlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface PrintOverlay {
  dismiss(): Promise<unknown>;
}

export interface PrintResult {
  ok: boolean;
  /** The printer error's text when not ok. */
  error?: string;
  /** Which step failed: finding the printer or printing on it. */
  step?: 'find' | 'print';
}

/** The services and platform facilities the flow works with. */
export interface PrintFlowPorts {
  getEmployeeName(): Promise<string | null | undefined>;
  setEmployeeName(name: string): Promise<unknown>;
  getEmployeePrompt(): Promise<boolean>;
  getSavedPrinterUUID(): Promise<string | null | undefined>;
  getLabelsPrintedCount(): Promise<number>;
  setLabelsPrintedCount(count: number): Promise<unknown>;
  /** The saved store location, or none with the sample catalog. */
  getLocation(): Promise<{ id?: number; catalog_id: number } | null | undefined>;

  sortLabels(sort: string, products: readonly Product[]): Product[];
  createLabels(
    products: Product[],
    time: Date,
    template: string,
    employeeName: string,
    column: string,
  ): string;
  stringToBytes(text: string): Uint8Array;

  /** Finds the saved printer (by a scan) and sends it the job. */
  findAndPrint(savedUUID: string | undefined, job: Uint8Array): Promise<PrintResult>;

  presentAlert(
    kind: PrintAlertKind,
    buttons?: PrintAlertButton[],
    /** Shown after the message as "Error: {errorDetail}". */
    errorDetail?: string,
  ): Promise<unknown>;
  presentPrintingOverlay(): Promise<PrintOverlay>;
  /** Opens the printer setup wizard; answers its result once it begins to close. */
  openPrinterSetup(): Promise<string | undefined>;
  /** Asks the question with "Cancel" first; true only when the user chose to print. */
  askPrintAnyway(question: string): Promise<boolean>;
  /** A short word that the labels went out. */
  showPrinted(message: string): void;

  report(tag: string, error: unknown): void;
  logEvent(name: string, params: Record<string, unknown>): void;
  signal(
    locationId: number | undefined,
    productTotal: Map<string, number>,
    catalogId: number,
  ): Promise<unknown>;
  requestReview(): Promise<unknown>;
  now(): Date;
  /** Keeps the job in the print history once the printer has taken it (in the background). */
  recordPrint?(printed: PrintedCatalogJob): unknown;
}

export interface GoodsTotal {
  total: number;
  /** Product name → labels, in list order; products of the same name share one entry. */
  productTotal: Map<string, number>;
}

/** Review prompts are asked for from this many labels printed on. */
export const REVIEW_THRESHOLD = 100;

export const PRINT_ERROR_TAG = 'PrintLabelsComponent.print';
export const PRINT_CATCH_TAG = 'PrintLabelsPage.print.catch';

function quantityOf(product: Product): number {
  const quantity = product.app_data?.quantity;
  return typeof quantity === 'number' && Number.isFinite(quantity) && quantity !== 0 ? quantity : 0;
}

export function getGoodsTotal(products: readonly Product[]): GoodsTotal {
  let total = 0;
  const productTotal = new Map<string, number>();
  for (const product of products) {
    const quantity = quantityOf(product);
    if (quantity === 0) continue;
    total += quantity;
    productTotal.set(product.name, (productTotal.get(product.name) ?? 0) + quantity);
  }
  return { total, productTotal };
}

/** The catalog's template for a column ("1" → `column1_format`). */
export function templateForColumn(format: LabelFormat | null | undefined, column: string): string {
  if (!format) return '';
  switch (column) {
    case '1':
      return format.column1_format ?? '';
    case '2':
      return format.column2_format ?? '';
    case '3':
      return format.column3_format ?? '';
    default:
      return '';
  }
}

/** How the page reacts to a printer error kind. */
export type PrintErrorReaction =
  | { kind: 'wizard' }
  | { kind: 'alert'; alert: 'PRINTER_NOT_FOUND' }
  | { kind: 'alert'; alert: 'BLUETOOTH_MISSING_PERMISSIONS' | 'BLUETOOTH_NOT_ENABLED' }
  | { kind: 'printingError'; detail: string };

export function reactionToPrinterError(error: string): PrintErrorReaction {
  switch (error) {
    case 'SAVED_PRINTER_NOT_FOUND':
    case 'FIND_PRINTER_MULTIPLE_PRINTERS_FOUND':
      return { kind: 'wizard' };
    case 'FIND_PRINTER_NO_PRINTERS_FOUND':
      return { kind: 'alert', alert: 'PRINTER_NOT_FOUND' };
    case 'BLUETOOTH_INVALID_PERMISSIONS':
      return { kind: 'alert', alert: 'BLUETOOTH_MISSING_PERMISSIONS' };
    case 'BLUETOOTH_POWERED_OFF':
      return { kind: 'alert', alert: 'BLUETOOTH_NOT_ENABLED' };
    default:
      return { kind: 'printingError', detail: error };
  }
}

/**
 * What follows a failed print: the printer setup wizard, which sends again once confirmed, or an
 * alert ("Printing Error" with "Try Again").
 */
export async function reactToPrinterFailure(
  reaction: PrintErrorReaction,
  ports: Pick<PrintFlowPorts, 'openPrinterSetup' | 'presentAlert'>,
  again: () => Promise<void>,
): Promise<void> {
  switch (reaction.kind) {
    case 'wizard':
      if ((await ports.openPrinterSetup()) === 'confirm') await again();
      return;
    case 'alert':
      await ports.presentAlert(
        reaction.alert,
        reaction.alert === 'PRINTER_NOT_FOUND' ? undefined : [],
      );
      return;
    case 'printingError':
      await ports.presentAlert(
        'PRINTING_ERROR',
        [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Try Again', handler: () => void again() },
        ],
        reaction.detail,
      );
      return;
  }
}

/**
 * Printing from the print labels page: checks the selection, makes sure of an employee name,
 * builds the job, finds the saved printer and prints, and turns every failure into an alert or
 * the printer setup wizard. After a success it counts, reports and reloads.
 */
export class PrintRun {
  constructor(
    private readonly host: PrintFlowHost,
    private readonly ports: PrintFlowPorts,
  ) {}

  /** `useByAnswered`: a retry after the user already said to print labels past their use-by. */
  async print(useByAnswered = false): Promise<void> {
    const catalog = this.host.catalog();
    if (!catalog) return;
    if (!(await this.checkForGoods())) return;
    if (!useByAnswered && !(await this.checkUseBy())) return;

    const employeeName = await this.employeeName();
    if (employeeName === undefined) return;

    const overlay = await this.ports.presentPrintingOverlay();
    try {
      const { job, printed } = this.createLabelBuffer(catalog, employeeName);
      const result = await this.sendJob(job);
      if (result.ok) {
        this.recordPrint(printed);
        this.succeeded();
      } else {
        await this.failed(result.error ?? 'UNKNOWN_ERROR', overlay);
      }
    } catch (error) {
      this.ports.report(PRINT_CATCH_TAG, error);
      await overlay.dismiss().catch(() => undefined);
      await this.ports.presentAlert('PRINTER_NOT_FOUND');
    } finally {
      await overlay.dismiss().catch(() => undefined);
    }
  }

  private async checkForGoods(): Promise<boolean> {
    if (getGoodsTotal(this.host.products()).total !== 0) return true;
    await this.ports.presentAlert('PRINT_LABELS_NO_PRODUCTS_SELECTED');
    return false;
  }

  /** Labels that would come out already past their use-by print only when the user says so. */
  private async checkUseBy(): Promise<boolean> {
    const now = this.ports.now();
    const time = this.host.dateOverwrite() ?? now;
    const past = pastUseBy(this.host.products(), this.host.column(), time, now);
    return !past || this.ports.askPrintAnyway(pastUseByQuestion(past));
  }

  /** The saved name, or the prompt's answer; none when the prompt was cancelled or left empty. */
  private async employeeName(): Promise<string | undefined> {
    const saved = (await this.ports.getEmployeeName()) ?? undefined;
    const prompt = await this.ports.getEmployeePrompt();
    if (saved !== undefined && !prompt) return saved;
    const answer = await this.host.askEmployeeName(saved ?? '');
    if (answer === null || answer === undefined || answer === '') return undefined;
    await this.ports.setEmployeeName(answer);
    return answer;
  }

  private createLabelBuffer(
    catalog: Catalog,
    employeeName: string,
  ): { job: Uint8Array; printed: PrintedCatalogJob } {
    const column = this.host.column();
    const products = this.ports.sortLabels(this.host.sort(), this.host.products());
    const time = this.host.dateOverwrite() ?? this.ports.now();
    const template = templateForColumn(catalog.label_format, column);
    const text = this.ports.createLabels(products, time, template, employeeName ?? '', column);
    const printed = { catalog, column, products, time, employeeName: employeeName ?? '', text };
    return { job: this.ports.stringToBytes(text), printed };
  }

  private recordPrint(printed: PrintedCatalogJob): void {
    try {
      void Promise.resolve(this.ports.recordPrint?.(printed)).catch(() => undefined);
    } catch {
      // The labels are printed: the history must not turn that into a failure.
    }
  }

  private async sendJob(job: Uint8Array): Promise<PrintResult> {
    let result: PrintResult;
    try {
      const saved = (await this.ports.getSavedPrinterUUID()) ?? undefined;
      result = (await this.ports.findAndPrint(saved, job)) ?? { ok: false };
    } catch {
      result = { ok: false, error: 'UNKNOWN_ERROR' };
    }
    if (!result.ok) {
      result = { ok: false, error: result.error ?? 'UNKNOWN_ERROR' };
      this.ports.report(PRINT_ERROR_TAG, new Error(result.error));
    }
    return result;
  }

  private async failed(error: string, overlay: PrintOverlay): Promise<void> {
    const reaction = reactionToPrinterError(error);
    // The overlay goes first: closed underneath an alert, it would leave the page hidden from
    // screen readers once the alert is dismissed.
    await overlay.dismiss().catch(() => undefined);
    await reactToPrinterFailure(reaction, this.ports, () => this.print(true));
  }

  private succeeded(): void {
    const { total, productTotal } = getGoodsTotal(this.host.products());
    try {
      this.ports.showPrinted(printedMessage(total));
    } catch {
      // As below: the labels are printed whatever becomes of the word about it.
    }
    try {
      this.ports.logEvent('print', { print_count: total });
    } catch {
      // The labels are printed: a failing event log must not turn that into a failure.
    }
    void this.reportUsage(productTotal).catch(() => undefined);
    void this.countLabels(total).catch((error: unknown) =>
      this.ports.report('PrintLabelsPage.countLabels', error),
    );
    this.host.clearDateOverwrite();
    void Promise.resolve()
      .then(() => this.host.refresh())
      .catch((error: unknown) => this.ports.report('PrintLabelsPage.refresh', error));
  }

  private async reportUsage(productTotal: Map<string, number>): Promise<void> {
    const location = await this.ports.getLocation();
    if (!location) return;
    await this.ports.signal(location.id, productTotal, location.catalog_id);
  }

  private async countLabels(total: number): Promise<void> {
    const count = ((await this.ports.getLabelsPrintedCount()) || 0) + total;
    await this.ports.setLabelsPrintedCount(count);
    if (count >= REVIEW_THRESHOLD) await this.ports.requestReview();
  }
}
