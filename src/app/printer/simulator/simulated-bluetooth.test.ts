/*
 * Exercises the simulated Bluetooth plugin and its control surface on a fake clock. Most tests
 * open a connection through `connected`, then call the plugin as the app would and look at the
 * answers, at the recorded pieces or at the connections handed over on closing. Faults are given
 * at the start or switched on a running simulator. Nothing that waits on a timer moves until a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice } from '../bluetooth/larkmint-bluetooth';
import { printer } from '../testing/printer-test-kit';
import { toUpload } from './connection-sink';
import {
  connectionBytes,
  SimulatedBluetooth,
  type SimulatedConnection,
} from './simulated-bluetooth';
import { defaultSimulatedDevices } from './simulator-config';
import { simulatorControl, storedSimulatorConfig } from './simulator-control';

/**
 * The same identifiers as in the LarkmintTSC profile, so the writes below go where the app would
 * send them.
 */
const TSC_SERVICE = '49535343-FE7D-4AE5-8FA9-9FAFD205E455';
const TSC_CHARACTERISTIC = '49535343-1E4D-4BD9-BA61-23C647249616';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens a connection to TSC-1 and collects closed ones in `closed`. The latencies are 0 because
 * `connect` is awaited without advancing the fake clock. `config` is spread last and overrides
 * these defaults, so a connect latency above 0 passed here would leave the await hanging.
 */
async function connected(config = {}) {
  const closed: SimulatedConnection[] = [];
  const bluetooth = new SimulatedBluetooth(
    { devices: [printer.tsc], connectLatencyMs: 0, writeLatencyMs: 0, ...config },
    (connection) => closed.push(connection),
  );
  await bluetooth.connect('TSC-1');
  return { bluetooth, closed };
}

/** Whether `call` settles within a minute of fake time. */
async function answered(call: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // A rejection counts as an answer too, and handling it here keeps it from surfacing as an
  // unhandled one.
  call.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The async variant also lets promise callbacks run between timers, so `settled` is up to date
  // when it is read.
  await vi.advanceTimersByTimeAsync(60_000);
  return settled;
}

