// `npm run label -- design <template.zpl> [product.json] [--no-open]`: serves the template
// designer (a page of the development build) for one template file, with the embedded catalog
// server, and opens it in the browser. Saving in the designer writes the file back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveArguments } from '../dev-server/catalog-address';
import { designerRoutes, designerSession } from '../dev-server/designer/designer-route';
import { serverAddress, startCatalogServer } from '../dev-server/server';
import { productFromJson, ProductJsonError } from '../src/app/label/creator/product-json';

const root = fileURLToPath(new URL('..', import.meta.url));

const DESIGN_USAGE =
  'Usage: npm run label -- design <template.zpl> [product.json] [--no-open]\n' +
  '  (CATALOG_PORT and APP_PORT choose the ports, 4100 and 4200 unless set;\n' +
  '  BROWSER names the browser to open, as for xdg-open)';

/** The designer page's address for a session: the page trades `code` for the session's token. */
export function designerUrl(appBase: string, serverBase: string, code: string): string {
  const query = new URLSearchParams({ server: serverBase, code });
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
    readFileSync(templatePath);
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
  const appBase = `http://127.0.0.1:${appPort}`;
  const session = designerSession(templatePath, { productPath, appOrigin: appBase });
  let server: Server;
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
  const app = startApp(catalogPort, appPort);
  const opener = mkdtempSync(join(tmpdir(), 'larkmint-designer-'));
  let stopping = false;
  const stop = (status: number) => {
    if (stopping) return;
    stopping = true;
    rmSync(opener, { recursive: true, force: true });
    server.closeAllConnections();
    server.close();
    void stopGroup(app).then(() => process.exit(status));
  };
  // Ctrl+C, a plain kill or a closed terminal stop the development server with the designer.
  process.on('SIGINT', () => stop(130));
  process.on('SIGTERM', () => stop(143));
  process.on('SIGHUP', () => stop(129));
  process.on('exit', () => {
    if (!stopping) killGroup(app, 'SIGKILL');
  });
  app.on('exit', () => {
    if (!stopping) {
      console.error('The development server stopped.');
      stop(1);
    }
  });
  if (!(await answers(appBase, app))) {
    console.error(`The app did not start on ${appBase}.`);
    stop(1);
    return 1;
  }
  const url = designerUrl(appBase, serverAddress(server), session.code);
  console.log(
    `\nTemplate designer for ${files[0]}:\n  ${url}\n` +
      '(the address opens the designer once; Ctrl+C stops it)',
  );
  if (open) openBrowser(url, opener);
  return new Promise<number>(() => undefined);
}

// The development build's server in a process group of its own, so that it can be stopped whole.
function startApp(catalogPort: number, appPort: number): ChildProcess {
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const args = serveArguments({ host: '127.0.0.1', port: catalogPort }, [
    '--port',
    String(appPort),
    '--host',
    '127.0.0.1',
    '--no-hmr',
  ]);
  return spawn(process.execPath, [ng, ...args], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

// Asks the group to stop, and makes it stop after five seconds.
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined) return;
  killGroup(child, 'SIGTERM');
  const until = Date.now() + 5_000;
  while (Date.now() < until && groupAlive(child.pid)) {
    await new Promise((done) => setTimeout(done, 100));
  }
  if (groupAlive(child.pid)) killGroup(child, 'SIGKILL');
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Waits until the development server answers, for up to three minutes.
async function answers(base: string, app: ChildProcess): Promise<boolean> {
  const until = Date.now() + 180_000;
  while (Date.now() < until && app.exitCode === null && app.signalCode === null) {
    try {
      if ((await fetch(base)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  return false;
}

/**
 * Opens the address through a page in a folder only this user can read, so that the address's
 * code is on no command line, where other users of the machine could read it.
 */
function openBrowser(url: string, folder: string): void {
  const page = join(folder, 'open-designer.html');
  const target = JSON.stringify(url).replace(/</g, '\\u003c');
  writeFileSync(
    page,
    `<!doctype html><meta charset="utf-8"><title>Template designer</title>` +
      `<script>location.replace(${target})</script>\n`,
    { mode: 0o600 },
  );
  const fileUrl = `file://${page}`;
  const browser = process.env['BROWSER'];
  const [command, ...args] = browser
    ? [browser, fileUrl]
    : process.platform === 'darwin'
      ? ['open', fileUrl]
      : process.platform === 'win32'
        ? ['cmd', '/c', 'start', '', fileUrl]
        : ['xdg-open', fileUrl];
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  child.on('error', () => console.log('(open the address above in a browser)'));
  child.unref();
}
