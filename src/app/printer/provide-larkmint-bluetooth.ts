import {
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { deferredLarkmintBluetooth } from './deferred-larkmint-bluetooth';
import { LARKMINT_BLUETOOTH, type LarkmintBluetooth } from './larkmint-bluetooth';
import { NativeLarkmintBluetooth } from './native-larkmint-bluetooth';
import { WebLarkmintBluetooth } from './web-larkmint-bluetooth';

/** Simulated printers exist only in development builds that ask for them. */
const simulatorWanted = environment.simulatedPrinters && !environment.production;

let simulator: Promise<LarkmintBluetooth> | undefined;

function loadSimulator(): Promise<LarkmintBluetooth> {
  simulator ??= import('./simulator/start-simulator').then(({ startSimulator }) =>
    startSimulator(environment.catalogServerBase),
  );
  return simulator;
}

function createLarkmintBluetooth(): LarkmintBluetooth {
  if (Capacitor.isNativePlatform()) return new NativeLarkmintBluetooth();
  // `ngDevMode` is false in an optimised build, which then drops the simulator altogether; the
  // test stays written out here so that the build can see it.
  if ((typeof ngDevMode === 'undefined' || ngDevMode) && simulatorWanted) {
    return deferredLarkmintBluetooth(loadSimulator());
  }
  return new WebLarkmintBluetooth();
}

/**
 * Installs the Bluetooth plugin: the phone's radio on iOS and Android, the simulated printers
 * in a development build in the browser, and otherwise a plugin that is not implemented on web.
 */
export function provideLarkmintBluetooth(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: LARKMINT_BLUETOOTH, useFactory: createLarkmintBluetooth },
    // The simulator's control surface is in place before the first screen.
    provideAppInitializer(async () => {
      if ((typeof ngDevMode === 'undefined' || ngDevMode) && simulatorWanted) {
        if (!Capacitor.isNativePlatform()) await loadSimulator();
      }
    }),
  ]);
}
