/*
 * Checks that the plugin used in a browser rejects every operation listed here with the same
 * message, running one generated test for each name.
 */
import { describe, expect, it } from 'vitest';
import type { LarkmintBluetooth } from './larkmint-bluetooth';
import { WebLarkmintBluetooth } from './web-larkmint-bluetooth';

describe('the Bluetooth plugin on the web', () => {
  const plugin = new WebLarkmintBluetooth();
  // `keyof` refuses a misspelt name but does not notice a missing one, so a new operation has to
  // be added by hand.
  const operations: (keyof LarkmintBluetooth)[] = [
    'initialize',
    'connect',
    'disconnect',
    'discoverCharacteristicsForService',
    'discoverServices',
    'scan',
    'stopScan',
    'write',
    'readCharacteristicForService',
    'checkPermissions',
    'requestPermissions',
    'listenForNotifications',
    'requestMTU',
    'isPoweredOn',
    'addListener',
  ];
  it.each(operations)('fails %s', async (name) => {
    // The cast allows a call without arguments; `call.call(plugin)` keeps `this`, which the
    // methods need to reach `fail`.
    const call = plugin[name] as () => Promise<unknown>;
    await expect(call.call(plugin)).rejects.toThrow('Not implemented on web.');
  });
});
