import { InjectionToken } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { WebLarkmintBluetooth } from './web-larkmint-bluetooth';

/** A device seen in a Bluetooth scan. */
export interface BleDevice {
  /** The device's identifier; stays the same from scan to scan and is saved as the printer id. */
  uuid: string;
  /** Advertised name. */
  name?: string;
  /** Advertised service UUIDs, in the 16-bit short form ("fe79") or the full form. */
  advertisedServices?: string[];
  /** Received signal strength in dBm (negative; nearer is closer to 0). */
  rssi: number;
}

export interface ScanOptions {
  /** The scan stops by itself after this many seconds. */
  timeout: number;
  /** True: report every advertisement of a device; false: report each device once. */
  duplicates: boolean;
  /** Only devices advertising this service UUID; null: all devices. */
  service: string | null;
}

export interface ConnectResult {
  /** True when connected. */
  success: boolean;
}

export interface PermissionResult {
  /** "granted" means Bluetooth may be used. */
  state: PermissionState;
}

export interface MtuResult {
  /** The ATT MTU now in force, in bytes. */
  size: number;
}

export interface PoweredOnResult {
  poweredOn: boolean;
}

export interface BluetoothStateChange {
  /** True when the radio is on. */
  poweredOn: boolean;
}

export interface BluetoothListenerHandle {
  remove(): Promise<void>;
}

/**
 * The app's Bluetooth LE plugin; the app reaches the radio only through it. Every operation is
 * asynchronous and completes with a result record or fails.
 */
export interface LarkmintBluetooth {
  initialize(): Promise<void>;
  connect(uuid: string): Promise<ConnectResult>;
  /** Failures may be ignored by callers. */
  disconnect(uuid: string): Promise<void>;
  discoverCharacteristicsForService(uuid: string, service: string): Promise<void>;
  discoverServices(uuid: string): Promise<void>;
  /**
   * Starts a scan. `onReport` gets one device per report until the scan stops (by `stopScan` or
   * after `timeout` seconds). Resolves when the scan has ended; rejects when the scan fails.
   */
  scan(options: ScanOptions, onReport: (device: BleDevice) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Completes once the bytes are written (acknowledged by the device when `withResponse`). */
  write(
    uuid: string,
    service: string,
    characteristic: string,
    data: number[],
    withResponse: boolean,
  ): Promise<void>;
  readCharacteristicForService(
    uuid: string,
    service: string,
    characteristic: string,
  ): Promise<number[]>;
  checkPermissions(): Promise<PermissionResult>;
  /** Asks the user, then answers like `checkPermissions`. */
  requestPermissions(): Promise<PermissionResult>;
  listenForNotifications(
    uuid: string,
    service: string,
    characteristic: string,
    onValue: (data: number[]) => void,
  ): Promise<void>;
  /** Asks for an ATT MTU of `size` bytes; answers the MTU now in force. */
  requestMTU(uuid: string, size: number): Promise<MtuResult>;
  isPoweredOn(): Promise<PoweredOnResult>;
  addListener(
    eventName: 'state_change',
    onChange: (change: BluetoothStateChange) => void,
  ): Promise<BluetoothListenerHandle>;
}

/**
 * The Bluetooth plugin in use; installed by `provideLarkmintBluetooth()`. Without it, as in a
 * unit test, every operation fails as on the web.
 */
export const LARKMINT_BLUETOOTH = new InjectionToken<LarkmintBluetooth>('LarkmintBluetooth', {
  providedIn: 'root',
  factory: () => new WebLarkmintBluetooth(),
});
