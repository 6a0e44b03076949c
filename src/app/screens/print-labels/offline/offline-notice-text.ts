import dayjs from 'dayjs';

/** The notice over a kept catalog, with the local date and time it was fetched. */
export function offlineNoticeText(fetchedAt: Date): string {
  return `Offline — catalog from ${dayjs(fetchedAt).format('M/D/YYYY h:mm A')}`;
}
