// A print job with the 2 by 1 inch sample template (thirteen placeholders), against the floor of
// parsing the same template from scratch and writing it back with a trivial resolver. The real cost
// is a job of distinct labels: every label its own product (one unit each), so every label is
// rendered; it is measured at 100 and 1,000 labels to show that the cost per label stays flat. A job
// of 1,000 labels over 20 products renders 20 labels and repeats them (the units of a product share
// one rendering), shown for comparison. Heap growth is measured against the size of the job's text.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import type { Product, ProductConfig } from '../src/app/catalog/catalog-records';
import { LabelCreator } from '../src/app/label/creator/index';
import { clearParsedTemplateCache, LMDLHelper, ZPLParser } from '../src/app/label/zpl/index';
import { SAMPLE_LABEL_TEMPLATE } from '../src/app/label/zpl/sample-label-template';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const TIME = new Date(2024, 2, 4, 10, 0);
const UNITS = ['d', 'hour', 'day', 'minute'];

function config(column: string, index: number, extra: Partial<ProductConfig> = {}): ProductConfig {
  return {
    id: index * 10 + Number(column),
    column_index: column,
    time: 1 + ((index * 7 + Number(column)) % 9),
    unit_of_time: UNITS[index % UNITS.length],
    is_eod: (index + Number(column)) % 3 === 0,
    ...extra,
  };
}

function product(index: number, quantity: number): Product {
  return {
    id: index,
    name: `Product ${index} ${['Chicken', 'Rice', 'Salsa', 'Lettuce'][index % 4]}`,
    catalog_id: 1,
    metadata: [{ key: 'barcode', value: String(12345678900 + index).padStart(12, '0') }],
    product_tags: [],
    product_localizations: [{ name: `Producto ${index}`, localization: 'es' }],
    product_configs: [
      config('1', index),
      config('2', index, { received_date_column: index % 2 === 0 ? '1' : null }),
      config('3', index),
    ],
    app_data: {
      quantity,
      offset: index % 2 === 0 ? new Date(2024, 2, 3, 8, 0) : undefined,
      custom_date: index % 5 === 0 ? new Date(2024, 2, 9 + (index % 3), 12, 0) : undefined,
      custom_text: index % 3 === 0 ? 'Keep cold' : undefined,
    },
  };
}

/** `labels` labels spread evenly over `productCount` products. */
function selection(labels: number, productCount: number): Product[] {
  return Array.from({ length: productCount }, (_, index) => {
    const quantity = Math.floor(labels / productCount) + (index < labels % productCount ? 1 : 0);
    return product(index, quantity);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Warms `run` up for about `ms` milliseconds (the engine optimises it meanwhile). */
function warmUp(run: () => unknown, ms: number): void {
  const started = performance.now();
  while (performance.now() - started < ms) run();
}

/** Milliseconds of one `run`: the median of `times` runs. */
function timeOf(run: () => unknown, times: number): number {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const creator = new LabelCreator();
const job = (products: Product[]) =>
  creator.createLabels(products, TIME, SAMPLE_LABEL_TEMPLATE, 'Ann Lee', '2');
const verdict = (ok: boolean) => (ok ? 'met' : 'over');

// Floor: one template parsed from scratch and written back with a trivial resolver.
const floorRun = () => {
  clearParsedTemplateCache();
  return LMDLHelper.convertAllToZPL(
    new ZPLParser(SAMPLE_LABEL_TEMPLATE).parse(),
    (token) => token.identifier,
  );
};

const cases = [
  { name: 'distinct', labels: 100, products: selection(100, 100), times: 20 },
  { name: 'distinct', labels: 1000, products: selection(1000, 1000), times: 3 },
  { name: '20 products', labels: 1000, products: selection(1000, 20), times: 20 },
  { name: '20 products', labels: 1, products: selection(1, 20), times: 200 },
].map((each) => ({ ...each, samples: [] as number[] }));

warmUp(floorRun, 300);
for (const each of cases) warmUp(() => job(each.products), 300);
// Rounds interleave the cases (and the floor), so that a slow moment of the machine falls on all
// of them alike; each figure is the median of its rounds.
const floorSamples: number[] = [];
for (let round = 0; round < 15; round++) {
  floorSamples.push(timeOf(floorRun, 50));
  for (const each of cases) each.samples.push(timeOf(() => job(each.products), each.times));
}
const floorMs = median(floorSamples);
console.log(`parse-and-write floor: ${(floorMs * 1000).toFixed(1)} µs per template`);

const rows: string[][] = [['job', 'labels', 'ms per job', 'µs per label', 'per label ÷ floor']];
const perLabel = new Map<string, number>();
for (const each of cases) {
  const ms = median(each.samples);
  const microsPerLabel = (ms * 1000) / each.labels;
  perLabel.set(`${each.name} ${each.labels}`, microsPerLabel);
  rows.push([
    each.name === 'distinct' ? 'distinct labels' : `${each.name} (repeated)`,
    String(each.labels),
    ms.toFixed(2),
    microsPerLabel.toFixed(1),
    (microsPerLabel / (floorMs * 1000)).toFixed(2),
  ]);
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
for (const row of rows)
  console.log(row.map((cell, column) => cell.padStart(widths[column])).join('  '));

const linearityTarget = 1.1;
const linearity = perLabel.get('distinct 1000')! / perLabel.get('distinct 100')!;
console.log(
  `cost per label, 1,000 distinct ÷ 100 distinct: ${linearity.toFixed(2)} (target <= ${linearityTarget}) ${verdict(linearity <= linearityTarget)}`,
);
const distinctMs = perLabel.get('distinct 1000')!;
const jobTarget = 100;
console.log(
  `a 1,000-label job of distinct labels: ${distinctMs.toFixed(1)} ms (target < ${jobTarget} ms) ${verdict(distinctMs < jobTarget)}`,
);

// Heap: growth while a 1,000-label job is made (garbage included, as far as no collection ran
// meanwhile) and what it keeps afterwards, both against the job's own text.
const growthTarget = 2;
const keptTarget = 1.5;
for (const [name, products] of [
  ['20 products', selection(1000, 20)],
  ['distinct', selection(1000, 1000)],
] as const) {
  gc();
  const before = process.memoryUsage().heapUsed;
  const text = job(products as Product[]);
  const grown = process.memoryUsage().heapUsed - before;
  const flat = LabelCreator.stringToBytes(text).length;
  gc();
  const kept = process.memoryUsage().heapUsed - before;
  console.log(
    `heap, 1,000 labels (${name}): job text ${(flat / 1024).toFixed(0)} KiB; ` +
      `growth during the job ${(grown / 1024).toFixed(0)} KiB (${(grown / flat).toFixed(1)}× the text, target <= ${growthTarget}×) ${verdict(grown / flat <= growthTarget)}; ` +
      `kept after GC ${(kept / 1024).toFixed(0)} KiB (${(kept / flat).toFixed(1)}×, target <= ${keptTarget}×) ${verdict(kept / flat <= keptTarget)}`,
  );
}
