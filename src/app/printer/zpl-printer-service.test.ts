/*
 * Runs the printer service against simulated printers and checks three things together: the
 * result, the virtual time it took, and the messages reported. A typical case builds a kit with
 * one fault, passes the operation to `settle`, and then reads the simulator's connections and the
 * spies. Exact times matter here, because they show which wait ended the operation. Spies without
 * a mock still call the simulator, so they count calls without changing what happens. Fake timers
 * are switched on for each test, and each test that prints or scans builds its own kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterError } from './printer-error';
import { connectionBytes } from './simulator/simulated-bluetooth';
import type { SilentCall, SimulatorConfig } from './simulator/simulator-config';
import { TEST_LABEL_ZPL } from './test-label';
import {
  asBleDevice,
  bytes,
  CONFIGURATION,
  printer,
  printerKit,
  settle,
  text,
} from './testing/printer-test-kit';

beforeEach(() => {
  // `settle` moves timers and `Date` that vitest has replaced; with real ones it could not advance
  // them, and waits such as the 45 seconds of a reset would be real.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The start text is 13 characters, so 500 is padded with 487 letters A, 10 is cut to `^XA^FDx^FS`,
 * and 0 gives no bytes. Each character is one byte, so `length` is also the byte count.
 */
const job = (length: number) => bytes('^XA^FDx^FS^XZ'.padEnd(length, 'A').slice(0, length));

describe('resolveService', () => {
  const { service } = printerKit();
  it.each([
    [
      'LarkmintTSC in the name',
      { name: 'My LarkmintTSC 7' },
      '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
      182,
    ],
    [
      'LarkmintBix in the name',
      { name: 'LarkmintBix-2' },
      '00005500-D102-11E1-9B23-74F07D000000',
      200,
    ],
    [
      'the short FE79 service',
      { advertisedServices: ['180a', 'FE79'] },
      '38EB4A80-C570-11E3-9507-0002A5D5C51B',
      200,
    ],
    [
      'the full FE79 service',
      { advertisedServices: ['0000FE79-0000-1000-8000-00805F9B34FB'] },
      '38EB4A80-C570-11E3-9507-0002A5D5C51B',
      200,
    ],
    [
      'a LarkmintTSC that also advertises FE79',
      { name: 'LarkmintTSC', advertisedServices: ['fe79'] },
      '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
      182,
    ],
    [
      'a LarkmintBix that also advertises FE79',
      { name: 'LarkmintBix', advertisedServices: ['fe79'] },
      '00005500-D102-11E1-9B23-74F07D000000',
      200,
    ],
  ])('knows %s', (_, device, expectedService, mtu) => {
    const profile = service.resolveService({ uuid: 'u', rssi: -50, ...device });
    expect(profile).toMatchObject({ service: expectedService, mtu, withResponse: true });
    expect(profile?.settings).toEqual(service.baseSettings());
  });

  // The name must match in case, and a service must match whole: `fe7` is a prefix of `fe79`, and
  // `fe80` differs in its last two digits, yet neither is taken.
  it.each([
    ['the name in another case', { name: 'larkminttsc' }],
    ['no name and no services', {}],
    [
      'another service',
      { name: 'Headset', advertisedServices: ['fe7', '0000fe80-0000-1000-8000-00805f9b34fb'] },
    ],
  ])('refuses %s', (_, device) => {
    expect(service.resolveService({ uuid: 'u', rssi: -50, ...device })).toBeUndefined();
  });

  it('carries the reset codes and characteristics', () => {
    const tsc = service.resolveService(asBleDevice(printer.tsc))!;
    const bix = service.resolveService(asBleDevice(printer.bix))!;
    const fe79 = service.resolveService(asBleDevice(printer.fe79))!;
    // An empty code is a valid one: a reset of this printer still writes it, as a piece of no
    // bytes.
    expect(tsc.resetCode).toHaveLength(0);
    expect(text(bix.resetCode)).toBe('^XA^JUF^XZ');
    expect(text(fe79.resetCode)).toBe('^XA^JUF^XZ');
    expect(tsc.characteristic).toBe('49535343-1E4D-4BD9-BA61-23C647249616');
    expect(bix.characteristic).toBe('00005503-D102-11E1-9B23-74F07D000000');
    expect(fe79.characteristic).toBe('38EB4A82-C570-11E3-9507-0002A5D5C51B');
  });

  it('joins the configuration into one 58-byte format', () => {
    // The settings are joined without separators, so a change to any one of them changes this
    // text, and a change in length also alters the 58 that the size checks below expect as the
    // first piece.
    expect(service.baseSettings().join('')).toBe(CONFIGURATION);
    expect(bytes(CONFIGURATION)).toHaveLength(58);
    // The overhead explains the MTU asked for by `print`: 182 + 3 = 185 and 200 + 3 = 203.
    expect(service._MTU_OVERHEAD).toBe(3);
  });
});

describe('breakChunks', () => {
  const { service } = printerKit();
  // Length 0 gives one empty piece, not an empty list, which is why an empty job still causes a
  // write. An exact fit such as 179 in 179 adds no empty piece at the end; one byte more, 180,
  // adds a piece of 1.
  it.each([
    [0, 20, [0]],
    [20, 20, [20]],
    [21, 20, [20, 1]],
    [45, 20, [20, 20, 5]],
    [179, 179, [179]],
    [180, 179, [179, 1]],
  ])('cuts %i bytes into pieces of %i', (length, size, sizes) => {
    const input = Uint8Array.from({ length }, (_, i) => i % 256);
    const pieces = service.breakChunks(input, size);
    expect(pieces.map((piece) => piece.length)).toEqual(sizes);
    expect(Array.from(pieces.flatMap((piece) => Array.from(piece)))).toEqual(Array.from(input));
  });

  it('cuts into 20-byte pieces by default and refuses pieces of no size', () => {
    expect(service.breakChunks(new Uint8Array(41)).map((piece) => piece.length)).toEqual([
      20, 20, 1,
    ]);
    expect(() => service.breakChunks(new Uint8Array(3), 0)).toThrow(RangeError);
  });
});

