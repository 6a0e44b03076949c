/*
 * Runs `ReprintRun` against fake ports and checks what a reprint asks, sends, shows and keeps.
 * `setup` scripts the answers, printer results and wizard outcomes as queues, and most of its
 * ports append to one shared `log`, so a test can check the order of steps across ports. Alerts
 * and recorded jobs are collected apart, because tests look into their details. Some steps end
 * after `reprint` has resolved, so tests that check them call `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import type { PrintAlertButton, PrintResult } from '../print-flow/print-flow-steps';
import { ReprintRun, type ReprintPorts } from './reprint-run';

/**
 * The two products differ in quantity and label text, so the bytes sent show both which labels
 * went out and how often: 3 + 1 = 4.
 */
const catalogJob: PrintHistoryJob = {
  id: 'a',
  printedAt: '2026-03-10T09:00:00-04:00',
  kind: 'catalog',
  store: '1 Main St',
  locationId: 7,
  employee: 'Dana',
  phase: 'Prep',
  labelCount: 4,
  products: [
    { name: 'Romaine Lettuce', quantity: 3, zpl: '^XAR^XZ' },
    { name: 'Sour Cream', quantity: 1, zpl: '^XAS^XZ' },
  ],
};

const customJob: PrintHistoryJob = {
  ...catalogJob,
  id: 'c',
  kind: 'custom',
  phase: '',
  labelCount: 2,
  products: [{ name: 'HOT', quantity: 2, zpl: '^XAH^XZ' }],
};

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The option lists are copied, then used up from the front, one entry per call. By default the
 * question is answered yes and the first print succeeds.
 */
