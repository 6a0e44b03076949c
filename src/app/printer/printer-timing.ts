/** Waits of the printer service, in milliseconds. */
export const PRINTER_TIMING = {
  connect: 10_000,
  mtuRequest: 3_000,
  beforeFirstWrite: 1_000,
  write: 5_000,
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

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
