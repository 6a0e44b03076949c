/*
 * Builds the printer service on simulated printers and runs its waits in fake time. `printerKit`
 * wires the service, the simulator and an error collector through one injector, so a test can act
 * on the simulator and read what was reported. `settle` then drives the operation's timers to the
 * end. Fake timers must be switched on before `settle` is called.
 */
import { Injector } from '@angular/core';
import { vi } from 'vitest';
import { ErrorReporter } from '../../services/error-reporter';
import { LARKMINT_BLUETOOTH } from '../bluetooth/larkmint-bluetooth';
import { SimulatedBluetooth } from '../simulator/simulated-bluetooth';
import type { SimulatedDevice, SimulatorConfig } from '../simulator/simulator-config';
import { ZPLPrinterService } from '../zpl-printer-service';

export interface Report {
  tag: string;
  error: unknown;
}

/** The printer service over simulated printers that answer at once, with its error reports. */
export function printerKit(config: Partial<SimulatorConfig> = {}) {
  // The zero latencies come first, so a test can override them through `config`.
  const bluetooth = new SimulatedBluetooth({ writeLatencyMs: 0, connectLatencyMs: 0, ...config });
  const reports: Report[] = [];
  const reporter = { report: (tag: string, error: unknown) => void reports.push({ tag, error }) };
  const injector = Injector.create({
    providers: [
      ZPLPrinterService,
      { provide: LARKMINT_BLUETOOTH, useValue: bluetooth },
      { provide: ErrorReporter, useValue: reporter },
    ],
  });
  const messages = () => reports.map(({ tag, error }) => `${tag}: ${(error as Error).message}`);
  return { service: injector.get(ZPLPrinterService), bluetooth, reports, reporter, messages };
}

/**
 * Runs fake time forward, timer by timer, until `promise` settles; answers its value and the
 * virtual milliseconds it took.
 */
export async function settle<T>(promise: Promise<T>): Promise<{ value: T; elapsed: number }> {
  const start = Date.now();
  let settled = false;
  let value: T | undefined;
  let failure: unknown;
  let failed = false;
  // Both handlers are attached at once, so a rejection is held in `failure` and thrown below
  // rather than left unhandled.
  promise.then(
    (answer) => {
      settled = true;
      value = answer;
    },
    (error: unknown) => {
      settled = true;
      failed = true;
      failure = error;
    },
  );
  for (let step = 0; !settled && step < 100_000; step++) {
    await vi.advanceTimersToNextTimerAsync();
    // With no timer left, advancing by 0 ms still lets pending promise callbacks run; they may
    // settle the promise or set a new timer. If neither happens, nothing could ever move it on.
    if (!settled && vi.getTimerCount() === 0) await vi.advanceTimersByTimeAsync(0);
    if (!settled && vi.getTimerCount() === 0) throw new Error('never settles: no timer left');
  }
  if (failed) throw failure;
  if (!settled) throw new Error('never settles');
  return { value: value as T, elapsed: Date.now() - start };
}

export const printer = {
  tsc: { uuid: 'TSC-1', name: 'LarkmintTSC-1', rssi: [-40] },
  bix: { uuid: 'BIX-1', name: 'LarkmintBix-1', rssi: [-70] },
  fe79: { uuid: 'FE79-1', name: 'Printer', advertisedServices: ['FE79'], rssi: [-75] },
  headset: { uuid: 'HEADSET-1', name: 'Headset', advertisedServices: ['180f'], rssi: [-30] },
} satisfies Record<string, SimulatedDevice>;

export function asBleDevice(device: SimulatedDevice, rssi = device.rssi[0]!) {
  return {
    uuid: device.uuid,
    name: device.name,
    advertisedServices: device.advertisedServices,
    rssi,
  };
}

/**
 * Tests expect these 58 bytes ahead of the job on a connection that prints.
 */
export const CONFIGURATION = '^XA~JA~SD20^MMT,N^MFL,C^MNY^MTD^PW406^PR6^PON^PMN^LH0,0^XZ';

export const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
export const bytes = (value: string) => new TextEncoder().encode(value);
