// A 100-label job made by the label maker from the standard catalog, through the printer service
// and a simulated printer of each profile: writes made against the fewest that the MTU the printer
// granted allows, and the modelled transfer time with 15 ms per acknowledged write, as labels per
// second. Time is virtual, so the run takes well under a second.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { standardCatalog } from '../dev-server/fixtures';
import type { Product } from '../src/app/catalog/catalog-records';
import { LabelCreator } from '../src/app/label/creator';
import { ErrorReporter } from '../src/app/services/error-reporter';
import { LARKMINT_BLUETOOTH } from '../src/app/printer/bluetooth/larkmint-bluetooth';
import { baseSettings } from '../src/app/printer/printer-profile';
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

// Every product of the standard catalog in turn, one label at a time, until there are 100.
const quantities = new Map<number, number>();
for (let i = 0; i < LABELS; i++) {
  const product = standardCatalog.products[i % standardCatalog.products.length]!;
  quantities.set(product.id, (quantities.get(product.id) ?? 0) + 1);
}
const selection: Product[] = standardCatalog.products.map((product) => ({
  ...product,
  app_data: { quantity: quantities.get(product.id) ?? 0 },
}));
const labelTime = new Date(2026, 11, 14, 9, 15);
const text = new LabelCreator().createLabels(
  selection,
  labelTime,
  standardCatalog.label_format?.column2_format,
  'Maria Gonzalez',
  '2',
);
const job = LabelCreator.stringToBytes(text);
const configuration = new TextEncoder().encode(baseSettings().join('')).length;

/**
 * The largest write each printer takes, from its documentation: an ATT MTU of 182 for the TSC
 * printers and 200 for the others, less the 3 bytes of ATT header.
 */
const largestWrite: Record<string, number> = { LarkmintTSC: 179, LarkmintBix: 197, FE79: 197 };
/** Bytes of ATT header in every write. */
const ATT_HEADER = 3;
/** What the app takes as granted when the printer does not answer the MTU request. */
const UNANSWERED_MTU = 20;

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
    const granted = faults.mtu ? UNANSWERED_MTU : connection!.mtu;
    const piece = Math.min(granted - ATT_HEADER, largestWrite[profileName.split(',')[0]!]!);
    const writes = connection!.pieces.length;
    const sent = connection!.pieces.reduce((sum, each) => sum + each.length, 0);
    if (sent !== configuration + job.length) throw new Error(`${profileName}: ${sent} bytes sent`);
    // The configuration and the job are cut apart, each into as few pieces as fit.
    const fewest = Math.ceil(configuration / piece) + Math.ceil(job.length / piece);
    const transferMs = writes * WRITE_MS;
    return { profileName, granted, piece, writes, fewest, transferMs, printMs: clock.now };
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
  'profile | granted MTU | piece | writes | fewest | verdict | transfer s | labels/s (transfer) | labels/s (whole print)',
);
for (const row of rows) {
  console.log(
    [
      row.profileName,
      row.granted,
      row.piece,
      row.writes,
      row.fewest,
      row.writes <= row.fewest ? 'met' : 'over',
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
const allFewest = rows.every((row) => row.writes <= row.fewest);
console.log(
  `writes, every profile: at most the fewest the MTU allows (target) ${allFewest ? 'met' : 'over'}`,
);
console.log(`wall time: ${wallMs.toFixed(0)} ms`);
