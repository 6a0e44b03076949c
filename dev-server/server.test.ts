/*
 * Checks which web origins the server answers. `appOrigins` is first tested alone with made-up
 * environments; then a running server is called with a foreign origin, with origins of the app and
 * with none. The server is shared by the tests, and since the refused calls must change nothing,
 * its state is read back after them.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOrigins } from './app-origins';
import { serverAddress, startCatalogServer } from './server';

let server: Server;
let base: string;

beforeAll(async () => {
  server = await startCatalogServer({ port: 0, log: () => undefined });
  base = serverAddress(server);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the app origins', () => {
  it('are the development build on the loopback and CATALOG_HOST, the phones and the server', () => {
    // Spreading the result into an array makes the comparison cover the order too, as well as any
    // origin too many.
    expect([
      ...appOrigins({ CATALOG_HOST: '192.168.1.20' }, { host: '127.0.0.1', port: 4100 }),
    ]).toEqual([
      'http://127.0.0.1:4200',
      'http://localhost:4200',
      'http://192.168.1.20:4200',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
      'http://127.0.0.1:4100',
      'http://localhost:4100',
    ]);
    // The trailing slash has to go: a browser's Origin header carries no path, so an entry with
    // one would never match.
    expect(appOrigins({ APP_PORT: '4300', APP_ORIGIN: 'http://dev.test:8080/' })).toContain(
      'http://dev.test:8080',
    );
  });
});

describe('requests from other origins', () => {
  const calls: [string, string, RequestInit][] = [
    ['reads the usage reports', '/api/usage/reports', {}],
    ['clears the printer jobs', '/api/printer/jobs', { method: 'DELETE' }],
    // A simple request: a browser sends it without asking first.
    [
      'flips a fault switch',
      '/api/usage/fault',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"mode":"drop"}' },
    ],
    ['asks before a GraphQL request', '/graphql', { method: 'OPTIONS' }],
  ];

  it.each(calls)('are refused when a page %s', async (_case, path, init) => {
    const headers = new Headers(init.headers);
    headers.set('origin', 'https://elsewhere.example');
    const response = await fetch(`${base}${path}`, { ...init, headers });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // A 403 alone would not show that the handler was skipped. This reads the switch back, without
    // an origin so that it is answered, and finds it still at `none` after the POST that asked for
    // `drop`.
    expect(await (await fetch(`${base}/api/usage/fault`)).json()).toMatchObject({ mode: 'none' });
  });

  it.each([
    'http://127.0.0.1:4200',
    'http://localhost:4200',
    'capacitor://localhost',
    'https://localhost',
  ])('are answered for the app at %s, with its origin allowed', async (origin) => {
    const response = await fetch(`${base}/api/usage/reports`, { headers: { origin } });
    expect(response.status).toBe(200);
    // The caller's own origin is echoed, not a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('are answered without CORS headers when no origin is sent (a page opened by hand, a tool)', async () => {
    const response = await fetch(`${base}/api/usage/reports`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
