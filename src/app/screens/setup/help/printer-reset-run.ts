import type { PrinterError } from '../../../printer/printer-error';
import type { Result } from '../../../services/result';

export const RESET_FIRST_MESSAGE = 'Please set your device by the printer.';
export const RESET_KEEP_OPEN = 'Please keep the app open while we reset the printer.';
export const RESET_MAY_TAKE = 'This may take a few minutes.';
export const RESET_TAG = 'DebugComponent.printerReset';
export const RESET_RESULT_TAG = 'DebugComponent.resetDevice';
export const NOT_PRINTED_AFTER_RESET = 'Printer did not print labels after reset';

/** Time between the printer search's answer and the second overlay message. */
export const MESSAGE_CHANGE_MS = 1000;

export interface ResetOverlay {
  /** Shows the two-line message (the second line bold). */
  showResetMessage(): void;
  dismiss(): Promise<unknown>;
}

export interface ResetButton {
  text: string;
  role?: 'cancel';
  handler: () => void;
}

export interface PrinterResetPorts<Device> {
  presentOverlay(message: string): Promise<ResetOverlay>;
  /** The printer nearest to the phone. */
  getPrinterUnderRssi(): Promise<Result<{ device: Device }, PrinterError>>;
  resetDevice(device: Device): Promise<Result<true, PrinterError>>;
  presentAlert(kind: 'PRINTER_DID_LABELS_PRINT' | 'PRINTING_ERROR', buttons: ResetButton[]): void;
  report(tag: string, error: unknown): void;
  wait(ms: number): Promise<void>;
  goBack(): void;
}

/**
 * The troubleshooting page's printer reset: finds the printer nearest to the phone, resets it and
 * asks whether it printed. A new run starts only from the buttons of the last run's alert.
 */
export class PrinterReset<Device> {
  constructor(private readonly ports: PrinterResetPorts<Device>) {}

  async run(): Promise<void> {
    const overlay = await this.ports.presentOverlay(RESET_FIRST_MESSAGE);
    let result: Result<unknown, PrinterError | 'UNKNOWN_ERROR'>;
    try {
      const found = await this.ports.getPrinterUnderRssi();
      await this.ports.wait(MESSAGE_CHANGE_MS);
      overlay.showResetMessage();
      result = found.ok ? await this.ports.resetDevice(found.value.device) : found;
      if (!result.ok) this.ports.report(RESET_TAG, new Error(result.error));
    } catch (error) {
      this.ports.report(RESET_TAG, error);
      result = { ok: false, error: 'UNKNOWN_ERROR' };
    }
    await overlay.dismiss().catch(() => undefined);

    if (result.ok) {
      this.ports.presentAlert('PRINTER_DID_LABELS_PRINT', [
        { text: 'Done', handler: () => this.ports.goBack() },
        {
          text: 'Try Again',
          role: 'cancel',
          handler: () => {
            this.ports.report(RESET_RESULT_TAG, new Error(NOT_PRINTED_AFTER_RESET));
            void this.run();
          },
        },
      ]);
    } else {
      this.ports.report(RESET_RESULT_TAG, new Error(result.error));
      this.ports.presentAlert('PRINTING_ERROR', [
        { text: 'Cancel', handler: () => this.ports.goBack() },
        { text: 'Try Again', role: 'cancel', handler: () => void this.run() },
      ]);
    }
  }
}
