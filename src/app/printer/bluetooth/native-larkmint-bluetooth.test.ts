/*
 * Exercises the native Bluetooth plugin without a phone. One record of mocks replaces the
 * Bluetooth LE client, and a hand-made phone supplies the platform, API level, permission states
 * and returns to the foreground. Tests call the plugin and check what reached the mocks; in the
 * other direction they pick the callbacks out of the mocks' recorded calls and invoke them to play
 * scan reports, notifications and radio changes. The mocks are shared by the whole module and
 * reset before each test, while every test builds its own plugin, so permission and scan state
 * does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice } from './larkmint-bluetooth';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values that exist by then;
 * `vi.hoisted` creates the mocks early enough.
 */
const ble = vi.hoisted(() => ({
  initialize: vi.fn(),
  isEnabled: vi.fn(),
  startEnabledNotifications: vi.fn(),
  stopEnabledNotifications: vi.fn(),
  requestLEScan: vi.fn(),
  stopLEScan: vi.fn(),
  connect: vi.fn(),
  disconnect: vi.fn(),
  discoverServices: vi.fn(),
  getServices: vi.fn(),
  getMtu: vi.fn(),
  write: vi.fn(),
  writeWithoutResponse: vi.fn(),
  read: vi.fn(),
  startNotifications: vi.fn(),
}));

// `BluetoothLe` can stay empty because the tests hand the plugin their own phone facts, so the
// default ones, which read permission states through it, are never built.
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: ble, BluetoothLe: {} }));

/**
 * Imported dynamically, once the mock is in place, and renamed so that the subclass below can
 * carry the plugin's own name.
 */
const { NativeLarkmintBluetooth: Plugin } = await import('./native-larkmint-bluetooth');
type PhoneFacts = import('./native-larkmint-bluetooth').PhoneFacts;

/**
 * Exactly the two aliases needed from API level 31 on. Used with level 30, the same record must
 * not be enough.
 */
const nearbyGranted: Record<string, string> = {
  BLUETOOTH_SCAN: 'granted',
  BLUETOOTH_CONNECT: 'granted',
};

/** A phone whose permission states and returns to the foreground the test controls. */
function fakePhone(overrides: Partial<PhoneFacts> = {}) {
  // Does nothing until a plugin is constructed with this phone: the constructor registers its
  // callback through `onResume`, which replaces this value.
  let resume: () => void = () => undefined;
  const phone: PhoneFacts = {
    platform: 'android',
    // 34 is at least 31, so the plugin looks for the nearby-devices aliases and not for location.
    androidSdk: async () => 34,
    permissionStates: vi.fn(async () => ({ ...nearbyGranted })),
    onResume: (callback) => (resume = callback),
    ...overrides,
  };
  // Wrapped so that the variable is read at call time. Returning `resume` directly would hand out
  // the initial no-op, since the phone exists before the plugin registers.
  return { phone, resume: () => resume() };
}

/** The plugin on an Android 14 phone whose nearby-devices permission is given. */
class NativeLarkmintBluetooth extends Plugin {
  /**
   * The default is evaluated at each construction, so plugins do not share a phone.
   */
  constructor(phone: PhoneFacts = fakePhone().phone) {
    super(phone);
  }
}

/**
 * Waits one real timer turn, by which time promise chains that are already able to run have
 * finished. Needed where the plugin starts work that no caller can await, such as its reaction to
 * a resume. With fake timers on, it would hang unless the clock were advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The reset also drops unused one-time answers and recorded calls. A promise must be the default
  // answer because the plugin chains `then` or `catch` directly on some results, for instance
  // those of `initialize` and `startEnabledNotifications`.
  for (const mock of Object.values(ble)) mock.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // Runs after a failed test too, so faked time cannot leak into the tests that wait on real
  // timers.
  vi.useRealTimers();
});

/**
 * A view may cover only part of its buffer, so its offset and length have to be respected.
 */
const bytesOf = (view: DataView) =>
  Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

