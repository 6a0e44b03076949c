/*
 * Checks that development pages stay out of production through an empty route list, the imports
 * found in app sources and the build configurations.
 */
import { describe, expect, it } from 'vitest';
import { appSourceFiles, configurationsSwapping, readSource } from '../../testing/build-files';
import { developmentRoutes } from './development-routes';

describe('the development pages in the builds', () => {
  it('are none in the file the production build keeps', () => {
    expect(developmentRoutes).toEqual([]);
  });

  it('are reached from app code only through the file the development build swaps in', () => {
    // The pattern lets through just the import ending in `development-routes`; a direct import of
    // `development-routes.development` or of a page is reported by its path.
    const importers = appSourceFiles()
      .filter((path) => !path.startsWith('src/app/development/'))
      .filter((path) =>
        /from ['"][^'"]*development\/(?!development-routes['"])/.test(readSource(path)),
      );
    expect(importers).toEqual([]);
  });

  it('are swapped in by the development configuration alone', () => {
    expect(
      configurationsSwapping(
        'src/app/development/development-routes.ts',
        'src/app/development/development-routes.development.ts',
      ),
    ).toEqual(['development']);
  });
});
