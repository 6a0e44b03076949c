/*
 * Drives `PrintRun` through whole print attempts against an invented page and services, and checks
 * the small helpers beside it. `setup` hands out scripted answers in turn and writes what happens
 * to one `events` list, so that the order of steps can be checked as well as their content. A run
 * goes from the selection through the use-by question, the employee name and the overlay to the
 * printer, then into a failure reaction or the bookkeeping after success. Several cases replace a
 * host or port function after `setup`, which works because the run looks it up when it needs it.
 * Work the run does not wait for needs `settle` before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Catalog, Product } from '../../catalog/catalog-records';
import {
  getGoodsTotal,
  PrintRun,
  reactionToPrinterError,
  templateForColumn,
  type PrintAlertButton,
  type PrintFlowHost,
  type PrintFlowPorts,
  type PrintResult,
} from './print-flow-steps';

/**
 * Has no configurations, so no use-by can be calculated and the "Print anyway?" question stays out
 * of cases that are not about it.
 */
function product(id: number, name: string, quantity: number, inventory_id?: string): Product {
  return {
    id,
    name,
    catalog_id: 1,
    inventory_id,
    product_tags: [],
    product_localizations: [],
    product_configs: [],
    app_data: { quantity },
  };
}

/**
 * The three formats differ, so the template in a recorded job tells which column was used. The
 * product list is empty because the run takes its products from the host.
 */
const catalog: Catalog = {
  id: 1,
  name: 'Store',
  product_tags: [],
  label_format: { id: 1, column1_format: 'T1', column2_format: 'T2', column3_format: 'T3' },
  catalog_settings: { id: 1, catalog_type: 'STANDARD' },
  products: [],
};

/**
 * Plays the part of the device's storage. The ports read and write this one object, so a case can
 * check afterwards what was saved.
 */
interface Stored {
  employee?: string;
  prompt: boolean;
  printer?: string;
  count: number;
  /**
   * Left out, there is no location to report usage for, and the run sends no signal.
   */
  location?: { id: number; catalog_id: number };
}