describe('bluetoothCheck', () => {
  // With both faults set the permission kind is expected, so the permission check has priority
  // over the power check. An expected `undefined` stands for a check that passed.
  it.each([
    [{}, undefined],
    [{ permissionRefused: true }, PrinterError.BLUETOOTH.INVALID_PERMISSIONS],
    [{ bluetoothOff: true }, PrinterError.BLUETOOTH.POWERED_OFF],
    [{ permissionRefused: true, bluetoothOff: true }, PrinterError.BLUETOOTH.INVALID_PERMISSIONS],
  ])('with faults %j answers %s', async (faults, error) => {
    const { service } = printerKit({ faults });
    const check = await service.bluetoothCheck();
    expect(check.ok ? undefined : check.error).toBe(error);
  });

  it('answers a failing plugin call with a Bluetooth kind instead of throwing', async () => {
    const { service, bluetooth } = printerKit();
    vi.spyOn(bluetooth, 'isPoweredOn').mockRejectedValue(new Error('Not implemented on web.'));
    expect(await service.bluetoothCheck()).toEqual({ ok: false, error: 'BLUETOOTH_POWERED_OFF' });
    // The power query is still mocked to fail here, so this also shows that the permission failure
    // is the one answered.
    vi.spyOn(bluetooth, 'checkPermissions').mockRejectedValue(new Error('Not implemented on web.'));
    expect(await service.bluetoothCheck()).toEqual({
      ok: false,
      error: 'BLUETOOTH_INVALID_PERMISSIONS',
    });
  });
});

