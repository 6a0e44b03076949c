/**
 * The Capacitor CLI needs Node 22 or newer while the rest of the project runs on Node 20. `npm ci`
 * installs a Node 22 into tools/native/ (the root package's postinstall); only the CLI runs on it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** The Node to run the CLI with, or an explanation of what is missing. */
function nodeForCli(): { node: string } | { missing: string } {
  if (Number(process.versions.node.split('.')[0]) >= 22) return { node: process.execPath };
  const bin = process.platform === 'win32' ? 'node.cmd' : 'node';
  const node = join(root, 'tools', 'native', 'node_modules', '.bin', bin);
  if (existsSync(node)) return { node };
  return {
    missing:
      'The Capacitor CLI needs Node 22: run `npm ci` (it installs one into tools/native/), ' +
      'or run `npm ci` in tools/native/ yourself.',
  };
}

/** Runs `cap <args>` in the project folder and answers its exit status. */
export function runCap(args: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  const found = nodeForCli();
  if ('missing' in found) {
    console.error(found.missing);
    return 1;
  }
  const run = spawnSync(found.node, [cli, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PATH: `${dirname(found.node)}${delimiter}${env['PATH'] ?? ''}` },
  });
  if (run.error) console.error(run.error.message);
  return run.status ?? 1;
}
