import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The phone's IANA time-zone name, determined afresh on every call. */
export function currentTimeZoneName(): string {
  return dayjs.tz.guess();
}

/** UTC time as "YYYY-MM-DDTHH:mm:ssZ". */
export function utcTimestamp(date: Date = new Date()): string {
  return dayjs(date).utc().format('YYYY-MM-DDTHH:mm:ss[Z]');
}