describe('print', () => {
  // Reads what reached the simulator rather than what the service sent: a write that failed or
  // never answered leaves no piece here.
  const received = (kit: ReturnType<typeof printerKit>) =>
    kit.bluetooth.connections().map((connection) => ({
      sizes: connection.pieces.map((piece) => piece.length),
      text: text(connectionBytes(connection)),
      open: connection.open,
    }));

  // The last two numbers are the MTU asked for and the largest piece. For a profile of 182 the
  // service asks 185 and writes 179; for 200 it asks 203 and writes 197. The piece stays three
  // bytes under what the simulator admits, as 185 - 3 = 182.
  it.each([
    ['LarkmintTSC', printer.tsc, 185, 179],
    ['LarkmintBix', printer.bix, 203, 197],
    ['FE79', printer.fe79, 203, 197],
  ])(
    'sends the configuration and then the job to a %s printer',
    async (_, device, asked, piece) => {
      const kit = printerKit({ devices: [device] });
      const requestMtu = vi.spyOn(kit.bluetooth, 'requestMTU');
      const buffer = job(500);
      const { value, elapsed } = await settle(
        kit.service.print({ device: asBleDevice(device), buffer }),
      );
      expect(value).toEqual({ ok: true, value: true });
      expect(requestMtu).toHaveBeenCalledWith(device.uuid, asked);
      const [connection] = received(kit);
      expect(connection.text).toBe(CONFIGURATION + text(buffer));
      // For 500 bytes and pieces of 179 the sizes are 58, 179, 179 and 142; with 197 the last is
      // 106. The configuration is not joined with the start of the job, so the first piece stays
      // at 58.
      expect(connection.sizes).toEqual([58, piece, piece, 500 - 2 * piece]);
      expect(connection.open).toBe(false);
      // Nothing but the one-second pause before the first write takes time here.
      expect(elapsed).toBe(1000);
      expect(kit.reports).toEqual([]);
    },
  );

  // These sizes sit on each side of a piece's end. The job of 179 fills one write exactly, 180
  // needs a second write for its last byte, and an empty job is still written once.
  it.each([
    ['exactly one piece', 179, [58, 179]],
    ['one byte more', 180, [58, 179, 1]],
    ['an empty job', 0, [58, 0]],
  ])('writes a job of %s as its own pieces', async (_, length, sizes) => {
    const kit = printerKit({ devices: [printer.tsc] });
    await settle(kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(length) }));
    expect(received(kit)[0]!.sizes).toEqual(sizes);
  });

  // A grant of 517 does not raise the piece above 179, since the profile sets the upper bound. A
  // grant of 100 lowers it to 100 - 3 = 97. When the request fails or times out the job goes on
  // with 17, which fits the 20 bytes that the simulator's initial MTU of 23 allows, and the
  // failure is reported without spoiling the result.
  it.each([
    ['a larger MTU than asked', { mtuGrant: 517 }, 179, []],
    ['a smaller MTU', { mtuGrant: 100 }, 97, []],
    [
      'an MTU request that fails',
      { faults: { mtu: 'error' } },
      17,
      ['ZplPrinterService.print: MTU request failed.'],
    ],
    [
      'an MTU request that never answers',
      { faults: { mtu: 'timeout' } },
      17,
      ['ZplPrinterService.print: MTU Negotiation Timeout'],
    ],
  ] as [string, Partial<SimulatorConfig>, number, string[]][])(
    'cuts pieces to fit %s',
    async (_, config, piece, messages) => {
      const kit = printerKit({ devices: [printer.tsc], ...config });
      const buffer = job(400);
      const { value } = await settle(
        kit.service.print({ device: asBleDevice(printer.tsc), buffer }),
      );
      expect(value.ok).toBe(true);
      const [connection] = received(kit);
      expect(connection.text).toBe(CONFIGURATION + text(buffer));
      // Pieces of 17 cut the 58 bytes into 17, 17, 17 and 7, and the 400 into 23 full pieces and
      // one of 9. With 97 the configuration stays whole and the job gives four of 97 and one of
      // 12.
      const expected = (length: number) => [
        ...Array<number>(Math.floor(length / piece)).fill(piece),
        ...(length % piece ? [length % piece] : []),
      ];
      // The configuration is cut on its own, so its last piece may be short.
      expect(connection.sizes).toEqual([...expected(58), ...expected(400)]);
      expect(kit.messages()).toEqual(messages);
    },
  );

  it('waits for the MTU at most 3 seconds', async () => {
    const kit = printerKit({ devices: [printer.tsc], faults: { mtu: 'timeout' } });
    const { elapsed } = await settle(
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    );
    expect(elapsed).toBe(3000 + 1000);
  });

  // The last number is the time at which the print ends. A silent connection takes the full 10,000
  // ms; a failing second piece ends right after the pause, at 1000 ms; a silent third piece ends
  // at 1000 + 5000 = 6000 ms. Errors that come at once cost no time.
  it.each([
    [
      'permission refused',
      { faults: { permissionRefused: true } },
      printer.tsc,
      'BLUETOOTH_INVALID_PERMISSIONS',
      0,
    ],
    ['Bluetooth off', { faults: { bluetoothOff: true } }, printer.tsc, 'BLUETOOTH_POWERED_OFF', 0],
    [
      'a connection that never answers',
      { faults: { connect: 'timeout' } },
      printer.tsc,
      'PRINTING_CONNECTION_TIMEOUT',
      10_000,
    ],
    [
      'a connection refused',
      { faults: { connect: 'refused' } },
      printer.tsc,
      'PRINTING_CONNECTION_ERROR',
      0,
    ],
    [
      'a failing connection',
      { faults: { connect: 'error' } },
      printer.tsc,
      'PRINTING_CONNECTION_ERROR',
      0,
    ],
    ['a printer out of range', { devices: [] }, printer.tsc, 'PRINTING_CONNECTION_ERROR', 0],
    ['a device that is no printer', {}, printer.headset, 'PRINTING_INVALID_SERVICE', 0],
    [
      'a failing write',
      { faults: { write: { piece: 2, kind: 'error' } } },
      printer.tsc,
      'PRINTING_WRITE_ERROR',
      1000,
    ],
    [
      'a write that never answers',
      { faults: { write: { piece: 3, kind: 'timeout' } } },
      printer.tsc,
      'PRINTING_WRITE_TIMEOUT',
      6000,
    ],
  ] as [string, Partial<SimulatorConfig>, typeof printer.tsc, string, number][])(
    'answers %s with its kind, reports it and disconnects',
    async (_, config, device, kind, time) => {
      // The headset is in range here, so its row can connect; the failure is about its profile,
      // not about reach.
      const kit = printerKit({ devices: [printer.tsc, printer.headset], ...config });
      const connect = vi.spyOn(kit.bluetooth, 'connect');
      const disconnect = vi.spyOn(kit.bluetooth, 'disconnect');
      const { value, elapsed } = await settle(
        kit.service.print({ device: asBleDevice(device), buffer: job(400) }),
      );
      expect(value).toEqual({ ok: false, error: kind });
      expect(elapsed).toBe(time);
      expect(kit.messages()).toEqual([`ZplPrinterService.print: ${kind}`]);
      const connected = connect.mock.calls.length > 0;
      // Failures of the Bluetooth check must come before any connection; every other kind in the
      // table comes after `connect` was called, and then a disconnect is due even if the
      // connection was refused.
      expect(connected).toBe(!kind.startsWith('BLUETOOTH'));
      if (connected) expect(disconnect).toHaveBeenCalledWith(device.uuid);
      expect(kit.bluetooth.connections().every((connection) => !connection.open)).toBe(true);
    },
  );

  it('closes a connection that completes after its time-out', async () => {
    const kit = printerKit({ devices: [printer.tsc], connectLatencyMs: 12_000 });
    const disconnect = vi.spyOn(kit.bluetooth, 'disconnect');
    const { value } = await settle(
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    );
    expect(value).toEqual({ ok: false, error: 'PRINTING_CONNECTION_TIMEOUT' });
    // Moves from 10,000 to 12,000 ms, when the simulator opens the link after all. The second
    // disconnect closes it; without that the link would stay open with nobody using it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(disconnect).toHaveBeenCalledTimes(2);
    expect(kit.bluetooth.connections()).toMatchObject([{ open: false, pieces: [] }]);
  });

  it('writes no piece after a failed one', async () => {
    const kit = printerKit({
      devices: [printer.tsc],
      faults: { write: { piece: 3, kind: 'error' } },
    });
    const write = vi.spyOn(kit.bluetooth, 'write');
    await settle(kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(400) }));
    // A job of 400 needs four writes in all: 58, 179, 179 and 42. The third fails, so the fourth
    // is not tried, and the simulator has recorded only the first two.
    expect(write).toHaveBeenCalledTimes(3);
    expect(received(kit)[0]!.sizes).toEqual([58, 179]);
  });

  it('passes the profile, the bytes as values and the acknowledgement to each write', async () => {
    const kit = printerKit({ devices: [printer.bix] });
    const write = vi.spyOn(kit.bluetooth, 'write');
    await settle(kit.service.print({ device: asBleDevice(printer.bix), buffer: bytes('^XA^XZ') }));
    // The bytes go out as a plain number array, as the plugin's `write` takes `number[]`, and the
    // last argument asks for an acknowledged write. Comparing the whole call list also proves
    // there were no further writes.
    expect(write.mock.calls).toEqual([
      [
        'BIX-1',
        '00005500-D102-11E1-9B23-74F07D000000',
        '00005503-D102-11E1-9B23-74F07D000000',
        Array.from(bytes(CONFIGURATION)),
        true,
      ],
      [
        'BIX-1',
        '00005500-D102-11E1-9B23-74F07D000000',
        '00005503-D102-11E1-9B23-74F07D000000',
        Array.from(bytes('^XA^XZ')),
        true,
      ],
    ]);
  });

  it('answers an unexpected failure with UNKNOWN_ERROR, reports it unchanged and disconnects', async () => {
    const kit = printerKit({ devices: [printer.tsc], faults: { discovery: 'error' } });
    const disconnect = vi.spyOn(kit.bluetooth, 'disconnect');
    const { value } = await settle(
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    );
    // This error has no kind of its own in the result, so the original message survives only in
    // the report.
    expect(value).toEqual({ ok: false, error: 'UNKNOWN_ERROR' });
    expect(kit.messages()).toEqual(['ZplPrinterService.print: Service discovery failed.']);
    expect(disconnect).toHaveBeenCalledWith('TSC-1');
  });

  it('never throws, even when a plugin call throws at once', async () => {
    const kit = printerKit({ devices: [printer.tsc] });
    // The mock throws before any promise exists, unlike a rejection, and the disconnect that
    // follows rejects as well. Neither may escape from `print`, and the connection error, not the
    // disconnect's, is the one answered.
    vi.spyOn(kit.bluetooth, 'connect').mockImplementation(() => {
      throw new Error('boom');
    });
    vi.spyOn(kit.bluetooth, 'disconnect').mockRejectedValue(new Error('not connected'));
    const { value } = await settle(
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    );
    expect(value).toEqual({ ok: false, error: 'PRINTING_CONNECTION_ERROR' });
  });

  it('answers a failing permission call with UNKNOWN_ERROR and connects nothing', async () => {
    const kit = printerKit({ devices: [printer.tsc] });
    // `bluetoothCheck` on its own turns this same failure into the permission kind; `print`
    // answers with the unknown kind and reports the plugin's message. Keep both expectations in
    // mind when changing how the check treats errors.
    vi.spyOn(kit.bluetooth, 'checkPermissions').mockRejectedValue(
      new Error('Not implemented on web.'),
    );
    const connect = vi.spyOn(kit.bluetooth, 'connect');
    const disconnect = vi.spyOn(kit.bluetooth, 'disconnect');
    const { value } = await settle(
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    );
    expect(value).toEqual({ ok: false, error: 'UNKNOWN_ERROR' });
    expect(kit.messages()).toEqual(['ZplPrinterService.print: Not implemented on web.']);
    expect(connect).not.toHaveBeenCalled();
    expect(disconnect).not.toHaveBeenCalled();
  });

  it('starts again from the permission check after a failure', async () => {
    const kit = printerKit({ devices: [printer.tsc], faults: { connect: 'refused' } });
    const device = asBleDevice(printer.tsc);
    await settle(kit.service.print({ device, buffer: job(10) }));
    kit.bluetooth.setFaults({});
    // Spied after the first print, so the count of 1 belongs to the second print alone and shows
    // that it does not reuse the earlier check.
    const checks = vi.spyOn(kit.bluetooth, 'checkPermissions');
    const { value } = await settle(kit.service.print({ device, buffer: job(10) }));
    expect(value.ok).toBe(true);
    expect(checks).toHaveBeenCalledTimes(1);
  });
});

