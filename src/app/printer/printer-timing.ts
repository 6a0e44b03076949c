/**
 * Waits of the printer service, in milliseconds. Every Bluetooth call is bounded: phone stacks do
 * leave calls unanswered, and an answer that has not come by then counts as a failure.
 */
export const PRINTER_TIMING = {
  connect: 10_000,
  mtuRequest: 3_000,
  /** Each of the two discovery calls (the services, then the profile's characteristics). */
  serviceDiscovery: 10_000,
  beforeFirstWrite: 1_000,
  write: 5_000,
  disconnect: 5_000,
  stopScan: 5_000,
  /** The quick queries: permission state, radio power, subscribing to and leaving its changes. */
  permissionCheck: 5_000,
  powerCheck: 5_000,
  stateListener: 5_000,
  /** Time between a printer and the next before a scan for printers ends. */
  betweenPrinters: 2_000,
  resetAfterFactoryCode: 5_000,
  resetAfterPowerOnReset: 45_000,
} as const;

export type Timed<T> = { timedOut: true } | { timedOut: false; value: T };

/** Runs `call`, turning a synchronous throw into a rejection. */
export function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Settles like `promise`, or with `timedOut` once `ms` have passed without an answer. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<Timed<T>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ timedOut: true }), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ timedOut: false, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A Bluetooth call that did not answer within its bound. */
export class BluetoothCallTimeout extends Error {
  constructor(
    readonly call: string,
    readonly ms: number,
  ) {
    super(`${call} did not answer within ${ms / 1000} s`);
    this.name = 'BluetoothCallTimeout';
  }
}

/**
 * Runs a Bluetooth call that must answer within `ms`: rejects with `BluetoothCallTimeout` when it
 * has not. A late answer or failure is dropped.
 */
export async function bounded<T>(call: string, ms: number, run: () => Promise<T>): Promise<T> {
  const answer = await withTimeout(attempt(run), ms);
  if (answer.timedOut) throw new BluetoothCallTimeout(call, ms);
  return answer.value;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
