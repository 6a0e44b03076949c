import {
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { deferredLarkmintBluetooth } from './deferred-larkmint-bluetooth';
import { LARKMINT_BLUETOOTH, type LarkmintBluetooth } from './larkmint-bluetooth';
import { NativeLarkmintBluetooth } from './native-larkmint-bluetooth';
import { loadSimulatedPrinters } from '../simulated-printers';
import { WebLarkmintBluetooth } from './web-larkmint-bluetooth';

let simulator: Promise<LarkmintBluetooth> | undefined;

/** The simulated printers, started once; undefined where the build has none or wants none. */
function wantedSimulator(): Promise<LarkmintBluetooth> | undefined {
  if (loadSimulatedPrinters === null) return undefined;
  if (!environment.simulatedPrinters || environment.production) return undefined;
  if (Capacitor.isNativePlatform()) return undefined;
  simulator ??= loadSimulatedPrinters(environment.catalogServerBase);
  return simulator;
}

function createLarkmintBluetooth(): LarkmintBluetooth {
  if (Capacitor.isNativePlatform()) return new NativeLarkmintBluetooth();
  const simulated = wantedSimulator();
  return simulated ? deferredLarkmintBluetooth(simulated) : new WebLarkmintBluetooth();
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
      await wantedSimulator();
    }),
  ]);
}
