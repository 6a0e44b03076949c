import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The repository's root folder. */
export const repositoryRoot = join(import.meta.dirname, '..', '..');

/** The app's source files below `src/` (tests left out), as paths from the repository root. */
export function appSourceFiles(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return walk(path);
      return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
    });
  return walk(join(repositoryRoot, 'src')).map((path) =>
    relative(repositoryRoot, path).split('\\').join('/'),
  );
}

/** Reads a file named by its path from the repository root. */
export function readSource(path: string): string {
  return readFileSync(join(repositoryRoot, path), 'utf8');
}

/** The build configurations of angular.json that replace `replace` with `replacement`. */
export function configurationsSwapping(replace: string, replacement: string): string[] {
  const workspace = JSON.parse(readSource('angular.json'));
  const configurations = workspace.projects.larkmint.architect.build.configurations as Record<
    string,
    { fileReplacements?: { replace: string; with: string }[] }
  >;
  return Object.entries(configurations)
    .filter(([, config]) =>
      config.fileReplacements?.some(
        (entry) => entry.replace === replace && entry.with === replacement,
      ),
    )
    .map(([name]) => name);
}
