/*
 * Drives the designer's routes over real HTTP. A test makes a fresh temporary folder with a
 * template and a product file, starts a server on a free port and sends raw requests to it. Most
 * tests first trade the session's code for its token, because the read and save routes answer 403
 * until that has happened. They then check the replies together with the bytes, links and names
 * left on disk. The running server is shared through one module variable, which the hook after
 * each test closes and clears.
 */
import {
  chmodSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startCatalogServer } from '../server';
import { designerRoutes, designerSession, MAX_DESIGNER_BODY_BYTES } from './designer-route';

const APP = 'http://127.0.0.1:4200';
let server: Server | undefined;

afterEach(async () => {
  // When no server was started, the optional call gives undefined and the right side resolves at
  // once. Otherwise close returns the server, so the promise waits for the close callback.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(null));
  server = undefined;
});

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** A request with the headers exactly as given (fetch would set Host and Origin itself). */
function call(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Reply> {
  const { port } = server!.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode!,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
        }),
      );
    });
    req.on('error', reject);
    // With the whole body passed to end before any header is sent, Node sets Content-Length
    // itself, so readJson sees a declared size as well as the received one. An undefined body
    // sends none.
    req.end(body);
  });
}

/**
 * The product file is written even when the session isn't told of it, which is why the folder
 * listings below expect product.json beside label.zpl.
 */
async function start(template: string | Buffer = '^XA\n^XZ\n', withProduct = false) {
  const folder = mkdtempSync(join(tmpdir(), 'designer-'));
  const templatePath = join(folder, 'label.zpl');
  writeFileSync(templatePath, template);
  const productPath = join(folder, 'product.json');
  writeFileSync(productPath, '{"name":"Soup","product_configs":[]}');
  const session = designerSession(templatePath, {
    productPath: withProduct ? productPath : undefined,
    appOrigin: APP,
  });
  // Port 0 lets the system pick a free port. The Host header must name that port or the routes
  // refuse the request, so the headers are built only after the server has started.
  server = await startCatalogServer({
    port: 0,
    log: () => undefined,
    routes: designerRoutes(session),
  });
  const { port } = server.address() as AddressInfo;
  const headers = { host: `127.0.0.1:${port}`, origin: APP };
  return { folder, templatePath, session, headers, port };
}

async function claimed(template?: string | Buffer, withProduct = false) {
  const started = await start(template, withProduct);
  const answer = await call(
    'POST',
    '/designer/claim',
    started.headers,
    JSON.stringify({ code: started.session.code }),
  );
  // Checked here so that a failed claim shows up as such, not as a 403 in some later request of
  // the test.
  expect(answer).toEqual({ status: 200, body: { token: started.session.token } });
  const headers = { ...started.headers, 'x-designer-token': started.session.token };
  const save = (template: string) =>
    call('POST', '/designer/template', headers, JSON.stringify({ template }));
  return { ...started, headers, save };
}