/** A page and services that record what the flow does with them. */
function setup(
  options: {
    products?: Product[];
    stored?: Partial<Stored>;
    /**
     * One entry for each call of `findAndPrint`. An `Error` is thrown instead of returned, and
     * calls beyond the list succeed.
     */
    results?: (PrintResult | Error)[];
    /**
     * What the printer setup closes with, in turn; `confirm` makes the run print again.
     */
    wizard?: (string | undefined)[];
    /**
     * Employee names given in turn; `undefined` or an empty text ends the run.
     */
    answers?: (string | undefined)[];
    /** Answers to "Print anyway?", in turn. */
    printAnyway?: boolean[];
    createLabels?: PrintFlowPorts['createLabels'];
  } = {},
) {
  const events: string[] = [];
  // The given values are spread last, so an explicit `employee: undefined` replaces "Ann" and
  // stands for a device without a saved name.
  const stored: Stored = { prompt: false, count: 0, employee: 'Ann', ...options.stored };
  // Deliberately not in name order, so a job that starts with "Apple" shows that sorting took
  // place. The quantities make 3 labels.
  const products = options.products ?? [product(1, 'Basil', 2), product(2, 'Apple', 1)];
  // Lies before the fixed `now` of 6 January 12:00, so a job shows which of the two times it was
  // built with.
  let dateOverwrite: Date | undefined = new Date(2026, 0, 5, 8, 30);
  // The script lists are copied because `shift` empties them during the run, and the caller's
  // arrays should stay whole.
  const results = [...(options.results ?? [{ ok: true }])];
  const wizard = [...(options.wizard ?? [])];
  const answers = [...(options.answers ?? [])];
  const printAnyway = [...(options.printAnyway ?? [])];
  const alerts: { kind: string; buttons?: PrintAlertButton[]; detail?: string }[] = [];
  const jobs: {
    names: string[];
    time: Date;
    template: string;
    employee: string;
    column: string;
  }[] = [];
  const host: PrintFlowHost = {
    catalog: () => catalog,
    products: () => products,
    sort: () => 'Name',
    column: () => '2',
    dateOverwrite: () => dateOverwrite,
    // Changes the variable that `dateOverwrite` reads, so a case sees the cleared time through the
    // host just as the page would.
    clearDateOverwrite: () => {
      dateOverwrite = undefined;
      events.push('clearDate');
    },
    askEmployeeName: vi.fn(async (initial: string) => {
      // The initial text is kept in the event, which tells an empty prompt (`ask:`) from one
      // filled with the saved name (`ask:Ann`).
      events.push(`ask:${initial}`);
      return answers.shift();
    }),
    refresh: vi.fn(() => events.push('refresh')),
  };
  const overlays: { dismissed: number }[] = [];
  /** For each alert, whether a printing overlay was still up when it was presented. */
  const overlayUpAtAlert: boolean[] = [];
  const ports: PrintFlowPorts = {
    getEmployeeName: async () => stored.employee,
    setEmployeeName: async (name) => (stored.employee = name),
    getEmployeePrompt: async () => stored.prompt,
    getSavedPrinterUUID: async () => stored.printer,
    getLabelsPrintedCount: async () => stored.count,
    setLabelsPrintedCount: async (count) => (stored.count = count),
    getLocation: async () => stored.location,
    // Sorts a copy, since `sort` works in place and would otherwise reorder the page's own list.
    sortLabels: (_sort, list) => [...list].sort((a, b) => (a.name < b.name ? -1 : 1)),
    createLabels:
      options.createLabels ??
      ((list, time, template, employee, column) => {
        jobs.push({ names: list.map((p) => p.name), time, template, employee, column });
        // A readable job: "Apple" with quantity 1 becomes `^XAApplex1^XZ`, so order and quantities
        // can be read from the bytes sent to the printer.
        return list.map((p) => `^XA${p.name}x${p.app_data.quantity}^XZ`).join('');
      }),
    stringToBytes: (text) => new TextEncoder().encode(text),
    findAndPrint: vi.fn(async (saved: string | undefined, job: Uint8Array) => {
      // Turns the bytes back into text and adds the saved printer, so one event shows both
      // arguments.
      events.push(`print:${saved}:${new TextDecoder().decode(job)}`);
      // The length is tested rather than the value, because a scripted `undefined` must reach the
      // run as "no result" and not be taken for a used-up list.
      const next = results.length > 0 ? results.shift() : { ok: true };
      if (next instanceof Error) throw next;
      return next as PrintResult;
    }),
    presentAlert: vi.fn(async (kind, buttons, detail) => {
      alerts.push({ kind, buttons, detail });
      // Worked out at the moment the alert opens. Looking at the overlays after the run could not
      // tell whether they were closed before the alert or after it.
      overlayUpAtAlert.push(overlays.some((overlay) => overlay.dismissed === 0));
      events.push(`alert:${kind}`);
    }),
    presentPrintingOverlay: async () => {
      const overlay = { dismissed: 0 };
      overlays.push(overlay);
      events.push('overlay');
      return {
        dismiss: async () => {
          // Counts instead of setting a flag, and the cases ask for more than zero, so closing an
          // overlay twice is allowed.
          overlay.dismissed++;
        },
      };
    },
    openPrinterSetup: vi.fn(async () => {
      events.push('wizard');
      return wizard.shift();
    }),
    askPrintAnyway: vi.fn(async (question: string) => {
      events.push(`question:${question}`);
      // Without a scripted answer the question is declined, so an unexpected one stops the run and
      // the case fails.
      return printAnyway.shift() ?? false;
    }),
    showPrinted: vi.fn((message: string) => void events.push(`printed:${message}`)),
    report: vi.fn(),
    logEvent: vi.fn(),
    signal: vi.fn(async () => true),
    requestReview: vi.fn(async () => undefined),
    // A fixed clock, used for jobs without a set time and for judging whether a use-by is past.
    now: () => new Date(2026, 0, 6, 12, 0),
  };
  const run = new PrintRun(host, ports);
  return { run, host, ports, events, stored, alerts, jobs, overlays, products, overlayUpAtAlert };
}

