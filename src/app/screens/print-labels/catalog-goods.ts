import { freshAppData, type Catalog, type Product } from '../../catalog/catalog-records';

/** The catalog's products in the delivered order, each a copy with a fresh `app_data`. */
export function goodsOfCatalog(catalog: Catalog): Product[] {
  return catalog.products.map((product) => ({ ...product, app_data: freshAppData() }));
}

/** Gives every product a fresh `app_data` (quantity 0, nothing entered), in place. */
export function clearSelection(goods: readonly Product[]): void {
  for (const good of goods) good.app_data = freshAppData();
}

/** Quantities by product id, taken before a reload. */
export function quantitiesById(goods: readonly Product[]): Map<number, number> {
  return new Map(goods.map((good) => [good.id, good.app_data?.quantity ?? 0]));
}

/** Gives every product the remembered quantity of its id, or 0. */
export function carryOverQuantities(
  goods: readonly Product[],
  remembered: ReadonlyMap<number, number>,
): void {
  for (const good of goods) good.app_data.quantity = remembered.get(good.id) ?? 0;
}

/** The products with a quantity above 0, whether or not the list shows them. */
export function selectedProducts(goods: readonly Product[]): Product[] {
  return goods.filter((good) => (good.app_data?.quantity ?? 0) > 0);
}
