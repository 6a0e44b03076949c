// The print labels page in Chromium with the embedded server's 5,000-product catalog and, in the
// same run, its 40-product catalog (the Denver store, saved as the user's store): time from opening
// the page to a usable list, time from the search debounce's end to the updated list after a
// typed search (and, of that, the time the page's main thread was at work, read from a trace:
// the wait for the display's next frame is chance, up to a frame either way), and the row
// elements in the page while scrolling through the list.
//
// The app's development build talks to the catalog server on 127.0.0.1:4100 and the bench serves it
// on 4200, the ports of the browser tests: the build runs first, then the measuring holds
// /tmp/larkmint-e2e.lock, so it waits for (and blocks) browser tests and other benches.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser } from '@playwright/test';

import { startCatalogServer } from '../dev-server/server';
import { denverStore } from '../dev-server/fixtures';
import { requireChromium } from '../e2e/find-chromium';
import { CatalogApi } from '../src/app/catalog';
import {
  listBuffer,
  PRODUCT_ROW_HEIGHT,
} from '../src/app/screens/print-labels/product-list/list-buffer';
import { listRows } from '../src/app/screens/print-labels/product-filter';
import { environment } from '../src/environments/environment.development';
import {
  catalogRequestTiming,
  installProbe,
  scrollThroughList,
  SEARCH_INPUT_MARK,
  SEARCH_SHOWN_MARK,
  type ScrollSample,
} from './print-labels-probe';

const here = fileURLToPath(import.meta.url);
const root = join(dirname(here), '..');
const lockFile = '/tmp/larkmint-e2e.lock';
const appDirVariable = 'LARKMINT_BENCH_APP_DIR';

const sizes = [40, 5000] as const;
const rounds = Math.max(1, Math.floor(Number(process.env['BENCH_ROUNDS'])) || 5);
// "ma" replaces every visible row in both catalogs (checked below), so that its two figures compare
// like with like: its ratio is judged. "w" (rare) and "c" (common, keeping most rows of a large
// catalog to filter) are judged by the time alone.
const searchTexts = ['ma', 'w', 'c'] as const;
type SearchText = (typeof searchTexts)[number];
const replacingSearch: SearchText = 'ma';
/** More rows than a 740 px screen shows. */
const visibleRows = 10;
const openRatioTarget = 2;
const searchRatioTarget = 1.5;
const searchTarget = 50;
const viewport = { width: 375, height: 740 };

const optimised = process.env['BENCH_OPTIMIZE'] !== '0';

