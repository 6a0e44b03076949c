import { distinctUntilChanged, Observable } from 'rxjs';

/**
 * A change stream over one stored value: on subscription it delivers the value read from the
 * store, then every value written. Writes that complete while the first read is still running
 * are delivered after it, in order. With `distinct`, a value equal to the one just delivered is
 * not delivered again.
 */
export function storedStream<T>(
  read: () => Promise<T>,
  writes: Observable<T>,
  distinct: boolean,
): Observable<T> {
  const stream = new Observable<T>((subscriber) => {
    let reading = true;
    const pending: T[] = [];
    const subscription = writes.subscribe((value) => {
      if (reading) pending.push(value);
      else subscriber.next(value);
    });
    read().then(
      (value) => {
        subscriber.next(value);
        reading = false;
        for (const written of pending.splice(0)) subscriber.next(written);
      },
      (error: unknown) => subscriber.error(error),
    );
    return subscription;
  });
  return distinct ? stream.pipe(distinctUntilChanged()) : stream;
}
