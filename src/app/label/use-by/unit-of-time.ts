/** Shelf lives in this unit are added as exact 24-hour periods. */
export const EXACT_DAY_UNIT = 'd';

// Unit designators that the date library's add operation handles; short forms are case-sensitive
// ("M" is months, "m" minutes), long forms are not and may be plural.
const SHORT_UNITS: ReadonlySet<string> = new Set(['ms', 's', 'm', 'h', 'd', 'w', 'M', 'Q', 'y']);
const LONG_UNITS: ReadonlySet<string> = new Set([
  'millisecond',
  'second',
  'minute',
  'hour',
  'day',
  'week',
  'month',
  'quarter',
  'year',
]);

/**
 * True when shelf lives can be added in this unit. The date library treats any unit it does not
 * know as milliseconds, so an unknown unit must never reach it.
 */
export function isKnownUnitOfTime(unit: unknown): unit is string {
  if (typeof unit !== 'string') {
    return false;
  }
  if (SHORT_UNITS.has(unit)) {
    return true;
  }
  const name = unit.toLowerCase();
  return LONG_UNITS.has(name.endsWith('s') ? name.slice(0, -1) : name);
}
