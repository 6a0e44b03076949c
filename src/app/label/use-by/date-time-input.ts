import { dayjs, type Dayjs } from './dayjs-setup';

/** A date-time as the engine accepts it: a `Date`, or ISO 8601 text. */
export type DateTimeInput = Date | string;

// Calendar date, optionally followed by a time and a zone designator (Z or ±HH[:MM]).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads a date-time. Text must be ISO 8601 (e.g. "2024-03-04", "2024-03-04T10:00",
 * "2024-03-04T15:00:00.000Z", "2024-03-04T10:00:00-05:00"); text without a zone is local time.
 * Gives null for an invalid `Date`, other text, or fields out of range (no roll-over).
 */
export function parseDateTime(value: DateTimeInput | null | undefined): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  }
  if (typeof value !== 'string') {
    return null;
  }
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) {
    return null;
  }
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
  if (!fieldsInRange(fields)) {
    return null;
  }
  return zone === undefined ? localDate(fields) : zonedDate(fields, zone);
}

/** The engine's internal form of a date-time; null when it cannot be read. */
export function toDayjs(value: DateTimeInput | null | undefined): Dayjs | null {
  const date = parseDateTime(value);
  return date ? dayjs(date) : null;
}

interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsInRange(f: DateTimeFields): boolean {
  // 2001 is a common year; February of a leap year gets its 29th day below.
  const daysInMonth = new Date(Date.UTC(2001, f.month, 0)).getUTCDate();
  const lastDay = f.month === 2 && isLeapYear(f.year) ? 29 : daysInMonth;
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= lastDay &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function localDate(f: DateTimeFields): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

function zonedDate(f: DateTimeFields, zone: string): Date | null {
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  const offsetMinutes = zoneOffsetMinutes(zone);
  if (offsetMinutes === null) {
    return null;
  }
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') {
    return 0;
  }
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) {
    return null;
  }
  const sign = zone.startsWith('-') ? -1 : 1;
  return sign * (hours * 60 + minutes);
}
