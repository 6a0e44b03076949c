import { signal } from '@angular/core';

/** The printer setup wizard's states. */
export enum WizardState {
  Idle = 'Idle',
  Scanning = 'Scanning',
  SetClosest = 'SetClosest',
  Picking = 'Picking',
  Confirmation = 'Confirmation',
  NotFound = 'NotFound',
}

/** The wizard's result: "confirm" once a printer was saved, "cancel" when the user gave up. */
export type WizardResult = 'confirm' | 'cancel';

/** An outcome as the printer service answers it. */
export type SearchOutcome<T> = { ok: true; value: T } | { ok: false; error?: unknown };

export interface WizardDevice {
  uuid: string;
}

export interface PrinterSetupPorts<D extends WizardDevice> {
  /** Any known printers in range (the service's defaults). */
  scanForPrinters(): Promise<SearchOutcome<D[]>>;
  /** The first printer whose signal is repeatedly strong (the service's defaults). */
  getPrinterUnderRssi(): Promise<SearchOutcome<{ device: D }>>;
  /** Prints the test label; its outcome is not examined. */
  printTestLabel(device: D): Promise<unknown>;
  savePrinter(uuid: string): Promise<unknown>;
  stopScan(): Promise<unknown>;
  delay(ms: number): Promise<void>;
  close(result: WizardResult): void;
}

/** Pause after the scan before asking for the closest printer. */
export const AFTER_SCAN_PAUSE_MS = 1000;

/**
 * The wizard's search: find any printer, wait for the one held beside the phone, print a test
 * label on it and ask whether it came out. Only a confirmed printer is saved.
 */
export class PrinterSetupSearch<D extends WizardDevice> {
  private readonly currentState = signal(WizardState.Idle);
  private readonly connected = signal<D | undefined>(undefined);
  readonly state = this.currentState.asReadonly();
  readonly deviceConnected = this.connected.asReadonly();

  private closed = false;
  private tornDown = false;
  /** Each search gets a number; an older one that is still running changes nothing. */
  private searchNumber = 0;

  constructor(private readonly ports: PrinterSetupPorts<D>) {}

  get isClosed(): boolean {
    return this.closed;
  }

  async open(): Promise<void> {
    this.setState(WizardState.Scanning);
    await this.stopScan();
    await this.search();
  }

  async search(): Promise<void> {
    const number = ++this.searchNumber;
    const current = () => !this.closed && number === this.searchNumber;
    this.setState(WizardState.Scanning);
    this.connected.set(undefined);
    try {
      const scan = await this.ports.scanForPrinters();
      await this.ports.delay(AFTER_SCAN_PAUSE_MS);
      if (!current()) return;
      if (!scan.ok || scan.value.length === 0) {
        this.setState(WizardState.NotFound);
        return;
      }
      this.setState(WizardState.SetClosest);
      const closest = await this.ports.getPrinterUnderRssi();
      if (!current()) return;
      if (!closest.ok) {
        this.setState(WizardState.NotFound);
        return;
      }
      this.setState(WizardState.Picking);
      await this.ports.printTestLabel(closest.value.device);
      if (number !== this.searchNumber) return;
      this.connected.set(closest.value.device);
      this.setState(WizardState.Confirmation);
    } catch {
      if (current()) this.setState(WizardState.NotFound);
    }
  }

  /** "YES": in Confirmation saves the printer and closes; in NotFound searches again. */
  async yes(): Promise<void> {
    switch (this.currentState()) {
      case WizardState.Confirmation: {
        const device = this.connected();
        if (device) await this.ports.savePrinter(device.uuid);
        this.close('confirm');
        return;
      }
      case WizardState.NotFound:
        await this.search();
        return;
      default:
        return;
    }
  }

  /** "NO": in Confirmation searches again; in NotFound gives up. */
  async no(): Promise<void> {
    switch (this.currentState()) {
      case WizardState.Confirmation:
        await this.search();
        return;
      case WizardState.NotFound:
        this.close('cancel');
        return;
      default:
        return;
    }
  }

  /**
   * The wizard is torn down: nothing prints any more and the scan stops. Only the first call
   * stops the scan, so that a late one cannot stop a scan that someone else has started since.
   */
  async teardown(): Promise<void> {
    this.closed = true;
    if (this.tornDown) return;
    this.tornDown = true;
    await this.stopScan();
  }

  private close(result: WizardResult): void {
    this.closed = true;
    this.ports.close(result);
  }

  private setState(state: WizardState): void {
    if (!this.closed) this.currentState.set(state);
  }

  private async stopScan(): Promise<void> {
    try {
      await this.ports.stopScan();
    } catch {
      // A scan that cannot be stopped was not running.
    }
  }
}
