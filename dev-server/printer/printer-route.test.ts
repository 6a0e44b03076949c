import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serverAddress, startCatalogServer } from '../server';

let server: Server;
let base: string;

beforeAll(async () => {
  server = await startCatalogServer({ port: 0, log: () => undefined });
  base = serverAddress(server);
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  await fetch(`${base}/api/printer/jobs`, { method: 'DELETE' });
});

const upload = (zpl: string, uuid = 'SIM-TSC-0001', name: string | null = 'LarkmintTSC-0001') =>
  fetch(`${base}/api/printer/jobs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      uuid,
      name,
      writes: 2,
      bytes: Buffer.from(zpl, 'utf8').toString('base64'),
    }),
  });

describe('the printer jobs of the embedded server', () => {
  it('keeps uploaded jobs and lists them newest first', async () => {
    expect((await upload('^XA^FDfirst^FS^XZ')).status).toBe(201);
    expect((await upload('^XA^FDsecond – ü^FS^XZ', 'SIM-BIX-0002', null)).status).toBe(201);
    const jobs = await (await fetch(`${base}/api/printer/jobs`)).json();
    expect(jobs).toMatchObject([
      { uuid: 'SIM-BIX-0002', name: null, writes: 2, zpl: '^XA^FDsecond – ü^FS^XZ', byteCount: 25 },
      { uuid: 'SIM-TSC-0001', name: 'LarkmintTSC-0001', zpl: '^XA^FDfirst^FS^XZ' },
    ]);
    expect(jobs[0].id).toBeGreaterThan(jobs[1].id);
  });

  it('shows the jobs on a page, escaped, newest first', async () => {
    await upload('^XA^FD<b>old</b>^FS^XZ');
    await upload('^XA^FDTom & "Jerry"^FS^XZ');
    const page = await fetch(`${base}/printer`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('^XA^FDTom &amp; &quot;Jerry&quot;^FS^XZ');
    expect(html).toContain('^FD&lt;b&gt;old&lt;/b&gt;^FS');
    expect(html).not.toContain('<b>old</b>');
    expect(html.indexOf('Jerry')).toBeLessThan(html.indexOf('old'));
    // The labels drawn, on the app's page.
    expect(html).toMatch(/href="http:\/\/127\.0\.0\.1:\d+\/dev\/printed-labels"/);
    expect(html).toMatch(/href="http:\/\/127\.0\.0\.1:\d+\/dev\/printed-labels#job-\d+"/);
  });

  it('says so when there are no jobs, and clears them on DELETE', async () => {
    await upload('^XA^XZ');
    expect((await fetch(`${base}/api/printer/jobs`, { method: 'DELETE' })).status).toBe(204);
    expect(await (await fetch(`${base}/api/printer/jobs`)).json()).toEqual([]);
    expect(await (await fetch(`${base}/printer`)).text()).toContain('No jobs received yet.');
  });

  it.each([
    ['text that is no JSON', 'oops'],
    ['a job without a device', JSON.stringify({ writes: 1, bytes: '' })],
    ['bytes that are no base64', JSON.stringify({ uuid: 'u', writes: 1, bytes: '<script>' })],
    ['a negative number of writes', JSON.stringify({ uuid: 'u', writes: -1, bytes: '' })],
  ])('refuses %s', async (_, body) => {
    const answer = await fetch(`${base}/api/printer/jobs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await (await fetch(`${base}/api/printer/jobs`)).json()).toEqual([]);
  });

  it('lets the app post across origins', async () => {
    const answer = await fetch(`${base}/api/printer/jobs`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
  });
});
