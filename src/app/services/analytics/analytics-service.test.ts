// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import type { Server } from 'node:http';
import { TestBed } from '@angular/core/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverAddress, startCatalogServer } from '../../../../dev-server/server';
import { DEV_APP_USAGE_KEY } from '../../../environments/dev-usage-key';
import { APP_USAGE_KEY, USAGE_ENDPOINT } from './analytics-key';
import {
  AnalyticsService,
  MAX_RESENT_PER_RUN,
  USAGE_REQUEST_TIMEOUT_MS,
} from './analytics-service';
import { ErrorReporter } from '../error-reporter';
import { KEY_VALUE_STORE } from '../storage/storage-key-value-store';
import { MemoryKeyValueStore } from '../storage/storage-memory-store';
import type { UnsentUsageReport } from '../storage/storage-records';

/** Barton Springs serves catalog 501; location 4242 is unknown to the server (any catalog). */
const STORE = { id: 1001, catalogId: 501 };
const UNKNOWN_LOCATION = 4242;
const TZ = 'America/New_York';
/**
 * Whole seconds with a final Z; a time with milliseconds does not match.
 */
const UTC_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;

/**
 * What the server recorded for a report it took. `body` is the raw text, needed to compute the
 * signature again, and `report` is the same content parsed.
 */
interface Received {
  body: string;
  report: Record<string, unknown>;
  catalogId: number;
  signature: string;
  signingTime: number;
}

/**
 * The server and its address serve the whole file, while `memory` and `reported` are replaced
 * before each test. State left on the server is cleared by the reset in beforeEach.
 */
let server: Server;
let base: string;
let memory: MemoryKeyValueStore;
let reported: { tag: string; error: unknown }[];

/**
 * Controls the server from a test. The check on the response makes a mistyped path or mode fail
 * here instead of later, as a puzzling result.
 */
async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * Without `times`, JSON.stringify leaves the member out and the mode holds until it is changed.
 * With a number it covers that many reports: ('status500', 2) fails two and lets the third
 * through.
 */
const setFault = (mode: string, times?: number) => post('/api/usage/fault', { mode, times });

/**
 * Only reports the server accepted appear here, in the order it took them; a report that met a
 * failure is missing until it is sent again.
 */
async function received(): Promise<Received[]> {
  return (await fetch(`${base}/api/usage/reports`)).json();
}

/**
 * Each call resets the TestBed and so builds a new service with nothing remembered, while `memory`
 * stays the same within a test. Calling it twice therefore acts like a page reload; a test about
 * two runs of one page must hold on to a single instance.
 */
function service(key = DEV_APP_USAGE_KEY): AnalyticsService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: APP_USAGE_KEY, useValue: key },
      { provide: USAGE_ENDPOINT, useValue: `${base}/api/usage` },
      {
        provide: ErrorReporter,
        useValue: { report: (tag: string, error: unknown) => reported.push({ tag, error }) },
      },
    ],
  });
  return TestBed.inject(AnalyticsService);
}

/**
 * What the app put into a request, as opposed to Received, which holds what the server accepted.
 */
interface Attempt {
  body: string;
  signature: string;
  signingTime: number;
}

/** Records every report the app tries to send, whether or not the server takes it. */
function recordAttempts(): Attempt[] {
  const attempts: Attempt[] = [];
  // Taken before the spy is installed, because the mock would otherwise call itself. The mock
  // notes the report and passes the call on, so the server still answers. The address check keeps
  // the tests' own control calls, such as setting a fault, out of the list.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).endsWith('/api/usage/signal')) {
      const headers = new Headers(init?.headers);
      attempts.push({
        body: String(init?.body),
        signature: headers.get('LM_ANALYTICS_AUTH')!,
        signingTime: Number(headers.get('LM_ANALYTICS_AUTH_SIGNED')),
      });
    }
    return realFetch(input, init);
  });
  return attempts;
}

/**
 * Undefined means the key is absent, which differs from a stored empty list. Tests use this to see
 * that the service removes the key once its last report is gone.
 */
