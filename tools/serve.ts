/**
 * `ng serve` for the development build, pointed at the embedded catalog server of
 * CATALOG_HOST and CATALOG_PORT (see dev-server/catalog-address.ts). Extra arguments go to `ng serve`.
 *
 *   CATALOG_PORT=4101 npm start
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogServerAddress, serveArguments } from '../dev-server/catalog-address';
import { pushDefine } from './push-config';

const root = fileURLToPath(new URL('..', import.meta.url));
const address = catalogServerAddress(process.env);
if ('problem' in address) {
  console.error(address.problem);
  process.exit(1);
}
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const defines = Object.entries(pushDefine(root)).map(
  ([name, value]) => `--define=${name}=${value}`,
);
const args = serveArguments(address, [...defines, ...process.argv.slice(2)]);
const run = spawnSync(process.execPath, [ng, ...args], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
