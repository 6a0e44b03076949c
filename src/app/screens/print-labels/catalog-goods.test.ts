/*
 * Follows a quantity selection through a catalog reload: goods are built as copies with their own
 * app_data, the quantities are remembered by product id, and the remembered numbers are then
 * written onto a newly built list.
 */
import { describe, expect, it } from 'vitest';
import {
  carryOverQuantities,
  goodsOfCatalog,
  quantitiesById,
  selectedProducts,
} from './catalog-goods';
import { catalog, product } from './testing/product-fixtures';

describe('catalog goods', () => {
  it('copies the products in order with fresh app_data, leaving the catalog untouched', () => {
    const source = catalog([product(2, 'B'), product(1, 'A')]);
    source.products[0].app_data = { quantity: 4, custom_text: 'x' };
    const goods = goodsOfCatalog(source);
    expect(goods.map((g) => [g.id, g.app_data])).toEqual([
      [2, { quantity: 0 }],
      [1, { quantity: 0 }],
    ]);
    // goods[1] is product 1, as is source.products[1]; were the app_data object shared, the 3
    // written here would show up in the catalog.
    goods[1].app_data.quantity = 3;
    expect(source.products[1].app_data.quantity).toBe(0);
  });

  it('carries quantities over by id; new products start at 0; dates are not carried', () => {
    const before = [product(1, 'A'), product(2, 'B'), product(3, 'Gone')];
    before[0].app_data = { quantity: 2, offset: new Date(2026, 0, 1) };
    // Product 3 is missing from the new catalog, so its remembered 5 is never looked up, while
    // product 4 has no remembered number and falls back to 0.
    before[2].app_data.quantity = 5;
    const remembered = quantitiesById(before);
    const after = goodsOfCatalog(catalog([product(4, 'New'), product(1, 'A'), product(2, 'B')]));
    carryOverQuantities(after, remembered);
    expect(after.map((g) => [g.id, g.app_data])).toEqual([
      [4, { quantity: 0 }],
      [1, { quantity: 2 }],
      [2, { quantity: 0 }],
    ]);
  });

  it('selects every product with a quantity above 0', () => {
    const goods = [product(1, 'A'), product(2, 'B')];
    goods[1].app_data.quantity = 1;
    expect(selectedProducts(goods).map((g) => g.id)).toEqual([2]);
  });
});
