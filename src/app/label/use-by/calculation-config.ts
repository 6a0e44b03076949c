import type { Product, ProductConfig } from '../../catalog/catalog-records';
import type { DateTimeInput } from './date-time-input';

/** Input of `DateCalculation`: one product's configurations, the column, the label time, entered dates. */
export interface CalculationConfig {
  /** The product's configurations (`product_configs`). */
  options: ProductConfig[];
  /** The column ("1", "2" or "3") for which the use-by date is wanted. */
  column: string;
  /** The label time: the instant from which shelf lives run. */
  time: DateTimeInput;
  additional_dates?: AdditionalDates | null;
}

/** Dates entered by the user for the product. */
export interface AdditionalDates {
  /** Package expiration date or expiration override. */
  expiration_date?: DateTimeInput | null;
  /** Received date. */
  offset_date?: DateTimeInput | null;
}

/** The calculation input for a product as selected on screen (its `app_data` dates). */
export function calculationConfigForProduct(
  product: Pick<Product, 'product_configs' | 'app_data'>,
  column: string,
  time: DateTimeInput,
): CalculationConfig {
  return {
    options: product.product_configs,
    column,
    time,
    additional_dates: {
      expiration_date: product.app_data.expiration ?? null,
      offset_date: product.app_data.offset ?? null,
    },
  };
}
