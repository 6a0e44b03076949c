import { inject, Injectable } from '@angular/core';
import { ErrorReporter } from '../services/error-reporter';
import { err, ok, type Result } from '../services/result';
import { breakChunks } from './break-chunks';
import { LARKMINT_BLUETOOTH, type BleDevice } from './bluetooth/larkmint-bluetooth';
import { PrinterError, type BluetoothError } from './printer-error';
import {
  baseSettings,
  MTU_OVERHEAD,
  resolvePrinterProfile,
  type PrinterProfile,
} from './printer-profile';
import {
  attempt,
  BluetoothCallTimeout,
  bounded,
  delay,
  PRINTER_TIMING,
  withTimeout,
} from './printer-timing';
import type { PrintRequest } from './print-request';
import { ScanStream } from './bluetooth/scan-stream';
import { testLabelBytes } from './test-label';

/** The printer chosen by `getPrinterUnderRssi`, with its profile. */
export interface ClosestPrinter {
  device: BleDevice;
  service: PrinterProfile;
}

/** ATT MTU assumed when the MTU request fails or takes too long. */
const FALLBACK_MTU = 20;
const POWER_ON_RESET = '^XA~JR^XZ';
/** Kept reports of one printer that make it the closest. */
const SIGHTINGS_NEEDED = 3;

const TAG = {
  scanForPrinters: 'ZPLPrinterService.scanForPrinters',
  getPrinterUnderRssi: 'ZPLPrinterService.getPrinterUnderRssi',
  print: 'ZplPrinterService.print',
  findPrinter: 'ZplPrinterService.findPrinter',
  resetDevice: 'ZplPrinterService.resetDevice',
  stopScan: 'ZPLPrinterService.stopScan',
} as const;

class ScanFailure {
  constructor(readonly error: unknown) {}
}

/**
 * Finds Bluetooth LE label printers and sends them ZPL. Every operation completes once with a
 * result and never throws; a scan it starts is always stopped and a connection it opens is
 * always closed before the result is handed on. No Bluetooth call is waited for beyond its bound
 * in `PRINTER_TIMING`.
 */
@Injectable({ providedIn: 'root' })
export class ZPLPrinterService {
  private readonly bluetooth = inject(LARKMINT_BLUETOOTH);
  private readonly errors = inject(ErrorReporter);
  /** Devices a print is working with right now, with the number of such prints. */
  private readonly printing = new Map<string, number>();

  /** Bytes of ATT header in an MTU. */
  readonly _MTU_OVERHEAD = MTU_OVERHEAD;

  /** The device's printer profile, or undefined when it is not a known printer. */
  resolveService(device: BleDevice): PrinterProfile | undefined {
    return resolvePrinterProfile(device);
  }

  baseSettings(): string[] {
    return baseSettings();
  }

  breakChunks(bytes: Uint8Array, size = 20): Uint8Array[] {
    return breakChunks(bytes, size);
  }

  /** Whether Bluetooth may be used: permission granted and the radio on. */
  async bluetoothCheck(): Promise<Result<void, BluetoothError>> {
    let permission: string | undefined;
    try {
      permission = (await this.checkPermissions()).state;
    } catch {
      return err(PrinterError.BLUETOOTH.INVALID_PERMISSIONS);
    }
    if (permission !== 'granted') return err(PrinterError.BLUETOOTH.INVALID_PERMISSIONS);
    try {
      const power = await this.isPoweredOn();
      return power.poweredOn ? ok() : err(PrinterError.BLUETOOTH.POWERED_OFF);
    } catch {
      return err(PrinterError.BLUETOOTH.POWERED_OFF);
    }
  }

  /**
   * Stops any scan, for screens that must leave none running. A failure is of no interest; a
   * call that does not answer in time is reported and left behind.
   */
  async stopScan(): Promise<void> {
    await this.stopScanFor(TAG.stopScan);
  }

  /**
   * The printers in range, in the order found. Ends `seconds` after the start without a printer,
   * 2 seconds after the last new printer, or right after `stopAt` is seen. A failed scan gives
   * an empty list.
   */
  async scanForPrinters(
    seconds = 10,
    stopAt: string | null = null,
  ): Promise<Result<BleDevice[], BluetoothError>> {
    const stream = new ScanStream(this.bluetooth, {
      timeout: seconds,
      duplicates: false,
      service: null,
    });
    try {
      const check = await this.checkBluetooth(TAG.scanForPrinters);
      if (!check.ok) {
        this.reportKind(TAG.scanForPrinters, check.error);
        return check;
      }
      return ok(await this.collectPrinters(stream, seconds, stopAt));
    } catch (error) {
      this.report(TAG.scanForPrinters, error instanceof ScanFailure ? error.error : error);
      return ok([]);
    } finally {
      stream.close();
      await this.stopScanFor(TAG.scanForPrinters);
    }
  }

