import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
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
} from './larkmint-bluetooth';

/**
 * The native plugin's own limit for a connection attempt; longer than the printer service's
 * 10 seconds, so that the service's time-out is the one that counts.
 */
const NATIVE_CONNECT_TIMEOUT_MS = 15_000;
/** Reported for a scan result without a signal reading. */
const NO_SIGNAL_RSSI = -127;

interface RunningScan {
  timer: ReturnType<typeof setTimeout>;
  end: () => void;
}

export function toBleDevice(result: ScanResult): BleDevice {
  return {
    uuid: result.device.deviceId,
    name: result.localName ?? result.device.name,
    advertisedServices: result.uuids ?? result.device.uuids,
    rssi: result.rssi ?? NO_SIGNAL_RSSI,
  };
}

/**
 * The Bluetooth LE plugin on a phone, over the community Bluetooth LE plugin. Permission is
 * asked for when the plugin is initialised; the phone negotiates the MTU by itself after
 * service discovery, so an MTU request answers the MTU in force.
 */
export class NativeLarkmintBluetooth implements LarkmintBluetooth {
  private initialized: Promise<void> | undefined;
  private scanning: RunningScan | undefined;
  /** Counts calls of `stopScan`. */
  private stops = 0;
  private readonly stateListeners = new Set<(change: BluetoothStateChange) => void>();

  initialize(): Promise<void> {
    return this.ensureInitialized();
  }

  async checkPermissions(): Promise<PermissionResult> {
    try {
      await this.ensureInitialized();
      return { state: 'granted' };
    } catch {
      return { state: 'denied' };
    }
  }

  requestPermissions(): Promise<PermissionResult> {
    return this.checkPermissions();
  }

  async isPoweredOn(): Promise<PoweredOnResult> {
    await this.ensureInitialized();
    return { poweredOn: await BleClient.isEnabled() };
  }

  async addListener(
    _eventName: 'state_change',
    onChange: (change: BluetoothStateChange) => void,
  ): Promise<BluetoothListenerHandle> {
    await this.ensureInitialized();
    if (this.stateListeners.size === 0) {
      await BleClient.startEnabledNotifications((poweredOn) => {
        for (const listener of this.stateListeners) listener({ poweredOn });
      });
    }
    this.stateListeners.add(onChange);
    return {
      remove: async () => {
        if (!this.stateListeners.delete(onChange) || this.stateListeners.size > 0) return;
        await BleClient.stopEnabledNotifications();
      },
    };
  }

  async scan(options: ScanOptions, onReport: (device: BleDevice) => void): Promise<void> {
    const stopsBefore = this.stops;
    await this.ensureInitialized();
    // An earlier scan ends here; a failure to stop it does not keep this one from starting.
    await this.endRunningScan().catch(() => undefined);
    // A stop asked for while this scan was getting ready applies to it too.
    if (this.stops !== stopsBefore) return;
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const scan: RunningScan = {
      timer: setTimeout(() => void this.stopScan().catch(() => undefined), options.timeout * 1000),
      end,
    };
    this.scanning = scan;
    try {
      await BleClient.requestLEScan(
        {
          services: options.service === null ? undefined : [options.service],
          allowDuplicates: options.duplicates,
        },
        (result) => {
          if (this.scanning === scan) onReport(toBleDevice(result));
        },
      );
    } catch (error) {
      clearTimeout(scan.timer);
      if (this.scanning === scan) this.scanning = undefined;
      throw error;
    }
    await ended;
  }

  stopScan(): Promise<void> {
    this.stops++;
    return this.endRunningScan();
  }

  private async endRunningScan(): Promise<void> {
    const scan = this.scanning;
    this.scanning = undefined;
    if (scan) clearTimeout(scan.timer);
    try {
      await BleClient.stopLEScan();
    } finally {
      scan?.end();
    }
  }

  async connect(uuid: string): Promise<ConnectResult> {
    await this.ensureInitialized();
    await BleClient.connect(uuid, undefined, { timeout: NATIVE_CONNECT_TIMEOUT_MS });
    return { success: true };
  }

  disconnect(uuid: string): Promise<void> {
    return BleClient.disconnect(uuid);
  }

  discoverServices(uuid: string): Promise<void> {
    return BleClient.discoverServices(uuid);
  }

  async discoverCharacteristicsForService(uuid: string, service: string): Promise<void> {
    const services = await BleClient.getServices(uuid);
    const wanted = service.toLowerCase();
    if (!services.some((candidate) => candidate.uuid.toLowerCase() === wanted)) {
      throw new Error(`Service ${service} not found.`);
    }
  }

  /** The phone asks for the largest MTU by itself; `size` is not passed on. */
  async requestMTU(uuid: string, _size?: number): Promise<MtuResult> {
    return { size: await BleClient.getMtu(uuid) };
  }

  write(
    uuid: string,
    service: string,
    characteristic: string,
    data: number[],
    withResponse: boolean,
  ): Promise<void> {
    const value = new DataView(Uint8Array.from(data).buffer);
    return withResponse
      ? BleClient.write(uuid, service, characteristic, value)
      : BleClient.writeWithoutResponse(uuid, service, characteristic, value);
  }

  async readCharacteristicForService(
    uuid: string,
    service: string,
    characteristic: string,
  ): Promise<number[]> {
    const value = await BleClient.read(uuid, service, characteristic);
    return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }

  listenForNotifications(
    uuid: string,
    service: string,
    characteristic: string,
    onValue: (data: number[]) => void,
  ): Promise<void> {
    return BleClient.startNotifications(uuid, service, characteristic, (value) =>
      onValue(Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))),
    );
  }

  /** Initialises the plugin once; a failed attempt (permission refused) is tried again. */
  private ensureInitialized(): Promise<void> {
    this.initialized ??= BleClient.initialize().catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }
}