describe('designer session', () => {
  it('trades the address’s code for the token once; the file is given to that token only', async () => {
    const { headers, session } = await start('^XA\n^XZ\n', true);
    const claim = (code: string) =>
      call('POST', '/designer/claim', headers, JSON.stringify({ code }));
    const open = (token: string) =>
      call('GET', '/designer/session', { ...headers, 'x-designer-token': token });
    // Even the right token is refused while the code is untraded, since authorized also asks for
    // session.claimed.
    expect((await open(session.token)).status).toBe(403);
    // A wrong code leaves claimed false, so the right code still works on the next line; after
    // that the same code gets 403.
    expect((await claim('guess')).status).toBe(403);
    expect((await claim(session.code)).body).toEqual({ token: session.token });
    expect((await claim(session.code)).status).toBe(403);
    expect((await open('guess')).status).toBe(403);
    const answer = await open(session.token);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      templateName: 'label.zpl',
      template: '^XA\n^XZ\n',
      productName: 'product.json',
      product: '{"name":"Soup","product_configs":[]}',
    });
    expect((answer.body['stores'] as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['no origin', { origin: '' }],
    ['another host name (a rebound address)', { host: 'evil.example:4100' }],
  ])('refuses %s on every route', async (_, change) => {
    // The session is claimed and the token is sent along, so on the session and template routes
    // only the changed header can cause the 403.
    const { headers, port } = await claimed();
    const bad: Record<string, string> = { ...headers, ...change };
    // The empty string in the table stands for a request without the header, so the key is removed
    // instead of being sent empty.
    if (bad['origin'] === '') delete bad['origin'];
    const body = JSON.stringify({ template: 'x' });
    for (const [method, path] of [
      ['GET', '/designer/session'],
      ['POST', '/designer/template'],
      ['POST', '/designer/claim'],
    ]) {
      const answer = await call(method, path, bad, method === 'POST' ? body : undefined);
      expect(answer.status, `${method} ${path}`).toBe(403);
    }
    expect(
      (await call('GET', '/designer/session', { ...headers, host: `localhost:${port}` })).status,
    ).toBe(200);
  });

  it('gives a CR LF file with a byte order mark as plain lines', async () => {
    const { headers } = await claimed(Buffer.from('\ufeff^XA\r\n^FO1,1^GB9,9,9^FS\r\n^XZ\r\n'));
    const answer = await call('GET', '/designer/session', headers);
    expect(answer.body['template']).toBe('^XA\n^FO1,1^GB9,9,9^FS\n^XZ\n');
  });
});

