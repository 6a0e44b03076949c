import type { Product } from '../../catalog/catalog-records';
import type { ConverterConfig } from '../converter';
import { getProductOptionsForColumn, type DateTimeInput } from '../use-by';

/** What `productLabelConfig` reads of a product. */
export type LabelProduct = Pick<
  Product,
  'name' | 'product_localizations' | 'metadata' | 'product_configs' | 'app_data'
>;

/**
 * The template of a product's label in `column`: the column's field of the product's own label
 * format when its configuration for the column has one (even an empty or absent field, which
 * prints an empty label), else `defaultTemplate`.
 */
export function templateForProduct(
  product: Pick<Product, 'product_configs'>,
  column: string,
  defaultTemplate: string | null | undefined,
): string | null {
  const format = getProductOptionsForColumn(product.product_configs, column)?.label_format;
  if (!format) {
    return defaultTemplate ?? null;
  }
  const template: unknown = (format as unknown as Record<string, unknown>)[
    'column' + column + '_format'
  ];
  return typeof template === 'string' ? template : null;
}

/** The converter's record for one label of `product`. */
export function productLabelConfig(
  product: LabelProduct,
  column: string,
  defaultTemplate: string | null | undefined,
  employeeName: string | null | undefined,
  time: DateTimeInput,
): ConverterConfig {
  const appData = product.app_data;
  return {
    label_format: templateForProduct(product, column, defaultTemplate),
    employee_name: employeeName,
    metadata: product.metadata ?? [],
    product: {
      name: product.name,
      localizations: (product.product_localizations ?? []).map((localization) => ({
        name: localization.name,
        localization: String(localization.localization),
      })),
    },
    calculation_config: {
      options: product.product_configs,
      column,
      time,
      additional_dates: {
        expiration_date: appData?.expiration ?? null,
        offset_date: appData?.offset ?? null,
      },
    },
    custom_fields: {
      custom_date: appData?.custom_date ?? null,
      custom_text: appData?.custom_text ?? null,
    },
  };
}
