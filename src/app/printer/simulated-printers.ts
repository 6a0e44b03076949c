import type { LarkmintBluetooth } from './bluetooth/larkmint-bluetooth';

/**
 * Starts the simulated printers, or null where there are none. This is the production file: the
 * development build swaps in `simulated-printers.development.ts`, so the simulator's code is not
 * part of a production build at all.
 */
export const loadSimulatedPrinters: ((serverBase: string) => Promise<LarkmintBluetooth>) | null =
  null;
