import type { Metadata } from '../../catalog/catalog-records';
import type { CalculationConfig, DateTimeInput } from '../use-by';

/** The custom date and text entered for a product. */
export interface CustomFields {
  custom_date: DateTimeInput | null;
  custom_text: string | null;
}

/** A product's name in one language; `localization` is the language code as text. */
export interface ConverterLocalization {
  name: string;
  localization: string;
}

/** What the converter prints of the product itself. */
export interface ConverterProduct {
  name: string;
  localizations: ConverterLocalization[];
}

/** Everything one label needs. */
export interface ConverterConfig {
  /** The template of the label's column; null counts as the empty template. */
  label_format: string | null;
  employee_name?: string | null;
  /** The product's metadata; empty when it has none. */
  metadata: Metadata[];
  product: ConverterProduct;
  /** Configurations, the label's column, the label time and the entered dates. */
  calculation_config: CalculationConfig;
  custom_fields: CustomFields;
}