describe('scanForPrinters', () => {
  const defaults = [
    { ...printer.tsc, firstAdvertisementMs: 100 },
    { ...printer.headset, firstAdvertisementMs: 150 },
    { ...printer.bix, firstAdvertisementMs: 250 },
    { ...printer.fe79, firstAdvertisementMs: 400 },
  ];
  const uuids = (result: { ok: boolean; value?: { uuid: string }[] }) =>
    result.value?.map((d) => d.uuid);

  it('lists the printers in the order found and ends 2 seconds after the last', async () => {
    const kit = printerKit({ devices: defaults });
    const scan = vi.spyOn(kit.bluetooth, 'scan');
    const stop = vi.spyOn(kit.bluetooth, 'stopScan');
    const { value, elapsed } = await settle(kit.service.scanForPrinters());
    expect(uuids(value)).toEqual(['TSC-1', 'BIX-1', 'FE79-1']);
    // The last printer appears at 400 ms and the quiet time of 2000 ms follows, giving 2400, well
    // inside the scan limit of 10 seconds.
    expect(elapsed).toBe(2400);
    expect(scan.mock.calls[0]![0]).toEqual({ timeout: 10, duplicates: false, service: null });
    expect(stop).toHaveBeenCalled();
  });

  it('ends right after the printer to stop at, which it includes', async () => {
    const kit = printerKit({ devices: defaults });
    const { value, elapsed } = await settle(kit.service.scanForPrinters(10, 'BIX-1'));
    expect(uuids(value)).toEqual(['TSC-1', 'BIX-1']);
    // The time is that of the BIX-1 advertisement itself: the quiet time is skipped, and the FE79
    // printer at 400 ms is not waited for.
    expect(elapsed).toBe(250);
  });

  // The quiet time after the first printer ends at 100 + 2000 = 2100 ms, 100 ms before the second
  // one advertises.
  it('leaves out a printer seen more than 2 seconds after the one before', async () => {
    const kit = printerKit({
      devices: [
        { ...printer.tsc, firstAdvertisementMs: 100 },
        { ...printer.bix, firstAdvertisementMs: 2200 },
      ],
    });
    const { value, elapsed } = await settle(kit.service.scanForPrinters());
    expect(uuids(value)).toEqual(['TSC-1']);
    expect(elapsed).toBe(2100);
  });

  // The headset does advertise at 100 ms, but a device that is no printer does not start the quiet
  // time, so the scan runs its full 7 seconds. Finding nothing is a normal answer and is not
  // reported.
  it('answers an empty list when nothing is in range for the given seconds', async () => {
    const kit = printerKit({ devices: [printer.headset] });
    const { value, elapsed } = await settle(kit.service.scanForPrinters(7));
    expect(value).toEqual({ ok: true, value: [] });
    expect(elapsed).toBe(7000);
    expect(kit.reports).toEqual([]);
  });

  it('answers a failed scan with an empty list and reports it', async () => {
    const kit = printerKit({ devices: defaults, faults: { scanFails: true } });
    const stop = vi.spyOn(kit.bluetooth, 'stopScan');
    const { value } = await settle(kit.service.scanForPrinters());
    // A failed scan looks like an empty one to the caller; the report is the one place that tells
    // them apart.
    expect(value).toEqual({ ok: true, value: [] });
    expect(kit.messages()).toEqual(['ZPLPrinterService.scanForPrinters: Scan failed.']);
    expect(stop).toHaveBeenCalled();
  });

  // Unlike a failed scan, these two conditions come back as errors that the caller can tell apart.
  it.each([
    [{ bluetoothOff: true }, 'BLUETOOTH_POWERED_OFF'],
    [{ permissionRefused: true }, 'BLUETOOTH_INVALID_PERMISSIONS'],
  ])(
    'answers the Bluetooth check with faults %j and still stops the scan',
    async (faults, kind) => {
      const kit = printerKit({ devices: defaults, faults });
      const stop = vi.spyOn(kit.bluetooth, 'stopScan');
      const { value } = await settle(kit.service.scanForPrinters());
      expect(value).toEqual({ ok: false, error: kind });
      expect(stop).toHaveBeenCalled();
      expect(kit.messages()).toEqual([`ZPLPrinterService.scanForPrinters: ${kind}`]);
    },
  );

  it('answers a failing plugin call in the Bluetooth check with an empty list', async () => {
    const kit = printerKit({ devices: defaults });
    // A query that rejects gives an empty list, whereas a radio known to be off gives
    // `BLUETOOTH_POWERED_OFF` in the test above.
    vi.spyOn(kit.bluetooth, 'isPoweredOn').mockRejectedValue(new Error('radio gone'));
    const stop = vi.spyOn(kit.bluetooth, 'stopScan');
    const { value } = await settle(kit.service.scanForPrinters());
    expect(value).toEqual({ ok: true, value: [] });
    expect(kit.messages()).toEqual(['ZPLPrinterService.scanForPrinters: radio gone']);
    expect(stop).toHaveBeenCalled();
  });

  it('ends with the plugin scan when the plugin stops early', async () => {
    const kit = printerKit({ devices: defaults });
    // This scan reports the same printer twice and ends at once. The printer is listed once, and
    // the result comes at 0 ms, so the end of the plugin's scan cuts the quiet time short.
    vi.spyOn(kit.bluetooth, 'scan').mockImplementation(async (_, report) => {
      report(asBleDevice(printer.bix));
      report(asBleDevice(printer.bix));
    });
    const { value, elapsed } = await settle(kit.service.scanForPrinters());
    expect(uuids(value)).toEqual(['BIX-1']);
    expect(elapsed).toBe(0);
  });
});

