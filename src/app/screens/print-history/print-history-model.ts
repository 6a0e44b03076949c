import dayjs from 'dayjs';
import type { PrintHistoryJob, PrintHistoryProduct } from '../../services/storage/storage-records';

/** Jobs are kept this many days after they printed… */
export const HISTORY_DAYS = 30;
/** …and no more than this many, the oldest dropped first. */
export const HISTORY_MAX_JOBS = 5000;

export const EMPTY_HISTORY_TEXT = 'No labels printed on this phone in the last 30 days';
export const CUSTOM_LABEL_PHASE = 'Custom Label';

/** A time with its offset, as kept and exported: 2026-03-10T09:00:00-05:00. */
export function isoWithOffset(time: Date): string {
  return dayjs(time).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** "Wed 3/10 9:00 AM": how a job's time is named in questions and on reprints. */
export function jobTimeText(iso: string): string {
  return dayjs(iso).format('ddd M/D h:mm A');
}

/** "9:00 AM": a job's time under its day's heading. */
export function clockText(iso: string): string {
  return dayjs(iso).format('h:mm A');
}

/** "Tuesday, March 10": a day's heading. */
export function dayText(iso: string): string {
  return dayjs(iso).format('dddd, MMMM D');
}

export function reprintOfText(iso: string): string {
  return `Reprint of ${jobTimeText(iso)}`;
}

export function labelsText(count: number): string {
  return count === 1 ? '1 label' : `${count} labels`;
}

/** A custom label's text on one line. */
export function oneLine(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' / ');
}

/**
 * The jobs still kept at `now`, newest first: those printed less than 30 days ago (or later
 * than now, after the phone's clock went back), at most 5,000.
 */
export function keptJobs(jobs: readonly PrintHistoryJob[], now: Date): PrintHistoryJob[] {
  const cutoff = dayjs(now).subtract(HISTORY_DAYS, 'day').valueOf();
  return jobs
    .map((job) => ({ job, time: Date.parse(job.printedAt) }))
    .filter(({ time }) => time > cutoff)
    .sort((a, b) => b.time - a.time)
    .slice(0, HISTORY_MAX_JOBS)
    .map(({ job }) => job);
}

/** The history with a new job. */
export function withJob(
  jobs: readonly PrintHistoryJob[],
  job: PrintHistoryJob,
  now: Date,
): PrintHistoryJob[] {
  return keptJobs([job, ...jobs], now);
}

function productMatches(product: PrintHistoryProduct, search: string): boolean {
  return product.name.toLocaleLowerCase().includes(search);
}

export type HistoryRow =
  | { kind: 'day'; key: string; text: string }
  | { kind: 'job'; key: string; job: PrintHistoryJob }
  | {
      kind: 'product';
      key: string;
      job: PrintHistoryJob;
      product: PrintHistoryProduct;
      index: number;
    };

/**
 * The list's rows: a heading for each day, then each job of the day followed by its products.
 * A search keeps the jobs with a product whose name holds it, and of those only such products.
 */
export function historyRows(jobs: readonly PrintHistoryJob[], search = ''): HistoryRow[] {
  const wanted = search.trim().toLocaleLowerCase();
  const rows: HistoryRow[] = [];
  let day = '';
  for (const job of jobs) {
    const products = job.products
      .map((product, index) => ({ product, index }))
      .filter(({ product }) => wanted === '' || productMatches(product, wanted));
    if (products.length === 0) continue;
    const jobDay = dayjs(job.printedAt).format('YYYY-MM-DD');
    if (jobDay !== day) {
      day = jobDay;
      rows.push({ kind: 'day', key: `day-${jobDay}`, text: dayText(job.printedAt) });
    }
    rows.push({ kind: 'job', key: job.id, job });
    for (const { product, index } of products) {
      rows.push({ kind: 'product', key: `${job.id}-${index}`, job, product, index });
    }
  }
  return rows;
}

function namesText(names: string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The labels a reprint sends: the whole job, or one product of it. */
export function reprintedProducts(job: PrintHistoryJob, index?: number): PrintHistoryProduct[] {
  if (index === undefined) return job.products;
  const product = job.products[index];
  return product ? [product] : [];
}

/** When a job's labels were first printed: a reprint's labels are those of the job it reprinted. */
export function firstPrintedAt(job: PrintHistoryJob): string {
  return job.reprintOf ?? job.printedAt;
}

/** "Reprint 3 labels of Romaine Lettuce, printed Wed 3/10 9:00 AM?" */
export function reprintQuestion(job: PrintHistoryJob, index?: number): string {
  const products = reprintedProducts(job, index);
  const count = products.reduce((sum, product) => sum + product.quantity, 0);
  const names = [
    ...new Set(
      products.map((product) =>
        job.kind === 'custom' ? `"${oneLine(product.name)}"` : product.name,
      ),
    ),
  ];
  return `Reprint ${labelsText(count)} of ${namesText(names)}, printed ${jobTimeText(firstPrintedAt(job))}?`;
}

/**
 * The text a reprint sends the printer: the labels exactly as the job sent them. None when the
 * job kept no labels to send (a product's label could not be kept on its own).
 */
export function reprintText(job: PrintHistoryJob, index?: number): string | undefined {
  if (index === undefined && job.zpl !== undefined) return job.zpl;
  const products = reprintedProducts(job, index);
  if (products.length === 0 || products.some((product) => product.zpl === undefined)) {
    return undefined;
  }
  return products.map((product) => product.zpl!.repeat(product.quantity)).join('');
}

/** Whether `reprintText` has labels to send (without making the text). */
export function canReprint(job: PrintHistoryJob, index?: number): boolean {
  if (index === undefined && job.zpl !== undefined) return true;
  const products = reprintedProducts(job, index);
  return products.length > 0 && products.every((product) => product.zpl !== undefined);
}

let sequence = 0;

/** An id unique on this phone: the time, a counter and a random part. */
export function newJobId(now: Date): string {
  sequence = (sequence + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `${now.getTime().toString(36)}-${sequence.toString(36)}-${random}`;
}

/** The history's record of a reprint: the labels reprinted, as a job of its own. */
export function reprintJob(job: PrintHistoryJob, now: Date, index?: number): PrintHistoryJob {
  const products = reprintedProducts(job, index);
  return {
    id: newJobId(now),
    printedAt: isoWithOffset(now),
    kind: job.kind,
    store: job.store,
    ...(job.locationId !== undefined ? { locationId: job.locationId } : {}),
    employee: job.employee,
    phase: job.phase,
    labelCount: products.reduce((sum, product) => sum + product.quantity, 0),
    products: products.map((product) => ({ ...product })),
    ...(index === undefined && job.zpl !== undefined ? { zpl: job.zpl } : {}),
    reprintOf: firstPrintedAt(job),
  };
}
