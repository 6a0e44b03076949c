// The print labels page in Chromium, with Chromium's CPU throttled 4x (a mid-range phone) and
// unthrottled, beside a minimal one-page Ionic app (bench/ionic-baseline: a lazily loaded page
// with a list) built and measured in the same run:
// - time from opening the page to the first row on screen, for store 1001 (41 products, saved as
//   the user's store) and the Denver store with 5,000 products, against the baseline's time to its
//   first list item;
// - at 5,000 products, time from the search debounce's end to the frame that shows the rows, over
//   three typed searches (and, of that, the time the page's main thread was at work, read from a
//   trace: the wait for the display's next frame is chance, up to a frame either way);
// - the row elements in the page while scrolling through the list.
//
// The app is built as shipped (the "bench" configuration: production, without simulated printers)
// with the development build's settings, so that it talks to the catalog server on 127.0.0.1:4100;
// the bench serves it on 4200, the ports of the browser tests: the builds run first, then the
// measuring holds /tmp/larkmint-e2e.lock, so it waits for (and blocks) browser tests and other
// benches.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';

import { startCatalogServer } from '../dev-server/server';
import { bartonSpringsStore, denverStore, type Store } from '../dev-server/fixtures';
import { requireChromium } from '../e2e/support/find-chromium';
import { CatalogApi, catalogByLocationDocument } from '../src/app/catalog';
import {
  listBuffer,
  PRODUCT_ROW_HEIGHT,
} from '../src/app/screens/print-labels/product-list/list-buffer';
import { listRows } from '../src/app/screens/print-labels/product-filter';
import { environment } from '../src/environments/environment.development';
import {
  catalogFetchAndParse,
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
const baselineDirVariable = 'LARKMINT_BENCH_BASELINE_DIR';

/** Store 1001's catalog as the server has it, and the generated one at 5,000 products. */
const catalogs = [
  { label: '41 products', store: bartonSpringsStore, products: 41, searched: false },
  { label: '5000 products', store: denverStore, products: 5000, searched: true },
] as const;
type CatalogCase = (typeof catalogs)[number];
const generatedSize = 5000;
/** Chromium's CPU throttling rates: a mid-range phone, and this machine. */
const throttles = [4, 1] as const;
type Throttle = (typeof throttles)[number];
const throttleName = (rate: Throttle) => (rate === 1 ? 'unthrottled' : `${rate}x CPU`);

const rounds = Math.max(1, Math.floor(Number(process.env['BENCH_ROUNDS'])) || 5);
// "ma" replaces every visible row; "w" (rare) and "c" (common, keeping most rows to filter).
const searchTexts = ['ma', 'w', 'c'] as const;
type SearchText = (typeof searchTexts)[number];
const replacingSearch: SearchText = 'ma';
/** More rows than a 740 px screen shows. */
const visibleRows = 10;
const openRatioTarget = 1.25;
const searchMedianTarget = 25;
const searchWorstTarget = 50;
const viewport = { width: 375, height: 740 };
const appRow = 'app-print-labels-item';
const baselineRow = 'ion-item';

const optimised = process.env['BENCH_OPTIMIZE'] !== '0';

function build(cwd: string, args: string[], what: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NG_CLI_ANALYTICS: 'false' };
  delete env['NODE_ENV'];
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args],
    {
      cwd,
      encoding: 'utf8',
      env,
    },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`${what} build failed`);
  }
}

