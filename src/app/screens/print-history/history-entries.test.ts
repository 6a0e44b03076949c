/*
 * Checks how a finished print becomes a history record, for catalog jobs and for custom labels. A
 * fake renderer stands for the label maker, and the job's text is written by hand to match it or
 * to differ from it. That match decides where the printer text is stored: one label on each
 * product, or the whole text on the job. The product snapshot is checked here as well, since a
 * record is built from products the page may change.
 */
import { describe, expect, it } from 'vitest';
import type { Location, Product } from '../../catalog/catalog-records';
import { catalog, config, product } from '../print-labels/testing/product-fixtures';
import {
  catalogHistoryJob,
  customHistoryJob,
  snapshotProducts,
  type RenderLabel,
} from './history-entries';

const store: Location = {
  id: 1001,
  lat: 30,
  lng: -97,
  catalog_id: 501,
  formatted: '1200 Barton Springs Rd',
};
const time = new Date('2026-03-10T10:15:00-04:00');
/**
 * 30 seconds after `time`, so the tests can tell the two apart: the use-by counts from `time`,
 * while the record's own `printedAt` comes from this one.
 */
const printedAt = new Date('2026-03-10T10:15:30-04:00');

/**
 * A product with a two-day shelf life for column 2. `extra` is spread last, so a test can replace
 * the shelf life, as the one for "Water" does with an empty list.
 */
function chosen(id: number, name: string, quantity: number, extra: Partial<Product> = {}) {
  return product(id, name, {
    product_configs: [config('2', { time: 2, unit_of_time: 'd' })],
    app_data: { quantity },
    ...extra,
  });
}

const kitchen = catalog([], {
  name: 'Kitchen',
  catalog_settings: {
    id: 1,
    catalog_type: 'STANDARD',
    column1_name: 'Receiving',
    column2_name: 'Prep',
    column3_name: 'Production',
  },
});

/**
 * Puts the name, column, template and employee in the label, so that passing a wrong one changes
 * the text and breaks the match with the job sent.
 */
const render: RenderLabel = (p, column, template, employee) =>
  `^XA${p.name}|${column}|${template}|${employee}^XZ`;

describe('the history’s record of a catalog job', () => {
  const products = [chosen(1, 'Romaine', 2), chosen(2, 'Basil', 0), chosen(3, 'Onion', 1)];
  // Each label repeated by its quantity and joined with nothing between: Romaine twice, Basil with
  // quantity 0 not at all, Onion once.
  const text = '^XARomaine|2||Dana^XZ^XARomaine|2||Dana^XZ^XAOnion|2||Dana^XZ';

  it('keeps each product’s name, quantity, use-by and one label, when they make the job sent', () => {
    const job = catalogHistoryJob(
      { catalog: kitchen, column: '2', products, time, employeeName: 'Dana', text },
      store,
      printedAt,
      render,
    );
    expect(job).toEqual({
      id: expect.any(String),
      printedAt: '2026-03-10T10:15:30-04:00',
      kind: 'catalog',
      store: '1200 Barton Springs Rd',
      locationId: 1001,
      employee: 'Dana',
      phase: 'Prep',
      labelCount: 3,
      products: [
        {
          name: 'Romaine',
          quantity: 2,
          useBy: '2026-03-12T10:15:00-04:00',
          zpl: '^XARomaine|2||Dana^XZ',
        },
        {
          name: 'Onion',
          quantity: 1,
          useBy: '2026-03-12T10:15:00-04:00',
          zpl: '^XAOnion|2||Dana^XZ',
        },
      ],
    });
  });

  // One added character is enough: the comparison is exact, so the job keeps the full text and
  // neither product gets a label of its own.
  it('keeps the job whole when its labels made again differ from what was sent', () => {
    const job = catalogHistoryJob(
      { catalog: kitchen, column: '2', products, time, employeeName: 'Dana', text: `${text}!` },
      store,
      printedAt,
      render,
    );
    expect(job.zpl).toBe(`${text}!`);
    expect(job.products.map((p) => p.zpl)).toEqual([undefined, undefined]);
  });

  it('keeps the job whole when a label cannot be made again', () => {
    const job = catalogHistoryJob(
      { catalog: kitchen, column: '2', products, time, employeeName: 'Dana', text },
      undefined,
      printedAt,
      () => {
        // The record is made after the printer took the job, so a failing render must not lose it;
        // the error is caught and the sent text is kept.
        throw new Error('template');
      },
    );
    expect(job.zpl).toBe(text);
  });

  it('without a saved store names the catalog; a product without a use-by has none', () => {
    const noShelfLife = chosen(4, 'Water', 1, { product_configs: [] });
    const job = catalogHistoryJob(
      {
        catalog: { ...kitchen, catalog_settings: { id: 1 } },
        column: '3',
        products: [noShelfLife],
        time,
        employeeName: '',
        text: '^XAWater|3||^XZ',
      },
      undefined,
      printedAt,
      render,
    );
    // The settings hold no column names here, so column 3 falls back to "PROD", and the store
    // falls back to the catalog's name.
    expect(job).toMatchObject({ store: 'Kitchen', phase: 'PROD', employee: '' });
    expect(job.locationId).toBeUndefined();
    expect(job.products).toEqual([{ name: 'Water', quantity: 1, zpl: '^XAWater|3||^XZ' }]);
  });

  it('takes its copy of the products at once: the page’s reload cannot change it', () => {
    const list = [chosen(1, 'Romaine', 2), chosen(2, 'Basil', 0)];
    const copy = snapshotProducts(list);
    // `app_data` is copied too, not just the product around it; with a shallow copy this write
    // would set the snapshot's quantity to 0 as well. Basil is left out because its quantity was 0
    // when the copy was taken.
    list[0]!.app_data.quantity = 0;
    expect(copy.map((p) => [p.name, p.app_data.quantity])).toEqual([['Romaine', 2]]);
  });
});

describe('the history’s record of a custom label job', () => {
  // `zpl` holds one copy and `quantity` the number of copies, the same form as a catalog product,
  // so a reprint can repeat it.
  it('keeps the text, the copies and one copy', () => {
    expect(
      customHistoryJob(
        { labelText: 'HOT\nSOUP', copies: 2, copy: '^XAH^XZ' },
        store,
        'Dana',
        printedAt,
      ),
    ).toEqual({
      id: expect.any(String),
      printedAt: '2026-03-10T10:15:30-04:00',
      kind: 'custom',
      store: '1200 Barton Springs Rd',
      locationId: 1001,
      employee: 'Dana',
      phase: '',
      labelCount: 2,
      products: [{ name: 'HOT\nSOUP', quantity: 2, zpl: '^XAH^XZ' }],
    });
  });
});
