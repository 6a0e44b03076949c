/*
 * Checks the use-by calculation from configurations, label time and entered dates to a date or a
 * named error. Each table row becomes a calculation input; its result is turned into local date
 * text or an error name and compared with the row's expectation, which is brought to the same
 * format. Later groups check the units, the exact instant and the result flags, that entered dates
 * stay unchanged, what the constructor builds or refuses, and the step that takes the dates from a
 * product. Texts without an offset are local times, so the expectations hold only in the
 * configured time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ProductConfig } from '../../catalog/catalog-records';
import type { AdditionalDates, CalculationConfig } from './calculation-config';
import { calculationConfigForProduct } from './calculation-config';
import type { CalculationResult } from './calculation-result';
import { calculateUseBy, DateCalculation } from './date-calculation';
import { parseDateTime } from './date-time-input';
import { dayjs } from './dayjs-setup';
import { UseByColumn } from './use-by-column';
import { UseByServiceError } from './use-by-service-error';

// Runs in America/New_York (set by the test config): clocks go forward on 2024-03-10 and back
// on 2024-11-03. 2024-03-04 is a Monday.

function cfg(column: string, time: number, unit = 'd', extra: Partial<ProductConfig> = {}) {
  // `extra` is spread last, so a test can also replace the id, as the construction test does to
  // tell two entries of one column apart. The cast lets rows leave out the other fields.
  return { id: 1, column_index: column, time, unit_of_time: unit, ...extra } as ProductConfig;
}

function local(text: string): Date {
  const date = parseDateTime(text);
  // Stops at a mistyped fixture, which could otherwise pass as a missing date and change what the
  // case tests.
  if (!date) throw new Error(`bad fixture ${text}`);
  return date;
}

/** A result as readable text: the local date-time, or the error's name. */
function outcome(result: CalculationResult): string {
  // Compared with null rather than tested for truth, because a numeric enum member can be 0.
  return result.error === null
    ? dayjs(result.ok).format('YYYY-MM-DDTHH:mm:ss.SSS')
    : UseByServiceError[result.error];
}

/**
 * Sends the expected text through the same format as the result, so a row may leave out seconds
 * and milliseconds: 2024-03-07T10:00 becomes 2024-03-07T10:00:00.000. Error names pass unchanged.
 */
function expected(text: string): string {
  return text === 'EXPIRED' || text === 'CANT_CALCULATE'
    ? text
    : dayjs(local(text)).format('YYYY-MM-DDTHH:mm:ss.SSS');
}

interface Case {
  /**
   * Used as the test title. The unknown-unit rows build it with JSON.stringify, so that a leading
   * blank as in " d" stays visible.
   */
  name: string;
  /**
   * Order matters, as the first entry of a column wins: with 9 d for column 2, then 3 d and 5 d
   * for column 1, column 1 gets 3 d. A received_date_column has an effect only if that column has
   * an entry here too.
   */
  configs: ProductConfig[];
  column?: string;
  /**
   * Text must be ISO 8601. With an offset it names an instant: 17:00+02:00 is 15:00 UTC, which is
   * 10:00 local on that day. Free text and an invalid Date both give CANT_CALCULATE.
   */
  time: string | Date;
  /**
   * The entered expiration has two roles. With a shelf life of 0 or expiration_date_required it
   * replaces the computed date, even by a later one: 20 March stands against a computed 7 March.
   * Otherwise it is only a maximum: 5 March 12:00 shortens the result, while 9 March leaves 7
   * March as it is.
   */
  dates?: AdditionalDates;
  /**
   * A local date-time or an error name. A date before the label time is EXPIRED, while one equal
   * to it still counts, as the required expiration at exactly 10:00 shows.
   */
  result: string;
}

/**
 * Kept as text without an offset, so each use reads it anew as local time; it is 15:00 UTC.
 */
const MONDAY = '2024-03-04T10:00';

/**
 * End of day means the last millisecond of the day before the computed date: Monday 10:00 plus 3 d
 * is 7 March 10:00, so the result is 6 March 23:59:59.999. One hour from 10:00 therefore ends on 3
 * March and is EXPIRED, but from 23:30 it reaches 5 March 00:30 and ends on 4 March. The received
 * date starts a second bound with its own column's shelf life and end-of-day rule: 3 March 08:00
 * plus 2 d is 5 March 08:00. The earlier bound wins; on a tie the own bound and its rule apply.
 */
