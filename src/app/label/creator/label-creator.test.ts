/*
 * Checks the text of print jobs and single labels by rendering through the real converter and
 * comparing whole ZPL strings. Two builders make a complete product, so each case states only the
 * fields it is about. The job cases cover order, repetition, choice of template and failures; the
 * later ones cover the single label and the byte encoding. The expected dates depend on the fixed
 * label time and on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';

import type { Product, ProductConfig } from '../../catalog/catalog-records';
import { MISSING_PRODUCT_OPTIONS_MESSAGE, parseDateTime } from '../use-by';
import { LabelCreator } from './label-creator';

// Runs in America/New_York; 2024-03-04 is a Monday.
const MONDAY_10 = parseDateTime('2024-03-04T10:00') as Date;

/**
 * `extra` is spread last, so it overrides the defaults. Without it each column has a shelf life of
 * 3 days, which is why most expected dates are 3/7, three days after Monday 3/4.
 */
function config(column: string, extra: Partial<ProductConfig> = {}): ProductConfig {
  return { id: Number(column), column_index: column, time: 3, unit_of_time: 'd', ...extra };
}

/**
 * `extra` replaces whole fields and does not merge them. A case that passes its own `app_data`
 * must therefore repeat the quantity in it, because the `quantity` argument is then lost.
 */
function product(
  id: number,
  name: string,
  quantity: number,
  extra: Partial<Product> = {},
): Product {
  return {
    id,
    name,
    catalog_id: 1,
    product_tags: [],
    product_localizations: [],
    product_configs: [config('1'), config('2'), config('3')],
    app_data: { quantity },
    ...extra,
  };
}

const TEMPLATE = '^XA^FD{{PRODUCT_NAME()}} {{USE_BY_DATE_BASIC(format:"M/D")}}^FS^XZ';

