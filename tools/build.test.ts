/*
 * Runs the production build script as a child process with a missing or malformed key, and expects
 * exit status 1 and the reason on stderr.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

function build(key: string | undefined) {
  const env = { ...process.env };
  // A key set in the caller's shell would otherwise reach the "missing" case, and a well-formed
  // one would start a real build.
  delete env['APP_USAGE_KEY'];
  if (key !== undefined) env['APP_USAGE_KEY'] = key;
  return spawnSync(process.execPath, ['--import', 'tsx', 'tools/build.ts'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('production build', () => {
  it.each([
    ['missing', undefined, 'it is not set'],
    ['empty', '', 'it is not set'],
    ['too short', 'k'.repeat(341), 'it has 341 characters instead of 342'],
    ['of other characters', `${'k'.repeat(341)}=`, 'characters other than letters'],
  ])('stops before building when the key is %s, without repeating it', (_, key, problem) => {
    const run = build(key);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Production build stopped');
    expect(run.stderr).toContain(problem);
    // With no key there is no text to search for.
    if (key) expect(run.stdout + run.stderr).not.toContain(key.slice(0, 40));
  });
});