describe('the simulated printers', () => {
  it('report each device once, or every advertisement with duplicates, until the time-out', async () => {
    const bluetooth = new SimulatedBluetooth({
      devices: [
        { ...printer.tsc, rssi: [-40, -45], advertisingIntervalMs: 100, firstAdvertisementMs: 50 },
      ],
    });
    const once: BleDevice[] = [];
    const onceScan = bluetooth.scan({ timeout: 1, duplicates: false, service: null }, (d) =>
      once.push(d),
    );
    await vi.advanceTimersByTimeAsync(1000);
    await onceScan;
    // Advertisements fall at 50, 150, 250 ms and so on within the second, but without duplicates
    // the first alone is reported.
    expect(once.map((d) => d.rssi)).toEqual([-40]);

    const every: BleDevice[] = [];
    const everyScan = bluetooth.scan({ timeout: 1, duplicates: true, service: null }, (d) =>
      every.push(d),
    );
    // By 400 ms there have been advertisements at 50, 150, 250 and 350 ms. The two signal
    // strengths take turns, which gives the four values expected below.
    await vi.advanceTimersByTimeAsync(400);
    // Ends the scan ahead of its one-second time-out, so `everyScan` can be awaited without moving
    // the clock further.
    await bluetooth.stopScan();
    await everyScan;
    expect(every.map((d) => d.rssi)).toEqual([-40, -45, -40, -45]);
  });

  it('filter a scan by service and fail it on a fault', async () => {
    const bluetooth = new SimulatedBluetooth({ devices: [printer.tsc, printer.fe79] });
    const seen: string[] = [];
    const scan = bluetooth.scan({ timeout: 1, duplicates: false, service: 'fe79' }, (d) =>
      seen.push(d.uuid),
    );
    await vi.advanceTimersByTimeAsync(1000);
    await scan;
    expect(seen).toEqual(['FE79-1']);
    // Changes the running simulator; the fault applies to the scan started next.
    bluetooth.setFaults({ scanFails: true });
    await expect(
      bluetooth.scan({ timeout: 1, duplicates: false, service: null }, () => undefined),
    ).rejects.toThrow('Scan failed.');
  });

  it('record the pieces of each connection and hand it over when closed', async () => {
    const { bluetooth, closed } = await connected();
    await bluetooth.requestMTU('TSC-1', 185);
    await bluetooth.write('TSC-1', TSC_SERVICE, TSC_CHARACTERISTIC, [0x5e, 0x58, 0x41], true);
    // The service is given in lower case and the write asks for no acknowledgement; the piece is
    // recorded like the first, since identifiers are matched regardless of case.
    await bluetooth.write(
      'TSC-1',
      TSC_SERVICE.toLowerCase(),
      TSC_CHARACTERISTIC,
      [0x5e, 0x58, 0x5a],
      false,
    );
    // The two writes are held by the open connection. The callback receives it on `disconnect`,
    // with both pieces joined in order.
    expect(closed).toEqual([]);
    await bluetooth.disconnect('TSC-1');
    expect(closed).toHaveLength(1);
    expect(new TextDecoder().decode(connectionBytes(closed[0]!))).toBe('^XA^XZ');
    expect(toUpload(closed[0]!)).toEqual({
      uuid: 'TSC-1',
      name: 'LarkmintTSC-1',
      writes: 2,
      bytes: btoa('^XA^XZ'),
    });
  });

  // No MTU is requested in these cases. Bluetooth's default of 23 less 3 header bytes leaves room
  // for 20, so 21 bytes are one too many. 256 is one above the largest byte. Fault pieces are
  // counted from 1, so `piece: 1` hits the first write.
  it.each([
    ['a piece longer than the MTU', () => Array(21).fill(65), {}, 'longer than the MTU'],
    ['a byte out of range', () => [256], {}, 'Invalid data.'],
    [
      'a write fault on the piece',
      () => [65],
      { faults: { write: { piece: 1, kind: 'error' } } },
      'Write failed.',
    ],
  ])('refuse %s', async (_, data, config, message) => {
    const { bluetooth } = await connected(config);
    await expect(
      bluetooth.write('TSC-1', TSC_SERVICE, TSC_CHARACTERISTIC, data(), true),
    ).rejects.toThrow(message);
    // The connection is listed while still open, and a refused write leaves no piece in it.
    expect(bluetooth.connections()[0]!.pieces).toEqual([]);
  });

  it('refuse calls on a closed connection and to a characteristic the printer lacks', async () => {
    const { bluetooth } = await connected();
    await expect(bluetooth.write('TSC-1', TSC_SERVICE, 'other', [1], true)).rejects.toThrow(
      'not found',
    );
    await expect(bluetooth.discoverCharacteristicsForService('TSC-1', 'other')).rejects.toThrow(
      'not found',
    );
    // The refusals above leave the connection open; from here on the same printer answers 'Not
    // connected.'
    await bluetooth.disconnect('TSC-1');
    await expect(bluetooth.discoverServices('TSC-1')).rejects.toThrow('Not connected.');
  });

  it('tell listeners when Bluetooth goes off and closes open connections', async () => {
    const { bluetooth, closed } = await connected();
    const changes: boolean[] = [];
    const handle = await bluetooth.addListener('state_change', (change) =>
      changes.push(change.poweredOn),
    );
    bluetooth.setFaults({ bluetoothOff: true });
    // Leaving `bluetoothOff` out switches the radio on again, which listeners hear as `true`.
    bluetooth.setFaults({});
    await handle.remove();
    // Comes after the listener's removal, so `changes` stays at two entries. The one connection
    // was closed by the first switch-off, and this second one finds none open.
    bluetooth.setFaults({ bluetoothOff: true });
    expect(changes).toEqual([false, true]);
    expect(closed).toHaveLength(1);
    expect(await bluetooth.isPoweredOn()).toEqual({ poweredOn: false });
  });

  it('fail or stay silent in service discovery on a fault', async () => {
    const { bluetooth } = await connected({ faults: { discovery: 'error' } });
    await expect(bluetooth.discoverServices('TSC-1')).rejects.toThrow('Service discovery failed.');
    // Replaces the 'error' fault: the call now stays pending for the whole minute that `answered`
    // waits, well past the service's own 10 s bound for discovery.
    bluetooth.setFaults({ discovery: 'timeout' });
    expect(await answered(bluetooth.discoverServices('TSC-1'))).toBe(false);
  });

  it('do what is asked but never answer the calls switched silent', async () => {
    const { bluetooth, closed } = await connected({
      faults: { neverAnswers: ['disconnect', 'stopScan', 'permission', 'power'] },
    });
    let scanEnded = false;
    void bluetooth
      .scan({ timeout: 10, duplicates: true, service: null }, () => undefined)
      .then(() => (scanEnded = true));
    expect(await answered(bluetooth.stopScan())).toBe(false);
    expect(scanEnded).toBe(true);
    // The caller gets no answer, yet the connection is closed and handed over, as the next line
    // checks.
    expect(await answered(bluetooth.disconnect('TSC-1'))).toBe(false);
    expect(closed).toHaveLength(1);
    expect(await answered(bluetooth.checkPermissions())).toBe(false);
    expect(await answered(bluetooth.isPoweredOn())).toBe(false);
    // Asking the user is not a query: it still answers.
    expect(await bluetooth.requestPermissions()).toEqual({ state: 'granted' });
    bluetooth.setFaults({});
    expect(await answered(bluetooth.isPoweredOn())).toBe(true);
  });

  it('grant the MTU asked for, or the one configured', async () => {
    const { bluetooth } = await connected();
    expect(await bluetooth.requestMTU('TSC-1', 185)).toEqual({ size: 185 });
    // Applies to the open connection as well: the same request for 185 now yields 23.
    bluetooth.configure({ mtuGrant: 23 });
    expect(await bluetooth.requestMTU('TSC-1', 185)).toEqual({ size: 23 });
  });
});