describe('the native Bluetooth plugin', () => {
  it('asks for nearby devices only, and a request after a refusal asks again', async () => {
    const plugin = new NativeLarkmintBluetooth();
    // This message does not match the plugin's pattern for missing Bluetooth LE, so the refusal is
    // not final: the stored attempt is cleared and the next request initialises again.
    ble.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    expect(await plugin.requestPermissions()).toEqual({ state: 'denied' });
    expect(await plugin.requestPermissions()).toEqual({ state: 'granted' });
    expect(await plugin.checkPermissions()).toEqual({ state: 'granted' });
    // Two requests make two attempts; the check adds none, because the plugin is ready by then.
    expect(ble.initialize).toHaveBeenCalledTimes(2);
    expect(ble.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  // Any state other than "granted" counts as a refusal, "prompt" and a missing alias included. In
  // the third case level 30 looks for ACCESS_COARSE_LOCATION, finds no entry and answers denied,
  // although both nearby-devices aliases are granted.
  it.each([
    {
      sdk: 34,
      states: { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'prompt' },
      state: 'denied',
    },
    { sdk: 34, states: nearbyGranted, state: 'granted' },
    // Android 11 and older scan only with location; nearby devices do not exist there.
    { sdk: 30, states: nearbyGranted, state: 'denied' },
    {
      sdk: 30,
      states: {
        ACCESS_COARSE_LOCATION: 'granted',
        ACCESS_FINE_LOCATION: 'granted',
        BLUETOOTH: 'granted',
        BLUETOOTH_ADMIN: 'granted',
      },
      state: 'granted',
    },
  ])(
    'on Android $sdk a check reads the states without asking: $state',
    async ({ sdk, states, state }) => {
      const { phone } = fakePhone({
        androidSdk: async () => sdk,
        permissionStates: async () => states,
      });
      const plugin = new NativeLarkmintBluetooth(phone);
      expect(await plugin.checkPermissions()).toEqual({ state });
      // Initialising asks nothing once everything is granted; before that it is never tried.
      expect(ble.initialize).toHaveBeenCalledTimes(state === 'granted' ? 1 : 0);
    },
  );

  it('a check while the permission dialog is open does not wait for the person', async () => {
    const { phone } = fakePhone({ permissionStates: async () => ({}) });
    const plugin = new NativeLarkmintBluetooth(phone);
    // An initialisation that never settles plays the open dialog. A check that joined this pending
    // attempt would hang; with no alias granted it answers before getting that far.
    ble.initialize.mockReturnValue(new Promise(() => undefined));
    void plugin.initialize();
    expect(await plugin.checkPermissions()).toEqual({ state: 'denied' });
    expect(await plugin.isPoweredOn()).toEqual({ poweredOn: false });
    expect(ble.isEnabled).not.toHaveBeenCalled();
  });

  it('on iOS a check is an initialisation, which asks only once in the app life', async () => {
    const { phone } = fakePhone({ platform: 'ios' });
    const plugin = new NativeLarkmintBluetooth(phone);
    // On iOS the permission states are skipped and the attempt itself gives the answer. The failed
    // one is forgotten, so the second check initialises again and meets the default success.
    ble.initialize.mockRejectedValueOnce(new Error('BLE permission denied'));
    expect(await plugin.checkPermissions()).toEqual({ state: 'denied' });
    expect(await plugin.checkPermissions()).toEqual({ state: 'granted' });
    expect(phone.permissionStates).not.toHaveBeenCalled();
  });

  it('answers the power state from the plugin once initialised', async () => {
    const plugin = new NativeLarkmintBluetooth();
    ble.isEnabled.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    expect(await plugin.isPoweredOn()).toEqual({ poweredOn: false });
    expect(await plugin.isPoweredOn()).toEqual({ poweredOn: true });
    expect(ble.initialize).toHaveBeenCalledTimes(1);
  });

  it('maps scan options and results, and ends the scan after its time-out', async () => {
    // Must come before the scan starts, since the scan sets its time-out with whichever
    // `setTimeout` is installed at that moment.
    vi.useFakeTimers();
    const plugin = new NativeLarkmintBluetooth();
    const seen: BleDevice[] = [];
    let ended = false;
    const scan = plugin
      .scan({ timeout: 4, duplicates: true, service: null }, (device) => seen.push(device))
      .then(() => (ended = true));
    // Moves no time but lets pending promises run: the scan first checks permissions and stops any
    // earlier scan, and only then calls `requestLEScan`.
    await vi.advanceTimersByTimeAsync(0);
    const [options, report] = ble.requestLEScan.mock.calls[0]!;
    expect(options).toEqual({ services: undefined, allowDuplicates: true });
    report({
      device: { deviceId: 'AA:BB', name: 'cached name' },
      localName: 'LarkmintBix-9',
      rssi: -48,
      uuids: ['0000fe79-0000-1000-8000-00805f9b34fb'],
    });
    // Without a `localName` the device's own name is used, and without a signal reading the
    // strength becomes -127.
    report({ device: { deviceId: 'CC:DD', name: 'Only GAP name' } });
    expect(seen).toEqual([
      {
        uuid: 'AA:BB',
        name: 'LarkmintBix-9',
        advertisedServices: ['0000fe79-0000-1000-8000-00805f9b34fb'],
        rssi: -48,
      },
      { uuid: 'CC:DD', name: 'Only GAP name', advertisedServices: undefined, rssi: -127 },
    ]);
    // A time-out of 4 seconds is due at 4000 ms, so at 3999 the scan still runs and one more
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await scan;
    expect(ended).toBe(true);
    expect(ble.stopLEScan).toHaveBeenCalled();
  });

  it('ends a scan on stopScan, passes a service filter, and drops reports after the stop', async () => {
    const plugin = new NativeLarkmintBluetooth();
    const seen: BleDevice[] = [];
    const scan = plugin.scan({ timeout: 30, duplicates: false, service: 'fe79' }, (device) =>
      seen.push(device),
    );
    // The stop has to wait until the scan is really under way; an earlier one would keep it from
    // starting, which the next test covers.
    await vi.waitFor(() => expect(ble.requestLEScan).toHaveBeenCalled());
    expect(ble.requestLEScan.mock.calls[0]![0]).toEqual({
      services: ['fe79'],
      allowDuplicates: false,
    });
    await plugin.stopScan();
    await scan;
    // The client may still deliver a report after the stop. The plugin compares the running scan
    // with the one that the callback belongs to, and drops the report when they differ.
    ble.requestLEScan.mock.calls[0]![1]({ device: { deviceId: 'late' }, rssi: -40 });
    expect(seen).toEqual([]);
  });

  it('does not start a scan stopped while it was getting ready', async () => {
    const plugin = new NativeLarkmintBluetooth();
    let stopped: () => void = () => undefined;
    // Holds up the clean-up that a new scan does first. The `stopScan` below then raises the stop
    // count from 0 to 1 and gets the default answer, and once `stopped()` releases the clean-up,
    // the scan sees the changed count and returns without starting.
    ble.stopLEScan.mockImplementationOnce(
      () => new Promise<void>((resolve) => (stopped = resolve)),
    );
    const scan = plugin.scan({ timeout: 20, duplicates: true, service: null }, () => undefined);
    await vi.waitFor(() => expect(ble.stopLEScan).toHaveBeenCalled());
    await plugin.stopScan();
    stopped();
    await scan;
    expect(ble.requestLEScan).not.toHaveBeenCalled();
  });

  it('starts a scan even when stopping the one before fails', async () => {
    const plugin = new NativeLarkmintBluetooth();
    // Used up by the clean-up before the scan, where the failure is swallowed. The later
    // `stopScan` gets the default success.
    ble.stopLEScan.mockRejectedValueOnce(new Error('Not scanning.'));
    const scan = plugin.scan({ timeout: 20, duplicates: false, service: null }, () => undefined);
    await vi.waitFor(() => expect(ble.requestLEScan).toHaveBeenCalled());
    await plugin.stopScan();
    await scan;
  });

  it('fails a scan that the plugin cannot start', async () => {
    const plugin = new NativeLarkmintBluetooth();
    ble.requestLEScan.mockRejectedValue(new Error('Bluetooth not enabled.'));
    await expect(
      plugin.scan({ timeout: 10, duplicates: false, service: null }, () => undefined),
    ).rejects.toThrow('Bluetooth not enabled.');
  });

  it('connects with a time-out of its own and passes a failure on', async () => {
    const plugin = new NativeLarkmintBluetooth();
    expect(await plugin.connect('AA:BB')).toEqual({ success: true });
    expect(ble.connect).toHaveBeenCalledWith('AA:BB', undefined, { timeout: 15_000 });
    ble.connect.mockRejectedValue(new Error('Connection timeout.'));
    await expect(plugin.connect('AA:BB')).rejects.toThrow('Connection timeout.');
  });

  it('finds the service among those discovered, in any case', async () => {
    const plugin = new NativeLarkmintBluetooth();
    // The discovered UUID is in lower case and the one asked for in upper case, so the match
    // depends on both being lowered.
    ble.getServices.mockResolvedValue([
      { uuid: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristics: [] },
    ]);
    await plugin.discoverServices('AA:BB');
    expect(ble.discoverServices).toHaveBeenCalledWith('AA:BB');
    await expect(
      plugin.discoverCharacteristicsForService('AA:BB', '49535343-FE7D-4AE5-8FA9-9FAFD205E455'),
    ).resolves.toBeUndefined();
    await expect(
      plugin.discoverCharacteristicsForService('AA:BB', '00005500-D102-11E1-9B23-74F07D000000'),
    ).rejects.toThrow('not found');
  });

  it('answers an MTU request with the MTU the phone negotiated', async () => {
    const plugin = new NativeLarkmintBluetooth();
    ble.getMtu.mockResolvedValue(515);
    // The requested 185 has no influence: the answer is whatever `getMtu` reports.
    expect(await plugin.requestMTU('AA:BB', 185)).toEqual({ size: 515 });
    expect(ble.getMtu).toHaveBeenCalledWith('AA:BB');
  });

  it.each([
    [true, 'write'],
    [false, 'writeWithoutResponse'],
  ] as const)('writes with response %s through %s', async (withResponse, method) => {
    const plugin = new NativeLarkmintBluetooth();
    // 0 and 255 are the ends of the byte range and must arrive unchanged.
    await plugin.write('AA:BB', 'svc', 'chr', [0x5e, 0x58, 0x41, 0, 255], withResponse);
    const call = ble[method].mock.calls[0]!;
    expect(call.slice(0, 3)).toEqual(['AA:BB', 'svc', 'chr']);
    expect(bytesOf(call[3])).toEqual([0x5e, 0x58, 0x41, 0, 255]);
    expect(ble[method === 'write' ? 'writeWithoutResponse' : 'write']).not.toHaveBeenCalled();
  });

  it('reads and listens with byte values', async () => {
    const plugin = new NativeLarkmintBluetooth();
    // The view starts at index 1 and is 2 bytes long, so the right answer is 8, 7; reading the
    // whole buffer would also bring in the 9.
    ble.read.mockResolvedValue(new DataView(Uint8Array.from([9, 8, 7]).buffer, 1, 2));
    expect(await plugin.readCharacteristicForService('AA:BB', 'svc', 'chr')).toEqual([8, 7]);
    const values: number[][] = [];
    await plugin.listenForNotifications('AA:BB', 'svc', 'chr', (data) => values.push(data));
    ble.startNotifications.mock.calls[0]![3](new DataView(Uint8Array.from([1, 2]).buffer));
    expect(values).toEqual([[1, 2]]);
  });

  it('subscribes at once, and hears the radio from the first initialisation on', async () => {
    const plugin = new NativeLarkmintBluetooth();
    const first: boolean[] = [];
    const second: boolean[] = [];
    const a = await plugin.addListener('state_change', (change) => first.push(change.poweredOn));
    const b = await plugin.addListener('state_change', (change) => second.push(change.poweredOn));
    expect(ble.initialize).not.toHaveBeenCalled();
    await plugin.initialize();
    await plugin.initialize();
    // The second `initialize` returns the stored promise, so the radio is subscribed to once and
    // that one callback serves both listeners.
    expect(ble.startEnabledNotifications).toHaveBeenCalledTimes(1);
    ble.startEnabledNotifications.mock.calls[0]![0](false);
    expect([first, second]).toEqual([[false], [false]]);
    await a.remove();
    ble.startEnabledNotifications.mock.calls[0]![0](true);
    expect([first, second]).toEqual([[false], [false, true]]);
    await b.remove();
    // Removing the last listener leaves the radio subscription running, so a listener added later
    // still hears changes.
    expect(ble.stopEnabledNotifications).not.toHaveBeenCalled();
  });

  it('follows the radio after a refusal where the plugin can (iOS), and tries again later', async () => {
    const { phone } = fakePhone({ platform: 'ios' });
    const plugin = new NativeLarkmintBluetooth(phone);
    ble.initialize.mockRejectedValueOnce(new Error('BLE permission denied'));
    ble.startEnabledNotifications.mockRejectedValueOnce(new Error('Bluetooth LE not initialized.'));
    const changes: boolean[] = [];
    await plugin.addListener('state_change', (change) => changes.push(change.poweredOn));
    expect(await plugin.requestPermissions()).toEqual({ state: 'denied' });
    // The failed subscription is cleared in a promise callback. That has to happen before the next
    // attempt, which starts a new subscription only when none is stored.
    await flush();
    expect(await plugin.requestPermissions()).toEqual({ state: 'granted' });
    expect(ble.startEnabledNotifications).toHaveBeenCalledTimes(2);
    ble.startEnabledNotifications.mock.calls[1]![0](true);
    expect(changes).toEqual([true]);
  });

  it('tells its listeners when the app comes back, with the permission given meanwhile', async () => {
    let states: Record<string, string> = {};
    const { phone, resume } = fakePhone({ permissionStates: async () => states });
    const plugin = new NativeLarkmintBluetooth(phone);
    // With no listeners yet, this resume returns at once and must leave no trace in `changes`.
    resume();
    const changes: boolean[] = [];
    await plugin.addListener('state_change', (change) => changes.push(change.poweredOn));
    ble.isEnabled.mockResolvedValue(true);
    // The radio would answer "on", but without permission it is not asked and the listeners hear
    // false.
    resume();
    await flush();
    expect(changes).toEqual([false]);
    expect(ble.initialize).not.toHaveBeenCalled();
    // The phone's `permissionStates` reads this variable at each call, so the new value plays a
    // permission given in the system settings.
    states = { ...nearbyGranted };
    resume();
    await flush();
    expect(changes).toEqual([false, true]);
    expect(await plugin.checkPermissions()).toEqual({ state: 'granted' });
  });

  // Each wording matches the plugin's pattern for a phone without Bluetooth LE. Unlike a refused
  // permission, this outcome is remembered: later requests fail without reaching the client, hence
  // one `initialize` call and one notification.
  it.each(['BLE is not supported.', 'BLE is not available.', 'BLE unsupported'])(
    'without Bluetooth LE (%s) answers denied, tells its listeners once and asks no more',
    async (message) => {
      const plugin = new NativeLarkmintBluetooth();
      ble.initialize.mockRejectedValue(new Error(message));
      const changes: boolean[] = [];
      await plugin.addListener('state_change', (change) => changes.push(change.poweredOn));
      expect(await plugin.requestPermissions()).toEqual({ state: 'denied' });
      expect(changes).toEqual([false]);
      expect(await plugin.requestPermissions()).toEqual({ state: 'denied' });
      expect(await plugin.checkPermissions()).toEqual({ state: 'denied' });
      await expect(plugin.initialize()).rejects.toThrow();
      expect(ble.initialize).toHaveBeenCalledTimes(1);
      expect(changes).toEqual([false]);
    },
  );

  it('disconnects through the plugin', async () => {
    const plugin = new NativeLarkmintBluetooth();
    await plugin.disconnect('AA:BB');
    expect(ble.disconnect).toHaveBeenCalledWith('AA:BB');
  });
});
