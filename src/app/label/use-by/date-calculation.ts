/*
 * Turns a product's column configurations and the dates entered for a label into the input of
 * `UseByService`, then runs it. The constructor does the selecting: it finds the column's
 * configuration and shelf life, looks up the column that governs a received date, and settles
 * whether an entered expiration date is the result itself or only a cap. A missing configuration
 * therefore throws on construction, while an unreadable date or an expired product comes back from
 * `calculate` as a failure result.
 */
import type { ProductConfig } from '../../catalog/catalog-records';
import type { CalculationConfig } from './calculation-config';
import type { CalculationResult } from './calculation-result';
import { getProductOptionsForColumn, getShelfLifeForProduct } from './product-options';
import type { ShelfLifeEntry } from './shelf-life-entry';
import type { ExpirationOptions, OffsetOptions, UseByOptions } from './use-by-options';
import { UseByService } from './use-by-service';

export const MISSING_PRODUCT_OPTIONS_MESSAGE =
  '[DateCalculation] product options or shelf life entry is null';

/**
 * Picks a product's configuration for one column and decides how the entered dates are used.
 * Throws MISSING_PRODUCT_OPTIONS_MESSAGE when the product has no configuration for the column or
 * the column is not "1", "2" or "3".
 */
export class DateCalculation {
  /** The product's configuration for the column. */
  readonly productConfig: ProductConfig;
  /** What the use-by arithmetic runs on. */
  readonly useByOptions: UseByOptions;
  private readonly config: CalculationConfig;
  private readonly service: UseByService;

  constructor(config: CalculationConfig) {
    // Set before anything else, because the lookups below read `this.config`.
    this.config = config;
    const own = this.getProductOptionsForColumn(config.column);
    const shelfLife = this.getShelfLifeForProduct(config.column);
    // Both are checked because a column such as "4" can have a configuration and still give no
    // shelf life.
    if (!own || !shelfLife) {
      throw new Error(MISSING_PRODUCT_OPTIONS_MESSAGE);
    }
    this.productConfig = own;
    this.useByOptions = {
      time: config.time,
      shelf_life_entry: shelfLife,
      offset_options: this.offsetOptions(own),
      expiration_options: this.expirationOptions(own, shelfLife),
      is_eod: own.is_eod === true,
    };
    this.service = new UseByService(this.useByOptions);
  }

  calculate(): CalculationResult {
    return this.service.calculate();
  }

  getProductOptionsForColumn(column: string | null | undefined): ProductConfig | null {
    return getProductOptionsForColumn(this.config.options, column);
  }

  getShelfLifeForProduct(column: string | null | undefined): ShelfLifeEntry | null {
    return getShelfLifeForProduct(this.config.options, column);
  }

  /**
   * The received date runs on the shelf life and end-of-day rule of the column named by
   * `received_date_column`, not on the label's own. Null means that the use-by date runs from the
   * label time alone; this is also the outcome when that column has no usable configuration.
   */
  private offsetOptions(own: ProductConfig): OffsetOptions | null {
    const offsetDate = this.config.additional_dates?.offset_date;
    if (offsetDate == null) {
      return null;
    }
    const column = own.received_date_column;
    const receivedConfig = this.getProductOptionsForColumn(column);
    const receivedShelfLife = this.getShelfLifeForProduct(column);
    if (!receivedConfig || !receivedShelfLife) {
      return null;
    }
    return {
      offset_date: offsetDate,
      shelf_life: receivedShelfLife,
      is_eod: receivedConfig.is_eod === true,
    };
  }

  private expirationOptions(
    own: ProductConfig,
    shelfLife: ShelfLifeEntry,
  ): ExpirationOptions | null {
    const expirationDate = this.config.additional_dates?.expiration_date;
    if (expirationDate == null) {
      return null;
    }
    // A zero shelf life leaves no computed date to cap, so the entered date becomes the use-by
    // date. With duration 0, an entered 2024-03-10 is the result; with 3 days from 2024-03-04 the
    // result is 2024-03-07, and 2024-03-10 would only limit it.
    const isManual = own.expiration_date_required === true || shelfLife.duration === 0;
    return isManual
      ? { manual_expiration: expirationDate, expiration_maximum: null }
      : { manual_expiration: null, expiration_maximum: expirationDate };
  }
}

/** The use-by date of one product in one column (see `DateCalculation`; throws likewise). */
export function calculateUseBy(config: CalculationConfig): CalculationResult {
  return new DateCalculation(config).calculate();
}
