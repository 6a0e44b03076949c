/*
 * Drives the printer routes over real HTTP: one server is started for the whole run and the tests
 * talk to it with `fetch`, or with a keep-alive agent where the connection itself matters. The job
 * list lives in the server's process and is shared by the tests, so it is emptied before each one.
 * Sizes and page lengths are taken from the constants the routes use, which keeps the boundary
 * cases at the boundary when a limit changes.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Agent, request } from 'node:http';
import { serverAddress, startCatalogServer } from '../server';
import { KEPT_JOB_BYTES } from './printer-jobs';
import { jobsPerPage, maxUploadBytes, shownZplChars } from './printer-route';

let server: Server;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address has to be read back from the
  // running server.
  server = await startCatalogServer({ port: 0, log: () => undefined });
  base = serverAddress(server);
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  // Clearing drops the jobs but not the id counter, so tests compare ids or read them from answers
  // and never expect a fixed one.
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
    // The second text has 22 characters but 25 bytes: the dash takes three bytes in UTF-8 and the
    // ü two. `byteCount` counts the decoded bytes, neither characters nor base64.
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
    // The fragment must match the one `jobHtml` writes, `#job-` and the id. The host in the
    // pattern is the default of `appOrigin`, so an APP_ORIGIN naming another host would fail this.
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
    // Each JSON body above breaks a single rule of `parseUpload`: empty `bytes` are accepted
    // there, so they do not cause the refusal in the cases that send them.
    const answer = await fetch(`${base}/api/printer/jobs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await (await fetch(`${base}/api/printer/jobs`)).json()).toEqual([]);
  });

  it('lets the app post across origins', async () => {
    // A JSON content type makes a browser ask with OPTIONS before it posts. `printerRoute` itself
    // answers that method with 405, so the 204 has to come from the server ahead of the route.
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

  /** An upload of exactly `size` bytes, its ZPL as long as fits. */
  function uploadOf(size: number): string {
    // Everything here is ASCII, so string length equals byte length. This frame is 45 characters
    // long and counts against the size.
    const empty = JSON.stringify({ uuid: 'SIM-TSC-0001', writes: 1, bytes: '' });
    // Base64 comes in groups of 4 characters for 3 bytes; the rest is made up by the uuid.
    const groups = Math.floor((size - empty.length) / 4);
    // Whole groups of three bytes encode without `=` padding. For 5,000,000 bytes, 4,999,955
    // remain after the frame: 1,249,988 groups make 4,999,952 characters, and `pad` adds the last
    // 3.
    const bytes = Buffer.alloc(groups * 3, 'A').toString('base64');
    const pad = size - empty.length - bytes.length;
    return JSON.stringify({ uuid: `SIM-TSC-0001${'x'.repeat(pad)}`, writes: 1, bytes });
  }

  /** Two requests on one kept-alive connection; the second's status, or the error it met. */
  function twoOnOneConnection(first: string): Promise<[number, number | string]> {
    return new Promise((resolve) => {
      const url = new URL(`${base}/api/printer/jobs`);
      const statuses: number[] = [];
      const socketRequest = (body: string | null, done: (status: number | string) => void) => {
        const req = request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: body ? 'POST' : 'GET',
            agent,
          },
          (res) => {
            // The body must be consumed even though it is not looked at; otherwise `end` never
            // fires and the socket is not given back to the agent.
            res.resume();
            res.on('end', () => done(res.statusCode!));
          },
        );
        // An error is handed on as a value, so a broken connection shows up as a failed comparison
        // with 200 instead of a test that hangs.
        req.on('error', (error) => done(error.message));
        req.end(body ?? undefined);
      };
      // With one socket at most, the second request reuses the first one's connection if the
      // server left it open. After a 413, which carries `connection: close`, the agent has to open
      // a new one.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      socketRequest(first, (status) => {
        statuses.push(status as number);
        socketRequest(null, (second) => {
          agent.destroy();
          resolve([statuses[0]!, second]);
        });
      });
    });
  }

  it.each([
    ['exactly the limit', maxUploadBytes, 201],
    ['one byte past it', maxUploadBytes + 1, 413],
  ])(
    'answers an upload of %s with %i, and the next request is answered',
    async (_case, size, status) => {
      const body = uploadOf(size);
      // Checks the helper first: a body one byte off would test the wrong side of the limit.
      expect(Buffer.byteLength(body)).toBe(size);
      const [first, second] = await twoOnOneConnection(body);
      expect(first).toBe(status);
      expect(second).toBe(200);
    },
  );

  it(`pages /printer by ${jobsPerPage} jobs, newest first`, async () => {
    // Eleven jobs at ten per page: page 1 shows jobs 11 to 2, page 2 only job 1.
    for (let index = 1; index <= jobsPerPage + 1; index++) await upload(`^XA^FDjob ${index}^FS^XZ`);
    const first = await (await fetch(`${base}/printer`)).text();
    expect(first).toContain('Page 1 of 2');
    expect(first).toContain(`job ${jobsPerPage + 1}^`);
    expect(first).toContain('job 2^');
    // The caret ends the number; a plain `job 1` would also be found in `job 10` and `job 11`.
    expect(first).not.toContain('job 1^');
    const second = await (await fetch(`${base}/printer?page=2`)).text();
    expect(second).toContain('job 1^');
    expect(second).not.toContain('job 2^');
    expect((await fetch(`${base}/printer?page=0`)).status).toBe(400);
  });

  it.each([
    [shownZplChars, false],
    [shownZplChars + 1, true],
  ])('shows a job of %i characters cut: %s, the whole at its own address', async (length, cut) => {
    const zpl = 'Z'.repeat(length);
    const { id } = (await (await upload(zpl)).json()) as { id: number };
    const page = await (await fetch(`${base}/printer`)).text();
    expect(page.includes(zpl)).toBe(!cut);
    // The closing quote of the link ends the id, so job 1 is not taken for job 12.
    expect(page.includes(`/api/printer/jobs/${id}"`)).toBe(cut);
    expect(
      ((await (await fetch(`${base}/api/printer/jobs/${id}`)).json()) as { zpl: string }).zpl,
    ).toBe(zpl);
  });

  it('keeps at most 50 MB of jobs, dropping the oldest', async () => {
    const job = 'J'.repeat(3_600_000);
    // 13 jobs of 3,600,000 bytes make 46,800,000 and fit; the loop sends a 14th, which brings the
    // sum to 50,400,000 and pushes out the oldest. In base64 one job is 4,800,000 characters,
    // still under the upload limit.
    const count = Math.floor(KEPT_JOB_BYTES / job.length);
    for (let index = 0; index <= count; index++) expect((await upload(job)).status).toBe(201);
    const jobs = (await (await fetch(`${base}/api/printer/jobs`)).json()) as {
      byteCount: number;
    }[];
    expect(jobs).toHaveLength(count);
  });
});