/**
 * Waits one timer turn. Promise steps that are already able to go on run before it, which covers
 * work `print` starts without awaiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getGoodsTotal', () => {
  it('adds quantities and merges products of the same name, in list order', () => {
    const list = [
      product(1, 'Rice', 2),
      product(2, 'Beans', 0),
      product(3, 'Rice', 3),
      product(4, 'Corn', 1),
    ];
    // 2 + 0 + 3 + 1 = 6. "Rice" keeps its first place with 2 + 3 = 5, and "Beans" with quantity 0
    // gets no entry.
    const { total, productTotal } = getGoodsTotal(list);
    expect(total).toBe(6);
    expect([...productTotal]).toEqual([
      ['Rice', 5],
      ['Corn', 1],
    ]);
  });

  it('skips absent and non-numeric quantities', () => {
    const odd = [product(1, 'A', 0), product(2, 'B', 1)];
    // The casts get round the types to imitate damaged records: the text "3" is not turned into a
    // number, and a product without `app_data` does not throw. That leaves the 1 of product B.
    (odd[0].app_data as { quantity: unknown }).quantity = '3';
    const missing = product(3, 'C', 0);
    (missing as { app_data: unknown }).app_data = undefined;
    expect(getGoodsTotal([...odd, missing]).total).toBe(1);
  });
});

describe('templateForColumn', () => {
  it.each([
    ['1', 'T1'],
    ['2', 'T2'],
    ['3', 'T3'],
    ['4', ''],
  ])('column %s → %s', (column, template) => {
    // A column without a format of its own gives an empty template instead of `undefined`.
    expect(templateForColumn(catalog.label_format, column)).toBe(template);
  });
});

// Trouble that choosing a printer can solve leads to the wizard, and states the user has to put
// right get an alert of their own. The rest becomes a printing error that carries the code as its
// detail.
describe('reactionToPrinterError', () => {
  it.each([
    ['SAVED_PRINTER_NOT_FOUND', { kind: 'wizard' }],
    ['FIND_PRINTER_MULTIPLE_PRINTERS_FOUND', { kind: 'wizard' }],
    ['FIND_PRINTER_NO_PRINTERS_FOUND', { kind: 'alert', alert: 'PRINTER_NOT_FOUND' }],
    ['BLUETOOTH_INVALID_PERMISSIONS', { kind: 'alert', alert: 'BLUETOOTH_MISSING_PERMISSIONS' }],
    ['BLUETOOTH_POWERED_OFF', { kind: 'alert', alert: 'BLUETOOTH_NOT_ENABLED' }],
    ['PRINTING_WRITE_TIMEOUT', { kind: 'printingError', detail: 'PRINTING_WRITE_TIMEOUT' }],
    ['PRINTING_WRITE_ERROR', { kind: 'printingError', detail: 'PRINTING_WRITE_ERROR' }],
    ['UNKNOWN_ERROR', { kind: 'printingError', detail: 'UNKNOWN_ERROR' }],
  ])('%s', (error, reaction) => {
    expect(reactionToPrinterError(error)).toEqual(reaction);
  });
});

describe('PrintRun, before the printer', () => {
  it('does nothing without a catalog', async () => {
    const { run, host, events } = setup();
    // Replaced after the run was built, so this also shows that the catalog is asked for at print
    // time.
    host.catalog = () => undefined;
    await run.print();
    expect(events).toEqual([]);
  });

  it('stops with "No Products Selected" when nothing is chosen', async () => {
    // Quantities of 0 count as nothing chosen. The check comes before the name prompt, so the user
    // is not asked for a name in vain.
    const { run, events, host } = setup({ products: [product(1, 'A', 0), product(2, 'B', 0)] });
    await run.print();
    expect(events).toEqual(['alert:PRINT_LABELS_NO_PRODUCTS_SELECTED']);
    expect(host.askEmployeeName).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no saved name', stored: { employee: undefined }, ask: 'ask:', answer: 'Bo' },
    { name: 'prompt on', stored: { employee: 'Ann', prompt: true }, ask: 'ask:Ann', answer: 'Cy' },
  ])('asks for the employee name with $name and saves the answer', async (c) => {
    const { run, events, stored, jobs } = setup({ stored: c.stored, answers: [c.answer] });
    await run.print();
    // The name is settled before the overlay goes up, as the prompt needs the screen.
    expect(events.slice(0, 2)).toEqual([c.ask, 'overlay']);
    expect(stored.employee).toBe(c.answer);
    expect(jobs[0].employee).toBe(c.answer);
  });

  it.each([undefined, ''])('stops silently before the overlay on the answer %j', async (answer) => {
    const { run, events, stored } = setup({ stored: { prompt: true }, answers: [answer] });
    await run.print();
    expect(events).toEqual(['ask:Ann']);
    // A cancelled or empty prompt must not overwrite the name saved earlier.
    expect(stored.employee).toBe('Ann');
  });

  it('builds the job of every product in sort order with the set time and column template', async () => {
    const hidden = product(3, 'Carrot', 1);
    // "Dill" has quantity 0 and still reaches the label maker: the run passes on the whole sorted
    // list and leaves quantities to the maker.
    const { run, jobs, events } = setup({
      products: [product(1, 'Basil', 2), product(2, 'Apple', 1), hidden, product(4, 'Dill', 0)],
      stored: { printer: 'P-1' },
    });
    await run.print();
    expect(jobs).toEqual([
      {
        names: ['Apple', 'Basil', 'Carrot', 'Dill'],
        time: new Date(2026, 0, 5, 8, 30),
        template: 'T2',
        employee: 'Ann',
        column: '2',
      },
    ]);
    expect(events).toContain('print:P-1:^XAApplex1^XZ^XABasilx2^XZ^XACarrotx1^XZ^XADillx0^XZ');
  });

  it('uses the current time when none is set', async () => {
    const { run, host, jobs } = setup();
    // No set time makes the run fall back to the `now` port.
    host.dateOverwrite = () => undefined;
    await run.print();
    expect(jobs[0].time).toEqual(new Date(2026, 0, 6, 12, 0));
  });
});

describe('PrintRun, printer failures', () => {
  it.each([
    ['FIND_PRINTER_NO_PRINTERS_FOUND', 'PRINTER_NOT_FOUND', undefined],
    ['BLUETOOTH_INVALID_PERMISSIONS', 'BLUETOOTH_MISSING_PERMISSIONS', []],
    ['BLUETOOTH_POWERED_OFF', 'BLUETOOTH_NOT_ENABLED', []],
  ])('%s shows %s', async (error, kind, buttons) => {
    const { run, alerts, ports, host, products, overlays } = setup({
      results: [{ ok: false, error }],
    });
    await run.print();
    expect(alerts).toEqual([{ kind, buttons, detail: undefined }]);
    expect(ports.report).toHaveBeenCalledWith('PrintLabelsComponent.print', new Error(error));
    expect(host.refresh).not.toHaveBeenCalled();
    // After a failure the quantities and the set time stay as they were, so the user can print the
    // same selection again.
    expect(products.map((p) => p.app_data.quantity)).toEqual([2, 1]);
    expect(host.dateOverwrite()).toEqual(new Date(2026, 0, 5, 8, 30));
    expect(overlays[0].dismissed).toBeGreaterThan(0);
  });

  it.each([
    ['FIND_PRINTER_NO_PRINTERS_FOUND'],
    ['BLUETOOTH_INVALID_PERMISSIONS'],
    ['BLUETOOTH_POWERED_OFF'],
    ['PRINTING_WRITE_TIMEOUT'],
    ['UNKNOWN_ERROR'],
  ])('%s: the printing overlay is closed before the alert opens', async (error) => {
    const { run, alerts, overlayUpAtAlert } = setup({ results: [{ ok: false, error }] });
    await run.print();
    expect(alerts).toHaveLength(1);
    // Holds one entry, `false`, meaning one alert opened and no overlay was left up at that
    // moment. An overlay still showing would lie in the way of the alert's buttons.
    expect(overlayUpAtAlert).toEqual([false]);
  });

  it('a write time-out offers "Try Again", which prints again from the start', async () => {
    const { run, alerts, events, host } = setup({
      results: [{ ok: false, error: 'PRINTING_WRITE_TIMEOUT' }, { ok: true }],
    });
    await run.print();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].kind).toBe('PRINTING_ERROR');
    expect(alerts[0].detail).toBe('PRINTING_WRITE_TIMEOUT');
    expect(alerts[0].buttons?.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Try Again', undefined],
    ]);
    expect(host.refresh).not.toHaveBeenCalled();

    // Stands for the user's tap. The handler does not hand back the print it starts, hence the
    // wait that follows.
    alerts[0].buttons?.[1].handler?.();
    await settle();
    // A second overlay shows that the retry goes through the flow again, not just the sending. The
    // single refresh belongs to the attempt that succeeded.
    expect(events.filter((e) => e === 'overlay')).toHaveLength(2);
    expect(host.refresh).toHaveBeenCalledTimes(1);
  });

  // Three ways to end up without an error code: a thrown exception, a missing result and a failure
  // that names none. They share one code, so the user still gets an alert with a detail.
  it.each([
    ['an exception', new Error('radio gone')],
    ['no result', undefined as unknown as PrintResult],
    ['an Err without kind', { ok: false }],
  ])('%s while finding or printing counts as UNKNOWN_ERROR', async (_name, outcome) => {
    const { run, alerts, ports } = setup({ results: [outcome] });
    await run.print();
    expect(alerts[0]).toMatchObject({ kind: 'PRINTING_ERROR', detail: 'UNKNOWN_ERROR' });
    expect(ports.report).toHaveBeenCalledWith(
      'PrintLabelsComponent.print',
      new Error('UNKNOWN_ERROR'),
    );
  });

  it('opens the wizard for a missing printer and prints again on "confirm"', async () => {
    const { run, events, overlays, host } = setup({
      results: [{ ok: false, error: 'SAVED_PRINTER_NOT_FOUND' }, { ok: true }],
      wizard: ['confirm'],
    });
    await run.print();
    const wizardAt = events.indexOf('wizard');
    expect(wizardAt).toBeGreaterThan(0);
    // The printing overlay is gone before the wizard opens.
    expect(overlays[0].dismissed).toBeGreaterThan(0);
    // The overlay and the printer follow the wizard directly. No name is asked in between, as the
    // prompt setting is off here.
    expect(events.slice(wizardAt + 1, wizardAt + 3)).toEqual([
      'overlay',
      expect.stringMatching(/^print:/),
    ]);
    expect(host.refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: '"Try Again"', error: 'PRINTING_WRITE_ERROR', wizard: [] },
    { name: 'a confirmed wizard', error: 'SAVED_PRINTER_NOT_FOUND', wizard: ['confirm'] },
  ])('with the prompt on, $name asks for the name again', async (c) => {
    const { run, alerts, events, ports } = setup({
      stored: { prompt: true },
      answers: ['Ann', 'Bo'],
      results: [{ ok: false, error: c.error }, { ok: true }],
      wizard: c.wizard,
    });
    await run.print();
    // Does something in the "Try Again" row alone. In the wizard row there is no such alert, so
    // the optional chain ends quietly, the second print having already run inside `print`.
    alerts.find((a) => a.kind === 'PRINTING_ERROR')?.buttons?.[1].handler?.();
    await settle();
    // Both prompts offer "Ann", because the first answer was saved before the second attempt; "Bo"
    // is what the second prompt returns.
    expect(events.filter((e) => e.startsWith('ask:'))).toEqual(['ask:Ann', 'ask:Ann']);
    expect(ports.findAndPrint).toHaveBeenCalledTimes(2);
    expect(events.at(-1)).toBe('refresh');
  });

  it.each(['cancel', undefined])('a wizard closed with %j prints nothing more', async (result) => {
    const { run, ports, host } = setup({
      results: [{ ok: false, error: 'FIND_PRINTER_MULTIPLE_PRINTERS_FOUND' }],
      wizard: [result],
    });
    await run.print();
    // Just the first attempt reached the printer: any closing result other than `confirm` ends the
    // run.
    expect(ports.findAndPrint).toHaveBeenCalledTimes(1);
    expect(host.refresh).not.toHaveBeenCalled();
  });

  it('a job that cannot be built shows "Printer Not Found" and reports the exception', async () => {
    const broken = new Error('Unexpected token');
    const { run, alerts, ports, overlays, overlayUpAtAlert } = setup({
      createLabels: () => {
        throw broken;
      },
    });
    await run.print();
    expect(ports.findAndPrint).not.toHaveBeenCalled();
    // The original exception is reported, under a different tag from printer errors, and is not
    // turned into `UNKNOWN_ERROR`. The alert shown is nevertheless the one for a missing printer.
    expect(ports.report).toHaveBeenCalledWith('PrintLabelsPage.print.catch', broken);
    expect(alerts.map((a) => a.kind)).toEqual(['PRINTER_NOT_FOUND']);
    expect(overlays[0].dismissed).toBeGreaterThan(0);
    expect(overlayUpAtAlert).toEqual([false]);
  });
});

describe('PrintRun, labels already past their use-by', () => {
  /** Chosen with a one-day shelf life in column 2. */
  const perishable = (id: number, name: string, quantity: number): Product => ({
    ...product(id, name, quantity),
    product_configs: [{ id, column_index: '2', time: 1, unit_of_time: 'd' }],
  });
  // Set 5 Jan 8:30, now 6 Jan 12:00: a one-day shelf life ended at 6 Jan 8:30.
  const question = '3 labels are already past their use-by (Tue 1/6 8:30 AM). Print anyway?';

  // "Basil" and "Dill" make 2 + 1 = 3 past labels; "Apple" has no shelf life and is not counted.
  // The prompt setting is on, so a missing `ask:` event proves that the question comes first.
  it('asks first, and "Cancel" stops before the name, the overlay and the printer', async () => {
    const { run, events, host } = setup({
      products: [perishable(1, 'Basil', 2), product(2, 'Apple', 1), perishable(3, 'Dill', 1)],
      stored: { prompt: true },
    });
    await run.print();
    expect(events).toEqual([`question:${question}`]);
    expect(host.askEmployeeName).not.toHaveBeenCalled();
  });

  it('prints on "Print", and asks nothing for labels counted from now', async () => {
    const asked = setup({ products: [perishable(1, 'Basil', 3)], printAnyway: [true] });
    await asked.run.print();
    expect(asked.events.slice(0, 3)).toEqual([
      `question:${question}`,
      'overlay',
      expect.stringMatching(/^print:/),
    ]);

    // A retry after the wizard or "Try Again" does not ask again.
    const retried = setup({
      products: [perishable(1, 'Basil', 3)],
      printAnyway: [true],
      results: [
        { ok: false, error: 'SAVED_PRINTER_NOT_FOUND' },
        { ok: false, error: 'X' },
      ],
      wizard: ['confirm'],
    });
    await retried.run.print();
    // The first attempt ends in the wizard, whose `confirm` starts the second. That one fails with
    // an unknown code and so offers "Try Again", which starts the third.
    retried.alerts[0].buttons!.find((button) => button.text === 'Try Again')!.handler!();
    // Polls until the third job is sent, since the print behind the button cannot be awaited from
    // here.
    await vi.waitFor(() =>
      expect(retried.events.filter((event) => event.startsWith('print:'))).toHaveLength(3),
    );
    // One question for three attempts: the first consent has to carry over into retries of both
    // kinds.
    expect(retried.ports.askPrintAnyway).toHaveBeenCalledTimes(1);

    const fresh = setup({ products: [perishable(1, 'Basil', 3)] });
    // Counted from now, 6 January 12:00, a one-day shelf life ends on 7 January, so nothing is
    // past.
    fresh.host.dateOverwrite = () => undefined;
    await fresh.run.print();
    expect(fresh.ports.askPrintAnyway).not.toHaveBeenCalled();
    expect(fresh.events).toContain('printed:3 labels printed');
  });
});

