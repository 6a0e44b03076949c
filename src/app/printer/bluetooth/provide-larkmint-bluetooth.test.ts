// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because Vitest lifts `vi.mock` calls above the imports, so whatever their factories use
 * must exist by then. The tests change this one object in place with `Object.assign`; replacing it
 * would leave the mocked module holding the old one.
 */
const environment = vi.hoisted(() => ({
  production: true,
  simulatedPrinters: false,
  catalogServerBase: 'http://127.0.0.1:4100',
}));
vi.mock('../../../environments/environment', () => ({ environment }));
// The development build's file, unless a test asks for the production build's.
const build = vi.hoisted(() => ({ production: false }));
// Both real files are loaded, and the getter chooses between them at the moment of reading. A test
// can therefore set `build.production` after the mock is registered and still get the production
// loader.
vi.mock('../simulated-printers', async () => {
  const production =
    await vi.importActual<typeof import('../simulated-printers')>('../simulated-printers');
  const development = await import('../simulated-printers.development');
  return {
    get loadSimulatedPrinters() {
      return (build.production ? production : development).loadSimulatedPrinters;
    },
  };
});

/**
 * Gives a freshly built plugin. The provider module keeps its simulator promise in a module
 * variable, so without the reset a simulator started by one test would serve the next. The token
 * is imported after the reset too: a copy from before it would be a different object, which the
 * new provider does not provide.
 */
async function installed() {
  vi.resetModules();
  const { provideLarkmintBluetooth } = await import('./provide-larkmint-bluetooth');
  const { LARKMINT_BLUETOOTH } = await import('./larkmint-bluetooth');
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideLarkmintBluetooth()] });
  return TestBed.inject(LARKMINT_BLUETOOTH);
}

// The window and local storage outlive a module reset, so they are cleared by hand. `environment`
// is not restored, which is why the tests set both of its flags themselves.
afterEach(() => {
  build.production = false;
  delete window.larkmintSimulator;
  localStorage.clear();
});

describe('provideLarkmintBluetooth', () => {
  it('installs the web plugin in a production build', async () => {
    // `simulatedPrinters` is on and the development loader is in place, so it is `production`
    // alone that rules the simulator out.
    Object.assign(environment, { production: true, simulatedPrinters: true });
    const bluetooth = await installed();
    await expect(bluetooth.checkPermissions()).rejects.toThrow('Not implemented on web.');
    expect(window.larkmintSimulator).toBeUndefined();
  });

  it('has no simulated printers in the production build, whatever the settings say', async () => {
    build.production = true;
    Object.assign(environment, { production: false, simulatedPrinters: true });
    // `importActual` goes past the mock above and reads the production file's own export.
    const production =
      await vi.importActual<typeof import('../simulated-printers')>('../simulated-printers');
    expect(production.loadSimulatedPrinters).toBeNull();
    const bluetooth = await installed();
    await expect(
      bluetooth.scan({ timeout: 1, duplicates: false, service: null }, () => undefined),
    ).rejects.toThrow('Not implemented on web.');
    expect(window.larkmintSimulator).toBeUndefined();
  });

  it('installs the web plugin in a development build without simulated printers', async () => {
    Object.assign(environment, { production: false, simulatedPrinters: false });
    const bluetooth = await installed();
    await expect(bluetooth.isPoweredOn()).rejects.toThrow('Not implemented on web.');
  });

  it('installs the simulated printers, configured from local storage, with their control surface', async () => {
    Object.assign(environment, { production: false, simulatedPrinters: true });
    // Stored before `installed()`, because the simulator starts during that call. Only a fault is
    // stored, so the four devices counted at the end are the default ones.
    localStorage.setItem('larkmint.simulator', JSON.stringify({ faults: { bluetoothOff: true } }));
    const bluetooth = await installed();
    expect(await bluetooth.isPoweredOn()).toEqual({ poweredOn: false });
    // An empty object replaces the whole set of faults, which turns the radio back on.
    window.larkmintSimulator!.setFaults({});
    expect(await bluetooth.isPoweredOn()).toEqual({ poweredOn: true });
    expect(window.larkmintSimulator!.config().devices).toHaveLength(4);
  });
});
