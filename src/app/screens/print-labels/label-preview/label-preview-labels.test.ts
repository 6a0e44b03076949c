/*
 * Checks which products get a preview label and which employee name the preview prints. The
 * builder is passed in as a function, so the cases can return simple ZPL or throw without
 * involving the real label creator.
 */
import { describe, expect, it } from 'vitest';
import type { LabelProduct } from '../../../label/creator';
import { previewEmployeeName, previewLabels } from './label-preview-labels';

/**
 * Leaving out the quantity leaves out app_data altogether, which is how 'Beans' covers a product
 * with nothing entered.
 */
const product = (name: string, quantity?: number): LabelProduct =>
  ({
    name,
    product_configs: [],
    app_data: quantity === undefined ? undefined : { quantity },
  }) as unknown as LabelProduct;

describe('previewLabels', () => {
  it('gives one label per product with a quantity above 0, in the order given', () => {
    const goods = [
      product('Salsa', 5),
      product('Rice', 0),
      product('Beans'),
      product('Lime', 1),
      product('Onion', -2),
    ];
    const labels = previewLabels(goods, (each) => `^XA^FD${each.name}^FS^XZ`);
    expect(labels.map((label) => [label.name, 'zpl' in label ? label.zpl : label.error])).toEqual([
      ['Salsa', '^XA^FDSalsa^FS^XZ'],
      ['Lime', '^XA^FDLime^FS^XZ'],
    ]);
    // A key joins the product's index in the given list with its name, here 0:Salsa and 3:Lime, so
    // two products of the same name would still get different keys.
    expect(new Set(labels.map((label) => label.key)).size).toBe(2);
  });

  // The throw is caught per product, so Lime is still built after Salsa fails.
  it('keeps a label that cannot be built in its place, with the reason', () => {
    const labels = previewLabels([product('Salsa', 1), product('Lime', 2)], (each) => {
      if (each.name === 'Salsa') throw new Error('Unexpected token at line 1');
      return '^XA^XZ';
    });
    expect(labels).toMatchObject([
      { name: 'Salsa', error: 'Unexpected token at line 1' },
      { name: 'Lime', zpl: '^XA^XZ' },
    ]);
  });
});

describe('previewEmployeeName', () => {
  it.each([
    [undefined, 'John'],
    [null, 'John'],
    ['', ''],
    ['  ', '  '],
    ['Dana', 'Dana'],
  ])('saved %j prints %j', (saved, shown) => {
    expect(previewEmployeeName(saved)).toBe(shown);
  });
});
