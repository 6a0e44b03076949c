/*
 * Answers the Bluetooth plugin's calls from a configuration held in memory, using timers where a
 * radio would take time. A scan sets timers for each device and ends through one shared exit,
 * whether by time-out, stop, a newer scan or the radio going off. Connecting creates a record that
 * sits in both the history and the map of open links; MTU requests and writes change that same
 * record, and closing hands it to the callback given at construction. Discovery, MTU requests and
 * writes need an open connection first. Faults come from the configuration in force, so a test can
 * change them between calls.
 */
import type {
  BleDevice,
  BluetoothListenerHandle,
  BluetoothStateChange,
  ConnectResult,
  LarkmintBluetooth,
  MtuResult,
  PermissionResult,
  PoweredOnResult,
  ScanOptions,
} from '../bluetooth/larkmint-bluetooth';
import { resolvePrinterProfile } from '../printer-profile';
import {
  defaultSimulatorConfig,
  type SilentCall,
  type SimulatedDevice,
  type SimulatorConfig,
  type SimulatorFaults,
} from './simulator-config';

/** The bytes one device received over one connection. */
export interface SimulatedConnection {
  /** Counts connections from 1. */
  id: number;
  uuid: string;
  name?: string;
  /** The ATT MTU in force. */
  mtu: number;
  /** Every piece written, in order. */
  pieces: Uint8Array[];
  open: boolean;
}

