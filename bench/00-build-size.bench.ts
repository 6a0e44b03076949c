// Gzip size of the production build's initial chunks (what a phone loads before the first screen),
// JavaScript and CSS apart, against a minimal Ionic app of the same versions (bench/ionic-baseline:
// an app root with IonApp and the router outlet) built in the same run; and whether the app's build
// stays within its own size budget.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const jsTarget = 1.15;

interface InitialSize {
  files: number;
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
}

/** Builds the workspace in `cwd` for production and measures its initial files; the build's log. */
function buildAndMeasure(cwd: string, name: string): { size: InitialSize; log: string } {
  const outDir = join(root, 'dist', `bench-build-${name}`);
  rmSync(outDir, { recursive: true, force: true });
  // A throwaway signing key: the bench measures size only and never ships what it builds.
  const key = randomBytes(257).toString('base64url').slice(0, 342);
  const build = spawnSync(
    process.execPath,
    [ng, 'build', '--configuration', 'production', '--output-path', outDir],
    {
      cwd,
      encoding: 'utf8',
      env: {
        ...process.env,
        APP_USAGE_KEY: process.env['APP_USAGE_KEY'] ?? key,
        NG_CLI_ANALYTICS: 'false',
      },
    },
  );
  const log = `${build.stdout}\n${build.stderr}`;
  if (build.status !== 0) {
    console.error(log);
    throw new Error(`production build of ${name} failed`);
  }
  try {
    const browserDir = join(outDir, 'browser');
    const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
    // Scripts and stylesheets named by the page, and every chunk that a script imports statically
    // (the page names only some of them as module preloads): all loaded before the app starts.
    const initial = new Set<string>();
    for (const match of html.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g,
    )) {
      initial.add(match[1]);
    }
    for (const file of initial) {
      if (!file.endsWith('.js')) continue;
      const code = readFileSync(join(browserDir, file), 'utf8');
      for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
        initial.add(match[1]);
      }
    }
    const size: InitialSize = {
      files: initial.size,
      js: { raw: 0, gzip: 0 },
      css: { raw: 0, gzip: 0 },
    };
    for (const file of initial) {
      const bytes = readFileSync(join(browserDir, file));
      const kind = file.endsWith('.css') ? size.css : size.js;
      kind.raw += bytes.length;
      kind.gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { size, log };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const app = buildAndMeasure(root, 'app');
const baseline = buildAndMeasure(join(root, 'bench', 'ionic-baseline'), 'ionic-baseline');

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'over');
const describe = (label: string, size: InitialSize) =>
  console.log(
    `${label.padEnd(20)} ${size.files} files; JS ${kb(size.js.raw)} raw, ${kb(size.js.gzip)} gzip; ` +
      `CSS ${kb(size.css.raw)} raw, ${kb(size.css.gzip)} gzip`,
  );
describe('app, initial:', app.size);
describe('Ionic baseline:', baseline.size);

const jsRatio = app.size.js.gzip / baseline.size.js.gzip;
console.log(
  `initial JS gzip: ${jsRatio.toFixed(2)}x the baseline (target <= ${jsTarget}x) ${verdict(jsRatio <= jsTarget)}`,
);
console.log(
  `initial CSS gzip: ${(app.size.css.gzip / baseline.size.css.gzip).toFixed(2)}x the baseline's Ionic stylesheets`,
);

// eslint-disable-next-line no-control-regex
const ansiColour = /\u001b\[[0-9;]*m/g;
// The build names a budget it does not meet in a warning (or fails on its error level).
const overBudget = /exceeded maximum budget[^\n]*/.exec(app.log.replace(ansiColour, ''));
console.log(
  `production build within its budgets: ${overBudget ? overBudget[0].trim() : 'yes'} ${verdict(!overBudget)}`,
);
