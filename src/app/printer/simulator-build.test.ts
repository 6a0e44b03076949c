/*
 * Guards the split between production and development builds by reading the app's sources and the
 * build configurations as data, without running the simulator.
 */
import { describe, expect, it } from 'vitest';
import { appSourceFiles, configurationsSwapping, readSource } from '../../testing/build-files';

const simulatorOnly = (path: string) =>
  /^src\/(testing|app\/printer\/(simulator|testing))\//.test(path);

describe('the simulated printers in the builds', () => {
  it('are reached from app code only through the file the development build swaps in', () => {
    // Looks for quoted paths, such as './simulator/start-simulator', that contain a simulator
    // folder or end in `printer-test-kit`. Files inside the simulator and testing folders are left
    // out first, as they may refer to one another.
    const importers = appSourceFiles()
      .filter((path) => !simulatorOnly(path))
      .filter((path) =>
        /['"][^'"]*(\/simulator\/[^'"]*|printer-test-kit)['"]/.test(readSource(path)),
      );
    expect(importers).toEqual(['src/app/printer/simulated-printers.development.ts']);
  });

  it('are swapped in by the development configuration alone', () => {
    expect(
      configurationsSwapping(
        'src/app/printer/simulated-printers.ts',
        'src/app/printer/simulated-printers.development.ts',
      ),
    ).toEqual(['development']);
  });
});
