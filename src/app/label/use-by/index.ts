// Named re-exports (not `export *`) so that ESM scripts run by tsx can import them by name.
export { UseByColumn, isUseByColumn } from './use-by-column';
export { LabelPhase, columnOfLabelPhase } from './label-phase';
export { UseByServiceError } from './use-by-service-error';
export type {
  CalculationFailure,
  CalculationResult,
  CalculationSuccess,
} from './calculation-result';
export { ResultTypeHelper } from './result-type-helper';
export type { ShelfLifeEntry } from './shelf-life-entry';
export { EXACT_DAY_UNIT, isKnownUnitOfTime } from './unit-of-time';
export { parseDateTime, type DateTimeInput } from './date-time-input';
export type { ExpirationOptions, OffsetOptions, UseByOptions } from './use-by-options';
export {
  calculationConfigForProduct,
  type AdditionalDates,
  type CalculationConfig,
} from './calculation-config';
export { getProductOptionsForColumn, getShelfLifeForProduct } from './product-options';
export { UseByService } from './use-by-service';
export {
  DateCalculation,
  MISSING_PRODUCT_OPTIONS_MESSAGE,
  calculateUseBy,
} from './date-calculation';
