import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serverAddress, startCatalogServer } from '../server';
import { designerRoutes, designerSession } from './designer-route';

let server: Server | undefined;

afterEach(async () => {
  await new Promise((resolve) => server?.close(resolve) ?? resolve(null));
  server = undefined;
});

async function start(withProduct: boolean) {
  const folder = mkdtempSync(join(tmpdir(), 'designer-'));
  const templatePath = join(folder, 'label.zpl');
  writeFileSync(templatePath, '^XA\n^XZ\n');
  const productPath = join(folder, 'product.json');
  writeFileSync(productPath, '{"name":"Soup","product_configs":[]}');
  const session = designerSession(templatePath, withProduct ? productPath : undefined);
  server = await startCatalogServer({
    port: 0,
    log: () => undefined,
    routes: designerRoutes(session),
  });
  const base = serverAddress(server);
  return { folder, templatePath, session, base };
}

describe('designer routes', () => {
  it('give the template, the product file and the stores to the session’s token only', async () => {
    const { base, session } = await start(true);
    const refused = await fetch(`${base}/designer/session`, {
      headers: { 'x-designer-token': 'guess' },
    });
    expect(refused.status).toBe(403);
    const answer = await fetch(`${base}/designer/session`, {
      headers: { 'x-designer-token': session.token },
    });
    expect(answer.status).toBe(200);
    const body = await answer.json();
    expect(body).toMatchObject({
      templateName: 'label.zpl',
      template: '^XA\n^XZ\n',
      productName: 'product.json',
      product: '{"name":"Soup","product_configs":[]}',
    });
    expect(body.stores.length).toBeGreaterThan(0);
  });

  it('write the template back whole, and only with the token', async () => {
    const { base, session, templatePath, folder } = await start(false);
    const put = (token: string, body: string) =>
      fetch(`${base}/designer/template`, {
        method: 'POST',
        headers: { 'x-designer-token': token, 'content-type': 'application/json' },
        body,
      });
    expect((await put('guess', JSON.stringify({ template: 'x' }))).status).toBe(403);
    expect((await put(session.token, '{"template":3}')).status).toBe(400);
    expect(readFileSync(templatePath, 'utf8')).toBe('^XA\n^XZ\n');
    const saved = await put(session.token, JSON.stringify({ template: '^XA\n^FO1,2^XZ\n' }));
    expect(await saved.json()).toEqual({ saved: true, bytes: 14 });
    expect(readFileSync(templatePath, 'utf8')).toBe('^XA\n^FO1,2^XZ\n');
    expect(readdirSync(folder).sort()).toEqual(['label.zpl', 'product.json']);
  });
});
