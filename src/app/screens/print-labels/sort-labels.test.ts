/*
 * Checks sortLabels on lists built with the product fixture and read back as names or ids. The
 * cases cover the name order, the inventory id order with its missing ids, equal keys, and a sort
 * name that matches neither order.
 */
import { describe, expect, it } from 'vitest';
import { sortLabels } from './sort-labels';
import { product } from './testing/product-fixtures';

const names = (list: { name: string }[]) => list.map((p) => p.name);

describe('sortLabels', () => {
  it('orders names by UTF-16 code units: upper case first, no locale rules, no trimming', () => {
    const list = ['banana', 'Zucchini', 'apple', ' Kale', 'Éclair', 'Apple'].map((name, i) =>
      product(i, name),
    );
    expect(names(sortLabels('Name', list))).toEqual([
      ' Kale',
      'Apple',
      'Zucchini',
      'apple',
      'banana',
      'Éclair',
    ]);
  });

  it('orders inventory ids as texts, any case of the sort name, missing ids last in list order', () => {
    const list = [
      product(1, 'a', { inventory_id: null }),
      product(2, 'b', { inventory_id: '9' }),
      product(3, 'c', { inventory_id: undefined }),
      product(4, 'd', { inventory_id: '10' }),
      product(5, 'e', { inventory_id: 'A-1' }),
    ];
    // '10' comes before '9' because its first character has the lower code unit, and digits come
    // before 'A'. Null and undefined count as equally missing, so 'a' stays ahead of 'c'.
    expect(names(sortLabels('INVENTORY ID', list))).toEqual(['d', 'b', 'e', 'a', 'c']);
  });

  it('keeps the list order of equal keys and leaves its input unchanged', () => {
    const list = [product(1, 'Rice'), product(2, 'Beans'), product(3, 'Rice'), product(4, 'Beans')];
    // A shallow copy is enough to notice a reordering of the input by a sort in place.
    const before = [...list];
    expect(sortLabels('Name', list).map((p) => p.id)).toEqual([2, 4, 1, 3]);
    expect(list).toEqual(before);
  });

  it('sorts by name for any sort name other than the inventory id', () => {
    const list = [product(1, 'b', { inventory_id: '1' }), product(2, 'a', { inventory_id: '2' })];
    expect(names(sortLabels('Something', list))).toEqual(['a', 'b']);
  });
});