/** Builds the app and the baseline, then runs this file again under the lock to measure. */
function buildThenMeasureLocked(): number {
  const out = mkdtempSync(join(tmpdir(), 'larkmint-bench-app-'));
  try {
    const appOut = join(out, 'app');
    const baselineOut = join(out, 'baseline');
    // The shipped app (optimised, no simulated printers) with the development build's settings,
    // which point it at the embedded server; BENCH_OPTIMIZE=0 keeps Angular's dev-mode checks.
    const args = ['--configuration', 'bench', '--output-path', appOut];
    if (!optimised) args.push('--optimization=false');
    build(root, args, 'bench');
    build(
      join(root, 'bench', 'ionic-baseline'),
      ['--configuration', 'production', '--output-path', baselineOut],
      'Ionic baseline',
    );
    const child = [process.execPath, '--import', 'tsx', here];
    const childEnv = {
      ...process.env,
      [appDirVariable]: join(appOut, 'browser'),
      [baselineDirVariable]: join(baselineOut, 'browser'),
    };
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
  searched?: Record<SearchText, number[]>;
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

/** One opening of the page; times in ms since navigation, "shown" once the frame is rendered. */
interface Round {
  open: number;
  openShown: number;
  request?: { start: number; end: number };
  /** The same catalog fetched and parsed by a plain page script, once the page is open. */
  catalogFloor?: number;
  searches?: Record<SearchText, SearchTimes>;
  scroll?: ScrollSample;
}

type Key = `${Throttle} ${string}`;
const keyOf = (throttle: Throttle, what: string): Key => `${throttle} ${what}`;
const baselineName = 'baseline';

async function measure(appDir: string, baselineDir: string): Promise<void> {
  const catalogPort = Number(new URL(environment.catalogServerBase).port);
  const appPort = Number(process.env['APP_PORT'] ?? 4200);
  let catalogServer: Server | undefined;
  let appServer: Server | undefined;
  let baselineServer: Server | undefined;
  let browser: Browser | undefined;
  try {
    process.env['CATALOG_SIZE'] = String(generatedSize);
    catalogServer = await startCatalogServer({ port: catalogPort, log: () => undefined });
    appServer = await serveStatic(appDir, appPort);
    baselineServer = await serveStatic(baselineDir, 0);
    const baselinePort = (baselineServer.address() as AddressInfo).port;
    browser = await chromium.launch({ executablePath: requireChromium() });

    const expected = new Map<CatalogCase, CatalogRows>();
    for (const each of catalogs) {
      expected.set(each, await catalogRows(each, environment.graphqlEndpoint));
    }
    const results = new Map<Key, Round[]>();
    const add = (key: Key, round: Round) => results.set(key, [...(results.get(key) ?? []), round]);
    const runs: { name: string; run: (throttle: Throttle) => Promise<Round> }[] = [
      { name: baselineName, run: (throttle) => openBaseline(browser!, baselinePort, throttle) },
      ...catalogs.map((each) => ({
        name: each.label,
        run: (throttle: Throttle) =>
          measureRound(browser!, appPort, each, expected.get(each)!, throttle),
      })),
    ];
    // A warm-up of each, then the rounds; the order turns from round to round so that none
    // always runs first.
    for (const each of runs) await each.run(1);
    for (let round = 0; round < rounds; round++) {
      for (const throttle of throttles) {
        for (let i = 0; i < runs.length; i++) {
          const each = runs[(i + round) % runs.length];
          add(keyOf(throttle, each.name), await each.run(throttle));
        }
      }
    }
    report(results);
  } finally {
    await browser?.close();
    await closeServer(baselineServer);
    await closeServer(appServer);
    await closeServer(catalogServer);
  }
}

/** The rows the list shows for a catalog, as the app computes them. */
async function catalogRows(each: CatalogCase, endpoint: string): Promise<CatalogRows> {
  const result = await new CatalogApi(endpoint).getCatalogByLocationID(each.store.id, false);
  if (!result.ok) throw result.error;
  const goods = result.value.products;
  if (goods.length !== each.products) throw new Error(`the server sent ${goods.length} products`);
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
  if (!each.searched) return { all };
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
      throw new Error(`searching "${text}" keeps rows in view at ${each.products} products`);
    }
    searched[text] = found;
  }
  return { all, searched };
}

/** A fresh phone-sized browser context with the probe, its page, and the page throttled. */
async function openContext(
  browser: Browser,
  baseURL: string,
  rowSelector: string,
  throttle: Throttle,
  seed: [string, string][] = [],
): Promise<{ context: BrowserContext; page: Awaited<ReturnType<BrowserContext['newPage']>> }> {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport, baseURL });
  // tsx wraps named functions in __name(), which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, seed);
  await context.addInitScript(installProbe, rowSelector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** The baseline's page opened: its first list item on screen. */
async function openBaseline(browser: Browser, port: number, throttle: Throttle): Promise<Round> {
  const { context, page } = await openContext(
    browser,
    `http://127.0.0.1:${port}`,
    baselineRow,
    throttle,
  );
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.larkmintBench?.usableShownAt !== undefined, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const { usableAt, usableShownAt } = window.larkmintBench!;
      return { open: usableAt!, openShown: usableShownAt! };
    });
  } finally {
    await context.close();
  }
}

