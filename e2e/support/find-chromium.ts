/*
 * Finds a Chromium executable on disk: `findChromium` tries the candidates in order and gives
 * undefined when none will do, which `requireChromium` turns into an error with instructions.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium: CHROMIUM_PATH, else the first `chromium` on PATH. */
export function findChromium(): string | undefined {
  const candidates = [
    process.env['CHROMIUM_PATH'],
    ...(process.env['PATH'] ?? '')
      .split(delimiter)
      .filter(Boolean)
      .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      // Throws unless this process may execute the path, so an unusable CHROMIUM_PATH falls
      // through to PATH.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'Chromium was not found. Install Debian\'s package with "sudo apt-get install -y chromium", ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  return path;
}