describe('the simulator control surface', () => {
  it('reads a configuration left in local storage, ignoring an unreadable one', () => {
    const stored = (text: string | null) => storedSimulatorConfig({ getItem: () => text });
    expect(stored(JSON.stringify({ faults: { bluetoothOff: true } }))).toEqual({
      faults: { bluetoothOff: true },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Text that is not JSON, JSON that is an array and an absent entry all end as an empty
    // configuration instead of an error.
    expect(stored('{oops')).toEqual({});
    expect(stored('[1]')).toEqual({});
    expect(stored(null)).toEqual({});
  });

  it('sets faults and latency, shows connections as text and resets', async () => {
    const { bluetooth } = await connected();
    const control = simulatorControl(bluetooth);
    await bluetooth.write('TSC-1', TSC_SERVICE, TSC_CHARACTERISTIC, [0x5e, 0x58, 0x41], true);
    await bluetooth.disconnect('TSC-1');
    expect(control.connections()).toMatchObject([
      { uuid: 'TSC-1', pieceSizes: [3], text: '^XA', open: false },
    ]);
    expect(control.receivedText('TSC-1')).toBe('^XA');
    // A printer that has received nothing gives an empty text, not an error.
    expect(control.receivedText('OTHER')).toBe('');
    control.setFaults({ permissionRefused: true });
    // Sets the write latency; the connect latency keeps the 0 given by `connected`.
    control.setLatency(30);
    expect(control.config()).toMatchObject({
      faults: { permissionRefused: true },
      writeLatencyMs: 30,
      connectLatencyMs: 0,
    });
    // Goes back to the simulator's default configuration, not to the one `connected` passed in,
    // and forgets the recorded connections.
    control.reset();
    expect(control.config()).toEqual(control.defaultConfig());
    expect(control.connections()).toEqual([]);
  });

  it('starts with one printer of each profile, the LarkmintTSC held next to the phone', () => {
    const devices = defaultSimulatedDevices();
    // Compares the strongest reading of each device; values nearer 0 are stronger, so -39 is the
    // closest. The third name contains neither text that the profiles look for, so that printer
    // can be recognised only by its advertised service.
    expect(devices.map((device) => [device.name, Math.max(...device.rssi)])).toEqual([
      ['LarkmintTSC-0001', -39],
      ['LarkmintBix-0002', -70],
      ['Label Printer 0003', -77],
      ['Wireless Headset', -60],
    ]);
  });
});
