import type { PluginFunc } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import localizedFormat from 'dayjs/plugin/localizedFormat.js';
import weekOfYear from 'dayjs/plugin/weekOfYear.js';
import weekYear from 'dayjs/plugin/weekYear.js';

import { dayjs, type Dayjs } from '../use-by/dayjs-setup';

/** The pattern of a date placeholder without `format`: 3/5/2024 4:07:pm. */
export const DEFAULT_DATE_FORMAT = 'M/D/YYYY h:mm:a';

type ZoneNameStyle = 'short' | 'long';

// `z` and `zzz` ask for the zone's name; give it for the phone's own zone without pulling in the
// utc and timezone plugins, which change how every date is read.
const localZoneName: PluginFunc = (_option, dayjsClass) => {
  const proto = dayjsClass.prototype as unknown as {
    offsetName?: (this: Dayjs, style?: ZoneNameStyle) => string;
  };
  if (proto.offsetName) return;
  proto.offsetName = function (style = 'short') {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: style }).formatToParts(
      this.toDate(),
    );
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
  };
};

// Order matters: localized formats (L, LT, …) are expanded first, then the advanced tokens.
dayjs.extend(weekOfYear);
dayjs.extend(weekYear);
dayjs.extend(localZoneName);
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

/** `date` written with a pattern of the date library, in the phone's local time zone. */
export function formatDate(date: Date, pattern: string): string {
  return dayjs(date).format(pattern);
}

/** ISO day of the week of `date` in local time: Monday 1 … Sunday 7. */
export function isoDayOfWeek(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}