describe('PrintRun, success', () => {
  it('says how many labels went out, and nothing of the sort after a failure', async () => {
    const good = setup();
    await good.run.print();
    expect(good.events.filter((e) => e.startsWith('printed:'))).toEqual([
      'printed:3 labels printed',
    ]);
    const failed = setup({ results: [{ ok: false, error: 'PRINTING_WRITE_ERROR' }] });
    await failed.run.print();
    expect(failed.ports.showPrinted).not.toHaveBeenCalled();
  });

  // The sum is 2 + 3 + 0 = 5, merged under "Rice", while "Corn" is left out of the report. The
  // stored total goes from 10 to 15, still too low for a review request.
  it('logs, reports usage, counts, clears the set time and reloads', async () => {
    const { run, ports, events, stored, host } = setup({
      products: [product(1, 'Rice', 2), product(2, 'Rice', 3), product(3, 'Corn', 0)],
      stored: { location: { id: 57, catalog_id: 9 }, count: 10 },
    });
    await run.print();
    await settle();
    expect(ports.logEvent).toHaveBeenCalledWith('print', { print_count: 5 });
    expect(ports.signal).toHaveBeenCalledWith(57, new Map([['Rice', 5]]), 9);
    expect(stored.count).toBe(15);
    expect(ports.requestReview).not.toHaveBeenCalled();
    // The time is cleared before the page reloads, and nothing recorded comes after the reload.
    expect(events.slice(-2)).toEqual(['clearDate', 'refresh']);
    expect(host.dateOverwrite()).toBeUndefined();
  });

  it('reports nothing with the sample catalog', async () => {
    // `setup` stores no location by default, which is what keeps the usage report from being sent.
    const { run, ports } = setup();
    await run.print();
    await settle();
    expect(ports.signal).not.toHaveBeenCalled();
  });

  it.each([
    { count: 95, labels: 10, saved: 105, review: true },
    { count: 89, labels: 10, saved: 99, review: false },
    { count: 90, labels: 10, saved: 100, review: true },
    { count: 300, labels: 1, saved: 301, review: true },
  ])('count $count + $labels saves $saved, review $review', async (c) => {
    // The new total decides, not the old one: 90 + 10 reaches 100 and asks, 89 + 10 stops at 99
    // and does not. Totals beyond 100 ask again, as 300 + 1 shows.
    const { run, ports, stored } = setup({
      products: [product(1, 'A', c.labels)],
      stored: { count: c.count },
    });
    await run.print();
    await settle();
    expect(stored.count).toBe(c.saved);
    expect(ports.requestReview).toHaveBeenCalledTimes(c.review ? 1 : 0);
  });

  it('failures of reporting, counting and the review prompt reach nobody', async () => {
    // A total of 200 + 3 lies above the review limit, so the failing review request is really
    // reached, and the location does the same for the report.
    const { run, ports, host, alerts } = setup({
      stored: { location: { id: 1, catalog_id: 1 }, count: 200 },
    });
    ports.signal = async () => {
      throw new Error('offline');
    };
    ports.requestReview = async () => {
      throw new Error('no native side');
    };
    await run.print();
    await settle();
    expect(alerts).toEqual([]);
    expect(host.refresh).toHaveBeenCalledTimes(1);
  });

  it('a failing event log still counts, reports and reloads, with no alert', async () => {
    const { run, ports, host, alerts, stored } = setup({
      stored: { location: { id: 3, catalog_id: 4 }, count: 1 },
    });
    // Throws at once instead of rejecting, so the run needs a guard around the call itself;
    // catching a promise would miss it.
    ports.logEvent = () => {
      throw new Error('analytics vendor down');
    };
    await run.print();
    await settle();
    expect(alerts).toEqual([]);
    // That tag belongs to the run's outer catch. Its absence shows that the log failure was
    // stopped earlier and the steps after it still ran, with the total at 1 + 3 = 4.
    expect(ports.report).not.toHaveBeenCalledWith('PrintLabelsPage.print.catch', expect.anything());
    expect(ports.signal).toHaveBeenCalledWith(3, expect.any(Map), 4);
    expect(stored.count).toBe(4);
    expect(host.refresh).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the usage report', async () => {
    const { run, ports, host } = setup({ stored: { location: { id: 1, catalog_id: 1 } } });
    // This promise never settles. A run that awaited the report would never finish `print`, and
    // the case would time out.
    ports.signal = () => new Promise(() => undefined);
    await run.print();
    await settle();
    expect(host.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('PrintRun, the print history', () => {
  it('hands the history the job as sent, its products in job order and their inputs, once printed', async () => {
    const { run, ports, events } = setup({ stored: { printer: 'P-1' } });
    const recorded: unknown[] = [];
    ports.recordPrint = (printed) => {
      // Reduces the products to text during the call. They are live objects, and keeping them
      // would show later changes instead of what the history was given.
      recorded.push({
        ...printed,
        products: printed.products.map((p) => `${p.name}x${p.app_data.quantity}`),
      });
      events.push('record');
    };
    await run.print();
    expect(recorded).toEqual([
      {
        catalog,
        column: '2',
        products: ['Applex1', 'Basilx2'],
        time: new Date(2026, 0, 5, 8, 30),
        employeeName: 'Ann',
        text: '^XAApplex1^XZ^XABasilx2^XZ',
      },
    ]);
    // Written before the page reloads and clears the selection.
    expect(events.indexOf('record')).toBeLessThan(events.indexOf('refresh'));
  });

  it.each([
    { name: 'a printer error', results: [{ ok: false, error: 'PRINTING_WRITE_ERROR' }] },
    { name: 'no printer', results: [{ ok: false, error: 'FIND_PRINTER_NO_PRINTERS_FOUND' }] },
    { name: 'an exception', results: [new Error('radio')] },
  ])('keeps nothing after $name', async ({ results }) => {
    // The three rows cover a job that failed at the printer, one that found none and one that
    // threw; in none of them did labels go out.
    const { run, ports } = setup({ results });
    ports.recordPrint = vi.fn();
    await run.print();
    expect(ports.recordPrint).not.toHaveBeenCalled();
  });

  it('a failing history changes nothing of the print', async () => {
    const { run, ports, host, alerts, stored } = setup();
    // Throws within the call, after the labels are out. The run must go on: the total still
    // becomes 0 + 3 = 3 and the page still reloads once.
    ports.recordPrint = () => {
      throw new Error('storage full');
    };
    await run.print();
    await settle();
    expect(alerts).toEqual([]);
    expect(stored.count).toBe(3);
    expect(host.refresh).toHaveBeenCalledTimes(1);
  });
});
