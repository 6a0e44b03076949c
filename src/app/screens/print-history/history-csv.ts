import dayjs from 'dayjs';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import { CUSTOM_LABEL_PHASE } from './print-history-model';

export const CSV_HEADER = [
  'printed_at',
  'store',
  'employee',
  'phase',
  'product',
  'quantity',
  'use_by',
  'reprint_of',
] as const;

/** `larkmint-history-YYYY-MM-DD.csv`, for the phone's date at `now`. */
export function csvFileName(now: Date): string {
  return `larkmint-history-${dayjs(now).format('YYYY-MM-DD')}.csv`;
}

/** Marks a text that a spreadsheet would run as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text cell. One that begins like a formula is given a leading apostrophe, so that a
 * spreadsheet shows it as text instead of running it.
 */
export function textCell(text: string): string {
  return quoted(FORMULA_START.test(text) ? `'${text}` : text);
}

/** A cell as written: quoted when it holds a comma, a quote, a line break or edge spaces. */
function quoted(cell: string): string {
  return /[",\r\n]|^\s|\s$/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/**
 * The history as CSV (RFC 4180: comma-separated, CRLF line ends, quotes doubled): a header,
 * then a row for each product of each job, in the order given. Times are ISO 8601 with offset.
 */
export function historyCsv(jobs: readonly PrintHistoryJob[]): string {
  const lines = [CSV_HEADER.join(',')];
  for (const job of jobs) {
    const phase = job.kind === 'custom' ? CUSTOM_LABEL_PHASE : job.phase;
    for (const product of job.products) {
      lines.push(
        [
          quoted(job.printedAt),
          textCell(job.store),
          textCell(job.employee),
          textCell(phase),
          textCell(product.name),
          String(product.quantity),
          quoted(product.useBy ?? ''),
          quoted(job.reprintOf ?? ''),
        ].join(','),
      );
    }
  }
  return lines.join('\r\n') + '\r\n';
}
