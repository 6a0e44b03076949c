/**
 * Writes the development usage signing key, src/environments/dev-usage-key.ts.
 * The key is derived from a fixed seed, so every clone has the same one; it is for development
 * and tests only (the embedded server checks signatures with it). Production keys come from the
 * APP_USAGE_KEY environment variable at build time (tools/build.ts).
 *
 *   npx tsx tools/dev-usage-key.ts
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SEED = 'larkmint development usage signing key';

/** 256 bytes from the seed (SHA-256 in counter mode), as 342 characters of base64url. */
export function deriveDevUsageKey(seed = SEED): string {
  const blocks = Array.from({ length: 8 }, (_, counter) =>
    createHash('sha256').update(`${seed}:${counter}`).digest(),
  );
  return Buffer.concat(blocks).toString('base64url');
}

function writeDevUsageKey(): void {
  const target = fileURLToPath(new URL('../src/environments/dev-usage-key.ts', import.meta.url));
  const key = deriveDevUsageKey();
  writeFileSync(
    target,
    `/** Development and test usage signing key, shared with the embedded server. Written by tools/dev-usage-key.ts; never used in production. */\n` +
      `export const DEV_APP_USAGE_KEY =\n  '${key}';\n`,
  );
  console.log(`wrote ${target} (${key.length} characters)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) writeDevUsageKey();
