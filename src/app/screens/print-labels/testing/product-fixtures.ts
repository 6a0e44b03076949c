/*
 * Builds catalog records for tests from plain defaults. Where a builder takes extra, it is spread
 * last, so a key given there replaces the default even when its value is null or undefined.
 */
import type { Catalog, Product, ProductConfig, ProductTag } from '../../../catalog/catalog-records';

export function tag(id: number, name = `Tag ${id}`): ProductTag {
  return { id, name, catalog_id: 1 };
}

export function config(column: string, extra: Partial<ProductConfig> = {}): ProductConfig {
  // The id is derived from the column text: config('2') gets id 2, while a text that is not a
  // number would give NaN.
  return { id: Number(column), column_index: column, time: 1, unit_of_time: 'd', ...extra };
}

export function product(id: number, name: string, extra: Partial<Product> = {}): Product {
  return {
    id,
    name,
    catalog_id: 1,
    inventory_id: null,
    product_tags: [],
    product_localizations: [],
    product_configs: [],
    app_data: { quantity: 0 },
    ...extra,
  };
}

export function catalog(products: Product[], extra: Partial<Catalog> = {}): Catalog {
  return {
    id: 1,
    name: 'Catalog',
    product_tags: [],
    label_format: { id: 1, column1_format: '', column2_format: '', column3_format: '' },
    catalog_settings: { id: 1, catalog_type: 'STANDARD' },
    products,
    ...extra,
  };
}
