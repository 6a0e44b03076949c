import type { Product } from '../../catalog/catalog-records';

/** The product orders of the list, as shown in the filter popover. */
export type ProductSort = 'Name' | 'Inventory ID';

export const NAME_SORT: ProductSort = 'Name';
export const INVENTORY_ID_SORT: ProductSort = 'Inventory ID';

type Sortable = Pick<Product, 'name' | 'inventory_id'>;

/** Plain text order by UTF-16 code units: no locale rules, case matters. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function hasInventoryId(product: Sortable): boolean {
  return product.inventory_id !== null && product.inventory_id !== undefined;
}

/**
 * A sorted copy of the products: by `inventory_id` for the sort name "Inventory ID" (any case),
 * products without one last; by `name` otherwise. Equal keys keep their list order.
 */
export function sortLabels<T extends Sortable>(sort: string, products: readonly T[]): T[] {
  const copy = [...products];
  if (sort.toLowerCase() === 'inventory id') {
    return copy.sort((a, b) => {
      const aHas = hasInventoryId(a);
      const bHas = hasInventoryId(b);
      if (aHas && bHas) return compareTexts(a.inventory_id as string, b.inventory_id as string);
      return aHas === bHas ? 0 : aHas ? -1 : 1;
    });
  }
  return copy.sort((a, b) => compareTexts(a.name, b.name));
}