describe('getPrinterUnderRssi', () => {
  const strong = (rssi: number, extra = {}) => ({ ...printer.tsc, rssi: [rssi], ...extra });

  // The bound is given as a positive number and is exclusive: with 55, a signal of -54 dBm is
  // strong enough and -55 is not. The rows with 60 show the same edge at another bound.
  it.each([
    [-54, 55, true],
    [-55, 55, false],
    [-20, 55, true],
    [-59, 60, true],
    [-60, 60, false],
  ])('at %i dBm with bound %i chooses the printer: %s', async (rssi, bound, chosen) => {
    const kit = printerKit({ devices: [strong(rssi)] });
    const { value, elapsed } = await settle(kit.service.getPrinterUnderRssi(bound));
    if (chosen) {
      expect(value).toMatchObject({ ok: true, value: { device: { uuid: 'TSC-1', rssi } } });
      expect(value.ok && value.value.service.mtu).toBe(182);
      // Third sighting: 100 ms, then every 200 ms.
      expect(elapsed).toBe(500);
    } else {
      expect(value).toEqual({ ok: false, error: 'SCAN_ERROR_NO_PRINTERS_FOUND' });
      expect(elapsed).toBe(20_000);
      expect(kit.messages()).toEqual([
        'ZPLPrinterService.getPrinterUnderRssi: SCAN_ERROR_NO_PRINTERS_FOUND',
      ]);
    }
  });

  it('chooses the first printer seen three times, ignoring devices that are no printers', async () => {
    // The headset has the strongest signal and the shortest interval but is skipped. BIX-1 is
    // heard at 100, 400 and 700 ms, FE79-1 at 150, 350 and 550 ms, so the latter reaches three
    // first although it was first heard later.
    const kit = printerKit({
      devices: [
        { ...printer.headset, rssi: [-20], advertisingIntervalMs: 10 },
        { ...printer.bix, rssi: [-50], firstAdvertisementMs: 100, advertisingIntervalMs: 300 },
        { ...printer.fe79, rssi: [-45], firstAdvertisementMs: 150, advertisingIntervalMs: 200 },
      ],
    });
    const scan = vi.spyOn(kit.bluetooth, 'scan');
    const { value, elapsed } = await settle(kit.service.getPrinterUnderRssi());
    expect(value.ok && value.value.device.uuid).toBe('FE79-1');
    expect(elapsed).toBe(550);
    expect(scan.mock.calls[0]![0]).toEqual({ timeout: 20, duplicates: true, service: null });
  });

  it('counts only the strong reports of a printer', async () => {
    // Weak reports neither count nor undo the count: the -70 readings in between leave the earlier
    // strong reports standing.
    const kit = printerKit({ devices: [strong(-40, { rssi: [-40, -70, -70, -40, -70, -40] })] });
    const { value, elapsed } = await settle(kit.service.getPrinterUnderRssi());
    expect(value.ok).toBe(true);
    // Strong reports at 100, 700 and 1100 ms.
    expect(elapsed).toBe(1100);
  });

  it('gives up the given seconds after the last strong report', async () => {
    // One strong report at 100 ms is followed by 200 weak ones, enough for 40 seconds, so the
    // count stays at one of three. The answer comes at 5000 ms, counted from the start of the
    // scan.
    const kit = printerKit({ devices: [strong(-40, { rssi: [-40, ...Array(200).fill(-80)] })] });
    const { value, elapsed } = await settle(kit.service.getPrinterUnderRssi(55, 5));
    expect(value).toEqual({ ok: false, error: 'SCAN_ERROR_NO_PRINTERS_FOUND' });
    expect(elapsed).toBe(5000);
  });

  it('answers a failed scan with UNKNOWN_ERROR and reports the failure', async () => {
    const kit = printerKit({ faults: { scanFails: true } });
    const stop = vi.spyOn(kit.bluetooth, 'stopScan');
    const { value } = await settle(kit.service.getPrinterUnderRssi());
    // `scanForPrinters` answers the same fault with an empty list; this operation passes it on as
    // an error.
    expect(value).toEqual({ ok: false, error: 'UNKNOWN_ERROR' });
    expect(kit.messages()).toEqual(['ZPLPrinterService.getPrinterUnderRssi: Scan failed.']);
    expect(stop).toHaveBeenCalled();
  });

  it('answers refused permission and stops the scan', async () => {
    const kit = printerKit({ devices: [strong(-40)], faults: { permissionRefused: true } });
    const stop = vi.spyOn(kit.bluetooth, 'stopScan');
    const { value } = await settle(kit.service.getPrinterUnderRssi());
    expect(value).toEqual({ ok: false, error: 'BLUETOOTH_INVALID_PERMISSIONS' });
    expect(stop).toHaveBeenCalled();
    expect(kit.messages()).toEqual([
      'ZPLPrinterService.getPrinterUnderRssi: BLUETOOTH_INVALID_PERMISSIONS',
    ]);
  });

  it('answers Bluetooth off without reading the scan and stops it', async () => {
    const kit = printerKit({ devices: [strong(-40)], faults: { bluetoothOff: true } });
    const stop = vi.spyOn(kit.bluetooth, 'stopScan');
    const { value, elapsed } = await settle(kit.service.getPrinterUnderRssi());
    expect(value).toEqual({ ok: false, error: 'BLUETOOTH_POWERED_OFF' });
    expect(elapsed).toBe(0);
    expect(stop).toHaveBeenCalled();
  });
});

