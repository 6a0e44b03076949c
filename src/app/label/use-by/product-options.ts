import type { ProductConfig } from '../../catalog/catalog-records';
import type { ShelfLifeEntry } from './shelf-life-entry';
import { isUseByColumn } from './use-by-column';

/** The first configuration whose `column_index` is exactly `column`; null when none (or no column). */
export function getProductOptionsForColumn(
  configs: readonly ProductConfig[],
  column: string | null | undefined,
): ProductConfig | null {
  if (column === null || column === undefined) {
    return null;
  }
  return configs.find((config) => config.column_index === column) ?? null;
}

/** The shelf life of `column`; null when it is not "1", "2" or "3" or has no configuration. */
export function getShelfLifeForProduct(
  configs: readonly ProductConfig[],
  column: string | null | undefined,
): ShelfLifeEntry | null {
  if (!isUseByColumn(column)) {
    return null;
  }
  const config = getProductOptionsForColumn(configs, column);
  return config ? { duration: config.time, unit: config.unit_of_time } : null;
}
