/**
 * Production build: takes the usage signing key from the APP_USAGE_KEY environment variable,
 * checks it, and runs the Angular production build with the key defined as a build constant.
 * The build runs in this process, so the key appears neither on a command line nor in a file.
 *
 *   APP_USAGE_KEY=... npm run build [-- --output-path <dir>]
 */
import { Architect } from '@angular-devkit/architect';
import { WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node';
import { json, logging, workspaces } from '@angular-devkit/core';
import { NodeJsSyncHost } from '@angular-devkit/core/node';
import { fileURLToPath } from 'node:url';
import { usageKeyProblem } from '../src/app/services/analytics/analytics-key-format';
import { pushDefine } from './push-config';

const root = fileURLToPath(new URL('..', import.meta.url));

const key = process.env['APP_USAGE_KEY'];
const problem = usageKeyProblem(key);
if (problem !== undefined) {
  console.error(
    `Production build stopped: the usage signing key APP_USAGE_KEY is missing or malformed (${problem}).\n` +
      'Set APP_USAGE_KEY to the 342-character key (letters, digits, "-" and "_") and build again.\n' +
      'For a development build without it: npx ng build --configuration development',
  );
  process.exit(1);
}

const logger = new logging.Logger('build');
logger.subscribe((entry) => {
  const write = entry.level === 'error' || entry.level === 'fatal' ? console.error : console.log;
  write(entry.message);
});

const { workspace } = await workspaces.readWorkspace(
  root,
  workspaces.createWorkspaceHost(new NodeJsSyncHost()),
);
const registry = new json.schema.CoreSchemaRegistry();
registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);

const outputAt = process.argv.indexOf('--output-path');
const outputPath = outputAt >= 0 ? process.argv[outputAt + 1] : undefined;

const run = await architect.scheduleTarget(
  { project: 'larkmint', target: 'build', configuration: 'production' },
  {
    define: { APP_USAGE_KEY: JSON.stringify(key), ...pushDefine(root) },
    ...(outputPath ? { outputPath } : {}),
  },
  { logger },
);
try {
  const { success, error } = await run.lastOutput;
  if (error) console.error(error);
  process.exitCode = success ? 0 : 1;
} finally {
  await run.stop();
}
