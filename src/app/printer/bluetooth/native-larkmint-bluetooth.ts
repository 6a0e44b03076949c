import { BleClient, BluetoothLe, type ScanResult } from '@capacitor-community/bluetooth-le';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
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

/** What the plugin needs to know of the phone besides its radio. */
export interface PhoneFacts {
  platform: 'android' | 'ios';
  /** The Android API level (0 elsewhere). */
  androidSdk(): Promise<number>;
  /** The plugin's permission states by alias, read without asking the user (Android). */
  permissionStates(): Promise<Record<string, string>>;
  /** Calls `onResume` each time the app comes back to the foreground. */
  onResume(onResume: () => void): void;
}

function phoneFacts(): PhoneFacts {
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    androidSdk: async () => (await Device.getInfo()).androidSDKVersion ?? 0,
    permissionStates: async () =>
      ((await (
        BluetoothLe as unknown as { checkPermissions(): Promise<Record<string, string>> }
      ).checkPermissions()) ?? {}) as Record<string, string>,
    onResume: (onResume) => void App.addListener('resume', onResume).catch(() => undefined),
  };
}

/** The permissions that initialising asks for (Android 12 and newer: nearby devices only). */
function neededAliases(sdk: number): string[] {
  return sdk >= 31
    ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
    : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
}

/** The plugin's refusals for a phone without Bluetooth LE (Android, then iOS). */
const UNSUPPORTED = /BLE is not supported|BLE is not available|BLE unsupported/i;

/**
 * The Bluetooth LE plugin on a phone, over the community Bluetooth LE plugin. Initialising asks
 * the user for permission (Android 12 and newer: nearby devices, never location); a permission
 * check never asks. The radio's state is followed from the start: listeners subscribe at once,
 * hear the radio once the plugin is initialised, and hear a change whenever the app comes back
 * to the foreground (from the system settings, say) or turns out to have no Bluetooth LE. The
 * phone negotiates the MTU by itself after service discovery, so an MTU request answers the MTU
 * in force.
 */
export class NativeLarkmintBluetooth implements LarkmintBluetooth {
  private initialized: Promise<void> | undefined;
  private ready = false;
  private unsupported = false;
  private following: Promise<void> | undefined;
  private sdk: Promise<number> | undefined;
  private scanning: RunningScan | undefined;
  /** Counts calls of `stopScan`. */
  private stops = 0;
  private readonly stateListeners = new Set<(change: BluetoothStateChange) => void>();

  constructor(private readonly phone: PhoneFacts = phoneFacts()) {
    phone.onResume(() => void this.resumed());
  }

  /** Asks the user for permission when it is not yet given; waits for the answer. */
  initialize(): Promise<void> {
    return this.ensureInitialized();
  }

  async checkPermissions(): Promise<PermissionResult> {
    return { state: (await this.usableWithoutAsking()) ? 'granted' : 'denied' };
  }

  async requestPermissions(): Promise<PermissionResult> {
    try {
      await this.ensureInitialized();
      return { state: 'granted' };
    } catch {
      return { state: 'denied' };
    }
  }

  async isPoweredOn(): Promise<PoweredOnResult> {
    if (!(await this.usableWithoutAsking())) return { poweredOn: false };
    return { poweredOn: await BleClient.isEnabled() };
  }

  async addListener(
    _eventName: 'state_change',
    onChange: (change: BluetoothStateChange) => void,
  ): Promise<BluetoothListenerHandle> {
    this.stateListeners.add(onChange);
    return {
      remove: async () => {
        this.stateListeners.delete(onChange);
      },
    };
  }

  async scan(options: ScanOptions, onReport: (device: BleDevice) => void): Promise<void> {
    const stopsBefore = this.stops;
    await this.whenUsable();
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
    await this.whenUsable();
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

  /**
   * Initialises the plugin once; a failed attempt (permission refused) is tried again. Every
   * attempt, whatever its outcome, lets the radio's state be followed where the plugin can.
   */
  private ensureInitialized(): Promise<void> {
    if (this.unsupported) return Promise.reject(new Error('Bluetooth LE is not supported.'));
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: true }).then(
      () => {
        this.ready = true;
        this.follow();
      },
      (error: unknown) => {
        this.initialized = undefined;
        this.follow();
        if (UNSUPPORTED.test(String((error as Error | undefined)?.message ?? error))) {
          this.unsupported = true;
          this.notify(false);
        }
        throw error;
      },
    );
    return this.initialized;
  }

  /**
   * Whether the plugin may be used, never asking the user: on Android from the permission
   * states (initialising then, which asks nothing once they are granted); on iOS, where asking
   * happens once in the app's life, from an initialisation.
   */
  private async usableWithoutAsking(): Promise<boolean> {
    if (this.ready) return true;
    if (this.unsupported) return false;
    try {
      if (this.phone.platform === 'android') {
        this.sdk ??= this.phone.androidSdk().catch((error: unknown) => {
          this.sdk = undefined;
          throw error;
        });
        const [states, sdk] = await Promise.all([this.phone.permissionStates(), this.sdk]);
        if (!neededAliases(sdk).every((alias) => states[alias] === 'granted')) return false;
      }
      await this.ensureInitialized();
      return true;
    } catch {
      return false;
    }
  }

  private async whenUsable(): Promise<void> {
    if (!(await this.usableWithoutAsking())) throw new Error('Bluetooth LE not initialized.');
  }

  /** Starts following the radio's state; tried again after a later initialisation. */
  private follow(): void {
    this.following ??= BleClient.startEnabledNotifications((poweredOn) =>
      this.notify(poweredOn),
    ).catch(() => {
      this.following = undefined;
    });
  }

  private notify(poweredOn: boolean): void {
    for (const listener of [...this.stateListeners]) listener({ poweredOn });
  }

  /** Back from the system settings, say: what may have changed is told to the listeners. */
  private async resumed(): Promise<void> {
    if (this.stateListeners.size === 0) return;
    const usable = await this.usableWithoutAsking();
    let poweredOn = false;
    if (usable) poweredOn = await BleClient.isEnabled().catch(() => false);
    this.notify(poweredOn);
  }
}