function stored(): UnsentUsageReport[] | undefined {
  const text = memory.values.get('failed_analytics_key');
  return text === undefined ? undefined : JSON.parse(text);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  server = await startCatalogServer({ port: 0, log: () => undefined });
  base = serverAddress(server);
});

// close() reports its end through a callback; the promise makes the runner wait for it.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  await post('/api/usage/reset', {});
  memory = new MemoryKeyValueStore();
  reported = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('AnalyticsService reports', () => {
  it('sends a first custom label report with exactly loc, action, tz and amount', async () => {
    // A custom label report has no product name, and a first attempt carries no time, so the body
    // ends after the amount.
    expect(await service().customLabelSignal(STORE.id, 3, STORE.catalogId)).toBe(true);
    const [report, ...more] = await received();
    expect(more).toEqual([]);
    expect(report!.body).toBe(`{"loc":1001,"action":"customPrint","tz":"${TZ}","amount":3}`);
    expect(report!.catalogId).toBe(STORE.catalogId);
    expect(stored()).toBeUndefined();
  });

  it('sends one print report per product with labels, in the order given', async () => {
    const totals = new Map([
      ['Milk', 4],
      ['Eggs', 0],
      ['Basil', 2],
    ]);
    // Eggs has 0 labels and gets no report. The other two follow the insertion order of the Map.
    expect(await service().signal(STORE.id, totals, STORE.catalogId)).toBe(true);
    expect((await received()).map((r) => r.body)).toEqual([
      `{"loc":1001,"action":"print","tz":"${TZ}","name":"Milk","amount":4}`,
      `{"loc":1001,"action":"print","tz":"${TZ}","name":"Basil","amount":2}`,
    ]);
  });

  it('sends one report for 4 and 0 labels, signed over the UTF-8 bytes of the names', async () => {
    // "ñ" and "é" take two bytes each in UTF-8. The server refuses a wrong signature, so its
    // accepting this report shows that both sides hash the same bytes.
    const totals = new Map([
      ['Jalapeño Crema', 4],
      ['Café de olla', 0],
    ]);
    expect(await service().signal(STORE.id, totals, STORE.catalogId)).toBe(true);
    const [report, ...more] = await received();
    expect(more).toEqual([]);
    expect(report!.body).toBe(
      `{"loc":1001,"action":"print","tz":"${TZ}","name":"Jalapeño Crema","amount":4}`,
    );
    expect(stored()).toBeUndefined();
  });

  it('signs key, body, catalog id and signing time with SHA-256 in lower-case hex', async () => {
    await service().signal(STORE.id, new Map([['Milk', 4]]), STORE.catalogId);
    const [report] = await received();
    // Computed from the body text the server received, not from a rebuilt object: a different
    // member order or spacing would give another hash.
    const expected = createHash('sha256')
      .update(`${DEV_APP_USAGE_KEY}${report!.body}${STORE.catalogId}${report!.signingTime}`)
      .digest('hex');
    expect(report!.signature).toBe(expected);
    expect(report!.signature).toMatch(/^[0-9a-f]{64}$/);
  });

  it('sends nothing and leaves the key as it was with no stored reports', async () => {
    const analytics = service();
    await analytics.sendFailedAnalytics(STORE.catalogId);
    // With nothing to send the store must not be touched: a missing key stays missing, and below,
    // a stored "[]" is neither removed nor rewritten.
    expect(memory.values.has('failed_analytics_key')).toBe(false);
    memory.values.set('failed_analytics_key', '[]');
    await analytics.sendFailedAnalytics(STORE.catalogId);
    expect(memory.values.get('failed_analytics_key')).toBe('[]');
    expect(await received()).toEqual([]);
  });
});