function setup(
  options: { answers?: boolean[]; results?: (PrintResult | Error)[]; wizard?: string[] } = {},
) {
  const log: string[] = [];
  const answers = [...(options.answers ?? [true])];
  const results = [...(options.results ?? [{ ok: true }])];
  const wizard = [...(options.wizard ?? [])];
  const alerts: { kind: string; buttons?: PrintAlertButton[]; detail?: string }[] = [];
  const recorded: PrintHistoryJob[] = [];
  let count = 98;
  const ports: ReprintPorts = {
    confirm: async (question) => {
      log.push(`ask: ${question}`);
      // Once the scripted answers run out, a further question is answered no.
      return answers.shift() ?? false;
    },
    getSavedPrinterUUID: async () => 'P-1',
    stringToBytes: (text) => new TextEncoder().encode(text),
    findAndPrint: async (saved, job) => {
      // The bytes are decoded back to text, so the log shows the exact labels the printer would
      // receive.
      log.push(`print on ${saved}: ${new TextDecoder().decode(job)}`);
      const next = results.shift() ?? { ok: true };
      // An `Error` in the results stands for a send that throws, as opposed to one that returns a
      // failed result.
      if (next instanceof Error) throw next;
      return next;
    },
    presentAlert: async (kind, buttons, detail) => {
      alerts.push({ kind, buttons, detail });
      log.push(`alert ${kind}`);
    },
    presentPrintingOverlay: async () => {
      log.push('overlay');
      return { dismiss: async () => log.push('overlay closed') };
    },
    openPrinterSetup: async () => {
      log.push('wizard');
      return wizard.shift();
    },
    report: vi.fn(),
    logEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`),
    getLocation: async () => ({ id: 1001, catalog_id: 501 }),
    signal: async (id, totals, catalogId) =>
      void log.push(`signal ${id} ${JSON.stringify([...totals])} ${catalogId}`),
    customLabelSignal: async (id, amount, catalogId) =>
      void log.push(`custom signal ${id} ${amount} ${catalogId}`),
    getLabelsPrintedCount: async () => count,
    // Writes back to the local `count`, so `count()` gives the total after the run, starting from
    // 98.
    setLabelsPrintedCount: async (value) => void (count = value),
    requestReview: async () => void log.push('review'),
    now: () => new Date('2026-03-10T11:00:00-04:00'),
    record: (job) => recorded.push(job),
  };
  return { ports, log, alerts, recorded, count: () => count };
}

describe('ReprintRun', () => {
  it('asks first; "Cancel" (or Escape, or a tap outside) sends nothing', async () => {
    const { ports, log, recorded } = setup({ answers: [false] });
    await new ReprintRun(ports, catalogJob, 0).reprint();
    // Times are formatted in the local zone, so the expected 9:00 AM needs the tests to run at
    // UTC-4 on that date. With index 0 only the lettuce is counted, hence 3 labels and not 4.
    expect(log).toEqual(['ask: Reprint 3 labels of Romaine Lettuce, printed Tue 3/10 9:00 AM?']);
    expect(recorded).toEqual([]);
  });

  it('sends the labels as kept, then keeps, logs, reports and counts the reprint', async () => {
    const { ports, log, recorded, count } = setup();
    await new ReprintRun(ports, catalogJob).reprint();
    await settle();
    // Each product's label is repeated by its quantity, three of the first and then one of the
    // second, in a single send. The location signal comes after the overlay has closed.
    expect(log).toEqual([
      'ask: Reprint 4 labels of Romaine Lettuce and Sour Cream, printed Tue 3/10 9:00 AM?',
      'overlay',
      'print on P-1: ^XAR^XZ^XAR^XZ^XAR^XZ^XAS^XZ',
      'event print {"print_count":4}',
      'overlay closed',
      'signal 1001 [["Romaine Lettuce",3],["Sour Cream",1]] 501',
      'review',
    ]);
    // 98 + 4 = 102: the count grows by labels, not by jobs.
    expect(count()).toBe(102);
    // The reprint is a job of its own with its own time, and `reprintOf` points back to the first
    // printing.
    expect(recorded).toMatchObject([
      { printedAt: '2026-03-10T11:00:00-04:00', labelCount: 4, reprintOf: catalogJob.printedAt },
    ]);
  });

  it('a custom label reprint is reported as one and leaves the count alone', async () => {
    const { ports, log, count } = setup();
    await new ReprintRun(ports, customJob).reprint();
    await settle();
    expect(log).toContain('print on P-1: ^XAH^XZ^XAH^XZ');
    // The signal carries the location id, the 2 copies and the catalog id, without product names.
    expect(log).toContain('custom signal 1001 2 501');
    expect(count()).toBe(98);
  });

  it('a write failure shows "Printing Error" with its kind, keeps nothing; "Try Again" sends the same labels', async () => {
    const { ports, log, alerts, recorded } = setup({
      results: [{ ok: false, error: 'PRINTING_WRITE_TIMEOUT' }],
    });
    await new ReprintRun(ports, catalogJob, 1).reprint();
    // The question is cut off the front. The overlay closes before the alert opens, and is
    // dismissed once more when the run ends.
    expect(log.slice(1)).toEqual([
      'overlay',
      'print on P-1: ^XAS^XZ',
      'overlay closed',
      'alert PRINTING_ERROR',
      'overlay closed',
    ]);
    expect(alerts[0]!.detail).toBe('PRINTING_WRITE_TIMEOUT');
    expect(alerts[0]!.buttons!.map((b) => b.text)).toEqual(['Cancel', 'Try Again']);
    expect(recorded).toEqual([]);
    expect(ports.report).toHaveBeenCalledWith('PrintLabelsComponent.print', expect.any(Error));

    // Presses "Try Again" by calling its handler. The handler's work is not awaited here, so two
    // timer turns are given to it. The default result is then a success.
    alerts[0]!.buttons![1]!.handler!();
    await settle();
    await settle();
    expect(log.filter((line) => line.startsWith('print on'))).toEqual([
      'print on P-1: ^XAS^XZ',
      'print on P-1: ^XAS^XZ',
    ]);
    // The retry does not ask again, and only the send that succeeded is kept as a job.
    expect(log.filter((line) => line.startsWith('ask'))).toHaveLength(1);
    expect(recorded).toHaveLength(1);
  });

  it.each([
    ['FIND_PRINTER_NO_PRINTERS_FOUND', 'PRINTER_NOT_FOUND'],
    ['BLUETOOTH_POWERED_OFF', 'BLUETOOTH_NOT_ENABLED'],
    ['BLUETOOTH_INVALID_PERMISSIONS', 'BLUETOOTH_MISSING_PERMISSIONS'],
  ])('%s shows %s, as a print does', async (error, alert) => {
    // These failures have alerts of their own instead of the general printing error, and none of
    // them leaves a job in the history.
    const { ports, alerts, recorded } = setup({ results: [{ ok: false, error }] });
    await new ReprintRun(ports, catalogJob).reprint();
    expect(alerts.map((a) => a.kind)).toEqual([alert]);
    expect(recorded).toEqual([]);
  });

  it('the saved printer out of range opens the setup wizard; after "confirm" the labels print', async () => {
    const { ports, log, recorded } = setup({
      results: [{ ok: false, error: 'SAVED_PRINTER_NOT_FOUND' }, { ok: true }],
      wizard: ['confirm'],
    });
    await new ReprintRun(ports, catalogJob, 1).reprint();
    await settle();
    // The same label text is sent again after the wizard, and the job is recorded once although
    // two sends were tried.
    expect(log.filter((line) => /^(print on|wizard)/.test(line))).toEqual([
      'print on P-1: ^XAS^XZ',
      'wizard',
      'print on P-1: ^XAS^XZ',
    ]);
    expect(recorded).toHaveLength(1);
  });

  it('an exception while sending counts as UNKNOWN_ERROR, as in a print', async () => {
    const { ports, alerts } = setup({ results: [new Error('radio')] });
    await new ReprintRun(ports, catalogJob).reprint();
    // The thrown message "radio" does not reach the alert; its detail is the general code.
    expect(alerts.map((a) => [a.kind, a.detail])).toEqual([['PRINTING_ERROR', 'UNKNOWN_ERROR']]);
  });

  it('a product without a label of its own is not offered, nor asked about', async () => {
    const { ports, log } = setup();
    // The product has no `zpl`, so there is no text to send. The run ends before the question,
    // which the empty log shows.
    await new ReprintRun(
      ports,
      { ...catalogJob, products: [{ name: 'X', quantity: 1 }] },
      0,
    ).reprint();
    expect(log).toEqual([]);
  });
});
