/*
 * Checks the rules for what the print history keeps, lists and sends again, using plain job
 * records and a fixed `now`. Kept jobs are limited by age and by number and come newest first; the
 * list groups them by day and can be narrowed by a search. A reprint is put as a question, turned
 * into printer text and recorded as a new job. Input times carry their own offsets, but the
 * expected days and clock times are New York's, so the results depend on the zone the tests run
 * in.
 */
import { describe, expect, it } from 'vitest';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import {
  canReprint,
  historyRows,
  keptJobs,
  reprintJob,
  reprintQuestion,
  reprintText,
  withJob,
} from './print-history-model';

// Unit tests run in New York time; 2026-03-08 is the day the clocks go forward.
const now = new Date('2026-03-10T09:00:00-04:00');

/**
 * The id defaults to the print time, so jobs printed at the same moment need their own ids to be
 * told apart. `labelCount` does not follow `products`: a test that replaces the products and cares
 * about the count must set both.
 */
function job(printedAt: string, extra: Partial<PrintHistoryJob> = {}): PrintHistoryJob {
  return {
    id: printedAt,
    printedAt,
    kind: 'catalog',
    store: '1 Main St',
    employee: 'Dana',
    phase: 'Prep',
    labelCount: 3,
    products: [{ name: 'Romaine Lettuce', quantity: 3, zpl: '^XAR^XZ' }],
    ...extra,
  };
}

describe('what the history keeps', () => {
  // The limit falls at 9:00 on February 8 by the wall clock, which is only 719 hours before `now`
  // because the clocks went forward. Counting 720 hours would put it at 8:00 and wrongly keep the
  // 8:59:59 job. A job exactly on the limit is dropped.
  it.each([
    // 30 days back in calendar days, across the change to summer time.
    ['2026-02-08T09:00:01-05:00', true],
    ['2026-02-08T09:00:00-05:00', false],
    ['2026-02-08T08:59:59-05:00', false],
    // After the phone's clock went back: still shown.
    ['2026-03-11T09:00:00-04:00', true],
  ])('a job printed %s is kept: %s', (printedAt, kept) => {
    expect(keptJobs([job(printedAt)], now).length).toBe(kept ? 1 : 0);
  });

  it('keeps 5,000 jobs, dropping the oldest first, newest first whatever the stored order', () => {
    // Job `i` is `i + 1` minutes old, so `jobs[0]` is the newest and `jobs[5000]` the oldest.
    // 5,001 minutes is under four days, so the age limit plays no part and the number alone
    // decides.
    const jobs = Array.from({ length: 5001 }, (_, i) =>
      job(new Date(now.getTime() - (i + 1) * 60_000).toISOString()),
    );
    // The older half comes first, so taking the first 5,000 as stored would give the wrong jobs
    // and order.
    const shuffled = [...jobs.slice(2500), ...jobs.slice(0, 2500)];
    const kept = keptJobs(shuffled, now);
    expect(kept).toHaveLength(5000);
    expect(kept[0]).toBe(jobs[0]);
    expect(kept[4999]).toBe(jobs[4999]);
    expect(kept).not.toContain(jobs[5000]);

    const full = kept;
    const newest = job(now.toISOString(), { id: 'newest' });
    // A full list stays at 5,000: the new job goes in front and the oldest, `jobs[4999]`, falls
    // out. With 4,999 kept jobs there is still room and none is dropped.
    const after = withJob(full, newest, now);
    expect(after).toHaveLength(5000);
    expect(after[0]).toBe(newest);
    expect(after).not.toContain(jobs[4999]);
    expect(withJob(full.slice(0, 4999), newest, now)).toHaveLength(5000);
  });

  // Print times are stored to the second, so they cannot order these two; the one added last has
  // to come first.
  it('a job written in the same second as another comes before it', () => {
    const first = job('2026-03-10T08:00:00-04:00', { id: 'first' });
    const second = job('2026-03-10T08:00:00-04:00', { id: 'second' });
    expect(withJob([first], second, now).map((j) => j.id)).toEqual(['second', 'first']);
  });
});

describe('the list of jobs', () => {
  // The last job's time is in UTC: 03:50 on March 10 is 23:50 on March 9 in New York, so it
  // belongs under the earlier day.
  const jobs = [
    job('2026-03-10T08:30:00-04:00', {
      id: 'b',
      products: [
        { name: 'Sliced Red Onions', quantity: 2 },
        { name: 'Romaine Lettuce', quantity: 1 },
      ],
    }),
    job('2026-03-10T00:10:00-04:00', { id: 'a' }),
    // Late in the evening of the day before, not in the early morning of the day after.
    job('2026-03-10T03:50:00Z', { id: 'z', products: [{ name: 'Onion Soup', quantity: 1 }] }),
  ];

  // A product's key is its job's id and its position in that job, and a day's key is its date, so
  // keys stay distinct across the list.
  it('groups jobs under the day they printed, each followed by its products', () => {
    expect(historyRows(jobs).map((row) => row.key)).toEqual([
      'day-2026-03-10',
      'b',
      'b-0',
      'b-1',
      'a',
      'a-0',
      'day-2026-03-09',
      'z',
      'z-0',
    ]);
    expect(historyRows(jobs).filter((row) => row.kind === 'day')).toEqual([
      { kind: 'day', key: 'day-2026-03-10', text: 'Tuesday, March 10' },
      { kind: 'day', key: 'day-2026-03-09', text: 'Monday, March 9' },
    ]);
  });

  // The search ignores case and surrounding spaces. A product keeps its original position in the
  // key, as `b-1` shows when `b-0` is filtered out, and a day left without jobs loses its heading.
  it.each([
    ['  ONION ', ['day-2026-03-10', 'b', 'b-0', 'day-2026-03-09', 'z', 'z-0']],
    ['lettuce', ['day-2026-03-10', 'b', 'b-1', 'a', 'a-0']],
    ['basil', []],
  ])('a search for %j keeps the jobs and products whose name holds it', (search, keys) => {
    expect(historyRows(jobs, search).map((row) => row.key)).toEqual(keys);
  });
});