describe('AnalyticsService failures', () => {
  it.each([
    ['an error status', 'http500'],
    ['a body with status 500', 'status500'],
    ['a dropped connection', 'drop'],
  ])('keeps a report that met %s, with the time of the attempt', async (_, mode) => {
    await setFault(mode);
    const before = new Date();
    // signal() completes with true even though the report failed; the failure shows only in the
    // store and, for some modes, in the error reporter.
    expect(await service().signal(STORE.id, new Map([['Milk', 4]]), STORE.catalogId)).toBe(true);
    expect(await received()).toEqual([]);
    const [kept, ...more] = stored()!;
    expect(more).toEqual([]);
    expect(kept).toEqual({
      id: expect.any(String),
      action: 'print',
      tz: TZ,
      location: STORE.id,
      name: 'Milk',
      amount: 4,
      time: expect.stringMatching(UTC_TIME),
    });
    // The kept time has whole seconds, so the start is rounded down as well. A start at
    // 12:00:00.700 and a kept time of 12:00:00 would otherwise fail the comparison.
    expect(Date.parse(kept!.time)).toBeGreaterThanOrEqual(
      Math.floor(before.getTime() / 1000) * 1000,
    );
    const tags = reported.map((r) => r.tag);
    // An answer whose body says 500 is a failed answer but not an exception, so nothing is
    // reported. The other two modes are reported once each.
    expect(tags).toEqual(mode === 'status500' ? [] : ['SendAnalytics']);
  });

  it('sends a kept report again first, with its time, a new signature and the current catalog id', async () => {
    const analytics = service();
    const attempts = recordAttempts();
    await setFault('http500');
    // The unknown location lets the same test use catalog 502 now and 503 later without the server
    // refusing either.
    await analytics.signal(UNKNOWN_LOCATION, new Map([['Milk', 4]]), 502);
    const [kept] = stored()!;
    const [first] = attempts;
    // The signing time is in milliseconds; the pause makes sure that the second one is larger.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await setFault('none');
    await analytics.signal(UNKNOWN_LOCATION, new Map([['Eggs', 1]]), 503);
    const [resent, fresh, ...more] = await received();
    expect(more).toEqual([]);
    expect(resent!.body).toBe(
      `{"loc":4242,"action":"print","tz":"${TZ}","name":"Milk","amount":4,"time":"${kept!.time}"}`,
    );
    // The kept report holds no catalog id, so the resend is signed and sent with the id of the run
    // that carries it, 503 and not 502.
    expect(resent!.catalogId).toBe(503);
    expect(first!.body).toBe(`{"loc":4242,"action":"print","tz":"${TZ}","name":"Milk","amount":4}`);
    expect(resent!.signingTime).toBeGreaterThan(first!.signingTime);
    expect(resent!.signature).not.toBe(first!.signature);
    expect(fresh!.report).toMatchObject({ name: 'Eggs', amount: 1 });
    expect(resent!.signature).not.toBe(fresh!.signature);
    expect(stored()).toBeUndefined();
  });

  it('keeps the reports that fail again, in order, and sends the others', async () => {
    // These records have no id, and the ones that stay must come back just as they were stored.
    const reports: UnsentUsageReport[] = [1, 2, 3].map((amount) => ({
      action: 'print',
      tz: 'America/Chicago',
      location: STORE.id,
      name: `P${amount}`,
      amount,
      time: '2026-01-02T03:04:05Z',
    }));
    const analytics = service();
    await analytics.storeFailedAnalytics(reports);
    await setFault('status500', 2);
    await analytics.sendFailedAnalytics(STORE.catalogId);
    // The two faults hit P1 and P2, and P3 still goes out: a failed report does not end the pass.
    expect(stored()).toEqual(reports.slice(0, 2));
    expect((await received()).map((r) => r.report['name'])).toEqual(['P3']);
  });

  it('sends every kept report exactly once when two runs start together', async () => {
    const analytics = service();
    await setFault('drop');
    await analytics.signal(
      STORE.id,
      new Map([
        ['A', 1],
        ['B', 2],
        ['C', 3],
      ]),
      STORE.catalogId,
    );
    await analytics.customLabelSignal(STORE.id, 4, STORE.catalogId);
    // A, B and C fail in the first run. The second run tries them again in vain and adds its own
    // report, which makes four, with none doubled.
    expect(stored()).toHaveLength(4);
    await setFault('none');
    // Both runs find the same four kept reports. The amounts 1 to 4 must arrive once, before the
    // fresh 5 and 6, so the runs may not both send what they find in the store.
    await Promise.all([
      analytics.signal(STORE.id, new Map([['D', 5]]), STORE.catalogId),
      analytics.customLabelSignal(STORE.id, 6, STORE.catalogId),
    ]);
    const amounts = (await received()).map((r) => r.report['amount']);
    expect(amounts).toEqual([1, 2, 3, 4, 5, 6]);
    expect(stored()).toBeUndefined();
  });

  it('loses nothing when the server fails while two runs are under way', async () => {
    const analytics = service();
    await setFault('http500', 3);
    await Promise.all([
      analytics.signal(
        STORE.id,
        new Map([
          ['A', 1],
          ['B', 2],
        ]),
        STORE.catalogId,
      ),
      analytics.signal(
        STORE.id,
        new Map([
          ['C', 3],
          ['D', 4],
        ]),
        STORE.catalogId,
      ),
    ]);
    const sent = (await received()).map((r) => r.report['amount']);
    const kept = stored()!.map((r) => r.amount);
    // Which reports meet the three faults is left open. What counts is that sent and kept together
    // hold each amount exactly once, neither lost nor in both places.
    expect([...sent, ...kept].sort()).toEqual([1, 2, 3, 4]);
    await analytics.sendFailedAnalytics(STORE.catalogId);
    expect((await received()).map((r) => r.report['amount']).sort()).toEqual([1, 2, 3, 4]);
  });

  it('is refused by the server when signed with another key, and keeps the report', async () => {
    const otherKey = 'x'.repeat(342);
    // A refused request makes customLabelSignal() complete with undefined, where signal() gives
    // true for an error status. An answer with a failure only in its body still gives true, as a
    // later test shows.
    expect(await service(otherKey).customLabelSignal(STORE.id, 2, STORE.catalogId)).toBeUndefined();
    expect(await received()).toEqual([]);
    expect(stored()).toEqual([
      {
        id: expect.any(String),
        action: 'customPrint',
        tz: TZ,
        location: STORE.id,
        amount: 2,
        time: expect.stringMatching(UTC_TIME),
      },
    ]);
    expect(reported.map((r) => r.tag)).toEqual(['']);
    expect(String(reported[0]!.error)).toContain('401');
    expect(String(reported[0]!.error)).not.toContain(otherKey);
  });

  it('never sends, logs or reports the key, also when reports fail', async () => {
    const logged: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Replaces the console methods with collectors, so that whatever is logged from here on can
      // be searched at the end.
      vi.spyOn(console, method).mockImplementation((...args) => void logged.push(...args));
    }
    const attempts = recordAttempts();
    const analytics = service();
    for (const mode of ['drop', 'http500', 'status500', 'none']) {
      await setFault(mode);
      await analytics.signal(STORE.id, new Map([['Milk', 1]]), STORE.catalogId);
      await analytics.customLabelSignal(STORE.id, 2, STORE.catalogId);
    }
    await service('y'.repeat(342)).customLabelSignal(STORE.id, 3, STORE.catalogId);
    // Guards against a search that succeeds because nothing was recorded. Four modes with two
    // fresh reports each, plus the one with the other key, already make 9, and resends come on
    // top.
    expect(attempts.length).toBeGreaterThan(8);
    // Joins requests, log output, error reports and stored values into one text. Errors are
    // spelled out with stack and cause, because String(error) would leave both out.
    const seen = [
      ...attempts.map((attempt) => JSON.stringify(attempt)),
      ...[...logged, ...reported.flatMap((r) => [r.tag, r.error])].map((item) =>
        item instanceof Error
          ? `${item.message} ${item.stack} ${String(item.cause)}`
          : String(item),
      ),
      ...memory.values.values(),
    ].join('\n');
    // Searching for the first 40 characters also finds a key that was cut short, which a search
    // for the whole key would miss.
    expect(seen).not.toContain(DEV_APP_USAGE_KEY.slice(0, 40));
    expect(seen).not.toContain('y'.repeat(40));
  });

  it('completes a custom label report that the server answered with a failure with true, keeping it', async () => {
    await setFault('status500', 1);
    expect(await service().customLabelSignal(STORE.id, 2, STORE.catalogId)).toBe(true);
    expect(stored()).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  it('sends nothing with a build that has no valid key, and keeps the report', async () => {
    // The spy counts calls and lets them through. The test's own helpers use fetch too, so none of
    // them may run between this line and the check.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await service('').signal(STORE.id, new Map([['Milk', 1]]), STORE.catalogId)).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(stored()).toHaveLength(1);
  });

  it('completes even when the unsent reports cannot be stored', async () => {
    await setFault('http500');
    const analytics = service();
    vi.spyOn(memory, 'set').mockRejectedValue(new Error('disk full'));
    expect(await analytics.signal(STORE.id, new Map([['Milk', 1]]), STORE.catalogId)).toBe(true);
    // The order shows that storing is tried before sending: the store's failure is reported first,
    // and the report is sent all the same.
    expect(reported.map((r) => r.tag)).toEqual(['StoreFailedAnalytics', 'SendAnalytics']);
  });

  it('counts a request that does not answer in time as failed', async () => {
    vi.useFakeTimers();
    try {
      let requested!: () => void;
      // The executor runs at once, so `requested` is set before the mock can call it; the "!" in
      // its declaration tells the compiler so.
      const request = new Promise<void>((resolve) => (requested = resolve));
      // Gives no answer and rejects only when the service aborts the request through its signal,
      // so the run can end only by the time limit.
      vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
        requested();
        return new Promise((_, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      });
      const run = service().signal(STORE.id, new Map([['Milk', 1]]), STORE.catalogId);
      // The clock may move only after the request has been made; moved earlier, the time would
      // pass before the service is waiting for an answer.
      await request;
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await run).toBe(true);
      expect(stored()).toHaveLength(1);
    } finally {
      // Runs after a failed check too; a clock left fake would stall later tests that wait for
      // real time.
      vi.useRealTimers();
    }
  });
});

