// A 100-label job through the printer service and a simulated printer of each profile: writes
// made against the fewest the negotiated MTU allows, and the modelled transfer time with 15 ms
// per acknowledged write, as labels per second. Time is virtual, so the run takes well under a
// second.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { ErrorReporter } from '../src/app/services/error-reporter';
import { LARKMINT_BLUETOOTH } from '../src/app/printer/larkmint-bluetooth';
import {
  MTU_OVERHEAD,
  baseSettings,
  resolvePrinterProfile,
} from '../src/app/printer/printer-profile';
import { SimulatedBluetooth } from '../src/app/printer/simulator/simulated-bluetooth';
import type {
  SimulatedDevice,
  SimulatorFaults,
} from '../src/app/printer/simulator/simulator-config';
import { ZPLPrinterService } from '../src/app/printer/zpl-printer-service';

const WRITE_MS = 15;
const LABELS = 100;

/** Timers and `Date.now` on a virtual clock that jumps to the next timer once all else waits. */
class VirtualClock {
  now = 0;
  private sequence = 0;
  private readonly timers = new Map<number, { at: number; run: () => void }>();
  private readonly real = { setTimeout, clearTimeout, now: Date.now };

  install(): void {
    const timers = this.timers;
    globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
      const id = ++this.sequence;
      timers.set(id, { at: this.now + Math.max(0, ms), run: () => run(...args) });
      return id;
    }) as typeof setTimeout;
    globalThis.clearTimeout = ((id: number) => timers.delete(id)) as typeof clearTimeout;
    Date.now = () => this.now;
  }

  uninstall(): void {
    globalThis.setTimeout = this.real.setTimeout;
    globalThis.clearTimeout = this.real.clearTimeout;
    Date.now = this.real.now;
  }

  async run<T>(promise: Promise<T>): Promise<T> {
    let settled = false;
    void promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (settled) return promise;
      let nextId: number | undefined;
      let next: { at: number; run: () => void } | undefined;
      for (const [id, timer] of this.timers) {
        if (!next || timer.at < next.at) [nextId, next] = [id, timer];
      }
      if (!next || nextId === undefined) throw new Error('waits for nothing');
      this.timers.delete(nextId);
      this.now = next.at;
      next.run();
    }
  }
}

const products = [
  ['Chicken Breast', 'Keep refrigerated at 41F or below.'],
  ['Romaine Lettuce, Chopped', 'Wash before use. Keep cold.'],
  ['Marinara Sauce', 'Reheat to 165F before serving.'],
  ['Sliced Tomatoes', 'Keep refrigerated. Discard after use-by.'],
  ['Shredded Mozzarella', 'Contains milk. Keep refrigerated.'],
  ['Caesar Dressing', 'Contains egg, fish, milk.'],
] as const;

function label(index: number): string {
  const [name, note] = products[index % products.length]!;
  const day = 10 + (index % 15);
  return [
    '^XA^CI28^PW406^LL203^LH0,0',
    `^FO10,10^A0N,34,34^FB386,1,0,L^FD${name}^FS`,
    '^FO10,50^A0N,22,22^FDPREP^FS',
    `^FO80,50^A0N,22,22^FD12/${day}/2026 9:15 AM^FS`,
    '^FO10,78^A0N,26,26^FDUSE BY^FS',
    `^FO100,78^A0N,26,26^FD12/${day + 3}/2026 9:15 AM^FS`,
    `^FO10,110^A0N,20,20^FDBy: Maria Gonzalez  #${String(index + 1).padStart(3, '0')}^FS`,
    '^FO10,134^GB386,2,2^FS',
    `^FO10,142^A0N,18,18^FB386,2,0,L^FD${note}^FS`,
    '^PQ1,0,1,Y^XZ',
  ].join('\n');
}

const job = new TextEncoder().encode(Array.from({ length: LABELS }, (_, i) => label(i)).join('\n'));
const configuration = baseSettings().join('').length;

const devices: Record<string, SimulatedDevice> = {
  LarkmintTSC: { uuid: 'TSC', name: 'LarkmintTSC-1', rssi: [-40] },
  LarkmintBix: { uuid: 'BIX', name: 'LarkmintBix-1', rssi: [-40] },
  FE79: { uuid: 'FE79', name: 'Printer', advertisedServices: ['fe79'], rssi: [-40] },
};

async function measure(profileName: string, device: SimulatedDevice, faults: SimulatorFaults = {}) {
  const clock = new VirtualClock();
  clock.install();
  try {
    const bluetooth = new SimulatedBluetooth({
      devices: [device],
      writeLatencyMs: WRITE_MS,
      connectLatencyMs: 0,
      faults,
    });
    const injector = Injector.create({
      providers: [
        ZPLPrinterService,
        { provide: LARKMINT_BLUETOOTH, useValue: bluetooth },
        { provide: ErrorReporter, useValue: { report: () => undefined } },
      ],
    });
    const service = injector.get(ZPLPrinterService);
    const bleDevice = { ...device, rssi: -40 };
    const result = await clock.run(service.print({ device: bleDevice, buffer: job }));
    if (!result.ok) throw new Error(`${profileName}: ${result.error}`);
    const [connection] = bluetooth.connections();
    const profile = resolvePrinterProfile(bleDevice)!;
    // Without an answer to the MTU request the service assumes an MTU of 20.
    const negotiated = faults.mtu ? 20 : connection!.mtu;
    const piece = Math.min(negotiated, profile.mtu) - MTU_OVERHEAD;
    const writes = connection!.pieces.length;
    const fewest = Math.ceil(configuration / piece) + Math.ceil(job.length / piece);
    const transferMs = writes * WRITE_MS;
    return { profileName, piece, writes, fewest, transferMs, printMs: clock.now };
  } finally {
    clock.uninstall();
  }
}

const started = performance.now();
const rows = [];
for (const [name, device] of Object.entries(devices)) rows.push(await measure(name, device));
rows.push({
  ...(await measure('LarkmintBix', devices['LarkmintBix']!, { mtu: 'timeout' })),
  profileName: 'LarkmintBix, MTU request timed out',
});
const wallMs = performance.now() - started;

console.log(
  `job: ${LABELS} labels, ${job.length} bytes (${(job.length / LABELS).toFixed(0)} per label), configuration ${configuration} bytes`,
);
console.log(
  'profile | piece | writes | fewest | writes/fewest | transfer s | labels/s (transfer) | labels/s (whole print)',
);
for (const row of rows) {
  console.log(
    [
      row.profileName,
      row.piece,
      row.writes,
      row.fewest,
      (row.writes / row.fewest).toFixed(3),
      (row.transferMs / 1000).toFixed(2),
      (LABELS / (row.transferMs / 1000)).toFixed(1),
      (LABELS / (row.printMs / 1000)).toFixed(1),
    ].join(' | '),
  );
}
const tsc = rows[0]!;
const fallback = rows[3]!;
console.log(
  `fallback MTU vs negotiated (LarkmintBix): ${(fallback.writes / rows[1]!.writes).toFixed(2)}x the writes; LarkmintTSC vs LarkmintBix: ${(tsc.writes / rows[1]!.writes).toFixed(3)}x`,
);
console.log(`wall time: ${wallMs.toFixed(0)} ms`);
if (rows.some((row) => row.writes !== row.fewest)) {
  console.error('more writes than the MTU needs');
  process.exit(1);
}