describe('saving the template', () => {
  it('writes the text back, only with the token, and leaves nothing beside the file', async () => {
    const { headers, templatePath, folder, save } = await claimed();
    const post = (token: string, body: string) =>
      call('POST', '/designer/template', { ...headers, 'x-designer-token': token }, body);
    expect((await post('guess', JSON.stringify({ template: 'x' }))).status).toBe(403);
    // A number as template fails the string check and the cut-off JSON on the next line fails to
    // parse. Both give 400 before saveTemplate runs, so the file still has its first text.
    expect((await post(headers['x-designer-token'], '{"template":3}')).status).toBe(400);
    expect((await post(headers['x-designer-token'], '{"template":')).status).toBe(400);
    expect(readFileSync(templatePath, 'utf8')).toBe('^XA\n^XZ\n');
    // The count is of bytes written: 4 for the first line with its line end and 10 for the second
    // make 14.
    expect(await save('^XA\n^FO1,2^XZ\n')).toEqual({
      status: 200,
      body: { saved: true, bytes: 14 },
    });
    expect(readFileSync(templatePath, 'utf8')).toBe('^XA\n^FO1,2^XZ\n');
    expect(readdirSync(folder).sort()).toEqual(['label.zpl', 'product.json']);
  });

  it('keeps a ^CI27 file’s bytes on every line not edited, and its CR LF line ends', async () => {
    // Latin-1 turns \xb0 into the single byte 0xB0; UTF-8 would write two bytes and the file would
    // no longer be what ^CI27 declares.
    const line = (text: string) => Buffer.from(text + '\r\n', 'latin1');
    const before = Buffer.concat([
      line('^XA'),
      line('^CI27'),
      line('^FO8,140^A0N,18,18^FDKeep below 41\xb0F^FS'),
      line('^FO8,10^A0N,18,18^FDOld^FS'),
      line('^XZ'),
    ]);
    const { templatePath, save, headers } = await claimed(before);
    const text = (await call('GET', '/designer/session', headers)).body['template'] as string;
    expect(text).toContain('41°F');
    expect((await save(text.replace('^FO8,10', '^FO9,12'))).status).toBe(200);
    expect(readFileSync(templatePath)).toEqual(
      Buffer.concat([
        line('^XA'),
        line('^CI27'),
        line('^FO8,140^A0N,18,18^FDKeep below 41\xb0F^FS'),
        line('^FO9,12^A0N,18,18^FDOld^FS'),
        line('^XZ'),
      ]),
    );
    const refused = await save(text.replace('Old', 'Old ✓'));
    expect(refused.status).toBe(422);
    expect(refused.body['error']).toContain('Line 4');
  });

  it('writes the file a symbolic link leads to, keeps the link and the file’s mode', async () => {
    const { folder, session, headers } = await claimed();
    const real = join(folder, 'real.zpl');
    writeFileSync(real, '^XA\n^XZ\n');
    chmodSync(real, 0o600);
    const link = join(folder, 'link.zpl');
    symlinkSync(real, link);
    // The routes read templatePath from the session at each request, so changing it after the
    // claim redirects the next save.
    session.templatePath = link;
    const answer = await call(
      'POST',
      '/designer/template',
      headers,
      JSON.stringify({ template: '^XA\n^FS\n^XZ\n' }),
    );
    expect(answer.status).toBe(200);
    // saveTemplate resolves the link first and renames its new file over real.zpl, so the link
    // itself is not replaced.
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, 'utf8')).toBe('^XA\n^FS\n^XZ\n');
    // The mask drops the file type bits that stat returns along with the permissions.
    expect(statSync(real).mode & 0o777).toBe(0o600);
  });

  it('does not write through a link planted where a temporary file might be made', async () => {
    const { folder, templatePath, save } = await claimed();
    const victim = join(folder, 'victim.txt');
    writeFileSync(victim, 'untouched');
    // This name holds only the process id. The save puts 12 random bytes in its name and opens
    // with wx, which fails on an existing path instead of following it.
    symlinkSync(victim, join(folder, `.label.zpl.${process.pid}.saving`));
    expect((await save('^XA\n^FS\n^XZ\n')).status).toBe(200);
    expect(readFileSync(victim, 'utf8')).toBe('untouched');
    expect(readFileSync(templatePath, 'utf8')).toBe('^XA\n^FS\n^XZ\n');
  });

  it('saves one at a time: every save of many at once succeeds and the file holds one whole', async () => {
    const { templatePath, folder, save } = await claimed();
    // Each text is 42 to 46 KB, well under the body limit, and repeats its own index, so a file
    // mixed from two saves would equal none of them.
    const texts = Array.from(
      { length: 12 },
      (_, index) => `^XA\n${`^FO${index},${index}^GB10,10,10^FS\n`.repeat(2000)}^XZ\n`,
    );
    const answers = await Promise.all(texts.map((text) => save(text)));
    expect(answers.map((answer) => answer.status)).toEqual(texts.map(() => 200));
    // toContain compares whole strings here. Which save comes last depends on arrival, so any one
    // of the twelve is accepted.
    expect(texts).toContain(readFileSync(templatePath, 'utf8'));
    expect(readdirSync(folder).sort()).toEqual(['label.zpl', 'product.json']);
  });

  it('takes a body of the size limit and answers 413 past it, also for 50 MB', async () => {
    const { templatePath, save } = await claimed();
    const frame = JSON.stringify({ template: '' }).length;
    // The frame {"template":""} is 15 characters. The fixed text is 12, and its three line ends
    // take two each in JSON, which makes 15 more. With 999,970 x the body is exactly 1,000,000,
    // and being ASCII it has as many bytes as characters.
    const fits = '^XA\n^FX' + 'x'.repeat(MAX_DESIGNER_BODY_BYTES - frame - 15) + '\n^XZ\n';
    expect(JSON.stringify({ template: fits }).length).toBe(MAX_DESIGNER_BODY_BYTES);
    expect((await save(fits)).status).toBe(200);
    expect((await save(fits + 'x')).status).toBe(413);
    // readJson reads an oversized body to its end without keeping it, so the client can finish
    // sending and then receive the 413.
    expect((await save('x'.repeat(50_000_000))).status).toBe(413);
    expect(readFileSync(templatePath, 'utf8')).toBe(fits);
  });
});
