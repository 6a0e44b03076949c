/*
 * Checks the notice text for a morning and a late evening time; Date months count from 0, so month
 * 2 reads 3.
 */
import { describe, expect, it } from 'vitest';
import { offlineNoticeText } from './offline-notice-text';

describe('offline notice', () => {
  it.each([
    [new Date(2026, 2, 10, 9, 5), 'Offline — catalog from 3/10/2026 9:05 AM'],
    [new Date(2026, 11, 31, 23, 59), 'Offline — catalog from 12/31/2026 11:59 PM'],
  ])('names the local fetch time of %s', (fetchedAt, text) => {
    expect(offlineNoticeText(fetchedAt)).toBe(text);
  });
});
