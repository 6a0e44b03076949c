/*
 * Checks the CSV writer from the file name down to a single cell. Whole rows go through
 * `historyCsv`, while the quoting and formula cases call `textCell` directly. Expected text is
 * spelled out in full, so a change to the columns, the row order or the line ends fails here.
 */
import { describe, expect, it } from 'vitest';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import { csvFileName, historyCsv, textCell } from './history-csv';

const header = 'printed_at,store,employee,phase,product,quantity,use_by,reprint_of';

describe('the history as CSV', () => {
  // 23:30 at -04:00 is 03:30 UTC on March 11; the name must still say March 10, which holds when
  // the tests run in New York time.
  it('names the file by the phone’s date', () => {
    // 11:30 PM in New York is already the next day in UTC.
    expect(csvFileName(new Date('2026-03-10T23:30:00-04:00'))).toBe(
      'larkmint-history-2026-03-10.csv',
    );
  });

  it('writes a header and a row per product of every job, with CRLF line ends', () => {
    const jobs: PrintHistoryJob[] = [
      {
        id: 'c',
        printedAt: '2026-03-10T11:05:00-05:00',
        kind: 'custom',
        store: '',
        employee: 'Dana',
        phase: '',
        labelCount: 2,
        products: [{ name: 'HOT\nSOUP', quantity: 2, zpl: 'x' }],
        reprintOf: '2026-03-10T10:00:00-05:00',
      },
      {
        id: 'a',
        printedAt: '2026-03-10T10:15:00-05:00',
        kind: 'catalog',
        store: '1200 Barton Springs Rd, Austin, TX 78704, USA',
        employee: 'Dana',
        phase: 'Prep',
        labelCount: 3,
        products: [
          { name: 'Romaine Lettuce', quantity: 1, useBy: '2026-03-11T23:59:59-05:00' },
          { name: 'Sliced Red Onions', quantity: 2 },
        ],
      },
    ];
    // Splitting on CRLF leaves the bare `\n` inside the quoted product name alone, and the last
    // empty string comes from the line end after the final row. The custom job's empty phase is
    // written as "Custom Label".
    expect(historyCsv(jobs).split('\r\n')).toEqual([
      header,
      '2026-03-10T11:05:00-05:00,,Dana,Custom Label,"HOT\nSOUP",2,,2026-03-10T10:00:00-05:00',
      '2026-03-10T10:15:00-05:00,"1200 Barton Springs Rd, Austin, TX 78704, USA",Dana,Prep,Romaine Lettuce,1,2026-03-11T23:59:59-05:00,',
      '2026-03-10T10:15:00-05:00,"1200 Barton Springs Rd, Austin, TX 78704, USA",Dana,Prep,Sliced Red Onions,2,,',
      '',
    ]);
    expect(historyCsv([])).toBe(`${header}\r\n`);
  });

  it.each([
    ['Dana', 'Dana'],
    ['Say "hi"', '"Say ""hi"""'],
    ['a,b', '"a,b"'],
    ['line\r\nbreak', '"line\r\nbreak"'],
    [' edge ', '" edge "'],
    ['Jalapeño Crème', 'Jalapeño Crème'],
    // Texts a spreadsheet would run are kept as text.
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['A=B', 'A=B'],
  ])('a text cell %j is written %j', (text, cell) => {
    // The apostrophe goes in before the quoting: `=HYPERLINK("x")` is prefixed, then wrapped with
    // its quotes doubled. The tab case needs no quotes, as its first character is by then the
    // apostrophe.
    expect(textCell(text)).toBe(cell);
  });
});
