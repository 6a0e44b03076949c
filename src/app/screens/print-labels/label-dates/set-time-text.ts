import dayjs from 'dayjs';
import type { CatalogType } from '../../../catalog/catalog-records';

/** The set-time link's name per catalog type; none (no link) for other types. */
export function setTimeLinkName(
  catalogType: CatalogType | null | undefined,
  currentIndexName: string,
): string | undefined {
  switch (catalogType) {
    case 'STANDARD':
      return currentIndexName;
    case 'MRD':
      return 'Make';
    case 'SIMPLE':
      return 'Current';
    default:
      return undefined;
  }
}

/** The link text: "Now" for no set time or one on today's date, else the date and time. */
export function currentTime(value: Date | null | undefined, name: string, now: Date): string {
  if (!value || dayjs(value).isSame(now, 'day')) return `Edit ${name} Time: Now`;
  return `Edit ${name} Time:${dayjs(value).format(' MMM D h:mm a')}`;
}

export function setTimeSheetTitle(name: string): string {
  return `Set ${name} Time`;
}

/** An entered date as a product row shows it. */
export function selectedDate(value: Date): string {
  return dayjs(value).format(' MMM D');
}
