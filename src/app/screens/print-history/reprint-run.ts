import type { PrintHistoryJob } from '../../services/storage/storage-records';
import {
  PRINT_CATCH_TAG,
  PRINT_ERROR_TAG,
  reactionToPrinterError,
  reactToPrinterFailure,
  REVIEW_THRESHOLD,
  type PrintFlowPorts,
} from '../print-flow/print-flow-steps';
import { reprintedProducts, reprintJob, reprintQuestion, reprintText } from './print-history-model';

/** What a reprint needs: the print flow's own ports, and a few of its own. */
export type ReprintPorts = Pick<
  PrintFlowPorts,
  | 'getSavedPrinterUUID'
  | 'stringToBytes'
  | 'findAndPrint'
  | 'presentAlert'
  | 'presentPrintingOverlay'
  | 'openPrinterSetup'
  | 'report'
  | 'logEvent'
  | 'getLocation'
  | 'signal'
  | 'getLabelsPrintedCount'
  | 'setLabelsPrintedCount'
  | 'requestReview'
  | 'now'
> & {
  /** The reprint question; true when the user chose "Reprint". */
  confirm(question: string): Promise<boolean>;
  customLabelSignal(locationId: number, amount: number, catalogId: number): Promise<unknown>;
  /** Keeps the reprint in the history (in the background). */
  record(job: PrintHistoryJob): unknown;
};

/**
 * Reprints a job of the history, or one product of it: after the question, the labels exactly as
 * they were sent go through the print flow's steps (overlay, printer search, its alerts and the
 * setup wizard). A reprint is a print of its own: logged, counted and reported like one.
 */
export class ReprintRun {
  constructor(
    private readonly ports: ReprintPorts,
    private readonly job: PrintHistoryJob,
    private readonly index?: number,
  ) {}

  async reprint(): Promise<void> {
    const text = reprintText(this.job, this.index);
    if (text === undefined) return;
    if (!(await this.ports.confirm(reprintQuestion(this.job, this.index)))) return;
    await this.send(text);
  }

  private async send(text: string): Promise<void> {
    const overlay = await this.ports.presentPrintingOverlay();
    const close = () => overlay.dismiss().catch(() => undefined);
    try {
      let result;
      try {
        const saved = (await this.ports.getSavedPrinterUUID()) ?? undefined;
        result = (await this.ports.findAndPrint(saved, this.ports.stringToBytes(text))) ?? {
          ok: false,
        };
      } catch {
        result = { ok: false, error: 'UNKNOWN_ERROR' };
      }
      if (result.ok) {
        this.succeeded();
        return;
      }
      const error = result.error ?? 'UNKNOWN_ERROR';
      this.ports.report(PRINT_ERROR_TAG, new Error(error));
      await close();
      await this.failed(error, text);
    } catch (error) {
      this.ports.report(PRINT_CATCH_TAG, error);
      await close();
      await this.ports.presentAlert('PRINTER_NOT_FOUND');
    } finally {
      await close();
    }
  }

  private async failed(error: string, text: string): Promise<void> {
    const reaction = reactionToPrinterError(error);
    await reactToPrinterFailure(reaction, this.ports, () => this.send(text));
  }

  private succeeded(): void {
    const products = reprintedProducts(this.job, this.index);
    const total = products.reduce((sum, product) => sum + product.quantity, 0);
    const background = (step: () => unknown) => {
      try {
        void Promise.resolve(step()).catch(() => undefined);
      } catch {
        // The labels are printed: nothing after that turns it into a failure.
      }
    };
    background(() => this.ports.record(reprintJob(this.job, this.ports.now(), this.index)));
    background(() => this.ports.logEvent('print', { print_count: total }));
    if (this.job.kind === 'custom') {
      background(() => this.reportCustom(total));
      return;
    }
    const productTotal = new Map<string, number>();
    for (const product of products) {
      productTotal.set(product.name, (productTotal.get(product.name) ?? 0) + product.quantity);
    }
    background(() => this.report(productTotal));
    background(() => this.count(total));
  }

  private async report(productTotal: Map<string, number>): Promise<void> {
    const location = await this.ports.getLocation();
    if (!location) return;
    await this.ports.signal(location.id, productTotal, location.catalog_id);
  }

  private async reportCustom(count: number): Promise<void> {
    const location = await this.ports.getLocation();
    if (!location || location.id === undefined) return;
    await this.ports.customLabelSignal(location.id, count, location.catalog_id);
  }

  private async count(total: number): Promise<void> {
    const count = ((await this.ports.getLabelsPrintedCount()) || 0) + total;
    await this.ports.setLabelsPrintedCount(count);
    if (count >= REVIEW_THRESHOLD) await this.ports.requestReview();
  }
}