async function measureRound(
  browser: Browser,
  appPort: number,
  each: CatalogCase,
  rows: CatalogRows,
  throttle: Throttle,
): Promise<Round> {
  const { context, page } = await openContext(
    browser,
    `http://127.0.0.1:${appPort}`,
    appRow,
    throttle,
    storageSeed(each.store),
  );
  const errors: string[] = [];
  try {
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
    const round: Round = { ...opened, request };

    if (rows.searched) {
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
        if (typed.matchedAt < typed.inputAt)
          throw new Error('the list changed before the debounce');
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
      round.searches = searches;
    }
    if (each.products === generatedSize) {
      round.catalogFloor = await page.evaluate(catalogFetchAndParse, {
        endpoint: environment.graphqlEndpoint,
        query: catalogByLocationDocument,
        id: each.store.id,
      });
    }
    if (throttle === 1) {
      const scroll = await page.evaluate(scrollThroughList, { steps: 30, spread: 40 });
      if (scroll.totalRows !== rows.all.length) {
        throw new Error(`the list holds ${scroll.totalRows} rows, not ${rows.all.length}`);
      }
      round.scroll = scroll;
    }
    return round;
  } catch (error) {
    if (errors.length > 0) console.error(`page errors (${each.label}):\n${errors.join('\n')}`);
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

/** The settings store of a returning user: the store saved, onboarding done, a name. */
function storageSeed(store: Store): [string, string][] {
  return [
    ['CapacitorStorage.location', JSON.stringify(store)],
    ['CapacitorStorage.onboarding_prompt_key', 'true'],
    ['CapacitorStorage.employee_key', 'Bench'],
  ];
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(results: Map<Key, Round[]>): void {
  const of = (key: Key) => results.get(key)!;
  const medianOf = (rounds: Round[], pick: (round: Round) => number | undefined) =>
    median(rounds.map(pick).filter((value): value is number => value !== undefined));
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const verdict = (ok: boolean) => (ok ? 'met' : 'over');

  const build = optimised
    ? 'bench build (the shipped app at the embedded server)'
    : 'bench build without optimisation';
  console.log(
    `${build} beside the Ionic baseline (bench/ionic-baseline, production build, measured in the same run); ` +
      `Chromium ${viewport.width}x${viewport.height}, ${rounds} rounds after a warm-up, medians (ratios: of each round's pair)`,
  );
  for (const throttle of throttles) {
    const name = throttleName(throttle);
    const baselineRounds = of(keyOf(throttle, baselineName));
    const baseline = medianOf(baselineRounds, (round) => round.openShown);
    for (const each of catalogs) {
      const app = of(keyOf(throttle, each.label));
      const open = medianOf(app, (round) => round.openShown);
      // Each round's opening against the baseline's of the same round (a slow spell of the
      // machine, which can last seconds, then falls on both), the median of those ratios.
      const ratio = median(app.map((round, i) => round.openShown / baselineRounds[i].openShown));
      const requestStart = medianOf(app, (round) => round.request?.start);
      const requestTime = medianOf(
        app,
        (round) => round.request && round.request.end - round.request.start,
      );
      const toRows = medianOf(app, (round) => round.request && round.open - round.request.end);
      console.log(
        `${name}, ${each.label}: open page to first row on screen ${ms(open)}, Ionic baseline to first item ${ms(baseline)}: ` +
          `${ratio.toFixed(2)}x (target <= ${openRatioTarget}x) ${verdict(ratio <= openRatioTarget)}` +
          ` [catalog request sent at ${ms(requestStart)}, answered in ${ms(requestTime)}, first row in the DOM ${ms(toRows)} after` +
          (app[0].catalogFloor === undefined
            ? ''
            : `; the same answer fetched and parsed by a plain script in the open page: ${ms(medianOf(app, (round) => round.catalogFloor))}`) +
          ']',
      );
    }
    for (const each of catalogs) {
      if (!each.searched) continue;
      const app = of(keyOf(throttle, each.label));
      const all = app.flatMap((round) => searchTexts.map((text) => round.searches![text]));
      const shown = all.map((times) => times.searchShown);
      const middle = median(shown);
      const worst = Math.max(...shown);
      const busy = median(all.map((times) => times.searchBusy));
      const texts = searchTexts.map((text) => `"${text}"`).join(', ');
      console.log(
        `${name}, ${each.label}: search (${texts}; ${shown.length} searches), debounce end to screen: ` +
          `median ${ms(middle)} (target <= ${searchMedianTarget} ms) ${verdict(middle <= searchMedianTarget)}, ` +
          `worst ${ms(worst)} (target <= ${searchWorstTarget} ms) ${verdict(worst <= searchWorstTarget)}` +
          ` [main thread at work ${ms(busy)} of it, rows in the DOM after ${ms(median(all.map((times) => times.search)))}; ` +
          `by text, median / worst: ${searchTexts
            .map((text) => {
              const times = app.map((round) => round.searches![text].searchShown);
              return `"${text}" ${ms(median(times))} / ${ms(Math.max(...times))}`;
            })
            .join(', ')}; ` +
          `keystroke to debounce end ${ms(median(all.map((times) => times.debounce)))}]`,
      );
    }
  }
  for (const each of catalogs) {
    const app = of(keyOf(1, each.label));
    const most = medianOf(app, (round) => Math.max(...round.scroll!.counts));
    const height = medianOf(app, (round) => round.scroll!.listHeight);
    const { maxBufferPx } = listBuffer(height);
    const bound = Math.ceil((height + 2 * maxBufferPx) / PRODUCT_ROW_HEIGHT) + 2;
    console.log(
      `${each.label}: row elements while scrolling, most ${most} (bound by the ${height} px list: ` +
        `target <= ${bound}) ${verdict(most <= bound)} [median of places ${medianOf(app, (round) => median(round.scroll!.counts))}]`,
    );
  }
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
const baselineDir = process.env[baselineDirVariable];
if (appDir && baselineDir) await measure(appDir, baselineDir);
else process.exitCode = buildThenMeasureLocked();