/** Builds the app, then runs this file again under the lock to measure. */
function buildThenMeasureLocked(): number {
  const out = mkdtempSync(join(tmpdir(), 'larkmint-bench-app-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, NG_CLI_ANALYTICS: 'false' };
    delete env['NODE_ENV'];
    const args = ['ng', 'build', '--configuration', 'development', '--output-path', out];
    // Optimised as the shipped app is (no dev-mode checks); BENCH_OPTIMIZE=0 keeps the checks.
    if (optimised) args.push('--optimization');
    const build = spawnSync('npx', args, { cwd: root, encoding: 'utf8', env });
    if (build.status !== 0) {
      console.error(build.stdout, build.stderr);
      throw new Error('development build failed');
    }
    const child = [process.execPath, '--import', 'tsx', here];
    const childEnv = { ...process.env, [appDirVariable]: join(out, 'browser') };
    let run = spawnSync('flock', ['-n', '-E', '75', lockFile, ...child], {
      stdio: 'inherit',
      env: childEnv,
    });
    if (run.status === 75) {
      console.log(`waiting for ${lockFile} (browser tests or another bench hold the ports)`);
      run = spawnSync('flock', [lockFile, ...child], { stdio: 'inherit', env: childEnv });
    }
    if (run.error) throw run.error;
    return run.status ?? 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

interface CatalogRows {
  /** Product ids of the list's rows in order, without search and with each search text. */
  all: number[];
  searched: Record<SearchText, number[]>;
}

interface SearchTimes {
  /** Keystroke to the debounced input event. */
  debounce: number;
  /** Input event to the updated list in the DOM, and on screen. */
  search: number;
  searchShown: number;
  /** Of `searchShown`, the time the page's main thread was at work (waits for the next frame left out). */
  searchBusy: number;
}

/** One opening of the page; times in ms, "shown" once the frame that shows the change is rendered. */
interface Round {
  open: number;
  openShown: number;
  request?: { start: number; end: number };
  searches: Record<SearchText, SearchTimes>;
  scroll: ScrollSample;
}

async function measure(browserDir: string): Promise<void> {
  const catalogPort = Number(new URL(environment.catalogServerBase).port);
  const appPort = Number(process.env['APP_PORT'] ?? 4200);
  let catalogServer: Server | undefined;
  let appServer: Server | undefined;
  let browser: Browser | undefined;
  try {
    catalogServer = await startCatalogServer({ port: catalogPort, log: () => undefined });
    appServer = await serveStatic(browserDir, appPort);
    browser = await chromium.launch({ executablePath: requireChromium() });

    const expected = new Map<number, CatalogRows>();
    for (const size of sizes)
      expected.set(size, await catalogRows(size, environment.graphqlEndpoint));

    const results = new Map<number, Round[]>(sizes.map((size) => [size, []]));
    for (const size of sizes) await measureRound(browser, appPort, size, expected.get(size)!);
    for (let round = 0; round < rounds; round++) {
      // Alternate the order so neither catalog always runs second.
      const order = round % 2 === 0 ? sizes : [...sizes].reverse();
      for (const size of order) {
        results.get(size)!.push(await measureRound(browser, appPort, size, expected.get(size)!));
      }
    }
    report(results);
  } finally {
    await browser?.close();
    await closeServer(appServer);
    await closeServer(catalogServer);
  }
}

/** The rows the list shows for the generated catalog, as the app computes them. */
async function catalogRows(size: number, endpoint: string): Promise<CatalogRows> {
  process.env['CATALOG_SIZE'] = String(size);
  const result = await new CatalogApi(endpoint).getCatalogByLocationID(denverStore.id, false);
  if (!result.ok) throw result.error;
  const goods = result.value.products;
  if (goods.length !== size) throw new Error(`the server sent ${goods.length} products`);
  const rows = (search: string) =>
    listRows({
      goods,
      tag: undefined,
      search,
      sort: 'Name',
      column: '2',
      hiddenGoods: new Set(),
      isSelecting: undefined,
    }).map((row) => row.good.id);
  const all = rows('');
  const searched = {} as Record<SearchText, number[]>;
  for (const text of searchTexts) {
    const found = rows(text);
    // Both lists start at the top; a change must show in the first rows or in the list's length.
    if (found.length === all.length && found.slice(0, 6).every((id, i) => id === all[i])) {
      throw new Error(`searching "${text}" changes nothing in view`);
    }
    const before = new Set(all.slice(0, visibleRows));
    const replaced =
      found.length >= 6 && found.slice(0, visibleRows).every((id) => !before.has(id));
    if (text === replacingSearch && !replaced) {
      throw new Error(`searching "${text}" keeps rows in view at ${size} products`);
    }
    searched[text] = found;
  }
  return { all, searched };
}

async function measureRound(
  browser: Browser,
  appPort: number,
  size: number,
  rows: CatalogRows,
): Promise<Round> {
  process.env['CATALOG_SIZE'] = String(size);
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport,
    baseURL: `http://127.0.0.1:${appPort}`,
  });
  const errors: string[] = [];
  try {
    // tsx wraps named functions in __name(), which the page does not have.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await context.addInitScript((pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, storageSeed());
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await page.waitForFunction(() => window.larkmintBench?.usableShownAt !== undefined, undefined, {
      timeout: 60_000,
    });
    if (!page.url().endsWith('/print-labels')) throw new Error(`opened ${page.url()}`);
    const opened = await page.evaluate(() => {
      const { usableAt, usableShownAt } = window.larkmintBench!;
      return { open: usableAt!, openShown: usableShownAt! };
    });
    const request = await page.evaluate(catalogRequestTiming);

    const searches = {} as Record<SearchText, SearchTimes>;
    const input = page.locator('ion-searchbar input');
    for (const text of searchTexts) {
      await page.evaluate((ids) => window.larkmintBench!.expect(ids), rows.searched[text]);
      await input.focus();
      await browser.startTracing(page, { categories: traceCategories });
      // Typed within one debounce: one search for the whole text.
      await page.keyboard.type(text);
      await page.waitForFunction(
        () =>
          window.larkmintBench?.matchedShownAt !== undefined &&
          window.larkmintBench.inputAt !== undefined,
        undefined,
        { timeout: 10_000 },
      );
      const searchBusy = mainThreadBusy(await browser.stopTracing());
      const typed = await page.evaluate(() => {
        const { keyAt, inputAt, matchedAt, matchedShownAt } = window.larkmintBench!;
        return {
          keyAt: keyAt!,
          inputAt: inputAt!,
          matchedAt: matchedAt!,
          shownAt: matchedShownAt!,
        };
      });
      if (typed.matchedAt < typed.inputAt) throw new Error('the list changed before the debounce');
      searches[text] = {
        debounce: typed.inputAt - typed.keyAt,
        search: typed.matchedAt - typed.inputAt,
        searchShown: typed.shownAt - typed.inputAt,
        searchBusy,
      };

      // Back to the whole list, at its top.
      await page.evaluate((ids) => window.larkmintBench!.expect(ids), rows.all);
      for (const _ of text) await page.keyboard.press('Backspace');
      await page.waitForFunction(
        () => window.larkmintBench?.matchedShownAt !== undefined,
        undefined,
        { timeout: 10_000 },
      );
    }
    const scroll = await page.evaluate(scrollThroughList, { steps: 30, spread: 40 });
    if (scroll.totalRows !== rows.all.length) {
      throw new Error(`the list holds ${scroll.totalRows} rows, not ${rows.all.length}`);
    }
    return {
      ...opened,
      request,
      searches,
      scroll,
    };
  } catch (error) {
    if (errors.length > 0) console.error(`page errors (${size} products):\n${errors.join('\n')}`);
    throw error;
  } finally {
    await context.close();
  }
}

const traceCategories = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Milliseconds the page's main thread spent on tasks between the search's two marks: the script,
 * style, layout and paint of the search, without the wait for the display's next frame (up to a
 * frame, by chance, and as long at 40 products as at 5,000).
 */
