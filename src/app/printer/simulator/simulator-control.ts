import {
  connectionBytes,
  SimulatedBluetooth,
  type SimulatedConnection,
} from './simulated-bluetooth';
import {
  defaultSimulatorConfig,
  type SimulatedDevice,
  type SimulatorConfig,
  type SimulatorFaults,
} from './simulator-config';

/** Key under which browser tests leave a configuration for the next start. */
export const SIMULATOR_STORAGE_KEY = 'larkmint.simulator';

/** A connection as the control surface shows it. */
export interface SimulatedConnectionView {
  id: number;
  uuid: string;
  name?: string;
  mtu: number;
  open: boolean;
  /** Length of each piece written. */
  pieceSizes: number[];
  bytes: number[];
  /** The bytes as UTF-8 text. */
  text: string;
}

/** `window.larkmintSimulator`: drives the simulated printers from a browser test. */
export interface LarkmintSimulatorControl {
  /** The configuration in force (a copy). */
  config(): SimulatorConfig;
  /** Replaces the given parts of the configuration. */
  configure(config: Partial<SimulatorConfig>): void;
  setDevices(devices: SimulatedDevice[]): void;
  /** Replaces all faults; `{}` clears them. */
  setFaults(faults: SimulatorFaults): void;
  setLatency(writeLatencyMs: number, connectLatencyMs?: number): void;
  /** Back to the default devices, no faults, and no recorded connections. */
  reset(): void;
  /** Every connection since the start or the last `clearConnections`, oldest first. */
  connections(): SimulatedConnectionView[];
  /** The text received by closed connections (of one device, or all), oldest first. */
  receivedText(uuid?: string): string;
  clearConnections(): void;
  defaultConfig(): SimulatorConfig;
  /** The simulated plugin itself. */
  readonly bluetooth: SimulatedBluetooth;
}

/** The configuration left under `larkmint.simulator`, if any and readable. */
export function storedSimulatorConfig(
  storage: Pick<Storage, 'getItem'> | undefined,
): Partial<SimulatorConfig> {
  const text = storage?.getItem(SIMULATOR_STORAGE_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as Partial<SimulatorConfig>;
    }
  } catch {
    // Falls through to the warning.
  }
  console.warn(`[simulated printer] ignoring unreadable ${SIMULATOR_STORAGE_KEY}`);
  return {};
}

function view(connection: SimulatedConnection): SimulatedConnectionView {
  const bytes = connectionBytes(connection);
  return {
    id: connection.id,
    uuid: connection.uuid,
    name: connection.name,
    mtu: connection.mtu,
    open: connection.open,
    pieceSizes: connection.pieces.map((piece) => piece.length),
    bytes: Array.from(bytes),
    text: new TextDecoder().decode(bytes),
  };
}

export function simulatorControl(bluetooth: SimulatedBluetooth): LarkmintSimulatorControl {
  return {
    bluetooth,
    config: () => bluetooth.config,
    configure: (config) => bluetooth.configure(config),
    setDevices: (devices) => bluetooth.configure({ devices }),
    setFaults: (faults) => bluetooth.setFaults(faults),
    setLatency: (writeLatencyMs, connectLatencyMs) =>
      bluetooth.configure({
        writeLatencyMs,
        connectLatencyMs: connectLatencyMs ?? bluetooth.config.connectLatencyMs,
      }),
    reset: () => {
      bluetooth.configure(defaultSimulatorConfig());
      bluetooth.clearConnections();
    },
    connections: () => bluetooth.connections().map(view),
    receivedText: (uuid) =>
      bluetooth
        .connections()
        .filter(
          (connection) => !connection.open && (uuid === undefined || connection.uuid === uuid),
        )
        .map((connection) => view(connection).text)
        .join(''),
    clearConnections: () => bluetooth.clearConnections(),
    defaultConfig: defaultSimulatorConfig,
  };
}

declare global {
  interface Window {
    larkmintSimulator?: LarkmintSimulatorControl;
  }
}
