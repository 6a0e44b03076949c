/*
 * Checks that the catalog asked for at start reaches one matching load and no later one. The cases
 * run `start`, then `inHand` or `take`, against fake ports, so no storage or server is touched.
 * Age and grace are driven by a hand-set clock and by fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { err, ok } from '../../services/result';
import { CatalogQueryError, type CatalogQueryResult } from '../catalog-api';
import type { Catalog, Location } from '../catalog-records';
import { CatalogPrefetch } from './catalog-prefetch';

const store = { id: 1001 } as Location;
const catalog = { id: 7 } as Catalog;

function prefetch(
  saved: () => Promise<Location | undefined>,
  answer: CatalogQueryResult<Catalog> = ok(catalog),
) {
  // The answer is fixed whatever id is asked for, so the id sent has to be checked through the
  // mock's recorded calls.
  const fetchCatalog = vi.fn(async (_id: number) => answer);
  return { prefetch: new CatalogPrefetch({ savedLocation: saved, fetchCatalog }), fetchCatalog };
}

describe('CatalogPrefetch', () => {
  it("asks for the saved store's catalog once and hands it to the first load of that store", async () => {
    const { prefetch: cached, fetchCatalog } = prefetch(async () => store);
    // Not awaited on purpose: `take` waits for the start itself, so a load may come before the
    // saved store has been read.
    void cached.start();
    void cached.start();
    expect(await cached.take(1001, false)).toEqual(ok(catalog));
    expect(await cached.take(1001, false)).toBeUndefined();
    expect(fetchCatalog.mock.calls).toEqual([[1001]]);
  });

  it('hands a failed answer on as it came', async () => {
    const failure = err(new CatalogQueryError('NETWORK', 'offline'));
    const { prefetch: cached } = prefetch(async () => store, failure);
    void cached.start();
    // `toBe` asks for the same object: the failure is passed through, neither wrapped nor copied.
    expect(await cached.take(1001, false)).toBe(failure);
  });

  it.each([
    ['another store', 1002, false],
    ['the sample catalog', undefined, true],
    ['the sample flag with the same id', 1001, true],
  ])('gives nothing to a load of %s, and drops what it holds', async (_, id, sample) => {
    const { prefetch: cached } = prefetch(async () => store);
    void cached.start();
    expect(await cached.take(id, sample)).toBeUndefined();
    // `take` clears what is held before it compares the id and the sample flag, so the refused
    // load above has used the answer up even for store 1001.
    expect(await cached.take(1001, false)).toBeUndefined();
  });

  it.each([
    ['no store is saved', async () => undefined],
    ['the saved store cannot be read', () => Promise.reject(new Error('broken'))],
  ])('asks nothing when %s', async (_, saved) => {
    const { prefetch: cached, fetchCatalog } = prefetch(saved);
    await cached.start();
    expect(await cached.take(1001, false)).toBeUndefined();
    expect(fetchCatalog).not.toHaveBeenCalled();
  });

  it('tells whether the answer came within the grace, for its own store only', async () => {
    vi.useFakeTimers();
    try {
      let answer!: (value: CatalogQueryResult<Catalog>) => void;
      const fetchCatalog = vi.fn(
        () => new Promise<CatalogQueryResult<Catalog>>((r) => (answer = r)),
      );
      const cached = new CatalogPrefetch({ savedLocation: async () => store, fetchCatalog });
      await cached.start();
      // An id that does not match is answered before a timer is set; a wait here would hang, as
      // the fake clock stands still.
      expect(await cached.inHand(1002)).toBe(false);
      const slow = cached.inHand(1001, 1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await slow).toBe(false);
      const quick = cached.inHand(1001, 1000);
      // At 999 ms the 1000 ms grace still has 1 ms to run, so the answer wins the race against the
      // timer.
      await vi.advanceTimersByTimeAsync(999);
      answer(ok(catalog));
      expect(await quick).toBe(true);
      // Neither `inHand` call used the answer up, not even the one that ran out of time; `take`
      // does, and then nothing is in hand.
      expect(await cached.take(1001, false)).toEqual(ok(catalog));
      expect(await cached.inHand(1001)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // The age limit is inclusive: 60,000 is not greater than 60,000 and passes, while 60,001 is
  // dropped.
  it.each([
    [60_000, true],
    [60_001, false],
  ])('hands on an answer asked for %i ms before: %s', async (age, taken) => {
    let clock = 0;
    const cached = new CatalogPrefetch({
      savedLocation: async () => store,
      fetchCatalog: async () => ok(catalog),
      now: () => clock,
    });
    await cached.start();
    // The request was noted at clock 0, so setting the clock to `age` makes the answer exactly
    // that old.
    clock = age;
    expect(await cached.inHand(1001)).toBe(taken);
    expect(await cached.take(1001, false)).toEqual(taken ? ok(catalog) : undefined);
  });

  it('gives nothing before it was started', async () => {
    const { prefetch: cached, fetchCatalog } = prefetch(async () => store);
    expect(await cached.take(1001, false)).toBeUndefined();
    expect(fetchCatalog).not.toHaveBeenCalled();
  });
});