describe('findPrinter', () => {
  const inRange = [
    { ...printer.tsc, firstAdvertisementMs: 100 },
    { ...printer.bix, firstAdvertisementMs: 250 },
  ];

  it('stops as soon as the saved printer is seen', async () => {
    const kit = printerKit({ devices: inRange });
    const { value, elapsed } = await settle(kit.service.findPrinter('BIX-1'));
    expect(value).toMatchObject({ ok: true, value: { uuid: 'BIX-1', name: 'LarkmintBix-1' } });
    expect(elapsed).toBe(250);
  });

  // Without a saved printer the answer depends on how many are in range: two give the multiple
  // kind, one gives the not-found kind and is not chosen on its own. With a saved printer that is
  // absent, two in range still give the not-found kind.
  it.each([
    ['no saved printer and two in range', null, inRange, 'FIND_PRINTER_MULTIPLE_PRINTERS_FOUND'],
    ['no saved printer and one in range', undefined, [printer.tsc], 'SAVED_PRINTER_NOT_FOUND'],
    ['a saved printer out of range', 'OTHER', inRange, 'SAVED_PRINTER_NOT_FOUND'],
  ])('answers %s', async (_, saved, devices, kind) => {
    const kit = printerKit({ devices });
    const { value } = await settle(kit.service.findPrinter(saved));
    expect(value).toEqual({ ok: false, error: kind });
    expect(kit.messages()).toEqual([`ZplPrinterService.findPrinter: ${kind}`]);
  });

  it('scans a second time, for 5 seconds, when the first finds nothing', async () => {
    const kit = printerKit({ devices: [] });
    const scan = vi.spyOn(kit.bluetooth, 'scan');
    const { value, elapsed } = await settle(kit.service.findPrinter('BIX-1'));
    expect(value).toEqual({ ok: false, error: 'FIND_PRINTER_NO_PRINTERS_FOUND' });
    expect(scan.mock.calls.map(([options]) => options.timeout)).toEqual([10, 5]);
    expect(elapsed).toBe(15_000);
  });

  it('finds the saved printer in the second scan', async () => {
    const kit = printerKit({ devices: [printer.bix] });
    // The first scan sees nothing.
    vi.spyOn(kit.bluetooth, 'scan').mockImplementationOnce(
      (options) => new Promise((resolve) => setTimeout(resolve, options.timeout * 1000)),
    );
    // The mock was good for one call; the second scan reaches the simulator, where BIX-1 is in
    // range.
    const { value } = await settle(kit.service.findPrinter('BIX-1'));
    expect(value.ok && value.value.uuid).toBe('BIX-1');
  });

  it('answers a failed scan as no printers found', async () => {
    const kit = printerKit({ devices: inRange, faults: { scanFails: true } });
    const { value } = await settle(kit.service.findPrinter('BIX-1'));
    expect(value).toEqual({ ok: false, error: 'FIND_PRINTER_NO_PRINTERS_FOUND' });
  });

  it('passes the Bluetooth check on', async () => {
    const kit = printerKit({ devices: inRange, faults: { bluetoothOff: true } });
    const { value } = await settle(kit.service.findPrinter('BIX-1'));
    expect(value).toEqual({ ok: false, error: 'BLUETOOTH_POWERED_OFF' });
    expect(kit.messages()).toContain('ZplPrinterService.findPrinter: BLUETOOTH_POWERED_OFF');
  });

  it('answers an unexpected failure as no printers found', async () => {
    const kit = printerKit({ devices: inRange });
    vi.spyOn(kit.service, 'scanForPrinters').mockRejectedValue(new Error('boom'));
    const { value } = await settle(kit.service.findPrinter('BIX-1'));
    expect(value).toEqual({ ok: false, error: 'FIND_PRINTER_NO_PRINTERS_FOUND' });
    expect(kit.messages()).toEqual(['ZplPrinterService.findPrinter: boom']);
  });
});

describe('resetDevice', () => {
  const texts = (kit: ReturnType<typeof printerKit>) =>
    kit.bluetooth.connections().map((connection) => text(connectionBytes(connection)));

  it('sends the empty reset code of a LarkmintTSC, a power-on reset and the test label', async () => {
    const kit = printerKit({ devices: [printer.tsc] });
    const { value, elapsed } = await settle(kit.service.resetDevice(asBleDevice(printer.tsc)));
    expect(value).toEqual({ ok: true, value: true });
    const [first] = kit.bluetooth.connections();
    // The configuration is written as usual and the empty reset code follows as a write of 0
    // bytes, so the first connection's text is the configuration alone.
    expect(first!.pieces.map((piece) => piece.length)).toEqual([58, 0]);
    expect(texts(kit)).toEqual([
      CONFIGURATION,
      CONFIGURATION + '^XA~JR^XZ',
      CONFIGURATION + TEST_LABEL_ZPL,
    ]);
    // Three prints of one second each, and the waits of 5 and 45 seconds.
    expect(elapsed).toBe(3000 + 5000 + 45_000);
  });

  it('sends the factory reset of the other profiles', async () => {
    const kit = printerKit({ devices: [printer.fe79] });
    await settle(kit.service.resetDevice(asBleDevice(printer.fe79)));
    expect(texts(kit)[0]).toBe(CONFIGURATION + '^XA^JUF^XZ');
  });

  it('refuses a device that is no printer at once', async () => {
    const kit = printerKit({ devices: [printer.headset] });
    const { value, elapsed } = await settle(kit.service.resetDevice(asBleDevice(printer.headset)));
    expect(value).toEqual({ ok: false, error: 'PRINTING_INVALID_SERVICE' });
    expect(elapsed).toBe(0);
    // Refused before any connection, whereas `print` connects to such a device first.
    expect(kit.bluetooth.connections()).toEqual([]);
    expect(kit.messages()).toEqual(['ZplPrinterService.resetDevice: PRINTING_INVALID_SERVICE']);
  });

  // In the first row the first print ends at 1000 ms, the wait lasts to 6000, and the fault set at
  // 6500 hits the second print at 7000, which gives up 5000 ms later at 12,000. In the second row
  // the wait of 45,000 ends at 52,000, the fault comes at 52,500, the third print writes at 53,000
  // and ends at 58,000.
  it.each([
    // Each print pauses 1 second before its first write; the fault comes during that pause.
    ['the power-on reset', 6500, 2, 1000 + 5000 + 1000 + 5000],
    ['the test label', 52_500, 3, 1000 + 5000 + 1000 + 45_000 + 1000 + 5000],
  ])('ends with the failure of %s, disconnected', async (_, faultAt, prints, elapsedTotal) => {
    const kit = printerKit({ devices: [printer.bix] });
    const disconnect = vi.spyOn(kit.bluetooth, 'disconnect');
    // From then on the first piece of the job (after the configuration's one) never answers.
    setTimeout(() => kit.bluetooth.setFaults({ write: { piece: 2, kind: 'timeout' } }), faultAt);
    const { value, elapsed } = await settle(kit.service.resetDevice(asBleDevice(printer.bix)));
    expect(value).toEqual({ ok: false, error: 'PRINTING_WRITE_TIMEOUT' });
    expect(elapsed).toBe(elapsedTotal);
    expect(kit.bluetooth.connections()).toHaveLength(prints);
    expect(disconnect).toHaveBeenCalledTimes(prints);
    // The same kind is reported twice, once by the print that failed and once by the reset that it
    // ended.
    expect(kit.messages()).toEqual([
      'ZplPrinterService.print: PRINTING_WRITE_TIMEOUT',
      'ZplPrinterService.resetDevice: PRINTING_WRITE_TIMEOUT',
    ]);
  });

  it('ends at the first failed print', async () => {
    const kit = printerKit({ devices: [printer.bix] });
    const connect = vi.spyOn(kit.bluetooth, 'connect');
    // Fires during the 5 seconds after the first print, so the second print finds its connection
    // refused and the third is never tried.
    setTimeout(() => kit.bluetooth.setFaults({ connect: 'refused' }), 2000);
    const { value } = await settle(kit.service.resetDevice(asBleDevice(printer.bix)));
    expect(value).toEqual({ ok: false, error: 'PRINTING_CONNECTION_ERROR' });
    expect(connect).toHaveBeenCalledTimes(2);
    expect(kit.messages()).toEqual([
      'ZplPrinterService.print: PRINTING_CONNECTION_ERROR',
      'ZplPrinterService.resetDevice: PRINTING_CONNECTION_ERROR',
    ]);
  });
});