/** Waits until the server holds `count` reports unanswered (fault "hold"). */
async function heldReports(count: number): Promise<void> {
  // A report reaches the server at a moment the test cannot know, so the count is polled until it
  // fits.
  await vi.waitFor(async () => {
    const state = (await (await fetch(`${base}/api/usage/fault`)).json()) as { held: number };
    expect(state.held).toBe(count);
  });
}

/**
 * Lets held reports be answered: the given number, or without a number whatever is held.
 */
const release = (count?: number) =>
  post('/api/usage/release', count === undefined ? {} : { count });

const keptReport = (amount: number): UnsentUsageReport => ({
  id: `kept-${amount}`,
  action: 'print',
  tz: 'America/Chicago',
  location: STORE.id,
  name: `P${amount}`,
  amount,
  time: '2026-01-02T03:04:05Z',
});

describe('AnalyticsService reports written ahead', () => {
  it('keeps each fresh report before it is sent and removes it once taken', async () => {
    await setFault('hold');
    // Not awaited, because the run cannot finish while the server holds its first report.
    const run = service().signal(
      STORE.id,
      new Map([
        ['A', 1],
        ['B', 2],
      ]),
      STORE.catalogId,
    );
    await heldReports(1);
    // Both reports are stored while the request for A is still open, so a page closed at this
    // moment would lose neither.
    expect(stored()!.map((r) => r.name)).toEqual(['A', 'B']);
    await release(1);
    // One held report again means that B has arrived. The service sends it only after dealing with
    // the answer to A, so the store can be checked now.
    await heldReports(1);
    expect(stored()!.map((r) => r.name)).toEqual(['B']);
    await release(1);
    await run;
    expect(stored()).toBeUndefined();
    // The stored copies carry a time, but a first attempt is sent without it.
    expect((await received()).map((r) => r.body)).toEqual([
      `{"loc":1001,"action":"print","tz":"${TZ}","name":"A","amount":1}`,
      `{"loc":1001,"action":"print","tz":"${TZ}","name":"B","amount":2}`,
    ]);
  });

  it('removes each kept report from the store as the server takes it, in a resend pass', async () => {
    // One service stores the reports and a new one sends them, so the list has to come from the
    // store and not from memory.
    await service().storeFailedAnalytics([1, 2, 3].map(keptReport));
    await setFault('hold');
    const run = service().sendFailedAnalytics(STORE.catalogId);
    for (const left of [['kept-1', 'kept-2', 'kept-3'], ['kept-2', 'kept-3'], ['kept-3']]) {
      await heldReports(1);
      expect(stored()!.map((r) => r.id)).toEqual(left);
      await release(1);
    }
    await run;
    expect(stored()).toBeUndefined();
  });

  it('resends a report whose run was cut off (a reload), once, with the time of its first attempt', async () => {
    await setFault('hold');
    // The promise is dropped on purpose: this run stands for a page that goes away while B is
    // unanswered.
    void service().signal(
      STORE.id,
      new Map([
        ['A', 1],
        ['B', 2],
      ]),
      STORE.catalogId,
    );
    await heldReports(1);
    await release(1);
    await heldReports(1);
    // A was taken and removed, so the first stored report is B. Its time was written before the
    // first attempt, which is why it survives the cut.
    const [cut] = stored()!;
    // A new page: the old one's request goes unanswered and is forgotten by the server.
    await post('/api/usage/reset', {});
    await setFault('none');
    await service().signal(STORE.id, new Map([['C', 3]]), STORE.catalogId);
    expect((await received()).map((r) => r.body)).toEqual([
      `{"loc":1001,"action":"print","tz":"${TZ}","name":"B","amount":2,"time":"${cut!.time}"}`,
      `{"loc":1001,"action":"print","tz":"${TZ}","name":"C","amount":3}`,
    ]);
    expect(stored()).toBeUndefined();
  });

  it.each([
    [MAX_RESENT_PER_RUN, 0],
    [MAX_RESENT_PER_RUN + 1, 1],
  ])('sends at most 20 kept reports per run, oldest first: of %i, %i stay', async (kept, left) => {
    const reports = Array.from({ length: kept }, (_, i) => keptReport(i + 1));
    const analytics = service();
    await analytics.storeFailedAnalytics(reports);
    await analytics.signal(STORE.id, new Map([['Fresh', 1]]), STORE.catalogId);
    const amounts = (await received()).map((r) => r.report['name']);
    // With 21 kept reports, P1 to P20 go out and P21 waits for another run. The fresh report is
    // sent besides and does not count towards the limit.
    expect(amounts).toEqual([...reports.slice(0, MAX_RESENT_PER_RUN).map((r) => r.name), 'Fresh']);
    expect(stored() ?? []).toEqual(reports.slice(MAX_RESENT_PER_RUN));
    expect(left).toBe(reports.length - MAX_RESENT_PER_RUN);
  });

  it('removes a report whose answer came after the time limit, and does not send it again', async () => {
    const analytics = service();
    await setFault('hold', 1);
    // Only these two functions are faked, because the test still exchanges real requests with the
    // server while the time limit is on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let first: Promise<true>;
    try {
      first = analytics.signal(STORE.id, new Map([['Late', 1]]), STORE.catalogId);
      await heldReports(1);
      await vi.advanceTimersByTimeAsync(USAGE_REQUEST_TIMEOUT_MS);
      expect(await first).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    // The run gave up waiting, but the server may yet accept the report, so it stays stored until
    // an answer settles it.
    expect(stored()!.map((r) => r.name)).toEqual(['Late']);
    // The next run, while the late request is still open, leaves it alone.
    await setFault('hold', 1);
    const second = analytics.signal(STORE.id, new Map([['Next', 2]]), STORE.catalogId);
    // The two held reports are the late one, still open, and Next. If the second run sent Late
    // again, the server could take it twice.
    await heldReports(2);
    await release();
    await second;
    // The late answer arrives outside the second run, so awaiting that run is not enough to see
    // the removal.
    await vi.waitFor(() => expect(stored()).toBeUndefined());
    await analytics.sendFailedAnalytics(STORE.catalogId);
    expect((await received()).map((r) => r.report['name']).sort()).toEqual(['Late', 'Next']);
  });

  it('keeps reports in memory while the store is full, and stores them once it has room', async () => {
    const analytics = service();
    await setFault('http500', 1);
    // Imitates the error a browser throws when its storage is full, which is recognised by its
    // name.
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    const set = vi.spyOn(memory, 'set').mockRejectedValue(full);
    await analytics.signal(STORE.id, new Map([['Milk', 1]]), STORE.catalogId);
    expect(stored()).toBeUndefined();
    expect(reported.map((r) => r.tag)).toEqual(['StoreFailedAnalytics', 'SendAnalytics']);
    set.mockRestore();
    // The single fault hits Milk, because kept reports go first, and Eggs passes. Milk then
    // arrives in the last pass, hence the order Eggs, Milk.
    await setFault('http500', 1);
    await analytics.signal(STORE.id, new Map([['Eggs', 2]]), STORE.catalogId);
    // Milk, stored again before its second try, failed again and stays; Eggs went through.
    expect(stored()!.map((r) => r.name)).toEqual(['Milk']);
    await analytics.sendFailedAnalytics(STORE.catalogId);
    expect((await received()).map((r) => r.report['name'])).toEqual(['Eggs', 'Milk']);
    expect(stored()).toBeUndefined();
  });
});

describe('embedded usage endpoint', () => {
  it('keeps a replayed report (the same signature) once', async () => {
    const attempts = recordAttempts();
    await service().signal(STORE.id, new Map([['Milk', 1]]), STORE.catalogId);
    const [attempt] = attempts;
    for (let i = 0; i < 5; i++) {
      const response = await fetch(`${base}/api/usage/signal`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          LM_ANALYTICS_AUTH: attempt!.signature,
          LM_ANALYTICS_AUTH_SIGNED: String(attempt!.signingTime),
        },
        body: attempt!.body,
      });
      // The repeats get the same answer as a success, though only one of the six identical
      // requests is recorded.
      expect(await response.json()).toEqual({ status: 200 });
    }
    expect(await received()).toHaveLength(1);
  });

  it('answers 401 without the signature headers', async () => {
    const response = await fetch(`${base}/api/usage/signal`, {
      method: 'POST',
      body: '{"loc":1001,"action":"print","tz":"UTC","name":"A","amount":1}',
    });
    expect(response.status).toBe(401);
    // The status is given twice, as the HTTP status and in the body, where isFailedAnswer() looks
    // for it.
    expect(await response.json()).toEqual({ status: 401 });
  });

  it('shows the received reports on an escaped page', async () => {
    await service().signal(STORE.id, new Map([['<b>Milk</b>', 1]]), STORE.catalogId);
    const page = await (await fetch(`${base}/usage`)).text();
    // Finding the escaped name proves that the report is on the page; the next check alone would
    // also pass on an empty page.
    expect(page).toContain('&lt;b&gt;Milk&lt;/b&gt;');
    expect(page).not.toContain('<b>Milk');
  });

  it('refuses an unknown fault mode', async () => {
    // Calls fetch directly, because post() expects success and would fail on the 400 wanted here.
    const response = await fetch(`${base}/api/usage/fault`, {
      method: 'POST',
      body: '{"mode":"sometimes"}',
    });
    expect(response.status).toBe(400);
  });
});
