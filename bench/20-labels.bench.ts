// A print job of 1, 100 and 1,000 labels over 20 products with the 2 by 1 inch sample template
// (thirteen placeholders), against the floor of parsing the same template once and writing it back
// with a trivial resolver. "Distinct" gives every label its own product (1,000 products, one unit
// each), so every label is rendered; in a job over 20 products the units of a product share one
// rendering. Heap growth is measured against the size of the job's own text.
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

/** Median milliseconds of `run`, repeated until about `budgetMs` have passed (at least 5 times). */
function measure(run: () => unknown, budgetMs = 400): number {
  for (let warm = 0; warm < 3; warm++) run();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 5 || performance.now() - started < budgetMs) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const creator = new LabelCreator();
const job = (products: Product[]) =>
  creator.createLabels(products, TIME, SAMPLE_LABEL_TEMPLATE, 'Ann Lee', '2');

// Floor: one template parsed from scratch and written back with a trivial resolver.
const floorMs = measure(() => {
  clearParsedTemplateCache();
  return LMDLHelper.convertAllToZPL(
    new ZPLParser(SAMPLE_LABEL_TEMPLATE).parse(),
    (token) => token.identifier,
  );
}, 200);
console.log(`parse-and-write floor: ${(floorMs * 1000).toFixed(1)} µs per template`);

const rows: string[][] = [['job', 'labels', 'ms per job', 'µs per label', 'per label ÷ floor']];
const perLabel = new Map<string, number>();
for (const [name, labels, products] of [
  ['20 products', 1, selection(1, 20)],
  ['20 products', 100, selection(100, 20)],
  ['20 products', 1000, selection(1000, 20)],
  ['distinct', 100, selection(100, 100)],
  ['distinct', 1000, selection(1000, 1000)],
] as const) {
  const ms = measure(() => job(products as Product[]));
  const microsPerLabel = (ms * 1000) / labels;
  perLabel.set(`${name} ${labels}`, microsPerLabel);
  rows.push([
    name,
    String(labels),
    ms.toFixed(2),
    microsPerLabel.toFixed(1),
    (microsPerLabel / (floorMs * 1000)).toFixed(2),
  ]);
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
for (const row of rows)
  console.log(row.map((cell, column) => cell.padStart(widths[column])).join('  '));

const linearity = (perLabel.get('distinct 1000') ?? 0) / (perLabel.get('distinct 100') ?? 1);
console.log(`cost per label, 1,000 distinct ÷ 100 distinct: ${linearity.toFixed(2)} (1 = linear)`);

// Heap: growth while a 1,000-label job is made (garbage included) and what it keeps afterwards.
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
      `growth during the job ${(grown / 1024).toFixed(0)} KiB (${(grown / flat).toFixed(1)}× the text), ` +
      `kept after GC ${(kept / 1024).toFixed(0)} KiB (${(kept / flat).toFixed(1)}×)`,
  );
}

const thousandMs = ((perLabel.get('20 products 1000') ?? 0) / 1000) * 1000;
const distinctMs = ((perLabel.get('distinct 1000') ?? 0) / 1000) * 1000;
console.log(
  `target: a 1,000-label job under 100 ms — over 20 products ${thousandMs.toFixed(1)} ms, ` +
    `all distinct ${distinctMs.toFixed(1)} ms`,
);
