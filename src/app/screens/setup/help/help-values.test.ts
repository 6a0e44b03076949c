/*
 * Checks the text helpers of the settings page and the order of steps in findStoreAnew. The
 * helpers are pure and compared directly. The store search runs against in-memory ports that write
 * to a log, so one comparison of that log covers which ports were called, in which order and with
 * what.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '../../../catalog/catalog-records';
import { LocationError, locationErrorMessage } from '../../../catalog/location/location-error';
import { err, ok, type Result } from '../../../services/result';
import {
  addressOf,
  appVersionText,
  findStoreAnew,
  languageToStore,
  supportCodeOf,
  timeSavedText,
  type FindStorePorts,
} from './help-values';

const store: Location = {
  id: 57,
  lat: 30.2,
  lng: -97.7,
  catalog_id: 501,
  formatted: '1200 Barton Springs Rd, Austin, TX 78704, USA',
};

describe('settings values', () => {
  it('shows the store id and address, or "Unavailable"', () => {
    expect([supportCodeOf(store), addressOf(store)]).toEqual(['57', store.formatted]);
    expect([supportCodeOf(undefined), addressOf(undefined)]).toEqual([
      'Unavailable',
      'Unavailable',
    ]);
    expect(supportCodeOf({ ...store, id: undefined })).toBe('Unavailable');
    // Zero is a valid id: the code tests for null and undefined rather than for a falsy value. An
    // empty address, in contrast, counts as missing.
    expect(supportCodeOf({ ...store, id: 0 })).toBe('0');
    expect(addressOf({ ...store, formatted: '' })).toBe('Unavailable');
  });

  // At 35 seconds a label, 1 label gives 35 / 60, rounded down to 0, and 100 labels give 3500 / 60
  // = 58.33, rounded down to 58.
  it.each([
    [1, '0 minutes'],
    [12, '7 minutes'],
    [100, '58 minutes'],
    [0, '0 minutes'],
  ])('%i labels save %s', (count, text) => {
    expect(timeSavedText(count)).toBe(text);
  });

  it('writes the version and build with a trailing space, else "Unknown"', () => {
    expect(appVersionText({ version: '1.4.2', build: '37' })).toBe('1.4.2 (37) ');
    expect(appVersionText(undefined)).toBe('Unknown');
  });

  it('stores Spanish and removes the value for English', () => {
    expect(languageToStore('SPANISH_MEXICO')).toBe('SPANISH_MEXICO');
    expect(languageToStore('')).toBeUndefined();
    expect(languageToStore(undefined)).toBeUndefined();
  });
});

describe('findStoreAnew', () => {
  function ports(saved: Location | undefined, found: Result<Location, LocationError>) {
    const log: string[] = [];
    // Changes on removal, so the search entry in the log shows what was saved at the moment of
    // searching.
    let current = saved;
    const value: FindStorePorts = {
      getSavedLocation: async () => current,
      removeSavedLocation: async () => {
        current = undefined;
        log.push('removed');
      },
      getLocation: async () => {
        log.push(`search (saved: ${current ? 'yes' : 'none'})`);
        return found;
      },
      locationErrorMessage,
      locationUpdated: (location) => log.push(`updated ${location?.id ?? 'none'}`),
      toast: async (message, kind) => log.push(`${kind}: ${message}`),
    };
    return { value, log };
  }

  it('removes the saved store first, then searches and announces the new one', async () => {
    const { value, log } = ports(store, ok({ ...store, id: 1002 }));
    await findStoreAnew(value);
    // "saved: none" shows that the removal had finished before the search began; the info toast
    // sits between the two.
    expect(log).toEqual([
      'removed',
      'info: Saved store has been removed',
      'search (saved: none)',
      'updated 1002',
    ]);
  });

  it('without a saved store searches at once; a failure announces none and shows its message', async () => {
    const { value, log } = ports(undefined, err(LocationError.NO_ADDRESS_SELECTION));
    await findStoreAnew(value);
    // No removal and no info toast appear, because there was nothing to remove. Subscribers get
    // undefined before the error message is shown.
    expect(log).toEqual([
      'search (saved: none)',
      'updated none',
      'error: Invalid address selection. Please double check the address and try again.',
    ]);
  });
});
