/*
 * Runs the whole calculation, from product configuration to use-by date, with the process switched
 * to UTC. The zone is process-wide state, so it is set before the tests and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductConfig } from '../../catalog/catalog-records';
import { calculateUseBy } from './date-calculation';

// The same rules in a zone without daylight-saving time.
describe('use-by dates in UTC', () => {
  let savedZone: string | undefined;

  beforeAll(() => {
    savedZone = process.env['TZ'];
    process.env['TZ'] = 'UTC';
  });

  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // variable is deleted instead.
    if (savedZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedZone;
  });

  function useBy(time: string, config: Partial<ProductConfig>): string | undefined {
    const options = [{ id: 1, column_index: '1', time: 1, unit_of_time: 'd', ...config }];
    return calculateUseBy({ options, column: '1', time }).ok?.toISOString();
  }

  // Proves that the zone switch took effect; the expected values below rely on it.
  it('runs in UTC', () => {
    expect(new Date(2024, 2, 9, 10).toISOString()).toBe('2024-03-09T10:00:00.000Z');
  });

  // With the end-of-day rule, 23:30 plus one hour is 00:30 on 5 March, and the end of the day
  // before is 4 March 23:59:59.999.
  it.each([
    ['2024-03-04T10:00', { time: 3 }, '2024-03-07T10:00:00.000Z'],
    ['2024-03-04T10:00', { time: 3, is_eod: true }, '2024-03-06T23:59:59.999Z'],
    ['2024-03-09T10:00', { time: 1 }, '2024-03-10T10:00:00.000Z'],
    ['2024-03-09T10:00', { time: 1, unit_of_time: 'day' }, '2024-03-10T10:00:00.000Z'],
    ['2024-03-04T23:30', { time: 1, unit_of_time: 'h', is_eod: true }, '2024-03-04T23:59:59.999Z'],
    ['2024-03-04T10:00-05:00', { time: 3, is_eod: true }, '2024-03-06T23:59:59.999Z'],
  ])('from %s with %j', (time, config, iso) => {
    expect(useBy(time, config)).toBe(iso);
  });
});