const cases: Case[] = [
  // Own shelf life and the end-of-day rule
  {
    name: '3 d from Monday 10:00',
    configs: [cfg('1', 3)],
    time: MONDAY,
    result: '2024-03-07T10:00',
  },
  {
    name: '3 d with end of day',
    configs: [cfg('1', 3, 'd', { is_eod: true })],
    time: MONDAY,
    result: '2024-03-06T23:59:59.999',
  },
  {
    name: '1 h with end of day from 10:00 ends the day before',
    configs: [cfg('1', 1, 'h', { is_eod: true })],
    time: MONDAY,
    result: 'EXPIRED',
  },
  {
    name: '1 h with end of day from 23:30 ends the same day',
    configs: [cfg('1', 1, 'h', { is_eod: true })],
    time: '2024-03-04T23:30',
    result: '2024-03-04T23:59:59.999',
  },
  { name: 'negative shelf life', configs: [cfg('1', -2)], time: MONDAY, result: 'EXPIRED' },
  {
    name: 'shelf life of 0 h and nothing entered',
    configs: [cfg('1', 0, 'h')],
    time: MONDAY,
    result: 'CANT_CALCULATE',
  },

  // Daylight-saving changes
  {
    name: '"d" is 24 hours across the spring change',
    configs: [cfg('1', 1)],
    time: '2024-03-09T10:00',
    result: '2024-03-10T11:00',
  },
  {
    name: '"d" is 24 hours across the autumn change',
    configs: [cfg('1', 1)],
    time: '2024-11-02T10:00',
    result: '2024-11-03T09:00',
  },
  {
    name: '"day" is a calendar day across the spring change',
    configs: [cfg('1', 1, 'day')],
    time: '2024-03-09T10:00',
    result: '2024-03-10T10:00',
  },
  {
    name: 'end of day on the day of the spring change',
    configs: [cfg('1', 1, 'd', { is_eod: true })],
    time: '2024-03-10T10:00',
    result: '2024-03-10T23:59:59.999',
  },

  // Manual expiration
  {
    name: 'shelf life 0 uses the entered date unchanged',
    configs: [cfg('1', 0, 'd', { is_eod: true })],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-05T08:15') },
    result: '2024-03-05T08:15',
  },
  {
    name: 'shelf life 0 without an entered date',
    configs: [cfg('1', 0)],
    time: MONDAY,
    result: 'CANT_CALCULATE',
  },
  {
    name: 'shelf life 0 with a past entered date',
    configs: [cfg('1', 0)],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-04T09:59') },
    result: 'EXPIRED',
  },
  {
    name: 'required expiration later than the shelf life',
    configs: [cfg('1', 3, 'd', { expiration_date_required: true })],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-20T12:00') },
    result: '2024-03-20T12:00',
  },
  {
    name: 'required expiration earlier than the shelf life, no end of day',
    configs: [cfg('1', 3, 'd', { expiration_date_required: true, is_eod: true })],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-05T12:00') },
    result: '2024-03-05T12:00',
  },
  {
    name: 'required expiration before the label time',
    configs: [cfg('1', 3, 'd', { expiration_date_required: true })],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-04T09:59:59.999') },
    result: 'EXPIRED',
  },
  {
    name: 'required expiration equal to the label time',
    configs: [cfg('1', 3, 'd', { expiration_date_required: true })],
    time: MONDAY,
    dates: { expiration_date: local(MONDAY) },
    result: MONDAY,
  },
  {
    name: 'required expiration not entered: shelf life as usual',
    configs: [cfg('1', 3, 'd', { expiration_date_required: true })],
    time: MONDAY,
    dates: { expiration_date: null },
    result: '2024-03-07T10:00',
  },

  // Expiration maximum (override)
  {
    name: 'maximum between label time and computed date',
    configs: [cfg('1', 3, 'd', { is_eod: true })],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-05T12:00') },
    result: '2024-03-05T12:00',
  },
  {
    name: 'maximum before the label time',
    configs: [cfg('1', 3)],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-03T12:00') },
    result: 'EXPIRED',
  },
  {
    name: 'maximum after the computed date',
    configs: [cfg('1', 3)],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-09T12:00') },
    result: '2024-03-07T10:00',
  },
  {
    name: 'maximum equal to the computed date',
    configs: [cfg('1', 3)],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-07T10:00') },
    result: '2024-03-07T10:00',
  },

  // Received-date bound
  {
    name: 'received bound earlier: returned without the own end-of-day rule',
    configs: [cfg('1', 2), cfg('2', 3, 'd', { is_eod: true, received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local('2024-03-03T08:00') },
    result: '2024-03-05T08:00',
  },
  {
    name: 'received bound earlier: with the received column end-of-day rule',
    configs: [cfg('1', 2, 'd', { is_eod: true }), cfg('2', 3, 'd', { received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local('2024-03-03T08:00') },
    result: '2024-03-04T23:59:59.999',
  },
  {
    name: 'both bounds equal: own bound with the own end-of-day rule',
    configs: [cfg('1', 3), cfg('2', 3, 'd', { is_eod: true, received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local(MONDAY) },
    result: '2024-03-06T23:59:59.999',
  },
  {
    name: 'own bound earlier',
    configs: [cfg('1', 10), cfg('2', 3, 'd', { received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local(MONDAY) },
    result: '2024-03-07T10:00',
  },
  {
    name: 'received bound already past',
    configs: [cfg('1', 1), cfg('2', 3, 'd', { received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local('2024-03-01T10:00') },
    result: 'EXPIRED',
  },
  {
    name: 'received date ignored without a received-date column',
    configs: [cfg('1', 1), cfg('2', 3)],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local('2024-03-01T10:00') },
    result: '2024-03-07T10:00',
  },
  {
    name: 'received date ignored when its column has no configuration',
    configs: [cfg('2', 3, 'd', { received_date_column: '3' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local('2024-03-01T10:00') },
    result: '2024-03-07T10:00',
  },
  {
    name: 'received bound and maximum together',
    configs: [cfg('1', 2), cfg('2', 3, 'd', { received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local('2024-03-03T08:00'), expiration_date: local('2024-03-05T07:00') },
    result: '2024-03-05T07:00',
  },

  // First configuration of a column wins
  {
    name: 'first configuration for the column',
    configs: [cfg('2', 9), cfg('1', 3), cfg('1', 5, 'd', { is_eod: true })],
    time: MONDAY,
    result: '2024-03-07T10:00',
  },

  // ISO 8601 text and unreadable dates
  {
    name: 'label time in UTC text',
    configs: [cfg('1', 3)],
    time: '2024-03-04T15:00:00Z',
    result: '2024-03-07T10:00',
  },
  {
    name: 'label time with an offset',
    configs: [cfg('1', 3)],
    time: '2024-03-04T17:00:00+02:00',
    result: '2024-03-07T10:00',
  },
  {
    name: 'date-only text is local midnight',
    configs: [cfg('1', 1, 'h')],
    time: '2024-03-04',
    result: '2024-03-04T01:00',
  },
  {
    name: 'entered dates as text',
    configs: [cfg('1', 2), cfg('2', 3, 'd', { received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: {
      offset_date: '2024-03-03T13:00:00.000Z',
      expiration_date: '2024-03-05T07:00:00-05:00',
    },
    result: '2024-03-05T07:00',
  },
  {
    name: 'label time in free text',
    configs: [cfg('1', 3)],
    time: 'March 4, 2024 10:00',
    result: 'CANT_CALCULATE',
  },
  {
    name: 'invalid label time',
    configs: [cfg('1', 3)],
    time: new Date(NaN),
    result: 'CANT_CALCULATE',
  },
  {
    name: 'entered date out of range',
    configs: [cfg('1', 3)],
    time: MONDAY,
    dates: { expiration_date: '2024-02-30T10:00' },
    result: 'CANT_CALCULATE',
  },
  {
    name: 'unreadable received date',
    configs: [cfg('1', 2), cfg('2', 3, 'd', { received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: '' },
    result: 'CANT_CALCULATE',
  },

  // Units that the date library does not know are never guessed
  ...['D', 'Y', 'H', 'W', 'fortnight', '', 'dayss', '3d', ' d', 'Ms', 'date'].map((unit): Case => ({
    name: `unknown unit ${JSON.stringify(unit)}`,
    configs: [cfg('1', 3, unit)],
    time: MONDAY,
    result: 'CANT_CALCULATE',
  })),
  {
    name: 'unknown unit of the received-date column',
    configs: [cfg('1', 2, 'fortnight'), cfg('2', 3, 'd', { received_date_column: '1' })],
    column: '2',
    time: MONDAY,
    dates: { offset_date: local(MONDAY) },
    result: 'CANT_CALCULATE',
  },
  {
    name: 'unknown unit is not needed for a manual expiration',
    configs: [cfg('1', 3, 'fortnight', { expiration_date_required: true })],
    time: MONDAY,
    dates: { expiration_date: local('2024-03-05T12:00') },
    result: '2024-03-05T12:00',
  },
];

/**
 * Short units depend on case: "m" is minutes and "M" months, whereas long names are read in any
 * case. Days as "day", weeks, months, quarters and years follow the calendar, so 10:00 stays 10:00
 * although these rows cross the change of 10 March. The unit "d" is missing here because it counts
 * 24 hours and has its own rows above.
 */
const unitCases: [unit: string, amount: number, result: string][] = [
  ['ms', 1500, '2024-03-04T10:00:01.500'],
  ['millisecond', 1, '2024-03-04T10:00:00.001'],
  ['s', 30, '2024-03-04T10:00:30'],
  ['seconds', 30, '2024-03-04T10:00:30'],
  ['m', 45, '2024-03-04T10:45'],
  ['Minutes', 45, '2024-03-04T10:45'],
  ['h', 5, '2024-03-04T15:00'],
  ['HOURS', 5, '2024-03-04T15:00'],
  ['day', 7, '2024-03-11T10:00'],
  ['Days', 7, '2024-03-11T10:00'],
  ['w', 1, '2024-03-11T10:00'],
  ['weeks', 2, '2024-03-18T10:00'],
  ['M', 1, '2024-04-04T10:00'],
  ['month', 1, '2024-04-04T10:00'],
  ['Q', 1, '2024-06-04T10:00'],
  ['quarters', 2, '2024-09-04T10:00'],
  ['y', 1, '2025-03-04T10:00'],
  ['years', 1, '2025-03-04T10:00'],
];

describe('DateCalculation.calculate', () => {
  // The default fills in column 1 only for rows that name no column.
  it.each(cases)('$name', ({ configs, column = UseByColumn.COLUMN_ONE, time, dates, result }) => {
    const config: CalculationConfig = { options: configs, column, time, additional_dates: dates };
    // The constructor throws when the column has no configuration, so each row needs one for its
    // column; the errors expected here come out of calculate as results.
    expect(outcome(new DateCalculation(config).calculate())).toBe(expected(result));
  });

  it.each(unitCases)('adds %s', (unit, amount, result) => {
    const config: CalculationConfig = {
      options: [cfg('1', amount, unit)],
      column: '1',
      time: MONDAY,
    };
    // Goes through the function instead of the class, so the unit rows also cover that way in.
    expect(outcome(calculateUseBy(config))).toBe(expected(result));
  });

  it('gives Date values, in the right instant across the spring change', () => {
    // 10:00 on 9 March is 15:00 UTC. The 24 hours of "d" lead to 15:00 UTC on 10 March, which the
    // clock then shows as 11:00.
    const result = calculateUseBy({
      options: [cfg('1', 1)],
      column: '1',
      time: local('2024-03-09T10:00'),
    });
    expect(result.isOk).toBe(true);
    expect(result.isError).toBe(false);
    expect(result.ok).toBeInstanceOf(Date);
    // Compares in UTC, so the check does not depend on the local formatting used by the other
    // tests. The `?.` is needed because `ok` is null in a failure.
    expect(result.ok?.toISOString()).toBe('2024-03-10T15:00:00.000Z');
  });

  it('flags errors', () => {
    // A shelf life of 0 relies on an entered expiration, and none is given.
    const result = calculateUseBy({ options: [cfg('1', 0)], column: '1', time: MONDAY });
    expect(result).toEqual({
      ok: null,
      error: UseByServiceError.CANT_CALCULATE,
      isOk: false,
      isError: true,
    });
  });

  it('leaves the entered dates unchanged', () => {
    const time = local(MONDAY);
    const offset = local('2024-03-03T08:00');
    const expiration = local('2024-03-05T07:00');
    // Both columns use end of day and both dates are entered, so every Date passed in has a part
    // in the calculation. Dates are mutable, and moving one to its end of day in place would alter
    // the caller's value.
    const configs = [
      cfg('1', 2, 'd', { is_eod: true }),
      cfg('2', 3, 'd', { is_eod: true, received_date_column: '1' }),
    ];
    calculateUseBy({
      options: configs,
      column: '2',
      time,
      additional_dates: { offset_date: offset, expiration_date: expiration },
    });
    // The expected values are parsed anew from text; comparing the objects with themselves would
    // prove nothing.
    expect([time, offset, expiration].map((d) => d.getTime())).toEqual(
      [MONDAY, '2024-03-03T08:00', '2024-03-05T07:00'].map((t) => local(t).getTime()),
    );
  });
});

describe('DateCalculation construction', () => {
  const message = '[DateCalculation] product options or shelf life entry is null';

  // An unusable column is a failure of construction, not a CalculationResult. "4" is refused
  // although a configuration carries it, and column text must match exactly, so " 1" does not
  // serve column "1".
  it.each([
    { name: 'no configuration for the column', configs: [cfg('2', 3)], column: '1' },
    { name: 'no configurations at all', configs: [], column: '1' },
    { name: 'a column other than 1, 2, 3', configs: [cfg('4', 3)], column: '4' },
    { name: 'a phase name instead of a column', configs: [cfg('1', 3)], column: 'TRUCK' },
    { name: 'column text that differs', configs: [cfg(' 1', 3)], column: '1' },
  ])('fails for $name', ({ configs, column }) => {
    // The arrow function lets expect catch the throw; given an Error, toThrowError compares the
    // message.
    expect(() => new DateCalculation({ options: configs, column, time: MONDAY })).toThrowError(
      new Error(message),
    );
  });

  it('exposes the first configuration of the column and the options it built', () => {
    // Ids 7 and 8 tell the two entries of column 2 apart; the one listed first must be used.
    const first = cfg('2', 3, 'd', { id: 7, received_date_column: '1' });
    const calculation = new DateCalculation({
      options: [cfg('1', 1, 'h', { is_eod: true }), first, cfg('2', 5, 'd', { id: 8 })],
      column: '2',
      time: MONDAY,
      additional_dates: { offset_date: MONDAY, expiration_date: '2024-03-06' },
    });
    // The same object, not a copy.
    expect(calculation.productConfig).toBe(first);
    // Dates are still the texts passed in, not yet parsed. As the shelf life is 3 and no
    // expiration is required, the entered one lands in expiration_maximum and manual_expiration is
    // null. The inner is_eod comes from column 1; the outer one is false because column 2 does not
    // set it.
    expect(calculation.useByOptions).toEqual({
      time: MONDAY,
      shelf_life_entry: { duration: 3, unit: 'd' },
      offset_options: { offset_date: MONDAY, shelf_life: { duration: 1, unit: 'h' }, is_eod: true },
      expiration_options: { manual_expiration: null, expiration_maximum: '2024-03-06' },
      is_eod: false,
    });
    // A lookup of a column without configuration gives null, unlike the constructor, which throws.
    expect(calculation.getProductOptionsForColumn('3')).toBeNull();
    expect(calculation.getShelfLifeForProduct('1')).toEqual({ duration: 1, unit: 'h' });
  });
});

describe('calculationConfigForProduct', () => {
  it('takes the dates entered for the product', () => {
    const product = {
      product_configs: [cfg('1', 2), cfg('2', 3, 'd', { received_date_column: '1' })],
      app_data: {
        quantity: 1,
        offset: local('2024-03-03T08:00'),
        expiration: local('2024-03-05T07:00'),
      },
    };
    // Three dates compete: the own shelf life gives 7 March 10:00, the received date plus 2 d
    // gives 5 March 08:00, and the entered expiration of 5 March 07:00 is the earliest.
    const result = calculateUseBy(calculationConfigForProduct(product, '2', local(MONDAY)));
    expect(outcome(result)).toBe(expected('2024-03-05T07:00'));
    // Replaces app_data as a whole, so both dates reach the calculation as null. Column 2 still
    // names a received-date column, but without a received date only its own 3 d count.
    const nothingEntered = calculateUseBy(
      calculationConfigForProduct({ ...product, app_data: { quantity: 1 } }, '2', local(MONDAY)),
    );
    expect(outcome(nothingEntered)).toBe(expected('2024-03-07T10:00'));
  });
});
