import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
});