/** All bytes of a connection, in order. */
export function connectionBytes(connection: SimulatedConnection): Uint8Array {
  const bytes = new Uint8Array(connection.pieces.reduce((sum, piece) => sum + piece.length, 0));
  let offset = 0;
  for (const piece of connection.pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

/** The ATT MTU of a fresh connection. */
const DEFAULT_MTU = 23;
const LARGEST_MTU = 517;
const DEFAULT_ADVERTISING_INTERVAL_MS = 200;
const DEFAULT_FIRST_ADVERTISEMENT_MS = 100;

/**
 * The object itself identifies a scan: timers and `endScan` compare it with `scanning` to tell
 * whether their scan is still the running one. `end` resolves the promise that `scan` returned.
 */
interface RunningScan {
  timers: ReturnType<typeof setTimeout>[];
  end: () => void;
}

/**
 * `piecesTried` also counts writes that failed or never answered, so it can run ahead of
 * `record.pieces.length`.
 */
interface OpenConnection {
  record: SimulatedConnection;
  device: SimulatedDevice;
  piecesTried: number;
}

const never = <T>() => new Promise<T>(() => undefined);

/**
 * Printers that live in memory, in place of the phone's radio: scans report the configured
 * devices with their signal readings, connections record every byte written, and faults can be
 * injected at each step.
 */
export class SimulatedBluetooth implements LarkmintBluetooth {
  private current: SimulatorConfig;
  private scanning: RunningScan | undefined;
  private readonly open = new Map<string, OpenConnection>();
  private readonly history: SimulatedConnection[] = [];
  private readonly listeners = new Set<(change: BluetoothStateChange) => void>();
  private nextConnectionId = 1;

  /** `onConnectionClosed` gets every connection once it is closed. */
  constructor(
    config: Partial<SimulatorConfig> = {},
    private readonly onConnectionClosed: (connection: SimulatedConnection) => void = () =>
      undefined,
  ) {
    this.current = { ...defaultSimulatorConfig(), ...config };
  }

  get config(): SimulatorConfig {
    return structuredClone(this.current);
  }

  /** Replaces the given parts of the configuration. */
  configure(config: Partial<SimulatorConfig>): void {
    // The radio's state change is what listeners hear of; permission changes are not events.
    const wasOn = !this.current.faults.bluetoothOff;
    // Merged one level deep: `{ faults: {} }` clears all faults and leaves devices and latencies
    // as they were. The clone cuts the tie to the caller's objects.
    this.current = { ...this.current, ...structuredClone(config) };
    if (this.current.faults.bluetoothOff) {
      this.endScan();
      for (const uuid of [...this.open.keys()]) this.close(uuid);
    }
    const isOn = !this.current.faults.bluetoothOff;
    if (wasOn !== isOn) {
      for (const listener of this.listeners) listener({ poweredOn: isOn });
    }
  }

  setFaults(faults: SimulatorFaults): void {
    this.configure({ faults });
  }

  /** Every connection so far, closed or open, in the order made. */
  connections(): SimulatedConnection[] {
    // The array is new but the records are the live ones, so `pieces` and `open` still change
    // while a connection is in use.
    return [...this.history];
  }

  clearConnections(): void {
    // Open connections stay, so that their remaining bytes are still recorded here; the ids are
    // not reset. The filtered list is built before `splice` empties the array.
    this.history.splice(0, this.history.length, ...this.history.filter((c) => c.open));
  }

  async initialize(): Promise<void> {
    // Nothing to set up.
  }

  checkPermissions(): Promise<PermissionResult> {
    if (this.silent('permission')) return never();
    return Promise.resolve(this.permission());
  }

  async requestPermissions(): Promise<PermissionResult> {
    return this.permission();
  }

  isPoweredOn(): Promise<PoweredOnResult> {
    if (this.silent('power')) return never();
    return Promise.resolve({ poweredOn: !this.current.faults.bluetoothOff });
  }

  async addListener(
    _eventName: 'state_change',
    onChange: (change: BluetoothStateChange) => void,
  ): Promise<BluetoothListenerHandle> {
    this.listeners.add(onChange);
    return {
      remove: async () => {
        this.listeners.delete(onChange);
      },
    };
  }

  scan(options: ScanOptions, onReport: (device: BleDevice) => void): Promise<void> {
    // Comes before the fault checks, so even a scan that is then rejected ends the one running.
    this.endScan();
    const faults = this.current.faults;
    if (faults.bluetoothOff) return Promise.reject(new Error('Bluetooth is off.'));
    if (faults.permissionRefused) return Promise.reject(new Error('Permission denied.'));
    if (faults.scanFails) return Promise.reject(new Error('Scan failed.'));
    return new Promise<void>((resolve) => {
      const scan: RunningScan = { timers: [], end: resolve };
      this.scanning = scan;
      const wanted = options.service?.toLowerCase() ?? null;
      for (const device of this.current.devices) {
        if (wanted !== null && !advertises(device, wanted)) continue;
        this.advertise(scan, device.uuid, 0, options.duplicates, onReport);
      }
      scan.timers.push(setTimeout(() => this.endScan(scan), options.timeout * 1000));
    });
  }

  stopScan(): Promise<void> {
    this.endScan();
    return this.silent('stopScan') ? never() : Promise.resolve();
  }

  connect(uuid: string): Promise<ConnectResult> {
    // Connection faults are fixed at the moment of the call, but the radio state and the device
    // list are read again after the latency, since `configure` may have changed them meanwhile.
    const faults = this.current.faults;
    if (faults.connect === 'timeout') return never();
    return this.after(this.current.connectLatencyMs, () => {
      if (this.current.faults.bluetoothOff) throw new Error('Bluetooth is off.');
      if (faults.connect === 'error') throw new Error('Connection failed.');
      if (faults.connect === 'refused') return { success: false };
      const device = this.current.devices.find((candidate) => candidate.uuid === uuid);
      if (!device) throw new Error('Device not found.');
      // One open connection per device: an older one is closed and handed to the callback before
      // the new one takes its place in the map.
      this.close(uuid);
      const record: SimulatedConnection = {
        id: this.nextConnectionId++,
        uuid,
        name: device.name,
        mtu: DEFAULT_MTU,
        pieces: [],
        open: true,
      };
      this.history.push(record);
      this.open.set(uuid, { record, device, piecesTried: 0 });
      return { success: true };
    });
  }

  disconnect(uuid: string): Promise<void> {
    this.close(uuid);
    return this.silent('disconnect') ? never() : Promise.resolve();
  }

  async discoverServices(uuid: string): Promise<void> {
    this.connection(uuid);
    const fault = this.current.faults.discovery;
    if (fault === 'timeout') return never();
    if (fault === 'error') throw new Error('Service discovery failed.');
  }

  async discoverCharacteristicsForService(uuid: string, service: string): Promise<void> {
    const { device } = this.connection(uuid);
    if (!characteristicsOf(device, service)) throw new Error('Service not found.');
  }

  requestMTU(uuid: string, size: number): Promise<MtuResult> {
    const connection = this.connection(uuid);
    const fault = this.current.faults.mtu;
    if (fault === 'timeout') return never();
    if (fault === 'error') return Promise.reject(new Error('MTU request failed.'));
    // A configured grant wins over the size asked, even when larger. With null, a request for 185
    // gets 185 and one for 600 gets 517.
    const granted = this.current.mtuGrant ?? Math.min(size, LARGEST_MTU);
    connection.record.mtu = granted;
    return Promise.resolve({ size: granted });
  }

  write(
    uuid: string,
    service: string,
    characteristic: string,
    data: number[],
    _withResponse = true,
  ): Promise<void> {
    let connection: OpenConnection;
    // This method is not async, so the throw for an unconnected device is turned into a rejection
    // here instead of reaching the caller directly.
    try {
      connection = this.connection(uuid);
    } catch (error) {
      return Promise.reject(error);
    }
    const characteristics = characteristicsOf(connection.device, service);
    if (!characteristics?.some((c) => c.toLowerCase() === characteristic.toLowerCase())) {
      return Promise.reject(new Error('Characteristic not found.'));
    }
    // Three bytes of each packet go to the ATT header, so the initial MTU of 23 leaves 20 for
    // data.
    if (data.length > connection.record.mtu - 3) {
      return Promise.reject(new Error('Data is longer than the MTU allows.'));
    }
    // `Uint8Array.from` below would wrap 256 to 0 without complaint, so bad values are stopped
    // here.
    if (!data.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
      return Promise.reject(new Error('Invalid data.'));
    }
    // Counted after the checks above, so refused data takes no number. A fault for piece 2 thus
    // hits the second valid write on this connection.
    const piece = ++connection.piecesTried;
    const fault = this.current.faults.write;
    if (fault && fault.piece === piece) {
      if (fault.kind === 'timeout') return never();
      return Promise.reject(new Error('Write failed.'));
    }
    return this.after(this.current.writeLatencyMs, () => {
      // The link may have closed while the write was under way; its bytes are then not recorded.
      if (!connection.record.open) throw new Error('Not connected.');
      connection.record.pieces.push(Uint8Array.from(data));
    });
  }

  readCharacteristicForService(): Promise<number[]> {
    return Promise.reject(new Error('Method not implemented.'));
  }

  listenForNotifications(): Promise<void> {
    return Promise.reject(new Error('Method not implemented.'));
  }

  private permission(): PermissionResult {
    return { state: this.current.faults.permissionRefused ? 'denied' : 'granted' };
  }

  private silent(call: SilentCall): boolean {
    return this.current.faults.neverAnswers?.includes(call) ?? false;
  }

  private advertise(
    scan: RunningScan,
    uuid: string,
    count: number,
    duplicates: boolean,
    onReport: (device: BleDevice) => void,
  ): void {
    const device = this.current.devices.find((candidate) => candidate.uuid === uuid);
    if (!device || device.rssi.length === 0) return;
    const wait =
      count === 0
        ? (device.firstAdvertisementMs ?? DEFAULT_FIRST_ADVERTISEMENT_MS)
        : (device.advertisingIntervalMs ?? DEFAULT_ADVERTISING_INTERVAL_MS);
    scan.timers.push(
      setTimeout(() => {
        // A report handler may end the scan, and with duplicates the code below then still sets
        // one more timer after `endScan` has cleared the others. This check stops it.
        if (this.scanning !== scan) return;
        // Looked up again because `configure` may have changed or removed the device since the
        // timer was set.
        const now = this.current.devices.find((candidate) => candidate.uuid === uuid);
        if (!now || now.rssi.length === 0) return;
        // Readings repeat in turn: with four, the fifth advertisement (count 4) uses index 4 % 4 =
        // 0 again.
        onReport({
          uuid: now.uuid,
          name: now.name,
          advertisedServices: now.advertisedServices ? [...now.advertisedServices] : undefined,
          rssi: now.rssi[count % now.rssi.length],
        });
        if (duplicates) this.advertise(scan, uuid, count + 1, duplicates, onReport);
      }, wait),
    );
  }

  private endScan(scan: RunningScan | undefined = this.scanning): void {
    if (!scan || scan !== this.scanning) return;
    this.scanning = undefined;
    for (const timer of scan.timers) clearTimeout(timer);
    scan.end();
  }

  private connection(uuid: string): OpenConnection {
    const connection = this.open.get(uuid);
    if (!connection) throw new Error('Not connected.');
    return connection;
  }

  private close(uuid: string): void {
    const connection = this.open.get(uuid);
    if (!connection) return;
    // Removed and marked closed before the callback runs, so the callback sees the final state and
    // a nested close finds nothing to do.
    this.open.delete(uuid);
    connection.record.open = false;
    this.onConnectionClosed(connection.record);
  }

  private after<T>(ms: number, answer: () => T): Promise<T> {
    // No timer at zero latency: `answer` runs before this method returns, and an error it throws
    // still rejects the promise.
    if (ms <= 0) return new Promise((resolve) => resolve(answer()));
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // A throw inside a timer callback does not reach the promise, hence the explicit `reject`.
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      }, ms),
    );
  }
}

function advertises(device: SimulatedDevice, service: string): boolean {
  return device.advertisedServices?.some((uuid) => uuid.toLowerCase() === service) ?? false;
}

/** The device's characteristics of `service`, or undefined when it has no such service. */
function characteristicsOf(device: SimulatedDevice, service: string): string[] | undefined {
  const gatt = device.gatt ?? profileGatt(device);
  const key = Object.keys(gatt).find((uuid) => uuid.toLowerCase() === service.toLowerCase());
  return key === undefined ? undefined : gatt[key];
}

function profileGatt(device: SimulatedDevice): Record<string, string[]> {
  // The profile lookup takes a single reading, so the first stands for the list, or -100 when
  // there is none.
  const profile = resolvePrinterProfile({ ...device, rssi: device.rssi[0] ?? -100 });
  return profile ? { [profile.service]: [profile.characteristic] } : {};
}