  /**
   * The first printer reported three times with a signal whose absolute value is below `bound`.
   * Gives up `seconds` after the start, or after the last strong report, without another.
   */
  async getPrinterUnderRssi(
    bound = 55,
    seconds = 20,
  ): Promise<Result<ClosestPrinter, PrinterError>> {
    const stream = new ScanStream(this.bluetooth, {
      timeout: seconds,
      duplicates: true,
      service: null,
    });
    let result: Result<ClosestPrinter, PrinterError>;
    try {
      const check = await this.checkBluetooth(TAG.getPrinterUnderRssi);
      if (check.ok) {
        const closest = await this.awaitClosestPrinter(stream, bound, seconds);
        result = closest ? ok(closest) : err(PrinterError.SCANNING.NO_PRINTERS_FOUND);
      } else {
        result = check;
      }
      if (!result.ok) this.reportKind(TAG.getPrinterUnderRssi, result.error);
    } catch (error) {
      this.report(TAG.getPrinterUnderRssi, error instanceof ScanFailure ? error.error : error);
      result = err(PrinterError.UNKNOWN_ERROR);
    }
    stream.close();
    await this.stopScanFor(TAG.getPrinterUnderRssi);
    return result;
  }

  /**
   * The saved printer, found by a scan that stops as soon as it is seen. With no saved printer,
   * answers only whether printers are in range.
   */
  async findPrinter(savedUuid?: string | null): Promise<Result<BleDevice, PrinterError>> {
    const saved = savedUuid || null;
    let result: Result<BleDevice, PrinterError>;
    try {
      result = await this.pickSavedPrinter(saved);
    } catch (error) {
      this.report(TAG.findPrinter, error);
      return err(PrinterError.FIND_PRINTER.NO_PRINTERS_FOUND);
    }
    if (!result.ok) this.reportKind(TAG.findPrinter, result.error);
    return result;
  }

  /**
   * Connects, negotiates the MTU, writes the configuration and then the job in pieces that fit
   * the MTU, and disconnects.
   */
  async print(request: PrintRequest): Promise<Result<true, PrinterError>> {
    let connectedTo: string | undefined;
    let result: Result<true, PrinterError>;
    try {
      const check = await this.checkBluetooth(TAG.print);
      if (check.ok) {
        connectedTo = request.device.uuid;
        this.holdDevice(connectedTo, 1);
        result = await this.sendJob(request);
      } else {
        result = check;
      }
      if (!result.ok) this.reportKind(TAG.print, result.error);
    } catch (error) {
      this.report(TAG.print, error);
      result = err(PrinterError.UNKNOWN_ERROR);
    }
    // Nothing is connected before the Bluetooth check has passed.
    if (connectedTo !== undefined) {
      this.holdDevice(connectedTo, -1);
      await this.disconnect(connectedTo);
    }
    return result;
  }

  /**
   * Returns the printer to its factory settings: the profile's reset code, after 5 seconds a
   * power-on reset, after another 45 seconds the test label.
   */
  async resetDevice(device: BleDevice): Promise<Result<true, PrinterError>> {
    let result: Result<true, PrinterError>;
    try {
      result = await this.runReset(device);
    } catch (error) {
      this.report(TAG.resetDevice, error);
      return err(PrinterError.UNKNOWN_ERROR);
    }
    if (!result.ok) this.reportKind(TAG.resetDevice, result.error);
    return result;
  }

  /**
   * The Bluetooth check for the operations: a failing plugin call is thrown to them; one that does
   * not answer in time is reported with `tag` and counts as its Bluetooth kind.
   */
  private async checkBluetooth(tag: string): Promise<Result<void, BluetoothError>> {
    const permission = await this.unlessLate(tag, this.checkPermissions());
    if (permission?.state !== 'granted') return err(PrinterError.BLUETOOTH.INVALID_PERMISSIONS);
    const power = await this.unlessLate(tag, this.isPoweredOn());
    return power?.poweredOn ? ok() : err(PrinterError.BLUETOOTH.POWERED_OFF);
  }

  private checkPermissions() {
    return bounded('checkPermissions', PRINTER_TIMING.permissionCheck, () =>
      this.bluetooth.checkPermissions(),
    );
  }

