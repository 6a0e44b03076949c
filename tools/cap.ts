/**
 * Runs the Capacitor CLI, which needs Node 22 or newer, while the rest of the project runs on
 * Node 20: on an older Node it uses the Node 22 installed in tools/native/ (installed there on
 * first use), so only this command changes Node.
 *
 *   npm run cap -- sync
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const nativeTools = join(root, 'tools', 'native');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function nodeForCli(): string {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const node = join(
    nativeTools,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'node.cmd' : 'node',
  );
  if (!existsSync(node)) {
    console.log('Installing Node 22 for the Capacitor CLI into tools/native/ (once)…');
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: nativeTools,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    if (install.status !== 0) {
      console.error(
        'Could not install Node 22 into tools/native/ (run `npm ci` there with network access).',
      );
      process.exit(install.status ?? 1);
    }
  }
  return node;
}

const node = nodeForCli();
const run = spawnSync(node, [cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env['PATH'] ?? ''}` },
});
if (run.error) console.error(run.error.message);
process.exit(run.status ?? 1);
