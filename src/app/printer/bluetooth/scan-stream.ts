import type { BleDevice, LarkmintBluetooth, ScanOptions } from './larkmint-bluetooth';

export type ScanEnd = { failed: false } | { failed: true; error: unknown };

/**
 * One scan of the plugin as a stream of reports. The scan starts at once; reports that arrive
 * before `read` is called are kept and handed over first.
 */
export class ScanStream {
  /** Settles when the plugin's scan has ended or failed; never rejects. */
  readonly end: Promise<ScanEnd>;
  private reader: ((device: BleDevice) => void) | undefined;
  private readonly waiting: BleDevice[] = [];

  constructor(bluetooth: LarkmintBluetooth, options: ScanOptions) {
    let started: Promise<void>;
    try {
      started = bluetooth.scan(options, (device) => this.push(device));
    } catch (error) {
      started = Promise.reject(error);
    }
    this.end = Promise.resolve(started).then(
      (): ScanEnd => ({ failed: false }),
      (error: unknown): ScanEnd => ({ failed: true, error }),
    );
  }

  /** Hands every report, earlier ones first, to `reader`. */
  read(reader: (device: BleDevice) => void): void {
    this.reader = reader;
    for (const device of this.waiting.splice(0)) reader(device);
  }

  /** No further report is handed over. */
  close(): void {
    this.reader = () => undefined;
    this.waiting.length = 0;
  }

  private push(device: BleDevice): void {
    if (this.reader) this.reader(device);
    else this.waiting.push(device);
  }
}
