import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { developmentRoutes } from './development-routes';

const root = join(import.meta.dirname, '..', '..', '..');
const src = join(root, 'src');

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the development pages in the builds', () => {
  it('are none in the file the production build keeps', () => {
    expect(developmentRoutes).toEqual([]);
  });

  it('are reached from app code only through the file the development build swaps in', () => {
    const importers = appFiles(src)
      .map((path) => relative(root, path).split('\\').join('/'))
      .filter((path) => !path.startsWith('src/app/development/'))
      .filter((path) =>
        /from ['"][^'"]*development\/(?!development-routes['"])/.test(
          readFileSync(join(root, path), 'utf8'),
        ),
      );
    expect(importers).toEqual([]);
  });

  it('are swapped in by the development configuration alone', () => {
    const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const configurations = workspace.projects.larkmint.architect.build.configurations as Record<
      string,
      { fileReplacements?: { replace: string; with: string }[] }
    >;
    const swapping = Object.entries(configurations)
      .filter(([, config]) =>
        config.fileReplacements?.some(
          (entry) =>
            entry.replace === 'src/app/development/development-routes.ts' &&
            entry.with === 'src/app/development/development-routes.development.ts',
        ),
      )
      .map(([name]) => name);
    expect(swapping).toEqual(['development']);
  });
});
