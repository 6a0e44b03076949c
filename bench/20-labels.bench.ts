// A print job with the 2 by 1 inch sample template (thirteen placeholders), against a floor that
// does only the replacing: a String.replace of the same placeholders with each label's texts,
// worked out beforehand (no parsing, no dates, no field checks). The real cost is a job of distinct
// labels: every label its own product (one unit each), so every label is rendered; it is measured
// at 1,000 and 10,000 labels to show that the cost per label stays flat. A job of 1,000 labels over
// 20 products renders 20 labels and repeats them (the units of a product share one rendering),
// shown for comparison. Heap growth is measured against the size of the job's text.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import type { Product, ProductConfig } from '../src/app/catalog/catalog-records';
import { LabelCreator } from '../src/app/label/creator/index';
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

// Floor: per label, the template's placeholders replaced by that label's texts, which are made
// beforehand for every label of the largest job (as long as the texts the label maker writes).
const PLACEHOLDER = /\{\{[A-Z_]+\([^)]*\)\}\}/g;
const placeholderCount = SAMPLE_LABEL_TEMPLATE.match(PLACEHOLDER)!.length;
const floorLabels = 10000;
const floorTexts = Array.from({ length: floorLabels }, (_, label) => {
  const { name, product_localizations: localized } = product(label, 1);
  const day = 1 + (label % 28);
  return [
    name.toUpperCase(),
    'PREP',
    `3/${day}/24 10:00 am`,
    `3/${day}/2024 11:59:pm`,
    `ES:${localized![0].name}`,
    `3/${day} 8:00 am`,
    `3/${day}`,
    label % 3 === 0 ? 'Note:Keep cold' : '',
    `3/${day}/2024`,
    'BY:ANN LEE',
    String(12345678900 + label).padStart(12, '0'),
    `Mon Mar ${day}`,
    '^FO280,190^GB120,4,4^FS',
  ].slice(0, placeholderCount);
});
const floorJob = (labels: number) => {
  const job: string[] = [];
  for (let label = 0; label < labels; label++) {
    const texts = floorTexts[label];
    let next = 0;
    job.push(SAMPLE_LABEL_TEMPLATE.replace(PLACEHOLDER, () => texts[next++]));
  }
  return job.join('');
};
const floorRun = () => floorJob(1000);

const cases = [
  { name: 'distinct', labels: 1000, products: selection(1000, 1000), times: 3 },
  { name: 'distinct', labels: 10000, products: selection(10000, 10000), times: 1 },
  { name: '20 products', labels: 1000, products: selection(1000, 20), times: 20 },
  { name: '20 products', labels: 1, products: selection(1, 20), times: 200 },
].map((each) => ({ ...each, samples: [] as number[] }));

warmUp(floorRun, 300);
for (const each of cases) warmUp(() => job(each.products), 300);
// Rounds interleave the cases (and the floor), so that a slow moment of the machine falls on all
// of them alike; each figure is the median of its rounds.
const floorSamples: number[] = [];
for (let round = 0; round < 15; round++) {
  floorSamples.push(timeOf(floorRun, 3));
  for (const each of cases) each.samples.push(timeOf(() => job(each.products), each.times));
}
const floorMicros = median(floorSamples); // ms per 1,000 labels = µs per label
console.log(
  `String.replace floor: ${floorMicros.toFixed(2)} µs per label (${placeholderCount} placeholders, 1,000 distinct labels)`,
);

const rows: string[][] = [
  ['job', 'labels', 'ms per job', 'µs per label', 'per label ÷ String.replace'],
];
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
    (microsPerLabel / floorMicros).toFixed(2),
  ]);
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
for (const row of rows)
  console.log(row.map((cell, column) => cell.padStart(widths[column])).join('  '));

// Judged round by round: the floor and the job run side by side in each round, so a slow moment of
// the machine slows both; the median of the rounds' ratios.
const floorTarget = 4;
const distinct1000 = cases.find((each) => each.name === 'distinct' && each.labels === 1000)!;
const overFloor = median(
  distinct1000.samples.map((ms, round) => ms / distinct1000.labels / (floorSamples[round] / 1000)),
);
console.log(
  `per label at 1,000 distinct labels: ${overFloor.toFixed(2)}x the String.replace floor, median of the rounds (target <= ${floorTarget}x) ${verdict(overFloor <= floorTarget)}`,
);
const linearityTarget = 1.1;
const distinct10000 = cases.find((each) => each.name === 'distinct' && each.labels === 10000)!;
const linearity = median(
  distinct10000.samples.map(
    (ms, round) => ms / distinct10000.labels / (distinct1000.samples[round] / distinct1000.labels),
  ),
);
console.log(
  `cost per label, 10,000 distinct ÷ 1,000 distinct: ${linearity.toFixed(2)}, median of the rounds (target <= ${linearityTarget}) ${verdict(linearity <= linearityTarget)}`,
);
const distinctMs = median(distinct1000.samples);
const jobTarget = 100;
console.log(
  `a 1,000-label job of distinct labels: ${distinctMs.toFixed(1)} ms (target < ${jobTarget} ms) ${verdict(distinctMs < jobTarget)}`,
);

// Heap: what a made job holds (a full collection with its text still in hand) against the job's
// own text. Making it also leaves short-lived garbage per label (date arithmetic, field writing);
// the young generation collects that as the job goes, so the whole heap's growth during the job is
// shown at 1,000 and 10,000 labels: it stays bounded rather than growing with the job.
const heldTarget = 1.5;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const wholeGrowth = new Map<number, number>();
for (const [name, products] of [
  ['20 products', selection(1000, 20)],
  ['distinct', selection(1000, 1000)],
  ['distinct', selection(10000, 10000)],
] as const) {
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  let text: string | undefined = job(products as Product[]);
  const grown = process.memoryUsage().heapUsed - before;
  // What the job holds: the heap with its text in hand, less the heap once the text is let go.
  gc();
  const withText = process.memoryUsage().heapUsed;
  const flat = LabelCreator.stringToBytes(text).length;
  text = undefined;
  gc();
  const held = withText - process.memoryUsage().heapUsed;
  const labels = (products as Product[]).reduce((sum, each) => sum + each.app_data!.quantity!, 0);
  if (name === 'distinct') wholeGrowth.set(labels, grown);
  console.log(
    `heap, ${labels.toLocaleString('en-US')} labels (${name}): job text ${kib(flat)}; ` +
      `held by the made job ${kib(held)} (${(held / flat).toFixed(2)}× the text, target <= ${heldTarget}×) ${verdict(held / flat <= heldTarget)}; ` +
      `whole heap grew ${kib(grown)} during the job, short-lived garbage included`,
  );
}
const boundedTarget = 3;
const bounded = wholeGrowth.get(10000)! / wholeGrowth.get(1000)!;
console.log(
  `whole heap growth during the job, 10,000 labels ÷ 1,000 labels: ${bounded.toFixed(1)} (target <= ${boundedTarget} for a tenfold job: garbage is collected as the job goes) ${verdict(bounded <= boundedTarget)}`,
);
