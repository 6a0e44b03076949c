/*
 * Pins down how decoy addresses are made, mixed with the real ones and told apart again. Most
 * cases replace the random source with a scripted list of numbers, so each accepted or rejected
 * draw can be followed by hand. A property test then checks the same rules on generated address
 * lists with the default random source. The last cases cover the shuffle and the step from a
 * picked row back to a real location, where a missing `id` marks a decoy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addressChallengeRows, makeDecoys, pickedLocation, shuffled } from './address-decoys';
import type { Location } from '../catalog-records';

const store = (id: number, formatted: string): Location => ({
  id,
  lat: 30,
  lng: -97,
  catalog_id: 500 + id,
  location_identifier: 'X',
  formatted,
});

/** Plays back the given numbers in [0, 1), then keeps returning the last one. */
function sequence(...values: number[]) {
  let index = 0;
  return () => values[Math.min(index++, values.length - 1)];
}

/** The random value that draws the house number n. */
const draws = (n: number) => (n - 1 + 0.5) / 9999;

/**
 * Leading zeros vanish ("0123" gives 123), and an address without leading digits gives NaN.
 */
const leadingNumber = (location: Location) => Number(/^\d+/.exec(location.formatted)?.[0]);

describe('makeDecoys', () => {
  it('makes three id-less copies with other house numbers', () => {
    const real = store(1, '123 Main St, Austin, TX');
    const decoys = makeDecoys([real]);
    expect(decoys).toHaveLength(3);
    for (const decoy of decoys) {
      // Needed beside the next check, because `toEqual` treats a missing `id` and an undefined one
      // as equal.
      expect(decoy).not.toHaveProperty('id');
      expect(decoy).toEqual({ ...real, id: undefined, formatted: decoy.formatted });
      expect(decoy.formatted).toMatch(/^\d+ Main St, Austin, TX$/);
      expect(leadingNumber(decoy)).not.toBe(123);
      expect(leadingNumber(decoy)).toBeGreaterThanOrEqual(1);
      expect(leadingNumber(decoy)).toBeLessThanOrEqual(9999);
    }
  });

  it('draws again for the real house number, even written with leading zeros', () => {
    const decoys = makeDecoys(
      [store(1, '0123 SW Oak St')],
      sequence(draws(123), draws(123), draws(77), draws(5000), draws(9999)),
    );
    expect(decoys.map((decoy) => decoy.formatted)).toEqual([
      '77 SW Oak St',
      '5000 SW Oak St',
      '9999 SW Oak St',
    ]);
  });

  it('draws again for a number found anywhere in an earlier decoy', () => {
    const decoys = makeDecoys(
      [store(1, '12 Elm St, Suite 40'), store(2, '8 Pine Rd')],
      sequence(...[4512, 45, 77, 40, 600, 8, 2, 60, 73, 9, 1, 3, 88].map(draws)),
    );
    // Redrawn: 45 (in "4512 …"), 40 ("Suite 40"), 8 (the house number), 2 ("4512 …"),
    // 60 ("600 …"), 1 ("4512 …") and 3 ("73 Pine Rd").
    expect(decoys.map((decoy) => decoy.formatted)).toEqual([
      '4512 Elm St, Suite 40',
      '77 Elm St, Suite 40',
      '600 Elm St, Suite 40',
      '73 Pine Rd',
      '9 Pine Rd',
      '88 Pine Rd',
    ]);
  });

  it('never makes a decoy that reads like another real address', () => {
    const decoys = makeDecoys(
      [store(1, '10 Main St'), store(2, '20 Main St')],
      sequence(
        draws(20),
        draws(31),
        draws(32),
        draws(33),
        draws(10),
        draws(34),
        draws(35),
        draws(36),
      ),
    );
    expect(decoys.map(leadingNumber)).toEqual([31, 32, 33, 34, 35, 36]);
  });

  it('gives no decoys to an address without a leading house number', () => {
    // The digits must be the very first characters, so a leading space is enough to exclude an
    // address.
    expect(makeDecoys([store(1, 'Main St 5'), store(2, ' 5 Main St')])).toEqual([]);
  });

  it('ends even when the random source never gives a fitting number', () => {
    // A constant 0 always draws 1, the real number. After the draw limit the search counts up from
    // 1 and takes the first fitting numbers.
    const decoys = makeDecoys([store(1, '1 Main St')], () => 0);
    expect(decoys.map(leadingNumber)).toEqual([2, 3, 4]);
  });

  it('keeps every rule for any list of addresses', () => {
    const address = fc
      .tuple(
        fc.option(fc.stringMatching(/^\d{1,5}$/), { nil: undefined }),
        fc.constantFrom(' Main St', ' Oak Ave 12', ', Austin 78704'),
      )
      .map(([number, rest]) => (number ?? 'Pier') + rest);
    fc.assert(
      fc.property(fc.array(address, { maxLength: 5 }), (addresses) => {
        const real = addresses.map((formatted, index) => store(index + 1, formatted));
        const decoys = makeDecoys(real);
        const numbered = real.filter((location) => /^\d/.test(location.formatted));
        expect(decoys).toHaveLength(3 * numbered.length);
        decoys.forEach((decoy, index) => {
          // Decoys come in groups of three in source order, so index 4 belongs to numbered address
          // 1.
          const source = numbered[Math.floor(index / 3)];
          const number = leadingNumber(decoy);
          expect(number).not.toBe(leadingNumber(source));
          expect(decoy.formatted.slice(String(number).length)).toBe(
            source.formatted.replace(/^\d+/, ''),
          );
          for (const earlier of decoys.slice(0, index))
            expect(earlier.formatted).not.toContain(String(number));
          expect(real.map((location) => location.formatted)).not.toContain(decoy.formatted);
        });
      }),
    );
  });
});

