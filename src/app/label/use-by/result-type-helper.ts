/*
 * Keeps the fields of a result consistent: the unused side is null and the two flags are
 * opposites.
 */
import type { CalculationFailure, CalculationSuccess } from './calculation-result';
import type { UseByServiceError } from './use-by-service-error';

/** Builds the two forms of a `CalculationResult`. */
export class ResultTypeHelper {
  static ok<T>(value: T): CalculationSuccess<T> {
    return { ok: value, error: null, isOk: true, isError: false };
  }

  /**
   * `CANT_CALCULATE` is 0, so test `isError`, not whether `error` is truthy.
   */
  static error(error: UseByServiceError): CalculationFailure {
    return { ok: null, error, isOk: false, isError: true };
  }
}