describe('reprints', () => {
  const twoProducts = job('2026-03-10T09:00:00-04:00', {
    labelCount: 4,
    products: [
      { name: 'Romaine Lettuce', quantity: 3, zpl: '^XAR^XZ' },
      { name: 'Sour Cream', quantity: 1, zpl: '^XAS^XZ' },
    ],
  });
  const custom = job('2026-03-10T09:00:00-04:00', {
    kind: 'custom',
    phase: '',
    labelCount: 2,
    products: [{ name: 'HOT\nSOUP', quantity: 2, zpl: '^XAH^XZ' }],
  });

  // With an index the question counts that product's labels; without one it counts the whole
  // job's, here 3 + 1 = 4. Custom text is put in quotes, with its line break shown as " / ".
  it.each([
    [twoProducts, 0, 'Reprint 3 labels of Romaine Lettuce, printed Tue 3/10 9:00 AM?'],
    [twoProducts, 1, 'Reprint 1 label of Sour Cream, printed Tue 3/10 9:00 AM?'],
    [
      twoProducts,
      undefined,
      'Reprint 4 labels of Romaine Lettuce and Sour Cream, printed Tue 3/10 9:00 AM?',
    ],
    [custom, undefined, 'Reprint 2 labels of "HOT / SOUP", printed Tue 3/10 9:00 AM?'],
  ])('asks %#: %s', (printed, index, question) => {
    expect(reprintQuestion(printed, index)).toBe(question);
  });

  // Index 2 is past the last product, so there is nothing to send and the answer is undefined
  // rather than an empty text.
  it('sends each product’s label as many times as the job did, in the job’s order', () => {
    expect(reprintText(twoProducts)).toBe('^XAR^XZ^XAR^XZ^XAR^XZ^XAS^XZ');
    expect(reprintText(twoProducts, 1)).toBe('^XAS^XZ');
    expect(reprintText(twoProducts, 2)).toBeUndefined();
  });

  it('a job kept whole reprints whole; its products, without their own labels, not at all', () => {
    // The form a record takes when its labels could not be matched to the job sent: the text sits
    // on the job, and the products have none, so one product cannot be sent alone.
    const whole = job('2026-03-10T09:00:00-04:00', {
      zpl: '^XAwhole^XZ',
      products: [{ name: 'Romaine Lettuce', quantity: 3 }],
    });
    expect(reprintText(whole)).toBe('^XAwhole^XZ');
    expect(reprintText(whole, 0)).toBeUndefined();
    expect([canReprint(whole), canReprint(whole, 0), canReprint(twoProducts, 1)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(canReprint(twoProducts, 2)).toBe(false);
  });

  it('a reprint is a job of its own that names the first print, also when reprinted again', () => {
    const later = new Date('2026-03-10T11:30:00-04:00');
    // Index 1 picks Sour Cream, so the new job carries that product alone and its `labelCount`
    // drops from 4 to 1.
    const reprint = reprintJob(twoProducts, later, 1);
    expect(reprint).toEqual({
      id: expect.any(String),
      printedAt: '2026-03-10T11:30:00-04:00',
      kind: 'catalog',
      store: '1 Main St',
      employee: 'Dana',
      phase: 'Prep',
      labelCount: 1,
      products: [{ name: 'Sour Cream', quantity: 1, zpl: '^XAS^XZ' }],
      reprintOf: '2026-03-10T09:00:00-04:00',
    });
    // Two reprints made at the same moment still get different ids, so an id cannot rest on the
    // time alone.
    expect(reprint.id).not.toBe(reprintJob(twoProducts, later, 1).id);
    // Reprinting the 11:30 reprint at 12:00 still names 9:00, the first print. The question shows
    // that time too, not the time of the reprint it was asked for.
    const again = reprintJob(reprint, new Date('2026-03-10T12:00:00-04:00'));
    expect(again.reprintOf).toBe('2026-03-10T09:00:00-04:00');
    expect(reprintQuestion(reprint)).toBe(
      'Reprint 1 label of Sour Cream, printed Tue 3/10 9:00 AM?',
    );
  });
});
