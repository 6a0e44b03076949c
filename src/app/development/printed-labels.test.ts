import { describe, expect, it } from 'vitest';
import { baseSettings } from '../printer/printer-profile';
import { labelsOf, parseJobs, printedJobs, type PrinterJob } from './printed-labels';

const first = '^XA\n^PW406\n^LL203\n^FO10,8^A0N,34,30^FDSALSA^FS\n^XZ';
const second = '^XA^PW406^LL203^FO10,20^GB100,3,3^FS^XZ';

describe('labelsOf', () => {
  it('gives every label of a job in order, without the printer settings sent ahead', () => {
    const settings = baseSettings().join('\n');
    expect(labelsOf(`${settings}${first}${first}${second}`)).toEqual([first, first, second]);
  });

  it('gives nothing for a job with no label', () => {
    expect(labelsOf('')).toEqual([]);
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
    const jobs = printedJobs([job(1, first), job(3, second), job(2, first + second)]);
    expect(jobs.map((each) => [each.job.id, each.labels.length])).toEqual([
      [3, 1],
      [2, 2],
      [1, 1],
    ]);
  });

  it('reads only well-formed jobs from the server', () => {
    expect(parseJobs([job(1, first), { id: 'x' }, null])).toHaveLength(1);
    expect(() => parseJobs({ error: 'no' })).toThrow();
  });
});
