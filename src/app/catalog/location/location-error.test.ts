/*
 * Checks each location error's number and its exact user-facing text, one table row per kind.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, locationErrorMessage } from './location-error';

describe('locationErrorMessage', () => {
  it.each([
    [
      LocationError.LOCATION_ERROR,
      0,
      'There was an error getting your location. Please make sure location services are enabled.',
    ],
    [
      LocationError.NO_LOCATIONS,
      1,
      'There are no catalogs available in your area. If the problem persists, please contact support.',
    ],
    [
      LocationError.NO_ADDRESS_SELECTION,
      2,
      'Invalid address selection. Please double check the address and try again.',
    ],
    [
      LocationError.UNKNOWN_ERROR,
      3,
      'Something went wrong. Please try again later. If the problem persists, please contact support.',
    ],
  ])('kind %s (%d) reads "%s"', (kind, value, message) => {
    // Pins the numeric value as well, so reordering or renumbering the enum fails here even if
    // every message still matches its name.
    expect(kind).toBe(value);
    expect(locationErrorMessage(kind)).toBe(message);
  });
});
