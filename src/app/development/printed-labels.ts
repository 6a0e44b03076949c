import { DEFAULT_LABEL_WIDTH, LMDLEditor } from '../label/editor';

/** A job as the embedded server hands it out. */
export interface PrinterJob {
  id: number;
  receivedAt: string;
  uuid: string;
  name: string | null;
  writes: number;
  byteCount: number;
  zpl: string;
}

/** A job as the printed labels page shows it. */
export interface PrintedJob {
  job: PrinterJob;
  /** The labels of the job, in the order printed. */
  labels: string[];
  /** Each label's width in dots (^PW), in the same order. */
  widths: number[];
}

/** The page's margin on either side of a label, in pixels. */
export const PAGE_MARGIN = 16;

/** The width in dots of a label (406 when it gives none or cannot be read). */
export function labelWidthOf(zpl: string): number {
  try {
    return LMDLEditor.fromZPL(zpl).labelWidth;
  } catch {
    return DEFAULT_LABEL_WIDTH;
  }
}

/** The scale that fits a label `labelWidth` dots wide on a screen `screenWidth` pixels wide. */
export function fitScale(labelWidth: number, screenWidth: number): number {
  const room = screenWidth - 2 * PAGE_MARGIN;
  if (!(labelWidth > 0) || !(room > 0)) return 1;
  return Math.min(1, room / labelWidth);
}

const FORMAT = /\^XA[\s\S]*?\^XZ/g;

/**
 * The labels of a job's ZPL: every ^XA … ^XZ format that draws something. Formats that draw
 * nothing (the printer settings sent ahead of each job, a reset) are left out.
 */
export function labelsOf(zpl: string): string[] {
  return (zpl.match(FORMAT) ?? []).filter(drawsSomething);
}

function drawsSomething(format: string): boolean {
  try {
    return LMDLEditor.fromZPL(format).elements.length > 0;
  } catch {
    // Drawn anyway: the canvas shows what it can read.
    return true;
  }
}

/** Jobs with their labels, newest first whatever order they came in. */
export function printedJobs(jobs: readonly PrinterJob[]): PrintedJob[] {
  return [...jobs]
    .sort((a, b) => b.id - a.id)
    .map((job) => {
      const labels = labelsOf(job.zpl);
      return { job, labels, widths: labels.map(labelWidthOf) };
    });
}

/** Reads the server's answer, keeping only well-formed jobs. */
export function parseJobs(body: unknown): PrinterJob[] {
  if (!Array.isArray(body)) throw new Error('The server answered no list of jobs.');
  return body.filter(
    (job): job is PrinterJob =>
      !!job &&
      typeof job === 'object' &&
      typeof job.id === 'number' &&
      typeof job.zpl === 'string' &&
      typeof job.uuid === 'string',
  );
}
