/**
 * The one place where the label engine configures the date library. Import `dayjs` from here
 * (not from 'dayjs' itself) so that the plugins below are registered before first use.
 * Everything runs in the phone's local time zone.
 */
import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek.js';
import quarterOfYear from 'dayjs/plugin/quarterOfYear.js';

dayjs.extend(isoWeek);
dayjs.extend(quarterOfYear);

export type { Dayjs } from 'dayjs';
export { dayjs };