describe('addressChallengeRows', () => {
  it('shows a single address with a house number among three decoys', () => {
    const rows = addressChallengeRows([store(1, '123 Main St')]);
    expect(rows).toHaveLength(4);
    expect(rows.filter((row) => row.id === 1)).toHaveLength(1);
    expect(new Set(rows.map((row) => row.formatted)).size).toBe(4);
  });

  it('shows two numbered addresses in eight rows, and one without a number alone', () => {
    expect(addressChallengeRows([store(1, '12 A St'), store(2, '34 B St')])).toHaveLength(8);
    expect(addressChallengeRows([store(1, 'Main St 5')])).toEqual([store(1, 'Main St 5')]);
  });

  it('puts the real address at any place', () => {
    const places = new Set<number>();
    for (let run = 0; run < 200; run++) {
      // A missing real row would add -1 and fail the comparison. With four equally likely places,
      // 200 runs practically never skip one.
      places.add(addressChallengeRows([store(1, '123 Main St')]).findIndex((row) => row.id === 1));
    }
    expect(places).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe('shuffled', () => {
  it('keeps every item and leaves the input alone', () => {
    const items = [1, 2, 3, 4, 5];
    // Four draws serve five items, for indexes 4 down to 1. The swap partners are 4, 0, 1 and 0,
    // giving 3, 4, 2, 1, 5.
    const out = shuffled(items, sequence(0.9, 0.1, 0.5, 0.3));
    expect(items).toEqual([1, 2, 3, 4, 5]);
    expect([...out].sort()).toEqual(items);
  });
});

describe('pickedLocation', () => {
  it('gives a real location and nothing for a decoy or no row', () => {
    const real = store(4, '1 A St');
    const { id: _id, ...decoy } = real;
    // `toBe` demands the same object, not a copy.
    expect(pickedLocation(real)).toBe(real);
    expect(pickedLocation(decoy)).toBeUndefined();
    expect(pickedLocation(undefined)).toBeUndefined();
  });
});
