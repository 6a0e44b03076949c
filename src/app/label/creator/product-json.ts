/*
 * Turns JSON text into a catalog product that labels can be rendered from. The record is checked
 * from the outside in, and the first fault throws an error naming its field, so no partly checked
 * product is returned. Small helpers check the shape of objects and lists and are shared by the
 * product, its configurations and its `app_data`.
 */
import type { Product, ProductAppData } from '../../catalog/catalog-records';
import { parseDateTime } from '../use-by';

/** A product record read from JSON could not be used; the message says which field. */
export class ProductJsonError extends Error {
  override readonly name = 'ProductJsonError';
}

/**
 * The literal types let one loop assign all three date fields of `ProductAppData`.
 */
const APP_DATA_DATES = ['offset', 'expiration', 'custom_date'] as const;

/**
 * A catalog product from JSON text, as the catalog server sends it, optionally with `app_data`
 * whose dates are ISO 8601 texts. Lists the record may lack (tags, localizations, metadata) are
 * taken as empty; `quantity` defaults to 1. Throws `ProductJsonError` naming the faulty field.
 */
export function productFromJson(text: string): Product {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ProductJsonError(`not JSON: ${(error as Error).message}`);
  }
  const record = objectAt(value, 'the product');
  if (typeof record['name'] !== 'string') {
    throw new ProductJsonError('"name" must be a text');
  }
  const configs = listAt(record, 'product_configs');
  // Only these three fields of a configuration are checked; others, such as `is_eod` or
  // `label_format`, pass through as they came. The index in the message counts from 0.
  configs.forEach((entry, index) => {
    const config = objectAt(entry, `product_configs[${index}]`);
    if (typeof config['column_index'] !== 'string') {
      throw new ProductJsonError(`product_configs[${index}].column_index must be "1", "2" or "3"`);
    }
    // Refuses 1.5 but lets zero and negative numbers through.
    if (typeof config['time'] !== 'number' || !Number.isInteger(config['time'])) {
      throw new ProductJsonError(`product_configs[${index}].time must be a whole number`);
    }
    if (typeof config['unit_of_time'] !== 'string') {
      throw new ProductJsonError(`product_configs[${index}].unit_of_time must be a text`);
    }
  });
  // The order matters: values above the spread give way to the record's own, while those below it
  // replace the raw fields with checked ones.
  return {
    id: typeof record['id'] === 'number' ? record['id'] : 0,
    catalog_id: typeof record['catalog_id'] === 'number' ? record['catalog_id'] : 0,
    product_tags: [],
    ...(record as Partial<Product>),
    name: record['name'],
    metadata: optionalListAt(record, 'metadata') as Product['metadata'],
    product_localizations: (optionalListAt(record, 'product_localizations') ??
      []) as Product['product_localizations'],
    product_configs: configs as Product['product_configs'],
    app_data: appData(record['app_data']),
  };
}

/**
 * Builds a new object from known fields, so unknown `app_data` fields are dropped, unlike those of
 * the product itself.
 */
function appData(value: unknown): ProductAppData {
  if (value == null) return { quantity: 1 };
  const record = objectAt(value, 'app_data');
  const data: ProductAppData = { quantity: 1 };
  // Only an absent or null quantity becomes 1; a given 0 is kept.
  if (record['quantity'] != null) {
    if (typeof record['quantity'] !== 'number') {
      throw new ProductJsonError('app_data.quantity must be a number');
    }
    data.quantity = record['quantity'];
  }
  for (const field of APP_DATA_DATES) {
    const text = record[field];
    if (text == null) continue;
    // A value that is not a text, such as a numeric timestamp, is refused with the same message as
    // an unreadable date.
    const date = typeof text === 'string' ? parseDateTime(text) : null;
    if (!date) {
      throw new ProductJsonError(`app_data.${field} must be an ISO 8601 date-time text`);
    }
    data[field] = date;
  }
  if (record['custom_text'] != null) {
    if (typeof record['custom_text'] !== 'string') {
      throw new ProductJsonError('app_data.custom_text must be a text');
    }
    data.custom_text = record['custom_text'];
  }
  return data;
}

function objectAt(value: unknown, what: string): Record<string, unknown> {
  // `typeof` also gives "object" for null and for arrays, so both are excluded by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ProductJsonError(`${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

function listAt(record: Record<string, unknown>, field: string): unknown[] {
  const list = record[field];
  if (!Array.isArray(list)) {
    throw new ProductJsonError(`"${field}" must be a list`);
  }
  return list;
}

/**
 * Absent and null both give null, but a value of another type, such as `{}`, still throws in
 * `listAt`.
 */
function optionalListAt(record: Record<string, unknown>, field: string): unknown[] | null {
  return record[field] == null ? null : listAt(record, field);
}
