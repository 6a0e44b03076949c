import type { BleDevice } from './bluetooth/larkmint-bluetooth';

/** A job for `ZPLPrinterService.print`. */
export interface PrintRequest {
  /** The printer to print on. */
  device: BleDevice;
  /** The bytes of the job. */
  buffer: Uint8Array;
}
