/*
 * Stands in for the Bluetooth plugin where there is neither a phone nor a simulator. Calls go
 * through one private helper that returns a rejected promise, so callers meet the failure where
 * they await the answer, not as a synchronous throw. The class holds no state, and calls may come
 * in any order.
 */
import type {
  BluetoothListenerHandle,
  ConnectResult,
  LarkmintBluetooth,
  MtuResult,
  PermissionResult,
  PoweredOnResult,
} from './larkmint-bluetooth';

export const NOT_IMPLEMENTED_ON_WEB = 'Not implemented on web.';

/** A browser has no Bluetooth plugin: every operation fails. */
export class WebLarkmintBluetooth implements LarkmintBluetooth {
  /**
   * `Promise<never>` fits every result type of the interface, so one helper serves all methods
   * without casts.
   */
  private fail(): Promise<never> {
    return Promise.reject(new Error(NOT_IMPLEMENTED_ON_WEB));
  }

  initialize(): Promise<void> {
    return this.fail();
  }
  connect(): Promise<ConnectResult> {
    return this.fail();
  }
  disconnect(): Promise<void> {
    return this.fail();
  }
  discoverCharacteristicsForService(): Promise<void> {
    return this.fail();
  }
  discoverServices(): Promise<void> {
    return this.fail();
  }
  /**
   * The options and report callback that callers pass are ignored, so no device is reported before
   * the rejection.
   */
  scan(): Promise<void> {
    return this.fail();
  }
  stopScan(): Promise<void> {
    return this.fail();
  }
  write(): Promise<void> {
    return this.fail();
  }
  readCharacteristicForService(): Promise<number[]> {
    return this.fail();
  }
  checkPermissions(): Promise<PermissionResult> {
    return this.fail();
  }
  requestPermissions(): Promise<PermissionResult> {
    return this.fail();
  }
  listenForNotifications(): Promise<void> {
    return this.fail();
  }
  requestMTU(): Promise<MtuResult> {
    return this.fail();
  }
  isPoweredOn(): Promise<PoweredOnResult> {
    return this.fail();
  }
  addListener(): Promise<BluetoothListenerHandle> {
    return this.fail();
  }
}
