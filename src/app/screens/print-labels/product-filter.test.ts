import { describe, expect, it } from 'vitest';
import {
  enabledGoods,
  listRows,
  productFilter,
  productLocale,
  productOptionsFor,
  rowsOfSortedGoods,
  type ListQuery,
} from './product-filter';
import { sortLabels } from './sort-labels';
import { config, product, tag } from './testing/product-fixtures';

const produce = tag(1, 'Produce');
const dairy = tag(2, 'Dairy');

const lettuce = product(1, 'Romaine Lettuce', {
  inventory_id: '20',
  product_tags: [produce],
  product_localizations: [{ name: 'Lechuga Romana', localization: 'SPANISH_MEXICO' }],
});
const milk = product(2, 'Whole Milk', {
  inventory_id: '10',
  product_tags: [{ ...dairy, name: 'renamed' }],
  product_configs: [config('2', { is_enabled: false }), config('2', { is_enabled: true })],
});
const onion = product(3, 'Red Onion', {
  product_tags: [produce],
  product_configs: [config('2', { is_enabled: null }), config('3', { is_enabled: false })],
});

describe('productFilter', () => {
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    [undefined, [1, 2, 3]],
    ['  ROMAINE ', [1]],
    ['lechuga', [1]],
    ['roman', [1]],
    ['on', [3]],
    ['queso', []],
  ])('search %j lists %j', (search, ids) => {
    expect(productFilter([lettuce, milk, onion], undefined, search).map((p) => p.id)).toEqual(ids);
  });

  it('with a tag keeps only matching products carrying a tag of that id', () => {
    expect(productFilter([lettuce, milk, onion], produce, '').map((p) => p.id)).toEqual([1, 3]);
    expect(productFilter([lettuce, milk, onion], produce, 'red').map((p) => p.id)).toEqual([3]);
    expect(productFilter([lettuce, milk, onion], dairy, '').map((p) => p.id)).toEqual([2]);
  });
});

describe('column', () => {
  it('uses the first configuration of the column', () => {
    expect(productOptionsFor(milk, '2')?.is_enabled).toBe(false);
    expect(productOptionsFor(lettuce, '2')).toBeNull();
  });

  it.each([
    ['1', [1, 2, 3]],
    ['2', [1, 3]],
    ['3', [1, 2]],
  ])('column %s keeps %j (only is_enabled false drops)', (column, ids) => {
    expect(enabledGoods([lettuce, milk, onion], column).map((p) => p.id)).toEqual(ids);
  });
});

describe('listRows', () => {
  const base: ListQuery = {
    goods: [lettuce, milk, onion],
    tag: undefined,
    search: '',
    sort: 'Name',
    column: '1',
    hiddenGoods: new Set([1]),
    isSelecting: undefined,
  };

  it('numbers rows after filter, sort and column, then leaves hidden rows out in normal mode', () => {
    expect(listRows(base).map((r) => [r.index, r.good.id])).toEqual([
      [0, 3],
      [2, 2],
    ]);
  });

  it('keeps every row in hidden-products mode', () => {
    expect(listRows({ ...base, isSelecting: 0 }).map((r) => [r.index, r.good.id])).toEqual([
      [0, 3],
      [1, 1],
      [2, 2],
    ]);
  });

  it('sorts by inventory id with products without one last', () => {
    const rows = listRows({ ...base, sort: 'Inventory ID', hiddenGoods: new Set() });
    expect(rows.map((r) => r.good.id)).toEqual([2, 1, 3]);
  });

  it.each([
    ['Name', '', undefined, undefined],
    ['Name', 'o', produce, undefined],
    ['Inventory ID', 'e', undefined, 0],
    ['Inventory ID', 'r', produce, undefined],
    ['Name', 'lettuce\nlechuga', undefined, undefined],
  ])('gives the same rows from goods sorted once (%s, %j)', (sort, search, tag, isSelecting) => {
    const same = new Set<number>();
    const twins = [lettuce, milk, onion].map((p) => ({ ...p, id: p.id + 10, name: p.name }));
    const goods = [onion, ...twins, lettuce, milk];
    for (const hiddenGoods of [new Set<number>(), same.add(12)]) {
      const query = { ...base, goods, sort, search, tag, isSelecting, hiddenGoods, column: '2' };
      const sorted = sortLabels(sort, goods);
      expect(rowsOfSortedGoods({ ...query, goods: sorted })).toEqual(listRows(query));
    }
  });
});

describe('rows of the list', () => {
  const apple = product(4, 'Apple', {
    product_localizations: [{ name: 'Manzana', localization: 'SPANISH_MEXICO' }],
  });
  // In name order: Apple, Red Onion, Romaine Lettuce, Whole Milk.
  const goods = [lettuce, milk, onion, apple];
  const none = new Set<number>();

  it.each([
    [
      'nothing removes a row',
      '1',
      undefined,
      '',
      none,
      undefined,
      [
        [0, 4],
        [1, 3],
        [2, 1],
        [3, 2],
      ],
    ],
    [
      'a hidden product removes its row',
      '1',
      undefined,
      '',
      new Set([3]),
      undefined,
      [
        [0, 4],
        [2, 1],
        [3, 2],
      ],
    ],
    [
      'the tag removes rows',
      '1',
      produce,
      '',
      none,
      undefined,
      [
        [0, 3],
        [1, 1],
      ],
    ],
    ['the tag and a hidden product', '1', produce, '', new Set([3]), undefined, [[1, 1]]],
    [
      'a hidden product shows in the mode',
      '1',
      produce,
      '',
      new Set([3]),
      0,
      [
        [0, 3],
        [1, 1],
      ],
    ],
    [
      'the column and a hidden product',
      '2',
      undefined,
      '',
      new Set([3]),
      undefined,
      [
        [0, 4],
        [2, 1],
      ],
    ],
    [
      'a search and a hidden product',
      '1',
      undefined,
      'o',
      new Set([1]),
      undefined,
      [
        [0, 3],
        [2, 2],
      ],
    ],
    ['a name', '1', undefined, 'apple', none, undefined, [[0, 4]]],
    ['a translation', '1', undefined, 'MANZANA', none, undefined, [[0, 4]]],
    ['not across a name and its translation', '1', undefined, 'apple manzana', none, undefined, []],
    ['not across them in reverse', '1', undefined, 'manzana apple', none, undefined, []],
    ['not across them with no space', '1', undefined, 'applemanzana', none, undefined, []],
    ['not across them by a line break', '1', undefined, 'apple\nmanzana', none, undefined, []],
  ] as const)('%s', (_, column, tag, search, hiddenGoods, isSelecting, expected) => {
    const query = { goods, sort: 'Name', column, tag, search, hiddenGoods, isSelecting };
    const pairs = (rows: { index: number; good: { id: number } }[]) =>
      rows.map((row) => [row.index, row.good.id]);
    expect(pairs(listRows(query))).toEqual(expected);
    expect(pairs(rowsOfSortedGoods({ ...query, goods: sortLabels('Name', goods) }))).toEqual(
      expected,
    );
  });
});

describe('productLocale', () => {
  it.each([
    [undefined, 'Romaine Lettuce'],
    ['SPANISH_MEXICO', 'Lechuga Romana'],
    ['spanish_mexico', 'Romaine Lettuce'],
  ])('language %j shows %j', (locale, name) => {
    expect(productLocale(lettuce, locale)).toBe(name);
  });

  it('falls back to the name without a localization of that language', () => {
    expect(productLocale(milk, 'SPANISH_MEXICO')).toBe('Whole Milk');
  });
});