describe('every operation', () => {
  const operations = {
    scanForPrinters: (kit: ReturnType<typeof printerKit>) => kit.service.scanForPrinters(),
    getPrinterUnderRssi: (kit: ReturnType<typeof printerKit>) => kit.service.getPrinterUnderRssi(),
    findPrinter: (kit: ReturnType<typeof printerKit>) => kit.service.findPrinter('TSC-1'),
    print: (kit: ReturnType<typeof printerKit>) =>
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    resetDevice: (kit: ReturnType<typeof printerKit>) =>
      kit.service.resetDevice(asBleDevice(printer.tsc)),
  };

  it.each(Object.keys(operations) as (keyof typeof operations)[])(
    '%s completes with a result when the error-report service and stopScan fail',
    async (name) => {
      // The two faults give the operations something to report: the failed scan for those that
      // search and the MTU request for those that print. The reporter then throws on that report,
      // which must not turn into a failure of the operation.
      const kit = printerKit({ devices: [printer.tsc], faults: { scanFails: true, mtu: 'error' } });
      vi.spyOn(kit.reporter, 'report').mockImplementation(() => {
        throw new Error('report lost');
      });
      vi.spyOn(kit.bluetooth, 'stopScan').mockRejectedValue(new Error('not scanning'));
      const { value } = await settle<{ ok: boolean }>(operations[name](kit));
      // The results differ by operation, so only the shape is checked; `settle` would already have
      // thrown if the operation had rejected.
      expect(typeof value.ok).toBe('boolean');
      expect(kit.bluetooth.connections().every((connection) => !connection.open)).toBe(true);
    },
  );
});