describe('LabelCreator.createLabels', () => {
  const creator = new LabelCreator();

  it('prints one label per unit, products in the given order, units together', () => {
    // Quantities 2, 0 and 1 give three labels: Beet is skipped entirely and leaves no gap or
    // separator.
    const job = creator.createLabels(
      [product(1, 'Apple', 2), product(2, 'Beet', 0), product(3, 'Corn', 1)],
      MONDAY_10,
      TEMPLATE,
      'Ann',
      '1',
    );
    expect(job).toBe('^XA^FDApple 3/7^FS^XZ' + '^XA^FDApple 3/7^FS^XZ' + '^XA^FDCorn 3/7^FS^XZ');
  });

  it('keeps the given order, whatever the names and ids', () => {
    // The caller sorts (by name or inventory id); the job follows its order, never re-sorts.
    const job = creator.createLabels(
      [product(7, 'Zucchini', 1), product(3, 'Apple', 1), product(9, 'Mango', 2)],
      MONDAY_10,
      '^XA^FD{{PRODUCT_NAME()}}^FS^XZ',
      'Ann',
      '1',
    );
    // Each match runs from ^FD up to the next caret, so the list shows one entry per printed
    // label. Mango is there twice because of its quantity of 2.
    expect(job.match(/\^FD[^^]*/g)).toEqual(['^FDZucchini', '^FDApple', '^FDMango', '^FDMango']);
  });

  it.each([
    ['no products', []],
    ['only zero and negative quantities', [product(1, 'A', 0), product(2, 'B', -2)]],
  ])('gives the empty text for %s', (_name, products) => {
    expect(creator.createLabels(products, MONDAY_10, TEMPLATE, 'Ann', '1')).toBe('');
  });

  it("prints with the product's own format for the column, else the catalog's", () => {
    // Columns 1 and 3 are empty texts, so reading the wrong field of the format would print
    // nothing instead of "own PREP".
    const ownFormat = {
      id: 9,
      column1_format: '',
      column2_format: '^FDown {{PHASE()}}^FS',
      column3_format: '',
    };
    const own = product(1, 'Own', 1, {
      product_configs: [config('1'), config('2', { label_format: ownFormat })],
    });
    const job = creator.createLabels(
      [own, product(2, 'Shared', 1)],
      MONDAY_10,
      TEMPLATE,
      'Ann',
      '2',
    );
    expect(job).toBe('^FDown PREP^FS' + '^XA^FDShared 3/7^FS^XZ');
  });

  it('gives an empty label for a product format without a template for the column', () => {
    // The cast allows a format that lacks `column2_format`. A format that exists but has no text
    // for the column yields null, not the shared template, and three copies of an empty label are
    // still the empty text.
    const format = { id: 9, column1_format: '^FDx^FS' } as never;
    const own = product(1, 'Own', 3, { product_configs: [config('2', { label_format: format })] });
    expect(creator.createLabels([own], MONDAY_10, TEMPLATE, 'Ann', '2')).toBe('');
  });

  it("uses the catalog's format for a product without configuration for the column", () => {
    const bare = product(1, 'Bare', 1, { product_configs: [config('1')] });
    // Column 3 has no configuration here. That matters only once a placeholder needs a shelf life:
    // a template with just the name prints, while the same product fails below with a use-by date
    // in the template.
    expect(creator.createLabels([bare], MONDAY_10, '^FD{{PRODUCT_NAME()}}^FS', 'Ann', '3')).toBe(
      '^FDBare^FS',
    );
    expect(() => creator.createLabels([bare], MONDAY_10, TEMPLATE, 'Ann', '3')).toThrow(
      MISSING_PRODUCT_OPTIONS_MESSAGE,
    );
  });

  it('fails the whole job when one label fails', () => {
    const bare = product(2, 'Bare', 1, { product_configs: [] });
    // The five good labels come first in the order and are already rendered when the second
    // product throws, yet the caller gets none of them.
    expect(() =>
      creator.createLabels([product(1, 'Fine', 5), bare], MONDAY_10, TEMPLATE, 'Ann', '1'),
    ).toThrow(MISSING_PRODUCT_OPTIONS_MESSAGE);
  });

  it('fails with the parser message when the template does not parse', () => {
    expect(() => creator.createLabels([product(1, 'A', 2)], MONDAY_10, '^FD{', 'Ann', '1')).toThrow(
      /line 1 col 4/,
    );
  });

  // One render cache serves the whole job, so a result kept for one product must not show up on
  // another whose configuration or dates differ. "Days again" repeats the first product after
  // different ones to check that it still gets its own date.
  it('gives each label the use-by of its own configuration and dates, also among equal ones', () => {
    const template =
      '^XA^FD{{PRODUCT_NAME()}} {{USE_BY_DATE_BASIC(format:"M/D h:mm a",eod_format:"M/D [EOD]")}}' +
      ' {{PREP_DATE(format:"M/D h:mm a",eod_format:"M/D")}} {{OFFSET_DATE(format:"M/D")}}^FS^XZ';
    // Column 1 lasts 1 day and column 2, which is printed, keeps the default of 3. Mixing up the
    // columns would show as 3/5 instead of 3/7.
    const withConfig = (name: string, extra: Partial<ProductConfig>, more: Partial<Product> = {}) =>
      product(0, name, 1, {
        product_configs: [config('1', { time: 1 }), config('2', extra)],
        ...more,
      });
    const job = creator.createLabels(
      [
        withConfig('Days', {}),
        withConfig('Hours', { unit_of_time: 'hour' }),
        withConfig('End of day', { is_eod: true }),
        withConfig(
          'Received',
          { received_date_column: '1' },
          { app_data: { quantity: 1, offset: parseDateTime('2024-03-04T09:00') as Date } },
        ),
        withConfig('Days again', {}),
        withConfig(
          'Capped',
          {},
          { app_data: { quantity: 1, expiration: parseDateTime('2024-03-05T12:00') as Date } },
        ),
      ],
      MONDAY_10,
      template,
      'Ann',
      '2',
    );
    // From 3/4 10:00, 3 days give 3/7 and 3 hours give 1:00 pm. End of day counts the label's own
    // day as the first, hence 3/6. "Received" starts at the offset, 3/4 9:00, and adds the 1 day
    // of column 1. "Capped" would reach 3/7 but stops at its expiration. The last entry is what
    // `split` leaves after the final ^XZ.
    expect(job.split('^XZ')).toEqual([
      '^XA^FDDays 3/7 10:00 am 3/4 10:00 am ^FS',
      '^XA^FDHours 3/4 1:00 pm 3/4 10:00 am ^FS',
      '^XA^FDEnd of day 3/6 EOD 3/4 ^FS',
      '^XA^FDReceived 3/5 9:00 am 3/4 10:00 am 3/4^FS',
      '^XA^FDDays again 3/7 10:00 am 3/4 10:00 am ^FS',
      '^XA^FDCapped 3/5 12:00 pm 3/4 10:00 am ^FS',
      '',
    ]);
  });

  it('gives every label of the job the same label time', () => {
    const template = '^FD{{PREP_DATE(format:"M/D H:mm")}}^FS';
    const job = creator.createLabels(
      [product(1, 'A', 2), product(2, 'B', 1)],
      MONDAY_10,
      template,
      'Ann',
      '1',
    );
    expect(job).toBe('^FD3/4 10:00^FS'.repeat(3));
  });
});

