/*
 * Runs search, tag, column, sort and hiding over small product sets and compares the ids that come
 * out. The shared fixtures differ in the fields those steps read, so the expected lists can be
 * worked out from them by hand. Rows are built in two ways: listRows filters first and then sorts,
 * while rowsOfSortedGoods takes goods sorted beforehand, and both must give equal rows. Row
 * numbers are part of the expectation, since a hidden product leaves a gap instead of renumbering
 * the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  enabledGoods,
  listRows,
  productFilter,
  productLocale,
  productOptionsFor,
  rowsOfSortedGoods,
  type ListQuery,
  type ProductRow,
} from './product-filter';
import { sortLabels } from './sort-labels';
import { config, product, tag } from './testing/product-fixtures';

const produce = tag(1, 'Produce');
const dairy = tag(2, 'Dairy');

/**
 * The Spanish name contains 'roman' while 'romaine lettuce' does not, so a search for 'roman'
 * finds this product through its localization alone.
 */
const lettuce = product(1, 'Romaine Lettuce', {
  inventory_id: '20',
  product_tags: [produce],
  product_localizations: [{ name: 'Lechuga Romana', localization: 'SPANISH_MEXICO' }],
});
/**
 * The tag keeps dairy's id 2 under another name, so a comparison by name would miss it. Column '2'
 * is configured twice, disabled first, so the order of the two decides the answer.
 */
const milk = product(2, 'Whole Milk', {
  inventory_id: '10',
  product_tags: [{ ...dairy, name: 'renamed' }],
  product_configs: [config('2', { is_enabled: false }), config('2', { is_enabled: true })],
});
/**
 * Given no inventory id, for the sort that puts such products last. The null is_enabled in column
 * '2' must not count as disabled, while the false in column '3' must.
 */
const onion = product(3, 'Red Onion', {
  product_tags: [produce],
  product_configs: [config('2', { is_enabled: null }), config('3', { is_enabled: false })],
});

describe('productFilter', () => {
  // Blank and undefined searches become the empty key, which matches every product. '  ROMAINE '
  // is trimmed and lower-cased to 'romaine' before it is compared.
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

  // No fixture is configured for column '1', so all three stay. Column '2' loses milk through its
  // first configuration, and column '3' loses onion.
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

  // In name order onion is 0, lettuce 1 and milk 2; hiding lettuce (id 1) leaves the indexes 0 and
  // 2.
  it('numbers rows after filter, sort and column, then leaves hidden rows out in normal mode', () => {
    expect(listRows(base).map((r) => [r.index, r.good.id])).toEqual([
      [0, 3],
      [2, 2],
    ]);
  });

  // 0 is a row index and turns the mode on just as any other number does; a truthiness test in its
  // place would drop the hidden lettuce here.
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

  // In the last case the search has a line break inside it. Lettuce's joined names do contain that
  // text, so each path has to reject such a key explicitly to return no rows.
  it.each([
    ['Name', '', undefined, undefined],
    ['Name', 'o', produce, undefined],
    ['Inventory ID', 'e', undefined, 0],
    ['Inventory ID', 'r', produce, undefined],
    ['Name', 'lettuce\nlechuga', undefined, undefined],
  ])('gives the same rows from goods sorted once (%s, %j)', (sort, search, tag, isSelecting) => {
    const same = new Set<number>();
    // Copies with ids 11 to 13 and the same names create ties in the sort, so the two paths agree
    // only if equal products keep their input order in both.
    const twins = [lettuce, milk, onion].map((p) => ({ ...p, id: p.id + 10, name: p.name }));
    const goods = [onion, ...twins, lettuce, milk];
    // Set.add returns the set itself, so the second round runs with product 12 hidden.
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

  // Rows as "index:id", the index counted before hidden products are left out.
  it.each([
    { case: 'nothing removes a row', rows: '0:4 1:3 2:1 3:2' },
    { case: 'a hidden product removes its row', hidden: [3], rows: '0:4 2:1 3:2' },
    { case: 'the tag removes rows', tag: produce, rows: '0:3 1:1' },
    { case: 'the tag and a hidden product', tag: produce, hidden: [3], rows: '1:1' },
    {
      case: 'hidden products show in the mode',
      tag: produce,
      hidden: [3],
      selecting: 0,
      rows: '0:3 1:1',
    },
    { case: 'the column and a hidden product', column: '2', hidden: [3], rows: '0:4 2:1' },
    { case: 'a search and a hidden product', search: 'o', hidden: [1], rows: '0:3 2:2' },
    { case: 'a name', search: 'apple', rows: '0:4' },
    { case: 'a translation', search: 'MANZANA', rows: '0:4' },
    { case: 'not across a name and its translation', search: 'apple manzana', rows: '' },
    { case: 'not across them in reverse', search: 'manzana apple', rows: '' },
    { case: 'not across them without a space', search: 'applemanzana', rows: '' },
    { case: 'not across them by a line break', search: 'apple\nmanzana', rows: '' },
    { case: 'the first and the last product', search: 'l', rows: '0:4 1:1 2:2' },
    { case: 'a product matching twice gives one row', search: 'e', rows: '0:4 1:3 2:1 3:2' },
    { case: 'not across two products', search: 'romanawhole', rows: '' },
    { case: 'not across two products by a line break', search: 'romana\nwhole', rows: '' },
  ])('$case', ({ column = '1', tag, search = '', hidden = [], selecting, rows }) => {
    // sort is fixed to 'Name', so the indexes in the table refer to the name order given above,
    // counted after the search, tag and column have removed their products.
    const query = {
      goods,
      sort: 'Name',
      column,
      tag,
      search,
      hiddenGoods: new Set(hidden),
      isSelecting: selecting,
    };
    const written = (list: ProductRow[]) =>
      list.map((row) => `${row.index}:${row.good.id}`).join(' ');
    // For column '2' with onion hidden, milk is dropped first, leaving Apple 0, Red Onion 1 and
    // Romaine Lettuce 2; hiding onion then gives '0:4 2:1'.
    expect(written(listRows(query))).toBe(rows);
    expect(written(rowsOfSortedGoods({ ...query, goods: sortLabels('Name', goods) }))).toBe(rows);
  });
});

describe('productLocale', () => {
  // The language code is matched exactly, so the lower-case spelling finds no localization and
  // falls back to the product's name.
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
