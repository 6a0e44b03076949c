// `npm run label -- design <template.zpl> [product.json] [--no-open]`: serves the template
// designer (a page of the development build) for one template file, with the embedded catalog
// server, and opens it in the browser. Saving in the designer writes the file back.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { designerRoutes, designerSession } from '../dev-server/designer/designer-route';
import { serverAddress, startCatalogServer } from '../dev-server/server';
import { productFromJson, ProductJsonError } from '../src/app/label/creator/product-json';

const DESIGN_USAGE =
  'Usage: npm run label -- design <template.zpl> [product.json] [--no-open]\n' +
  '  (CATALOG_PORT and APP_PORT choose the ports, 4100 and 4200 unless set)';

/** The designer page's address for a session. */
export function designerUrl(appBase: string, serverBase: string, token: string): string {
  const query = new URLSearchParams({ server: serverBase, token });
  return `${appBase}/dev/template-designer?${query.toString()}`;
}

/** Runs the designer until interrupted; resolves with an exit status when it cannot start. */
export async function runDesigner(args: readonly string[]): Promise<number> {
  const open = !args.includes('--no-open');
  const files = args.filter((arg) => arg !== '--no-open');
  if (files.length < 1 || files.length > 2 || files.some((arg) => arg.startsWith('--'))) {
    console.error(
      `label: design takes a template file and optionally a product file\n\n${DESIGN_USAGE}`,
    );
    return 2;
  }
  const [templatePath, productPath] = files.map((file) => resolve(file));
  try {
    readFileSync(templatePath, 'utf8');
  } catch (error) {
    console.error(`cannot read ${files[0]}: ${(error as Error).message}`);
    return 1;
  }
  if (productPath) {
    try {
      productFromJson(readFileSync(productPath, 'utf8'));
    } catch (error) {
      const reason = error instanceof ProductJsonError ? error.message : (error as Error).message;
      console.error(`${files[1]}: ${reason}`);
      return 1;
    }
  }
  const catalogPort = Number(process.env['CATALOG_PORT'] ?? 4100);
  const appPort = Number(process.env['APP_PORT'] ?? 4200);
  const session = designerSession(templatePath, productPath);
  let server;
  try {
    server = await startCatalogServer({
      port: catalogPort,
      log: () => undefined,
      routes: designerRoutes(session),
    });
  } catch (error) {
    console.error(
      `The catalog server cannot listen on port ${catalogPort} (${(error as Error).message}).\n` +
        'Stop `npm start` if it runs, or set CATALOG_PORT and APP_PORT to free ports.',
    );
    return 1;
  }
  const appBase = `http://127.0.0.1:${appPort}`;
  const app = spawn(
    'npx',
    ['ng', 'serve', '--port', String(appPort), '--host', '127.0.0.1', '--no-hmr'],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const stop = () => {
    app.kill('SIGTERM');
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  app.on('exit', (code) => {
    server.close();
    process.exitCode = code ?? 1;
  });
  if (!(await answers(appBase, app))) {
    console.error(`The app did not start on ${appBase}.`);
    stop();
    return 1;
  }
  const url = designerUrl(appBase, serverAddress(server), session.token);
  console.log(`\nTemplate designer for ${files[0]}:\n  ${url}\n(Ctrl+C stops it)`);
  if (open) openBrowser(url);
  return new Promise<number>(() => undefined);
}

// Waits until the development server answers, for up to three minutes.
async function answers(base: string, app: ChildProcess): Promise<boolean> {
  const until = Date.now() + 180_000;
  while (Date.now() < until && app.exitCode === null) {
    try {
      if ((await fetch(base)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  return false;
}

function openBrowser(url: string): void {
  const [command, ...args] =
    process.platform === 'darwin'
      ? ['open', url]
      : process.platform === 'win32'
        ? ['cmd', '/c', 'start', '', url]
        : ['xdg-open', url];
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  child.on('error', () => console.log('(open the address above in a browser)'));
  child.unref();
}
