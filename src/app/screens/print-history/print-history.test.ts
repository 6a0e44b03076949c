// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErrorReporter } from '../../services/error-reporter';
import { decompressText, GZIP_PREFIX } from '../../services/storage/compressed-text';
import { KEY_VALUE_STORE } from '../../services/storage/storage-key-value-store';
import { MemoryKeyValueStore } from '../../services/storage/storage-memory-store';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import { PrintHistory, RECORD_TAG } from './print-history';

/**
 * The default time is taken anew on each call, so these jobs fall inside the 30 days kept. The
 * name repeats the id, and the label count matches the single product.
 */
function job(id: string, printedAt = new Date().toISOString()): PrintHistoryJob {
  return {
    id,
    printedAt,
    kind: 'custom',
    store: '',
    employee: '',
    phase: '',
    labelCount: 1,
    products: [{ name: id, quantity: 1, zpl: '^XA^XZ' }],
  };
}

/**
 * The reset gives each test a new `PrintHistory` with its own write queue, on top of the store
 * passed in. Only the tags of reported errors are collected.
 */
function setUp(memory: MemoryKeyValueStore) {
  const reported: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: ErrorReporter, useValue: { report: (tag: string) => reported.push(tag) } },
    ],
  });
  return { history: TestBed.inject(PrintHistory), reported };
}

describe('PrintHistory', () => {
  it('writes jobs one after the other under its own key, so none is lost', async () => {
    const memory = new MemoryKeyValueStore();
    const { history } = setUp(memory);
    // All three calls start before any write has ended. Without the queue each could read the same
    // empty history, and the last save would overwrite the others.
    await Promise.all([
      history.record(job('a')),
      history.record(job('b')),
      history.record(job('c')),
    ]);
    // Each new job is put in front, and the sort is stable, so the order holds even when the jobs
    // share a millisecond.
    expect((await history.jobs()).map((j) => j.id)).toEqual(['c', 'b', 'a']);
    const stored = (await memory.get('print_history_key'))!;
    expect(stored.startsWith(GZIP_PREFIX)).toBe(true);
    expect(JSON.parse((await decompressText(stored))!)).toHaveLength(3);
  });

  it('reads jobs older than 30 days as gone', async () => {
    const old = new Date(Date.now() - 31 * 24 * 3600_000).toISOString();
    // Seeded as plain JSON without the gzip prefix, a form the history reads as well.
    const memory = new MemoryKeyValueStore({
      print_history_key: JSON.stringify([job('new'), job('old', old)]),
    });
    const { history } = setUp(memory);
    expect((await history.jobs()).map((j) => j.id)).toEqual(['new']);
  });

  it('a store that refuses the write is reported, and the next job is written', async () => {
    const memory = new MemoryKeyValueStore();
    // Kept and bound before the method is replaced, so the replacement can still reach the real
    // write.
    const set = memory.set.bind(memory);
    let refuse = true;
    memory.set = async (key, value) => {
      if (refuse) {
        refuse = false;
        // The message alone marks the store as full, but a single job cannot be halved, so the
        // save gives up and the error is reported once.
        throw new Error('QuotaExceededError');
      }
      return set(key, value);
    };
    const { history, reported } = setUp(memory);
    await expect(history.record(job('a'))).resolves.toBeUndefined();
    await history.record(job('b'));
    expect(reported).toEqual([RECORD_TAG]);
    expect((await history.jobs()).map((j) => j.id)).toEqual(['b']);
  });

  it('a full store drops the older half of the jobs until the newest fit', async () => {
    const memory = new MemoryKeyValueStore();
    const set = memory.set.bind(memory);
    // Room for three jobs.
    memory.set = async (key, value) => {
      // Values arrive compressed, so they are unpacked to count the jobs.
      const jobs = JSON.parse((await decompressText(value))!) as unknown[];
      if (key === 'print_history_key' && jobs.length > 3) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return set(key, value);
    };
    const { history, reported } = setUp(memory);
    for (const id of ['a', 'b', 'c', 'd']) await history.record(job(id));
    // Writing d makes four jobs, which are refused and reported once; ceil(4 / 2) = 2 keeps d and
    // c, and that write fits.
    expect((await history.jobs()).map((j) => j.id)).toEqual(['d', 'c']);
    expect(reported).toEqual([RECORD_TAG]);
  });
});