  private isPoweredOn() {
    return bounded('isPoweredOn', PRINTER_TIMING.powerCheck, () => this.bluetooth.isPoweredOn());
  }

  /** The call's answer, or undefined when it did not answer in time (reported with `tag`). */
  private async unlessLate<T>(tag: string, call: Promise<T>): Promise<T | undefined> {
    try {
      return await call;
    } catch (error) {
      if (!(error instanceof BluetoothCallTimeout)) throw error;
      this.report(tag, error);
      return undefined;
    }
  }

  private holdDevice(uuid: string, change: 1 | -1): void {
    const count = (this.printing.get(uuid) ?? 0) + change;
    if (count > 0) this.printing.set(uuid, count);
    else this.printing.delete(uuid);
  }

  private collectPrinters(
    stream: ScanStream,
    seconds: number,
    stopAt: string | null,
  ): Promise<BleDevice[]> {
    return new Promise((resolve, reject) => {
      const printers = new Map<string, BleDevice>();
      let settled = false;
      const finish = (failure?: ScanFailure) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stream.close();
        if (failure) reject(failure);
        else resolve([...printers.values()]);
      };
      let timer = setTimeout(() => finish(), seconds * 1000);
      stream.read((device) => {
        if (printers.has(device.uuid) || !resolvePrinterProfile(device)) return;
        printers.set(device.uuid, device);
        clearTimeout(timer);
        if (stopAt !== null && device.uuid === stopAt) finish();
        else timer = setTimeout(() => finish(), PRINTER_TIMING.betweenPrinters);
      });
      void stream.end.then((end) => finish(end.failed ? new ScanFailure(end.error) : undefined));
    });
  }

  private awaitClosestPrinter(
    stream: ScanStream,
    bound: number,
    seconds: number,
  ): Promise<ClosestPrinter | undefined> {
    return new Promise((resolve, reject) => {
      const sightings = new Map<string, number>();
      let settled = false;
      const finish = (outcome: ClosestPrinter | ScanFailure | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stream.close();
        if (outcome instanceof ScanFailure) reject(outcome);
        else resolve(outcome);
      };
      let timer = setTimeout(() => finish(undefined), seconds * 1000);
      stream.read((device) => {
        const profile = resolvePrinterProfile(device);
        if (!profile || !(Math.abs(device.rssi) < bound)) return;
        clearTimeout(timer);
        const count = (sightings.get(device.uuid) ?? 0) + 1;
        sightings.set(device.uuid, count);
        if (count >= SIGHTINGS_NEEDED) finish({ device, service: profile });
        else timer = setTimeout(() => finish(undefined), seconds * 1000);
      });
      void stream.end.then((end) => finish(end.failed ? new ScanFailure(end.error) : undefined));
    });
  }

  private async pickSavedPrinter(saved: string | null): Promise<Result<BleDevice, PrinterError>> {
    let scan = await this.scanForPrinters(10, saved);
    if (scan.ok && scan.value.length === 0) scan = await this.scanForPrinters(5);
    if (!scan.ok) return scan;
    const printers = scan.value;
    if (printers.length === 0) return err(PrinterError.FIND_PRINTER.NO_PRINTERS_FOUND);
    if (printers.length > 1 && saved === null) {
      return err(PrinterError.FIND_PRINTER.MULTIPLE_PRINTERS_FOUND);
    }
    const printer = printers.find((device) => device.uuid === saved);
    return printer ? ok(printer) : err(PrinterError.FIND_PRINTER.SAVED_PRINTER_NOT_FOUND);
  }

  /** Steps of `print` after the Bluetooth check; the caller disconnects. */
  private async sendJob(request: PrintRequest): Promise<Result<true, PrinterError>> {
    const uuid = request.device.uuid;
    const connecting = attempt(() => this.bluetooth.connect(uuid)).then(
      (answer) => answer?.success === true,
      () => false,
    );
    const connected = await withTimeout(connecting, PRINTER_TIMING.connect);
    if (connected.timedOut) {
      // A connection that completes after all is closed again, unless a later print is using
      // the device by then: that print closes it when done.
      void connecting.then(async (late) => {
        if (late && !this.printing.has(uuid)) await this.disconnect(uuid);
      });
      return err(PrinterError.PRINTING.CONNECTION_TIMEOUT);
    }
    if (!connected.value) return err(PrinterError.PRINTING.CONNECTION_ERROR);

    const profile = resolvePrinterProfile(request.device);
    if (!profile) return err(PrinterError.PRINTING.INVALID_SERVICE);

    // Discovery finishes setting up the connection: one that does not answer in time is the
    // connection's time-out (reported, like every late call); one that fails is thrown on.
    try {
      await bounded('discoverServices', PRINTER_TIMING.serviceDiscovery, () =>
        this.bluetooth.discoverServices(uuid),
      );
      await bounded('discoverCharacteristicsForService', PRINTER_TIMING.serviceDiscovery, () =>
        this.bluetooth.discoverCharacteristicsForService(uuid, profile.service),
      );
    } catch (error) {
      if (!(error instanceof BluetoothCallTimeout)) throw error;
      this.report(TAG.print, error);
      return err(PrinterError.PRINTING.CONNECTION_TIMEOUT);
    }
    const pieceSize = (await this.negotiateMtu(uuid, profile)) - MTU_OVERHEAD;
    await delay(PRINTER_TIMING.beforeFirstWrite);

    const configuration = new TextEncoder().encode(profile.settings.join(''));
    const pieces = [
      ...breakChunks(configuration, pieceSize),
      ...breakChunks(request.buffer, pieceSize),
    ];
    for (const piece of pieces) {
      const writing = attempt(() =>
        this.bluetooth.write(
          uuid,
          profile.service,
          profile.characteristic,
          Array.from(piece),
          profile.withResponse,
        ),
      ).then(
        () => true,
        () => false,
      );
      const written = await withTimeout(writing, PRINTER_TIMING.write);
      if (written.timedOut) return err(PrinterError.PRINTING.WRITE_TIMEOUT);
      if (!written.value) return err(PrinterError.PRINTING.WRITE_ERROR);
    }
    return ok(true);
  }

  /** The MTU to cut pieces for: what the printer granted, at most the profile's. */
  private async negotiateMtu(uuid: string, profile: PrinterProfile): Promise<number> {
    let granted = FALLBACK_MTU;
    try {
      const answer = await withTimeout(
        attempt(() => this.bluetooth.requestMTU(uuid, profile.mtu + MTU_OVERHEAD)),
        PRINTER_TIMING.mtuRequest,
      );
      if (answer.timedOut) {
        this.report(TAG.print, new Error('MTU Negotiation Timeout'));
      } else {
        const size: unknown = answer.value?.size;
        if (isUsableMtu(size)) granted = size;
        else this.report(TAG.print, new Error(`Unusable MTU ${String(size)}`));
      }
    } catch (error) {
      this.report(TAG.print, error);
    }
    return Math.min(granted, profile.mtu);
  }

  private async runReset(device: BleDevice): Promise<Result<true, PrinterError>> {
    const profile = resolvePrinterProfile(device);
    if (!profile) return err(PrinterError.PRINTING.INVALID_SERVICE);
    const factory = await this.print({ device, buffer: profile.resetCode });
    if (!factory.ok) return factory;
    await delay(PRINTER_TIMING.resetAfterFactoryCode);
    const powerOn = await this.print({ device, buffer: new TextEncoder().encode(POWER_ON_RESET) });
    if (!powerOn.ok) return powerOn;
    await delay(PRINTER_TIMING.resetAfterPowerOnReset);
    return this.print({ device, buffer: testLabelBytes() });
  }

  /**
   * Closes the connection. Its failure is of no interest; a call that does not answer in time is
   * reported and left behind.
   */
  private async disconnect(uuid: string): Promise<void> {
    await this.ignoringFailure(
      TAG.print,
      bounded('disconnect', PRINTER_TIMING.disconnect, () => this.bluetooth.disconnect(uuid)),
    );
  }

  private async stopScanFor(tag: string): Promise<void> {
    await this.ignoringFailure(
      tag,
      bounded('stopScan', PRINTER_TIMING.stopScan, () => this.bluetooth.stopScan()),
    );
  }

  /** Waits for a call whose failure changes nothing; only a time-out is worth a report. */
  private async ignoringFailure(tag: string, call: Promise<void>): Promise<void> {
    try {
      await call;
    } catch (error) {
      if (error instanceof BluetoothCallTimeout) this.report(tag, error);
    }
  }

  private reportKind(tag: string, kind: PrinterError): void {
    this.report(tag, new Error(kind));
  }

  /** Hands a failure to the error-report service; a failing report must not fail the operation. */
  private report(tag: string, error: unknown): void {
    try {
      this.errors.report(tag, error);
    } catch {
      // Nowhere left to report to.
    }
  }
}

/** An MTU answer that leaves room for at least one byte after the ATT header. */
function isUsableMtu(size: unknown): size is number {
  return typeof size === 'number' && Number.isInteger(size) && size >= FALLBACK_MTU;
}
