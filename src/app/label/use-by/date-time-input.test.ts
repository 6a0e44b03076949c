/*
 * Pins down which texts `parseDateTime` reads and which it refuses. Expected values are UTC
 * instants, so rows without a zone also show the local offset being applied and depend on the test
 * run's time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './date-time-input';

// Local time is America/New_York (UTC-5 in winter, UTC-4 in summer).
describe('parseDateTime', () => {
  // Fraction digits after the third are cut, not rounded. The year 0099 row matters because the
  // `Date` constructor maps years 0 to 99 into the 1900s.
  it.each([
    ['2024-03-04', '2024-03-04T05:00:00.000Z'],
    ['2024-03-04T10:00', '2024-03-04T15:00:00.000Z'],
    ['2024-03-04 10:00:30', '2024-03-04T15:00:30.000Z'],
    ['2024-03-04T10:00:30.5', '2024-03-04T15:00:30.500Z'],
    ['2024-03-04T10:00:30,123456', '2024-03-04T15:00:30.123Z'],
    ['2024-07-04T10:00', '2024-07-04T14:00:00.000Z'],
    ['2024-03-04T10:00:00Z', '2024-03-04T10:00:00.000Z'],
    ['2024-03-04T10:00:00+02:00', '2024-03-04T08:00:00.000Z'],
    ['2024-03-04T10:00:00-0530', '2024-03-04T15:30:00.000Z'],
    ['2024-03-04T10:00+01', '2024-03-04T09:00:00.000Z'],
    ['2024-02-29T00:00', '2024-02-29T05:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // Some rows have the right shape but name no real date: `Date` would roll 2023-02-29 over to 1
  // March.
  it.each([
    '',
    'now',
    'March 4, 2024',
    '2024-3-4',
    '20240304',
    '2024-03-04T10',
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-03-04T24:00',
    '2024-03-04T10:60',
    '2024-03-04T10:00:00+25:00',
    '2024-03-04T10:00:00 EST',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('copies a Date and rejects an invalid one', () => {
    const date = new Date('2024-03-04T10:00:00Z');
    const copy = parseDateTime(date);
    expect(copy).toEqual(date);
    // A separate object, so changing the result cannot alter the caller's date.
    expect(copy).not.toBe(date);
    expect(parseDateTime(new Date(NaN))).toBeNull();
    expect(parseDateTime(null)).toBeNull();
  });
});