function mainThreadBusy(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = (name: string) => {
    const found = events.filter((event) => event.name === name);
    if (found.length !== 1) throw new Error(`the trace holds ${found.length} marks "${name}"`);
    return found[0];
  };
  const from = mark(SEARCH_INPUT_MARK);
  const to = mark(SEARCH_SHOWN_MARK);
  if (from.pid !== to.pid || from.tid !== to.tid) throw new Error('the marks are on two threads');
  let busy = 0;
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined) continue;
    if (event.pid !== from.pid || event.tid !== from.tid) continue;
    const start = Math.max(event.ts, from.ts);
    const end = Math.min(event.ts + event.dur, to.ts);
    if (end > start) busy += end - start;
  }
  return busy / 1000;
}

/** The settings store of a returning user: the Denver store saved, onboarding done, a name. */
function storageSeed(): [string, string][] {
  return [
    ['CapacitorStorage.location', JSON.stringify(denverStore)],
    ['CapacitorStorage.onboarding_prompt_key', 'true'],
    ['CapacitorStorage.employee_key', 'Bench'],
  ];
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(results: Map<number, Round[]>): void {
  const [small, large] = sizes;
  const of = (size: number, pick: (round: Round) => number | undefined) =>
    median(
      results
        .get(size)!
        .map(pick)
        .filter((value): value is number => value !== undefined),
    );
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const verdict = (ok: boolean) => (ok ? 'met' : 'over');
  const line = (label: string, a: string, b: string, rest = '') =>
    console.log(`${label.padEnd(38)}${a.padStart(14)}${b.padStart(16)}  ${rest}`.trimEnd());

  const build = optimised ? 'optimised development' : 'development';
  console.log(
    `${build} build, Chromium ${viewport.width}x${viewport.height}, ${rounds} rounds per catalog after a warm-up, medians`,
  );
  line('', `${small} products`, `${large} products`, '5000÷40');

  const ratioLine = (
    label: string,
    pick: (round: Round) => number,
    targets: { ratio?: number; absolute?: number },
  ) => {
    const ratio = of(large, pick) / of(small, pick);
    const verdicts = [`${ratio.toFixed(2)}x`];
    if (targets.ratio !== undefined) {
      verdicts.push(`(target <= ${targets.ratio}x) ${verdict(ratio <= targets.ratio)}`);
    }
    if (targets.absolute !== undefined) {
      const figure = of(large, pick);
      verdicts.push(
        `; ${large}: target < ${targets.absolute} ms ${verdict(figure < targets.absolute)}`,
      );
    }
    line(label, ms(of(small, pick)), ms(of(large, pick)), verdicts.join(' '));
  };
  const detail = (label: string, pick: (round: Round) => number | undefined) =>
    line(label, ms(of(small, pick)), ms(of(large, pick)));

  ratioLine('open page to usable list on screen', (round) => round.openShown, {
    ratio: openRatioTarget,
  });
  detail('  usable list in the DOM', (round) => round.open);
  detail('  start to catalog request', (round) => round.request?.start);
  detail('  catalog request', (round) => round.request && round.request.end - round.request.start);
  detail('  answer to list in the DOM', (round) => round.request && round.open - round.request.end);

  for (const text of searchTexts) {
    const times = (round: Round) => round.searches[text];
    ratioLine(`search "${text}": debounce end to screen`, (round) => times(round).searchShown, {
      absolute: searchTarget,
    });
    ratioLine('  main thread at work meanwhile', (round) => times(round).searchBusy, {
      ratio: text === replacingSearch ? searchRatioTarget : undefined,
    });
    detail('  debounce end to list in the DOM', (round) => times(round).search);
    detail('  keystroke to debounce end', (round) => times(round).debounce);
  }

  const most = (size: number) => of(size, (round) => Math.max(...round.scroll.counts));
  const height = of(large, (round) => round.scroll.listHeight);
  const { maxBufferPx } = listBuffer(height);
  const bound = Math.ceil((height + 2 * maxBufferPx) / PRODUCT_ROW_HEIGHT) + 2;
  line(
    'row elements while scrolling (most)',
    String(most(small)),
    String(most(large)),
    `bound by the ${height} px list: ${bound} ${verdict(most(large) <= bound)}`,
  );
  line(
    '  row elements (median of places)',
    String(of(small, (round) => median(round.scroll.counts))),
    String(of(large, (round) => median(round.scroll.counts))),
  );
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Serves the built app; paths that name no file get index.html (the app's routes). */
async function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !isFile(file)) file = join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return server;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function closeServer(server: Server | undefined): Promise<void> {
  if (!server) return Promise.resolve();
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

// Last, so that every constant above is set before it runs.
const appDir = process.env[appDirVariable];
if (appDir) await measure(appDir);
else process.exitCode = buildThenMeasureLocked();
