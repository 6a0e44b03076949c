import type { LarkmintBluetooth } from './bluetooth/larkmint-bluetooth';

/** Starts the simulated printers; loaded apart from the app's first download. */
export const loadSimulatedPrinters: ((serverBase: string) => Promise<LarkmintBluetooth>) | null = (
  serverBase,
) => import('./simulator/start-simulator').then(({ startSimulator }) => startSimulator(serverBase));