describe('Bluetooth calls that never answer', () => {
  const silent = (...calls: SilentCall[]): Partial<SimulatorConfig> => ({
    faults: { neverAnswers: calls },
  });
  const allClosed = (kit: ReturnType<typeof printerKit>) =>
    kit.bluetooth.connections().every((connection) => !connection.open);

  // Each row gives the result, the time, the messages and the number of connections made. The two
  // checks time out after 5000 ms with no connection, and discovery after 10,000 ms with one. A
  // silent disconnect comes after the job was written, so the result stays true and costs 1000 ms
  // of pause plus 5000 ms of waiting.
  it.each([
    [
      'the permission check',
      silent('permission'),
      { ok: false, error: 'BLUETOOTH_INVALID_PERMISSIONS' },
      5000,
      ['checkPermissions did not answer within 5 s', 'BLUETOOTH_INVALID_PERMISSIONS'],
      0,
    ],
    [
      'the power check',
      silent('power'),
      { ok: false, error: 'BLUETOOTH_POWERED_OFF' },
      5000,
      ['isPoweredOn did not answer within 5 s', 'BLUETOOTH_POWERED_OFF'],
      0,
    ],
    [
      'service discovery',
      { faults: { discovery: 'timeout' } },
      { ok: false, error: 'PRINTING_CONNECTION_TIMEOUT' },
      10_000,
      ['discoverServices did not answer within 10 s', 'PRINTING_CONNECTION_TIMEOUT'],
      1,
    ],
    [
      'the disconnect after a job',
      silent('disconnect'),
      { ok: true, value: true },
      1000 + 5000,
      ['disconnect did not answer within 5 s'],
      1,
    ],
  ] as [string, Partial<SimulatorConfig>, unknown, number, string[], number][])(
    'print: %s ends in time with its result, disconnected and reported',
    async (_, config, result, time, messages, connections) => {
      const kit = printerKit({ devices: [printer.tsc], ...config });
      const disconnect = vi.spyOn(kit.bluetooth, 'disconnect');
      const { value, elapsed } = await settle(
        kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
      );
      expect(value).toEqual(result);
      expect(elapsed).toBe(time);
      expect(kit.messages()).toEqual(messages.map((m) => `ZplPrinterService.print: ${m}`));
      expect(kit.bluetooth.connections()).toHaveLength(connections);
      expect(disconnect).toHaveBeenCalledTimes(connections);
      expect(allClosed(kit)).toBe(true);
    },
  );

  it('print: a characteristics discovery that never answers is a connection time-out', async () => {
    // The simulator's faults cover service discovery but not this call, so it is mocked with a
    // promise that never settles. The kind is the same as for service discovery; the first message
    // names the call that was silent.
    const kit = printerKit({ devices: [printer.tsc] });
    vi.spyOn(kit.bluetooth, 'discoverCharacteristicsForService').mockReturnValue(
      new Promise(() => undefined),
    );
    const { value, elapsed } = await settle(
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    );
    expect(value).toEqual({ ok: false, error: 'PRINTING_CONNECTION_TIMEOUT' });
    expect(elapsed).toBe(10_000);
    expect(kit.messages()).toEqual([
      'ZplPrinterService.print: discoverCharacteristicsForService did not answer within 10 s',
      'ZplPrinterService.print: PRINTING_CONNECTION_TIMEOUT',
    ]);
    expect(allClosed(kit)).toBe(true);
  });

  it('print: a discovery answering late writes nothing and changes nothing', async () => {
    const kit = printerKit({ devices: [printer.tsc] });
    vi.spyOn(kit.bluetooth, 'discoverServices').mockReturnValue(
      new Promise((resolve) => setTimeout(resolve, 15_000)),
    );
    const write = vi.spyOn(kit.bluetooth, 'write');
    const { value } = await settle(
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    );
    expect(value).toEqual({ ok: false, error: 'PRINTING_CONNECTION_TIMEOUT' });
    // The print ended at 10,000 ms, so this passes the late answer at 15,000 ms. It must start no
    // write and add no third message to the time-out's two.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(write).not.toHaveBeenCalled();
    expect(kit.messages()).toHaveLength(2);
    expect(allClosed(kit)).toBe(true);
  });

  it('print: a permission answer arriving late connects nothing', async () => {
    const kit = printerKit({ devices: [printer.tsc] });
    vi.spyOn(kit.bluetooth, 'checkPermissions').mockReturnValue(
      new Promise((resolve) => setTimeout(() => resolve({ state: 'granted' }), 7000)),
    );
    const connect = vi.spyOn(kit.bluetooth, 'connect');
    const { value } = await settle(
      kit.service.print({ device: asBleDevice(printer.tsc), buffer: job(10) }),
    );
    expect(value).toEqual({ ok: false, error: 'BLUETOOTH_INVALID_PERMISSIONS' });
    // The print gave up on the check at 5000 ms; the permission is granted at 7000 ms, within this
    // step, and must not set off a connection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connect).not.toHaveBeenCalled();
  });

  it('print: a connection answering late leaves the next print on that printer alone', async () => {
    const kit = printerKit({ devices: [printer.tsc], writeLatencyMs: 1000 });
    const device = asBleDevice(printer.tsc);
    const connect = vi.spyOn(kit.bluetooth, 'connect');
    // The first connection answers at 12 s, while the second print is writing.
    connect.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve({ success: true }), 12_000)),
    );
    // Ends at 10,000 ms, leaving the late answer pending. The mocked connection never reached the
    // simulator, so the first recorded connection belongs to the second print.
    const first = await settle(kit.service.print({ device, buffer: job(10) }));
    expect(first.value).toEqual({ ok: false, error: 'PRINTING_CONNECTION_TIMEOUT' });
    // Starts at 10,000 ms, pauses to 11,000 and writes 58 bytes until 12,000, just when the old
    // answer arrives. The late connection in an earlier test is disconnected; doing so here would
    // close the link under the running job and fail its next write.
    const second = await settle(kit.service.print({ device, buffer: job(400) }));
    expect(second.value).toEqual({ ok: true, value: true });
    // Four writes of one second each, after the one-second pause: the late answer came meanwhile.
    expect(second.elapsed).toBe(1000 + 4000);
    expect(kit.bluetooth.connections()[0]!.pieces.map((piece) => piece.length)).toEqual([
      58, 179, 179, 42,
    ]);
    expect(allClosed(kit)).toBe(true);
  });

  it('bluetoothCheck answers a silent permission or power query with its kind in 5 s', async () => {
    const kit = printerKit(silent('permission'));
    expect(await settle(kit.service.bluetoothCheck())).toEqual({
      value: { ok: false, error: 'BLUETOOTH_INVALID_PERMISSIONS' },
      elapsed: 5000,
    });
    // Replaces all faults, so the permission query answers again and the silence moves to the
    // power query.
    kit.bluetooth.setFaults({ neverAnswers: ['power'] });
    expect(await settle(kit.service.bluetoothCheck())).toEqual({
      value: { ok: false, error: 'BLUETOOTH_POWERED_OFF' },
      elapsed: 5000,
    });
  });

  // The last number is when the operation has its result: 100 + 2000 for a full scan, 500 for the
  // third strong report, 100 for the saved printer's first advertisement, 0 for a bare stop. The
  // stop's 5000 ms limit comes on top. `findPrinter` expects the scan's name in the message,
  // because the scan does the stopping.
  it.each([
    ['scanForPrinters', 'ZPLPrinterService.scanForPrinters', 100 + 2000],
    ['getPrinterUnderRssi', 'ZPLPrinterService.getPrinterUnderRssi', 500],
    ['findPrinter', 'ZPLPrinterService.scanForPrinters', 100],
    ['stopScan', 'ZPLPrinterService.stopScan', 0],
  ] as const)(
    '%s ends with its result 5 s after a stopScan that never answers',
    async (name, tag, time) => {
      const kit = printerKit({ devices: [printer.tsc], ...silent('stopScan') });
      const run = {
        scanForPrinters: () => kit.service.scanForPrinters(),
        getPrinterUnderRssi: () => kit.service.getPrinterUnderRssi(),
        findPrinter: () => kit.service.findPrinter('TSC-1'),
        stopScan: () => kit.service.stopScan(),
      }[name];
      const { value, elapsed } = await settle<unknown>(run());
      if (name !== 'stopScan') expect(value).toMatchObject({ ok: true });
      expect(elapsed).toBe(time + 5000);
      expect(kit.messages()).toEqual([`${tag}: stopScan did not answer within 5 s`]);
    },
  );

  it.each([
    ['scanForPrinters', 'permission', 'BLUETOOTH_INVALID_PERMISSIONS'],
    ['getPrinterUnderRssi', 'power', 'BLUETOOTH_POWERED_OFF'],
  ] as const)(
    '%s answers a silent %s query with its Bluetooth kind and stops the scan',
    async (name, call, kind) => {
      const kit = printerKit({ devices: [printer.tsc], ...silent(call) });
      const stop = vi.spyOn(kit.bluetooth, 'stopScan');
      const { value, elapsed } = await settle<unknown>(kit.service[name]());
      expect(value).toEqual({ ok: false, error: kind });
      expect(elapsed).toBe(5000);
      expect(stop).toHaveBeenCalled();
    },
  );

  it('resetDevice ends at a discovery that never answers, disconnected', async () => {
    const kit = printerKit({ devices: [printer.bix], faults: { discovery: 'timeout' } });
    const { value, elapsed } = await settle(kit.service.resetDevice(asBleDevice(printer.bix)));
    expect(value).toEqual({ ok: false, error: 'PRINTING_CONNECTION_TIMEOUT' });
    expect(elapsed).toBe(10_000);
    // One connection shows that the reset ended with its first print: the power-on reset and the
    // test label, with their waits, did not follow.
    expect(kit.bluetooth.connections()).toHaveLength(1);
    expect(allClosed(kit)).toBe(true);
  });
});
