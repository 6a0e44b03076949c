/*
 * Runs the usage endpoint over real HTTP against a catalog server started once on a system-chosen
 * port. The tests share that server and the module-level report store behind it, so a fault
 * switched on by one test would reach the next unless it is reset. None of the requests carries
 * signature headers, which is why 401 here means that a body was read in full and got past the
 * size limit.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serverAddress, startCatalogServer } from '../server';
import { maxReportBytes } from './usage-route';

describe('usage report endpoint', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = await startCatalogServer({ port: 0, log: () => undefined });
    base = serverAddress(server);
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('refuses a report over 64 kB as too large and keeps serving', async () => {
    const response = await fetch(`${base}/api/usage/signal`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loc: 1, name: 'x'.repeat(maxReportBytes) }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ status: 413 });
    expect((await fetch(`${base}/api/usage/reports`)).status).toBe(200);
  });

  it.each([
    ['exactly 64,000 bytes', maxReportBytes, 401],
    ['64,001 bytes', maxReportBytes + 1, 413],
  ])('reads a report of %s (answering %i) and keeps serving', async (_case, size, status) => {
    const start = '{"loc":1,"action":"print","tz":"UTC","amount":1,"name":"';
    // The fixed start is 56 characters and the closing quote and brace are 2, so a size of 64,000
    // needs 63,942 times "x". All are ASCII, so characters equal bytes.
    const body = `${start}${'x'.repeat(size - start.length - 2)}"}`;
    expect(Buffer.byteLength(body)).toBe(size);
    const response = await fetch(`${base}/api/usage/signal`, { method: 'POST', body });
    expect(response.status).toBe(status);
    expect((await fetch(`${base}/api/usage/reports`)).status).toBe(200);
  });

  it('holds reports unanswered in fault "hold" and forgets one whose client goes away', async () => {
    await fetch(`${base}/api/usage/fault`, { method: 'POST', body: '{"mode":"hold"}' });
    const abort = new AbortController();
    const gone = fetch(`${base}/api/usage/signal`, {
      method: 'POST',
      body: '{}',
      signal: abort.signal,
    }).catch(() => 'aborted');
    const kept = fetch(`${base}/api/usage/signal`, { method: 'POST', body: '{}' });
    const held = async () =>
      ((await (await fetch(`${base}/api/usage/fault`)).json()) as { held: number }).held;
    // The two requests may arrive in either order, so the test polls until both are held before it
    // aborts one.
    await vi.waitFor(async () => expect(await held()).toBe(2));
    abort.abort();
    expect(await gone).toBe('aborted');
    await vi.waitFor(async () => expect(await held()).toBe(1));
    // An empty object carries no count, which releases whatever is still held: here the one report
    // whose client stayed.
    const released = await fetch(`${base}/api/usage/release`, { method: 'POST', body: '{}' });
    expect(await released.json()).toEqual({ released: 1 });
    // Released, the report is checked as any other (this one has no signature).
    expect((await kept).status).toBe(401);
    await fetch(`${base}/api/usage/reset`, { method: 'POST' });
  });
});
