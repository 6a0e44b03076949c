import { postConnectionsTo } from './connection-sink';
import { SimulatedBluetooth } from './simulated-bluetooth';
import { simulatorControl, storedSimulatorConfig } from './simulator-control';

/**
 * The simulated printers of a development build: configured from `larkmint.simulator` in local
 * storage, driven through `window.larkmintSimulator`, and every finished connection shown on the
 * embedded server's printer page.
 */
export function startSimulator(serverBase: string): SimulatedBluetooth {
  const bluetooth = new SimulatedBluetooth(
    storedSimulatorConfig(globalThis.localStorage),
    postConnectionsTo(serverBase),
  );
  globalThis.window.larkmintSimulator = simulatorControl(bluetooth);
  return bluetooth;
}
