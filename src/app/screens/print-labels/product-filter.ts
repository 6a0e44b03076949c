import type { Product, ProductConfig, ProductTag } from '../../catalog/catalog-records';
import { sortLabels } from './sort-labels';

/** One row of the product list: its index in the rows before hiding, and its product. */
export interface ProductRow {
  readonly index: number;
  readonly good: Product;
}

/** The search text as the list matches it: lower case, trimmed; none gives the empty key. */
export function searchKey(search: string | null | undefined): string {
  return (search ?? '').trim().toLowerCase();
}

// Each product's names, lower-cased and joined by a line break (which a search key never holds),
// so that a search over a large catalog is one `includes` per product.
const searchTexts = new WeakMap<Product, string>();

function searchTextOf(product: Product): string {
  let text = searchTexts.get(product);
  if (text === undefined) {
    text = product.name.toLowerCase();
    for (const localization of product.product_localizations ?? []) {
      text += '\n' + localization.name.toLowerCase();
    }
    searchTexts.set(product, text);
  }
  return text;
}

/** True when the key is empty or the product's name or a localized name contains it. */
export function matchesSearch(product: Product, key: string): boolean {
  if (key === '') return true;
  if (key.includes('\n')) return false;
  return searchTextOf(product).includes(key);
}

export function hasTag(product: Product, tag: ProductTag): boolean {
  return (product.product_tags ?? []).some((candidate) => candidate.id === tag.id);
}

/** Products that match the search text and, when a tag is chosen, carry that tag (by id). */
export function productFilter(
  products: readonly Product[],
  tag: ProductTag | null | undefined,
  search: string | null | undefined,
): Product[] {
  const key = searchKey(search);
  return products.filter(
    (product) => matchesSearch(product, key) && (!tag || hasTag(product, tag)),
  );
}

/** The product's configuration for the column: the first one with that `column_index`. */
export function productOptionsFor(product: Product, column: string): ProductConfig | null {
  return (product.product_configs ?? []).find((config) => config.column_index === column) ?? null;
}

/** Drops only the products whose configuration for the column is disabled (`is_enabled` false). */
export function enabledGoods(products: readonly Product[], column: string): Product[] {
  return products.filter((product) => productOptionsFor(product, column)?.is_enabled !== false);
}

/** Numbers the products from 0; in normal mode the hidden ones are then left out. */
export function filterHiddenGoods(
  products: readonly Product[],
  hiddenGoods: ReadonlySet<number>,
  isSelecting: number | null | undefined,
): ProductRow[] {
  const rows = products.map((good, index) => ({ index, good }));
  return isSelecting === null || isSelecting === undefined
    ? rows.filter((row) => !hiddenGoods.has(row.good.id))
    : rows;
}

export interface ListQuery {
  goods: readonly Product[];
  tag: ProductTag | null | undefined;
  search: string | null | undefined;
  sort: string;
  column: string;
  hiddenGoods: ReadonlySet<number>;
  isSelecting: number | null | undefined;
}

/** The rows of the product list: filter, sort, column, then hiding, one step after another. */
export function listRows(query: ListQuery): ProductRow[] {
  const filtered = productFilter(query.goods, query.tag, query.search);
  const enabled = enabledGoods(sortLabels(query.sort, filtered), query.column);
  return filterHiddenGoods(enabled, query.hiddenGoods, query.isSelecting);
}

/**
 * `listRows` of goods already in sort order, in one pass. Filtering keeps the order and the sort
 * is stable, so sorting once per list (not per keystroke) gives the same rows.
 */
export function rowsOfSortedGoods(query: Omit<ListQuery, 'sort'>): ProductRow[] {
  return rowsOfIndex(
    searchIndex(query.goods, query.column, query.tag),
    query.search,
    query.hiddenGoods,
    query.isSelecting,
  );
}

/**
 * The products of a sorted list that pass the tag and column steps, in order, with their names
 * ready for searching. Made once per list, column and tag; a keystroke then searches only this.
 */
export interface SearchIndex {
  readonly goods: readonly Product[];
  /** Every product's search text, one after another, each followed by a line break. */
  readonly text: string;
  /** Where each product's text starts in `text`; one more entry holds its length. */
  readonly starts: Int32Array;
}

export function searchIndex(
  sortedGoods: readonly Product[],
  column: string,
  tag: ProductTag | null | undefined,
): SearchIndex {
  const goods: Product[] = [];
  const texts: string[] = [];
  for (const good of sortedGoods) {
    if (tag && !hasTag(good, tag)) continue;
    if (productOptionsFor(good, column)?.is_enabled === false) continue;
    goods.push(good);
    texts.push(searchTextOf(good) + '\n');
  }
  const starts = new Int32Array(goods.length + 1);
  for (let i = 0; i < texts.length; i++) starts[i + 1] = starts[i] + texts[i].length;
  return { goods, text: texts.join(''), starts };
}

/**
 * The rows of the indexed products that match `search`, numbered, then without hidden ones.
 * The key holds no line break, so a match never runs from one product's text into the next: the
 * search is a few `indexOf` calls over one text rather than one per product.
 */
export function rowsOfIndex(
  index: SearchIndex,
  search: string | null | undefined,
  hiddenGoods: ReadonlySet<number>,
  isSelecting: number | null | undefined,
): ProductRow[] {
  const key = searchKey(search);
  const rows: ProductRow[] = [];
  if (key.includes('\n')) return rows;
  const keepHidden = isSelecting !== null && isSelecting !== undefined;
  const { goods, text, starts } = index;
  let number = 0;
  const add = (good: Product) => {
    const row = { index: number++, good };
    if (keepHidden || !hiddenGoods.has(good.id)) rows.push(row);
  };
  if (key === '') {
    for (const good of goods) add(good);
    return rows;
  }
  let at = text.indexOf(key);
  let i = 0;
  while (at !== -1) {
    while (starts[i + 1] <= at) i++;
    add(goods[i]);
    at = text.indexOf(key, starts[i + 1]);
  }
  return rows;
}

/** The name shown for a product: its localized name in the chosen language, else its name. */
export function productLocale(product: Product, locale: string | null | undefined): string {
  if (!locale) return product.name;
  const localized = (product.product_localizations ?? []).find((l) => l.localization === locale);
  return localized?.name ?? product.name;
}
