import { randomBytes, timingSafeEqual } from 'node:crypto';
import { open, readFile, realpath, rename, stat, unlink } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { basename, dirname, join } from 'node:path';
import { stores } from '../fixtures';
import { sendJson, type Route } from '../route';
import { readTemplateFile, writeTemplateFile, type TemplateFile } from './template-file';

/** One file open in the template designer. */
export interface DesignerSession {
  /** The template file; the only file the designer reads and writes. */
  templatePath: string;
  /** A product file to draw the label with, if one was given. */
  productPath?: string;
  /** The origin of the app that serves the designer page; no other origin is answered. */
  appOrigin: string;
  /** The code in the designer's address, traded once for `token` by the page that opens it. */
  code: string;
  /** Asked of every request, so that no other page or user on the machine can read or write the file. */
  token: string;
  /** The code was traded. */
  claimed: boolean;
}

export interface DesignerSessionOptions {
  productPath?: string;
  /** The app's origin, for example http://127.0.0.1:4200. */
  appOrigin: string;
}

/** A new session for `templatePath` with a fresh code and token. */
export function designerSession(
  templatePath: string,
  options: DesignerSessionOptions,
): DesignerSession {
  return {
    templatePath,
    productPath: options.productPath,
    appOrigin: new URL(options.appOrigin).origin,
    code: randomBytes(18).toString('base64url'),
    token: randomBytes(32).toString('base64url'),
    claimed: false,
  };
}

const CLAIM_PATH = '/designer/claim';
const SESSION_PATH = '/designer/session';
const TEMPLATE_PATH = '/designer/template';
const TOKEN_HEADER = 'x-designer-token';
/** The largest request body a route takes, in bytes. */
export const MAX_DESIGNER_BODY_BYTES = 1_000_000;

const sameSecret = (given: unknown, secret: string): boolean => {
  const text = Array.isArray(given) ? given[0] : given;
  if (typeof text !== 'string') return false;
  const a = Buffer.from(text);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * The designer's routes: POST /designer/claim trades the address's one-time code for the session
 * token; GET /designer/session gives the template, the product file and the stores whose
 * catalogs offer products; POST /designer/template writes the template back. They answer only
 * the app's origin, on the server's own loopback host name.
 */
export function designerRoutes(session: DesignerSession): Route[] {
  let saving: Promise<unknown> = Promise.resolve();

  const route =
    (path: string, method: string, answer: (req: IncomingMessage) => Promise<Answer>): Route =>
    async (req, res, url) => {
      if (url.pathname !== path) return false;
      res.setHeader('access-control-allow-origin', session.appOrigin);
      const refusal = refused(req, session, method);
      const { status, body } = refusal ?? (await answer(req));
      sendJson(res, status, body);
      return true;
    };

  const claim = async (req: IncomingMessage): Promise<Answer> => {
    const read = await readJson(req);
    if ('status' in read) return read;
    const code = (read.json as { code?: unknown } | null)?.code;
    if (session.claimed || !sameSecret(code, session.code)) {
      return {
        status: 403,
        body: { error: 'This designer address was used already; start the designer again' },
      };
    }
    session.claimed = true;
    return { status: 200, body: { token: session.token } };
  };

  const open = authorized(session, async () => {
    let file: TemplateFile;
    try {
      file = readTemplateFile(await readFile(session.templatePath));
    } catch (error) {
      return failed(500, `Cannot read the template: ${(error as Error).message}`);
    }
    let product: string | null = null;
    if (session.productPath) {
      try {
        product = await readFile(session.productPath, 'utf8');
      } catch (error) {
        return failed(500, `Cannot read the product: ${(error as Error).message}`);
      }
    }
    return {
      status: 200,
      body: {
        templateName: basename(session.templatePath),
        template: file.text,
        encoding: file.encoding,
        lineEnds: file.newline === '\r\n' ? 'CR LF' : 'LF',
        productName: session.productPath ? basename(session.productPath) : null,
        product,
        stores: stores.map((store) => ({ id: store.id, address: store.formatted })),
      },
    };
  });

  const save = authorized(session, async (req) => {
    const read = await readJson(req);
    if ('status' in read) return read;
    const template = (read.json as { template?: unknown } | null)?.template;
    if (typeof template !== 'string') {
      return failed(400, 'The body must be JSON with the template text as "template"');
    }
    // One save at a time, each on the file as the one before left it.
    const done = saving.then(() => saveTemplate(session.templatePath, template));
    saving = done.catch(() => undefined);
    try {
      return await done;
    } catch (error) {
      return failed(500, `Cannot write the template: ${(error as Error).message}`);
    }
  });

  return [
    route(CLAIM_PATH, 'POST', claim),
    route(SESSION_PATH, 'GET', open),
    route(TEMPLATE_PATH, 'POST', save),
  ];
}

interface Answer {
  status: number;
  body: unknown;
}

const failed = (status: number, error: string): Answer => ({ status, body: { error } });

function authorized(
  session: DesignerSession,
  answer: (req: IncomingMessage) => Promise<Answer>,
): (req: IncomingMessage) => Promise<Answer> {
  return async (req) =>
    session.claimed && sameSecret(req.headers[TOKEN_HEADER], session.token)
      ? answer(req)
      : failed(403, 'Not this designer session');
}

// The method, the host name the request was sent to (a loopback name with the server's port,
// so that no other site's name can lead to it) and the page's origin.
function refused(req: IncomingMessage, session: DesignerSession, method: string): Answer | null {
  const port = req.socket.localPort;
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  if (!hosts.includes(req.headers.host ?? '')) return failed(403, 'Unknown host');
  if (req.headers.origin !== session.appOrigin) return failed(403, 'Not the designer’s origin');
  if (req.method !== method) return failed(405, 'Method not allowed');
  return null;
}

// A JSON body of at most MAX_DESIGNER_BODY_BYTES; a longer one is read to its end and refused.
async function readJson(req: IncomingMessage): Promise<{ json: unknown } | Answer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size <= MAX_DESIGNER_BODY_BYTES && declared <= MAX_DESIGNER_BODY_BYTES) {
      chunks.push(chunk as Buffer);
    }
  }
  if (size > MAX_DESIGNER_BODY_BYTES || declared > MAX_DESIGNER_BODY_BYTES) {
    return failed(413, `The body is larger than ${MAX_DESIGNER_BODY_BYTES} bytes`);
  }
  try {
    return { json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown };
  } catch {
    return failed(400, 'The body must be JSON with the template text as "template"');
  }
}

/**
 * Writes `text` into the template as an editor saves: into the file a symbolic link leads to,
 * through a new file of a random name beside it (made exclusively, with the file's mode) that
 * is then renamed over it, so that a failed write leaves the old file whole.
 */
async function saveTemplate(path: string, text: string): Promise<Answer> {
  const target = await realpath(path);
  const { mode } = await stat(target);
  const file = readTemplateFile(await readFile(target));
  const bytes = writeTemplateFile(file, text);
  if (!Buffer.isBuffer(bytes)) {
    return failed(
      422,
      `Line ${bytes.line} holds “${bytes.character}”, which the file’s encoding ` +
        `(${file.encoding}) cannot hold`,
    );
  }
  const temporary = join(
    dirname(target),
    `.${basename(target)}.${randomBytes(12).toString('hex')}.saving`,
  );
  const handle = await open(temporary, 'wx', mode & 0o7777);
  try {
    try {
      await handle.writeFile(bytes);
      await handle.chmod(mode & 0o7777);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
  return { status: 200, body: { saved: true, bytes: bytes.length } };
}
