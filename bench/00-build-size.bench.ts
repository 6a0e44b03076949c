// Gzip size of the production build's initial chunks (what a phone loads before the first screen).
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist', 'bench-build');

// A throwaway signing key: the bench measures size only and never ships what it builds.
const key = randomBytes(257).toString('base64url').slice(0, 342);
rmSync(outDir, { recursive: true, force: true });
const build = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'production', '--output-path', outDir],
  {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      APP_USAGE_KEY: process.env['APP_USAGE_KEY'] ?? key,
      NG_CLI_ANALYTICS: 'false',
    },
  },
);
if (build.status !== 0) {
  console.error(build.stdout, build.stderr);
  throw new Error('production build failed');
}

const browserDir = join(outDir, 'browser');
const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
const initial = new Set<string>();
for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)) {
  initial.add(match[1]);
}

let raw = 0;
let gzip = 0;
for (const file of initial) {
  const bytes = readFileSync(join(browserDir, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
console.log(`initial chunks: ${initial.size} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(`ratio to the Ionic-only baseline of 196 kB gzip: ${(gzip / 1024 / 196).toFixed(2)}x`);
rmSync(outDir, { recursive: true, force: true });
