/*
 * Checks the texts of the set-time link and of entered dates. The current time is passed in, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { currentTime, selectedDate, setTimeLinkName } from './set-time-text';

/**
 * March 10, 9:00 am. Only the calendar day is compared, so 23:59 that day still reads "Now"
 * although it lies ahead, while 9:07 the day before is written out.
 */
const now = new Date(2026, 2, 10, 9, 0);

describe('set-time link', () => {
  it.each([
    ['STANDARD', 'PREP'],
    ['MRD', 'Make'],
    ['SIMPLE', 'Current'],
    ['OTHER', undefined],
    [null, undefined],
  ])('catalog type %j names the link %j', (type, name) => {
    expect(setTimeLinkName(type, 'PREP')).toBe(name);
  });

  it.each([
    ['no set time', undefined, 'Edit PREP Time: Now'],
    ['today, late', new Date(2026, 2, 10, 23, 59), 'Edit PREP Time: Now'],
    ['today, early', new Date(2026, 2, 10, 0, 0), 'Edit PREP Time: Now'],
    ['another day', new Date(2026, 0, 5, 14, 5), 'Edit PREP Time: Jan 5 2:05 pm'],
    ['yesterday morning', new Date(2026, 2, 9, 9, 7), 'Edit PREP Time: Mar 9 9:07 am'],
  ])('%s reads %j', (_case, value, text) => {
    expect(currentTime(value, 'PREP', now)).toBe(text);
  });

  it('an empty column name leaves the gap', () => {
    expect(currentTime(undefined, '', now)).toBe('Edit  Time: Now');
  });

  it('shows an entered date as month and day', () => {
    expect(selectedDate(new Date(2026, 10, 3, 17, 45))).toBe(' Nov 3');
  });
});
