/*
 * Checks the wizard's search for a printer against fake ports, with no Bluetooth or sheet
 * involved. Tests queue the scan and closest-printer answers, drive the search through open, yes,
 * no and teardown, and then read its state and the recorded port calls. The record is one list
 * shared by the ports, so it shows their order as well as their number.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PrinterSetupSearch,
  WizardState,
  type PrinterSetupPorts,
  type SearchOutcome,
  type WizardDevice,
} from './printer-setup-search';

interface Device extends WizardDevice {
  name: string;
}

/**
 * Tests compare these with toBe, so the search has to hand back the same object it was given, not
 * a copy.
 */
const near: Device = { uuid: 'near', name: 'LarkmintTSC-1' };
const far: Device = { uuid: 'far', name: 'LarkmintBix-2' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Ports whose answers come from queues; every call is recorded in order. */
function setup(
  answers: {
    scans?: SearchOutcome<Device[]>[];
    closest?: (SearchOutcome<{ device: Device }> | Promise<SearchOutcome<{ device: Device }>>)[];
  } = {},
) {
  const calls: string[] = [];
  const states: WizardState[] = [];
  // The default applies when the list is left out; an empty list is kept. Copying matters because
  // shift would otherwise use up the caller's array.
  const scans = [...(answers.scans ?? [{ ok: true, value: [near, far] }])];
  const closest = [...(answers.closest ?? [{ ok: true, value: { device: near } }])];
  const ports: PrinterSetupPorts<Device> = {
    scanForPrinters: vi.fn(async () => {
      calls.push('scan');
      // With the queue used up, a scan succeeds but finds nothing, while the closest-printer call
      // below fails.
      return scans.shift() ?? { ok: true, value: [] };
    }),
    getPrinterUnderRssi: vi.fn(async () => {
      calls.push('closest');
      return closest.shift() ?? ({ ok: false } as const);
    }),
    printTestLabel: vi.fn(async (device: Device) => {
      calls.push(`test:${device.uuid}`);
    }),
    savePrinter: vi.fn(async (uuid: string) => {
      calls.push(`save:${uuid}`);
    }),
    stopScan: vi.fn(async () => {
      calls.push('stopScan');
    }),
    delay: vi.fn(async (ms: number) => {
      calls.push(`wait:${ms}`);
      // Scanning is over by the time open returns, so the state is noted during the wait. The
      // search is declared further down, which works because delay runs only after it was built.
      states.push(search.state());
    }),
    close: vi.fn((result) => {
      calls.push(`close:${result}`);
    }),
  };
  const search = new PrinterSetupSearch<Device>(ports);
  return { search, ports, calls, states };
}

describe('PrinterSetupSearch', () => {
  it('finds the printer beside the phone, prints the test label and saves it on "YES"', async () => {
    const { search, calls, states } = setup();
    expect(search.state()).toBe(WizardState.Idle);
    await search.open();
    expect(states).toEqual([WizardState.Scanning]);
    expect(search.state()).toBe(WizardState.Confirmation);
    expect(search.deviceConnected()).toBe(near);
    await search.yes();
    // The whole sequence is fixed: a scan is stopped before a new one starts, the test label comes
    // before saving, and saving comes before closing.
    expect(calls).toEqual([
      'stopScan',
      'scan',
      'wait:1000',
      'closest',
      'test:near',
      'save:near',
      'close:confirm',
    ]);
  });

  it.each([
    { name: 'the scan fails', scans: [{ ok: false, error: 'BLUETOOTH_POWERED_OFF' }], closest: [] },
    { name: 'no printer is in range', scans: [{ ok: true, value: [] }], closest: [] },
    {
      name: 'no printer comes close',
      scans: [{ ok: true, value: [far] }],
      closest: [{ ok: false, error: 'SCAN_ERROR_NO_PRINTERS_FOUND' }],
    },
  ] as const)('ends in NotFound when $name, and prints nothing', async ({ scans, closest }) => {
    // The rows are readonly tuples through as const; spreading them gives the mutable arrays that
    // setup expects.
    const { search, ports } = setup({
      scans: [...scans] as SearchOutcome<Device[]>[],
      closest: [...closest] as SearchOutcome<{ device: Device }>[],
    });
    await search.open();
    expect(search.state()).toBe(WizardState.NotFound);
    expect(ports.printTestLabel).not.toHaveBeenCalled();
  });

  it('ends in NotFound on an exception', async () => {
    const { search, ports } = setup();
    // Replaced after the search was built, so this relies on the port being looked up on the ports
    // object when it is called.
    ports.scanForPrinters = async () => {
      throw new Error('plugin crashed');
    };
    await search.open();
    expect(search.state()).toBe(WizardState.NotFound);
  });

  it('"NO" in Confirmation searches again and saves nothing', async () => {
    const { search, ports } = setup({
      scans: [
        { ok: true, value: [near] },
        { ok: true, value: [far] },
      ],
      closest: [
        { ok: true, value: { device: near } },
        { ok: true, value: { device: far } },
      ],
    });
    await search.open();
    await search.no();
    expect(search.state()).toBe(WizardState.Confirmation);
    expect(search.deviceConnected()).toBe(far);
    expect(ports.savePrinter).not.toHaveBeenCalled();
    expect(ports.close).not.toHaveBeenCalled();
  });

  it('"YES" in NotFound searches again; "NO" gives up with "cancel"', async () => {
    // Just one scan is queued. The second, started by yes, gets the empty fallback list and ends
    // in NotFound again.
    const { search, ports } = setup({ scans: [{ ok: true, value: [] }] });
    await search.open();
    expect(search.state()).toBe(WizardState.NotFound);
    await search.yes();
    expect(ports.scanForPrinters).toHaveBeenCalledTimes(2);
    expect(search.state()).toBe(WizardState.NotFound);
    await search.no();
    expect(ports.close).toHaveBeenCalledWith('cancel');
    expect(ports.savePrinter).not.toHaveBeenCalled();
  });

  it('closed during "Set Phone Beside Printer": no test label, the scan is stopped', async () => {
    const pending = deferred<SearchOutcome<{ device: Device }>>();
    const { search, ports, calls } = setup({ closest: [pending.promise] });
    const opening = search.open();
    // Waits until the search hangs on the unanswered closest-printer call, so that the teardown
    // falls in that state.
    await vi.waitFor(() => expect(search.state()).toBe(WizardState.SetClosest));
    await search.teardown();
    // The printer answers after the teardown. It must neither print a label nor move the state on,
    // although the answer itself is a success.
    pending.resolve({ ok: true, value: { device: near } });
    await opening;
    expect(ports.printTestLabel).not.toHaveBeenCalled();
    // One call comes from open and one from the teardown.
    expect(calls.filter((call) => call === 'stopScan')).toHaveLength(2);
    expect(search.state()).toBe(WizardState.SetClosest);
  });

  it('only the first teardown stops the scan, also after closing with a result', async () => {
    const { search, calls } = setup();
    await search.open();
    await search.yes();
    // The sheet begins to close, then is destroyed: the caller may be scanning by then.
    await search.teardown();
    await search.teardown();
    // open makes the first call and the first teardown the second; the repeated teardown adds
    // none, so it cannot stop a scan that the caller has begun since.
    expect(calls.filter((call) => call === 'stopScan')).toHaveLength(2);
    expect(calls.slice(-2)).toEqual(['close:confirm', 'stopScan']);
  });

  it('a test print that fails still asks "Did a label print?"', async () => {
    const { search, ports } = setup();
    // The failure is a returned result, not an exception, and still leads to Confirmation instead
    // of NotFound.
    ports.printTestLabel = vi.fn(async () => ({ ok: false, error: 'PRINTING_WRITE_ERROR' }));
    await search.open();
    expect(search.state()).toBe(WizardState.Confirmation);
    await search.no();
    expect(ports.savePrinter).not.toHaveBeenCalled();
    // One scan from open and one from answering no.
    expect(ports.scanForPrinters).toHaveBeenCalledTimes(2);
  });

  it('buttons of other states do nothing', async () => {
    const { search, ports } = setup();
    // The search has not been opened, so it is still Idle and neither button has a meaning there.
    await search.yes();
    await search.no();
    expect(ports.scanForPrinters).not.toHaveBeenCalled();
    expect(ports.close).not.toHaveBeenCalled();
  });

  it('a failing stopScan does not stop the wizard from opening', async () => {
    const { search, ports } = setup();
    ports.stopScan = async () => {
      throw new Error('not scanning');
    };
    await search.open();
    expect(search.state()).toBe(WizardState.Confirmation);
  });
});
