/*
 * Drives a `SingleRun` with tasks whose end the test controls, to check that overlapping starts
 * share one run and that a new run can start after success and after failure alike.
 */
import { describe, expect, it } from 'vitest';
import { SingleRun } from './single-run';

describe('SingleRun', () => {
  it('joins a start made while a run is going, and runs again once it ended', async () => {
    const run = new SingleRun();
    let calls = 0;
    let finish!: () => void;
    const task = () => {
      calls++;
      // `finish` belongs to the latest promise, so the first run has to end before the third start
      // replaces it.
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = run.start(task);
    const second = run.start(task);
    expect(calls).toBe(1);
    finish();
    await Promise.all([first, second]);
    const third = run.start(task);
    expect(calls).toBe(2);
    finish();
    await third;
  });

  it('runs again after a run that failed', async () => {
    const run = new SingleRun();
    await expect(run.start(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    let ran = false;
    await run.start(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
