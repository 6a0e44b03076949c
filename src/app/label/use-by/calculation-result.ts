import type { UseByServiceError } from './use-by-service-error';

/** A use-by date (`ok`), or the reason there is none (`error`). Test `error` for null. */
export type CalculationResult<T = Date> = CalculationSuccess<T> | CalculationFailure;

export interface CalculationSuccess<T> {
  readonly ok: T;
  readonly error: null;
  readonly isOk: true;
  readonly isError: false;
}

export interface CalculationFailure {
  readonly ok: null;
  readonly error: UseByServiceError;
  readonly isOk: false;
  readonly isError: true;
}
