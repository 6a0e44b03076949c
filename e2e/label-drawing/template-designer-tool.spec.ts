import { expect, test } from '../support/console-fixture';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm run label -- design` itself, with its own catalog server and development server on ports
// of their own, and a stand-in browser that notes how it was called.
test.describe.configure({ timeout: 240_000 });
test.use({ viewport: { width: 1280, height: 900 } });

const CATALOG_PORT = 4150;
const APP_PORT = 4250;

interface Designer {
  tool: ChildProcess;
  url: string;
  code: string;
  folder: string;
  exited: Promise<void>;
}

async function startDesigner(): Promise<Designer> {
  const folder = mkdtempSync(join(tmpdir(), 'designer-tool-'));
  const template = join(folder, 'label.zpl');
  copyFileSync('examples/sample-label.zpl', template);
  const browser = join(folder, 'browser.sh');
  writeFileSync(
    browser,
    `#!/bin/sh\nprintf '%s\\n' "$@" > '${folder}/args'\ncat "\${1#file://}" > '${folder}/page.html'\n`,
  );
  chmodSync(browser, 0o700);
  const tool = spawn(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'tools/label-tool.ts', 'design', template],
    {
      env: {
        ...process.env,
        CATALOG_PORT: String(CATALOG_PORT),
        APP_PORT: String(APP_PORT),
        BROWSER: browser,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listened for straight after the spawn, so an early exit is not missed and a later await still
  // resolves.
  const exited = new Promise<void>((done) => tool.once('exit', () => done()));
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    tool.stdout!.on('data', (chunk: Buffer) => {
      // The heading and the address may arrive in separate chunks, so the pattern runs over all
      // output so far.
      out += chunk.toString();
      const found = /Template designer for .*:\n\s+(http\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    tool.once('exit', () => reject(new Error(`the designer stopped:\n${out}`)));
  });
  const code = new URL(url).searchParams.get('code')!;
  // The tests search command lines for this code; a short one could match by chance.
  expect(code.length).toBeGreaterThan(20);
  return { tool, url, code, folder, exited };
}

/** The processes below `root`, from /proc. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may itself hold spaces or ')', so the split starts after
      // the last ')'. From `812 (node) S 790 …` that leaves `S 790 …`, and index 1 is the parent,
      // 790.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(root);
  return found;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 only tests that the process exists. A zombie still passes that test, so state Z
    // counts as ended.
    process.kill(pid, 0);
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

function commandLines(): string[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        return [readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ')];
      } catch {
        return [];
      }
    });
}

test('opens the browser without the address’s code on any command line; the address opens once', async ({
  page,
  browser,
}) => {
  const designer = await startDesigner();
  try {
    await expect.poll(() => existsSync(join(designer.folder, 'page.html'))).toBe(true);
    const args = readFileSync(join(designer.folder, 'args'), 'utf8');
    expect(args).toMatch(/^file:\/\//);
    expect(args).not.toContain(designer.code);
    expect(readFileSync(join(designer.folder, 'page.html'), 'utf8')).toContain(designer.url);
    expect(commandLines().filter((line) => line.includes(designer.code))).toEqual([]);

    await page.goto(designer.url);
    await expect(page.locator('larkmint-text-element').first()).toBeVisible();
    await expect(page).not.toHaveURL(/code=/);
    await page.reload();
    await expect(page.locator('larkmint-text-element').first()).toBeVisible();

    // browser.newPage() makes a context of its own, sharing no cookies or storage with `page`.
    const other = await browser.newPage();
    await other.goto(designer.url);
    await expect(other.getByRole('alert')).toContainText('This designer address was used already');
    await other.close();
  } finally {
    designer.tool.kill('SIGTERM');
    await designer.exited;
  }
});

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`${signal} stops the designer with its development server`, async () => {
    const designer = await startDesigner();
    // Listed before the signal: once the tool has exited, its children get another parent and
    // could not be found from its pid.
    const started = descendants(designer.tool.pid!);
    expect(started.filter(alive).length, 'the development server runs').toBeGreaterThan(0);
    expect((await fetch(`http://127.0.0.1:${APP_PORT}/`)).ok).toBe(true);
    designer.tool.kill(signal);
    await designer.exited;
    await expect.poll(() => started.filter(alive), { timeout: 15_000 }).toEqual([]);
    // fetch rejects when nothing answers on the port; an HTTP error status would still resolve.
    await expect(fetch(`http://127.0.0.1:${APP_PORT}/`)).rejects.toThrow();
    await expect(fetch(`http://127.0.0.1:${CATALOG_PORT}/health`)).rejects.toThrow();
  });
}
