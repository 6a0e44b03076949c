// Settings store: reads and writes of a 500-entry batch-print-list value (each list 5 products,
// about 45 kB of JSON), through StorageService. Runs the service over two key-value stores in
// Node: an in-memory Map, and the browser Preferences plugin over a Map-backed localStorage
// (there is no phone store here). Bare JSON.parse/stringify of the same value is the baseline.
import '@angular/compiler';
import { Injector } from '@angular/core';

class MapStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}
const globals = globalThis as { localStorage?: unknown; window?: unknown };
globals.localStorage = new MapStorage();
globals.window ??= globalThis;

const { StorageService } = await import('../src/app/services/storage/storage-service');
const { KEY_VALUE_STORE, preferencesStore } =
  await import('../src/app/services/storage/storage-key-value-store');
const { MemoryKeyValueStore } = await import('../src/app/services/storage/storage-memory-store');
const { ErrorReporter } = await import('../src/app/services/error-reporter');
type PrintList = import('../src/app/services/storage/storage-records').PrintList;

const lists: PrintList[] = Array.from({ length: 500 }, (_, index) => ({
  listName: `List ${index}`,
  catalogId: 500 + (index % 4),
  products: Array.from({ length: 5 }, (_, product) => ({
    id: index * 10 + product,
    quantity: 1 + ((index + product) % 9),
  })),
}));
const json = JSON.stringify(lists);

async function opsPerSecond(run: () => unknown, minMs: number): Promise<number> {
  for (let i = 0; i < 5; i++) await run();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 10; i++) await run();
    count += 10;
    elapsed = performance.now() - start;
  }
  return (count / elapsed) * 1000;
}

function storageOver(store: unknown) {
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ErrorReporter, useValue: { report: () => undefined } },
      { provide: StorageService },
    ],
  });
  return injector.get(StorageService);
}

const fmt = (n: number) => n.toFixed(0).padStart(8);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
console.log(`value: 500 print lists, ${(json.length / 1024).toFixed(1)} kB of JSON`);

const memoryStorage = storageOver(new MemoryKeyValueStore());
const preferencesStorage = storageOver(preferencesStore);
await memoryStorage.savePrintLists(lists);
await preferencesStorage.savePrintLists(lists);

const cases: [string, () => unknown][] = [
  ['bare JSON.parse', () => JSON.parse(json)],
  ['bare JSON.stringify', () => JSON.stringify(lists)],
  ['memory: getPrintLists', () => memoryStorage.getPrintLists()],
  ['memory: savePrintLists', () => memoryStorage.savePrintLists(lists)],
  [
    'memory: read, then save',
    async () => memoryStorage.savePrintLists(await memoryStorage.getPrintLists()),
  ],
  ['Preferences: getPrintLists', () => preferencesStorage.getPrintLists()],
  ['Preferences: savePrintLists', () => preferencesStorage.savePrintLists(lists)],
];

// Rounds interleave the cases, so machine load falls on all of them alike; medians are shown.
const samples = new Map<string, number[]>(cases.map(([name]) => [name, []]));
for (let round = 0; round < 9; round++) {
  for (const [name, run] of cases) samples.get(name)!.push(await opsPerSecond(run, 150));
}
const result = new Map([...samples].map(([name, values]) => [name, median(values)]));
for (const [name, value] of result) console.log(`${name.padEnd(30)} ${fmt(value)} ops/s`);

// The store adds little to the JSON work itself: its throughput is at least this share of the bare
// one. Each round's pair gives a share, and the median of those is judged: a slow spell of the
// machine (which can last seconds) then falls on both halves of a share.
const shareTarget = 0.8;
const share = (a: string, b: string) => {
  const value = median(samples.get(a)!.map((ops, round) => ops / samples.get(b)![round]!));
  return `${value.toFixed(2)} ${value >= shareTarget ? 'met' : 'over'}`;
};
console.log(
  `\nthroughput getPrintLists / bare parse (target >= ${shareTarget}):      memory ${share('memory: getPrintLists', 'bare JSON.parse')}, Preferences ${share('Preferences: getPrintLists', 'bare JSON.parse')}`,
);
console.log(
  `throughput savePrintLists / bare stringify (target >= ${shareTarget}): memory ${share('memory: savePrintLists', 'bare JSON.stringify')}, Preferences ${share('Preferences: savePrintLists', 'bare JSON.stringify')}`,
);
const check = await preferencesStorage.getPrintLists();
if (check.length !== 500 || check[499]!.products[4]!.id !== 4994) {
  throw new Error('read back a different value');
}
