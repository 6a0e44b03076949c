/*
 * Pins down how a job's ZPL is split into labels, how jobs are ordered and checked, and how a
 * label is scaled to the screen. Two small labels, one with line breaks and one without, serve
 * most cases.
 */
import { describe, expect, it } from 'vitest';
import { baseSettings } from '../printer/printer-profile';
import {
  fitScale,
  labelsOf,
  labelWidthOf,
  parseJobs,
  printedJobs,
  type PrinterJob,
} from './printed-labels';

const first = '^XA\n^PW406\n^LL203\n^FO10,8^A0N,34,30^FDSALSA^FS\n^XZ';
const second = '^XA^PW406^LL203^FO10,20^GB100,3,3^FS^XZ';

describe('labelsOf', () => {
  it('gives every label of a job in order, without the printer settings sent ahead', () => {
    const settings = baseSettings().join('\n');
    // The same label sent twice counts twice, and each comes back character for character.
    expect(labelsOf(`${settings}${first}${first}${second}`)).toEqual([first, first, second]);
  });

  it('gives nothing for a job with no label', () => {
    expect(labelsOf('')).toEqual([]);
    // A format between ^XA and ^XZ is not enough: this one holds a printer command and no field.
    expect(labelsOf('^XA^JUF^XZ')).toEqual([]);
  });

  it('keeps a label it cannot read, so that it is seen', () => {
    expect(labelsOf('^XA^FO10,10^FDno font^FS^XZ')).toHaveLength(1);
  });
});

describe('printedJobs', () => {
  const job = (id: number, zpl: string): PrinterJob => ({
    id,
    zpl,
    receivedAt: '2026-01-01T00:00:00.000Z',
    uuid: 'SIM-TSC-0001',
    name: 'LarkmintTSC-0001',
    writes: 1,
    byteCount: zpl.length,
  });

  it('puts the newest job first', () => {
    // Given as 1, 3, 2, so neither keeping nor reversing the order received would pass.
    const jobs = printedJobs([job(1, first), job(3, second), job(2, first + second)]);
    expect(jobs.map((each) => [each.job.id, each.labels.length])).toEqual([
      [3, 1],
      [2, 2],
      [1, 1],
    ]);
  });

  it('gives each label its width', () => {
    const wide = '^XA^PW812^LL203^FO10,20^GB700,3,3^FS^XZ';
    expect(printedJobs([job(1, first + wide)])[0].widths).toEqual([406, 812]);
    // Without ^PW the width falls back to 406.
    expect(labelWidthOf('^XA^FO1,1^FDno font^FS^XZ')).toBe(406);
  });

  it('reads only well-formed jobs from the server', () => {
    // Bad entries are dropped one by one, but an answer that is no list throws.
    expect(parseJobs([job(1, first), { id: 'x' }, null])).toHaveLength(1);
    expect(() => parseJobs({ error: 'no' })).toThrow();
  });
});

describe('fitScale', () => {
  // A 16-pixel margin on either side of the label.
  it.each([
    [406, 375, 343 / 406],
    [406, 438, 1],
    [406, 437, 405 / 406],
    [812, 1200, 1],
    [812, 438, 406 / 812],
    [0, 375, 1],
  ])('a label %i dots wide on a screen %i wide: %f', (label, screen, scale) => {
    // For 375 the margins leave 343, hence 343 / 406; at 1200 the scale stays 1, as labels are not
    // enlarged.
    expect(fitScale(label, screen)).toBeCloseTo(scale, 6);
  });
});
