import { randomUUID, timingSafeEqual } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { stores } from '../fixtures';
import { readBody, sendJson, type Route } from '../route';

/** One file open in the template designer. */
export interface DesignerSession {
  /** The template file; the only file the designer reads and writes. */
  templatePath: string;
  /** A product file to draw the label with, if one was given. */
  productPath?: string;
  /** Asked of every request, so that no other page on the machine can read or write the file. */
  token: string;
}

/** A new session for `templatePath` with a fresh token. */
export function designerSession(templatePath: string, productPath?: string): DesignerSession {
  return { templatePath, productPath, token: randomUUID() };
}

const SESSION_PATH = '/designer/session';
const TEMPLATE_PATH = '/designer/template';
const TOKEN_HEADER = 'x-designer-token';
const MAX_TEMPLATE_BYTES = 1_000_000;

/**
 * The designer's routes: GET /designer/session gives the template, the product file and the
 * stores whose catalogs offer products; POST /designer/template writes the template back.
 */
export function designerRoutes(session: DesignerSession): Route[] {
  const authorized = (given: string | string[] | null | undefined): boolean => {
    const text = Array.isArray(given) ? given[0] : given;
    if (typeof text !== 'string') return false;
    const a = Buffer.from(text);
    const b = Buffer.from(session.token);
    return a.length === b.length && timingSafeEqual(a, b);
  };

  const sessionRoute: Route = async (req, res, url) => {
    if (url.pathname !== SESSION_PATH) return false;
    if (req.method !== 'GET') return methodNotAllowed(res);
    if (!authorized(req.headers[TOKEN_HEADER])) return forbidden(res);
    let template: string;
    try {
      template = await readFile(session.templatePath, 'utf8');
    } catch (error) {
      sendJson(res, 500, { error: `Cannot read the template: ${(error as Error).message}` });
      return true;
    }
    let product: string | null = null;
    if (session.productPath) {
      try {
        product = await readFile(session.productPath, 'utf8');
      } catch (error) {
        sendJson(res, 500, { error: `Cannot read the product: ${(error as Error).message}` });
        return true;
      }
    }
    sendJson(res, 200, {
      templateName: basename(session.templatePath),
      template,
      productName: session.productPath ? basename(session.productPath) : null,
      product,
      stores: stores.map((store) => ({ id: store.id, address: store.formatted })),
    });
    return true;
  };

  const templateRoute: Route = async (req, res, url) => {
    if (url.pathname !== TEMPLATE_PATH) return false;
    if (req.method !== 'POST') return methodNotAllowed(res);
    if (!authorized(req.headers[TOKEN_HEADER])) return forbidden(res);
    let template: unknown;
    try {
      template = (JSON.parse(await readBody(req, MAX_TEMPLATE_BYTES)) as { template?: unknown })
        .template;
    } catch {
      template = undefined;
    }
    if (typeof template !== 'string') {
      sendJson(res, 400, { error: 'The body must be JSON with the template text as "template"' });
      return true;
    }
    // Written beside the file and renamed over it, so a failed write leaves the old file whole.
    const temporary = join(
      dirname(session.templatePath),
      `.${basename(session.templatePath)}.${process.pid}.saving`,
    );
    await writeFile(temporary, template, 'utf8');
    await rename(temporary, session.templatePath);
    sendJson(res, 200, { saved: true, bytes: Buffer.byteLength(template) });
    return true;
  };

  return [sessionRoute, templateRoute];
}

function methodNotAllowed(res: Parameters<Route>[1]): true {
  sendJson(res, 405, { error: 'Method not allowed' });
  return true;
}

function forbidden(res: Parameters<Route>[1]): true {
  sendJson(res, 403, { error: 'Not this designer session' });
  return true;
}
