import type { LarkmintBluetooth } from './larkmint-bluetooth';

/**
 * A Bluetooth plugin whose implementation is still being loaded: every call waits for it.
 * Keeps code that only development builds use out of the app's first download.
 */
export function deferredLarkmintBluetooth(loading: Promise<LarkmintBluetooth>): LarkmintBluetooth {
  const forward =
    <K extends keyof LarkmintBluetooth>(name: K) =>
    async (...args: Parameters<LarkmintBluetooth[K]>) => {
      const plugin = await loading;
      return (plugin[name] as (...a: Parameters<LarkmintBluetooth[K]>) => unknown)(...args);
    };
  return {
    initialize: forward('initialize'),
    connect: forward('connect'),
    disconnect: forward('disconnect'),
    discoverCharacteristicsForService: forward('discoverCharacteristicsForService'),
    discoverServices: forward('discoverServices'),
    scan: forward('scan'),
    stopScan: forward('stopScan'),
    write: forward('write'),
    readCharacteristicForService: forward('readCharacteristicForService'),
    checkPermissions: forward('checkPermissions'),
    requestPermissions: forward('requestPermissions'),
    listenForNotifications: forward('listenForNotifications'),
    requestMTU: forward('requestMTU'),
    isPoweredOn: forward('isPoweredOn'),
    addListener: forward('addListener'),
  } as LarkmintBluetooth;
}
