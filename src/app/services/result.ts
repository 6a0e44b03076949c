/** Outcome of a service operation that can fail: a value, or an error kind. */
export type Result<T, E> = Ok<T> | Err<E>;

export interface Ok<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Err<E> {
  readonly ok: false;
  readonly error: E;
}

export function ok<T>(value: T): Ok<T>;
export function ok(): Ok<void>;
export function ok<T>(value?: T): Ok<T | undefined> {
  return { ok: true, value };
}

export function err<E>(error: E): Err<E> {
  return { ok: false, error };
}

/** Maps the Ok value; an Err passes on. */
export function mapOk<T, U, E>(result: Result<T, E>, map: (value: T) => U): Result<U, E> {
  return result.ok ? ok(map(result.value)) : result;
}

/** Replaces the kind of any Err by one fixed kind. */
export function mapErrTo<T, E, F>(result: Result<T, E>, error: F): Result<T, F> {
  return result.ok ? result : err(error);
}

/** Runs the next step only on Ok; an Err passes on unchanged. */
export async function andThen<T, U, E>(
  result: Result<T, E>,
  next: (value: T) => Result<U, E> | Promise<Result<U, E>>,
): Promise<Result<U, E>> {
  return result.ok ? next(result.value) : result;
}
