/*
 * Checks where an export goes, on a phone and in a browser, with ports that write down each call
 * instead of touching the device. The log keeps the calls in order, which matters on a phone: the
 * file has to be written before its address can be shared.
 */
import { describe, expect, it } from 'vitest';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import { exportHistory, type ExportPorts } from './history-export';

const jobs: PrintHistoryJob[] = [
  {
    id: 'a',
    printedAt: '2026-03-10T10:15:00-04:00',
    kind: 'catalog',
    store: 'Main St',
    employee: 'Dana',
    phase: 'Prep',
    labelCount: 1,
    products: [{ name: 'Basil', quantity: 1 }],
  },
];
const now = new Date('2026-03-10T12:00:00-04:00');
/**
 * The row ends in two commas because this job has neither a use-by nor a reprint time; both
 * columns are still written.
 */
const csv =
  'printed_at,store,employee,phase,product,quantity,use_by,reprint_of\r\n' +
  '2026-03-10T10:15:00-04:00,Main St,Dana,Prep,Basil,1,,\r\n';

/**
 * `share` sets how the share sheet ends, by default with success. The call is logged before that
 * outcome, so a rejected share would still show in the log.
 */
function ports(native: boolean, share: () => Promise<unknown> = async () => undefined) {
  const log: string[] = [];
  const exportPorts: ExportPorts = {
    isNative: () => native,
    writeFile: async (name, text) => {
      log.push(`write ${name} ${JSON.stringify(text)}`);
      return `file:///cache/${name}`;
    },
    share: async (title, uri) => {
      log.push(`share ${title} ${uri}`);
      return share();
    },
    download: (name, text) => void log.push(`download ${name} ${JSON.stringify(text)}`),
  };
  return { exportPorts, log };
}

describe('exporting the history', () => {
  it('on a phone writes the file to the cache folder and hands it to the share sheet', async () => {
    const { exportPorts, log } = ports(true);
    await exportHistory(jobs, now, exportPorts);
    expect(log).toEqual([
      `write larkmint-history-2026-03-10.csv ${JSON.stringify(csv)}`,
      'share larkmint-history-2026-03-10.csv file:///cache/larkmint-history-2026-03-10.csv',
    ]);
  });

  // The two are told apart by the error's message: "Share canceled" contains "cancel" and is
  // swallowed, while "No app can share" does not and is thrown on to the caller.
  it('closing the share sheet is no failure; a failing share is', async () => {
    const cancelled = ports(true, () => Promise.reject(new Error('Share canceled')));
    await expect(exportHistory(jobs, now, cancelled.exportPorts)).resolves.toBeUndefined();
    const failing = ports(true, () => Promise.reject(new Error('No app can share')));
    await expect(exportHistory(jobs, now, failing.exportPorts)).rejects.toThrow('No app can share');
  });

  // The log has a single entry: in a browser neither the cache file nor the share sheet is used.
  it('in a browser downloads the file', async () => {
    const { exportPorts, log } = ports(false);
    await exportHistory(jobs, now, exportPorts);
    expect(log).toEqual([`download larkmint-history-2026-03-10.csv ${JSON.stringify(csv)}`]);
  });
});
