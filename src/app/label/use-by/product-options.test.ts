/*
 * Checks how a product's configuration and shelf life are picked by column. The two lookups differ
 * on purpose in the cases here: any column text can find a configuration, but only "1" to "3" can
 * give a shelf life.
 */
import { describe, expect, it } from 'vitest';
import type { ProductConfig } from '../../catalog/catalog-records';
import { getProductOptionsForColumn, getShelfLifeForProduct } from './product-options';

/**
 * Column "2" appears twice to show that list order decides, and column "4" has a configuration but
 * no shelf life.
 */
const configs = [
  { id: 1, column_index: '2', time: 4, unit_of_time: 'h' },
  { id: 2, column_index: '2', time: 9, unit_of_time: 'd' },
  { id: 3, column_index: '4', time: 1, unit_of_time: 'd' },
] as ProductConfig[];

describe('product options for a column', () => {
  it('takes the first configuration whose column matches exactly', () => {
    expect(getProductOptionsForColumn(configs, '2')?.id).toBe(1);
    expect(getProductOptionsForColumn(configs, '4')?.id).toBe(3);
    expect(getProductOptionsForColumn(configs, '1')).toBeNull();
    expect(getProductOptionsForColumn(configs, null)).toBeNull();
    expect(getProductOptionsForColumn(configs, undefined)).toBeNull();
  });

  it('gives shelf lives for columns 1 to 3 only', () => {
    expect(getShelfLifeForProduct(configs, '2')).toEqual({ duration: 4, unit: 'h' });
    expect(getShelfLifeForProduct(configs, '4')).toBeNull();
    expect(getShelfLifeForProduct(configs, '3')).toBeNull();
    expect(getShelfLifeForProduct(configs, null)).toBeNull();
  });
});