describe('LabelCreator.createLabel', () => {
  const creator = new LabelCreator();

  it('fills the converter record from the product and its entries', () => {
    const template = [
      '^FD{{PRODUCT_NAME(locale:"spanish_mexico")}}|{{EMPLOYEE_NAME()}}|{{METADATA(key:"lot")}}^FS',
      '^FD{{OFFSET_DATE(format:"M/D")}}|{{CUSTOM_DATE(format:"M/D")}}|{{CUSTOM_TEXT()}}^FS',
      '^FD{{USE_BY_DATE_BASIC(format:"M/D H:mm")}}^FS',
    ].join('');
    // The received date 3/2 8:00 plus 3 days would be 3/5 8:00, but the expiration 3/4 20:00 is
    // earlier and is what prints. The quantity of 4 has no effect, as `createLabel` gives one
    // label.
    const entered = product(1, 'Corn', 4, {
      metadata: [{ key: 'lot', value: 'L-7' }],
      product_localizations: [{ name: 'Maíz', localization: 'SPANISH_MEXICO' }],
      product_configs: [config('1', { received_date_column: '1' })],
      app_data: {
        quantity: 4,
        offset: parseDateTime('2024-03-02T08:00') as Date,
        expiration: parseDateTime('2024-03-04T20:00') as Date,
        custom_date: parseDateTime('2024-03-09T12:00') as Date,
        custom_text: 'frozen',
      },
    });
    // Column, template, employee, time: the order differs from createLabels.
    expect(creator.createLabel(entered, '1', template, 'Bo', MONDAY_10)).toBe(
      '^FDMaíz|Bo|L-7^FS' + '^FD3/2|3/9|frozen^FS' + '^FD3/4 20:00^FS',
    );
  });

  it('reads absent metadata, dates, texts and employee as empty', () => {
    // The null metadata reaches the converter as an empty list. Each absent value prints as
    // nothing, so only the three bars of the template remain.
    const plain = product(1, 'Corn', 1, { metadata: null });
    const template =
      '^FD{{METADATA(key:"lot")}}|{{OFFSET_DATE()}}|{{CUSTOM_TEXT()}}|{{EMPLOYEE_NAME()}}^FS';
    expect(creator.createLabel(plain, '1', template, undefined, MONDAY_10)).toBe('^FD|||^FS');
  });

  it('renders a label whatever its quantity', () => {
    // Quantity is read only in the loop of `createLabels`, so 0 does not suppress a label asked
    // for singly.
    expect(creator.createLabel(product(1, 'Corn', 0), '1', TEMPLATE, 'Ann', MONDAY_10)).toBe(
      '^XA^FDCorn 3/7^FS^XZ',
    );
  });
});

describe('LabelCreator.stringToBytes', () => {
  it.each([
    ['é', [0xc3, 0xa9]],
    ['^XA', [0x5e, 0x58, 0x41]],
    ['', []],
    ['€', [0xe2, 0x82, 0xac]],
  ])('encodes %j as UTF-8', (text, bytes) => {
    // The accented letter takes two bytes and the euro sign three, so the byte count can exceed
    // the text length. The bytes are spread into a plain array below to compare them as numbers.
    const encoded = LabelCreator.stringToBytes(text);
    expect(encoded).toBeInstanceOf(Uint8Array);
    expect([...encoded]).toEqual(bytes);
  });
});
