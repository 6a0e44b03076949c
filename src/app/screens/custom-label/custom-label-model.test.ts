import { describe, expect, it } from 'vitest';
import type { CustomLabel } from '../../services/storage/storage-records';
import type { PrintResult } from '../print-flow/print-flow-steps';
import { CustomLabelModel, labelScale, type CustomLabelPorts } from './custom-label-model';

/**
 * With no options the store is empty, every save is accepted, printing succeeds and no location is
 * saved.
 */
function setup(
  options: {
    stored?: CustomLabel[];
    result?: PrintResult;
    location?: { id?: number; catalog_id: number };
    /** Saves refused by the store before it takes them again. */
    refusedSaves?: number;
    /**
     * Left out by most callers, which leaves the port undefined, so those tests also show that
     * printing works without a history.
     */
    recordPrint?: CustomLabelPorts['recordPrint'];
  } = {},
) {
  let refused = options.refusedSaves ?? 0;
  let stored: CustomLabel[] = structuredClone(options.stored ?? []);
  const log: string[] = [];
  const jobs: string[] = [];
  // The promise executor runs synchronously, so `signalled` is assigned before any port can call
  // it.
  let signalled!: () => void;
  const signalDone = new Promise<void>((resolve) => (signalled = resolve));
  const ports: CustomLabelPorts = {
    // Cloned on the way out and again on saving, so the model changing a list it holds cannot
    // alter the store without a save.
    getCustomLabels: async () => structuredClone(stored),
    saveCustomLabels: async (labels) => {
      // Counts down per attempt: with 2, the first two saves throw and the third is stored. The
      // throw comes first, so a refused save leaves neither a changed store nor a 'saved' line.
      if (refused-- > 0)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      stored = structuredClone(labels);
      log.push('saved');
    },
    toast: async (message) => log.push(`toast: ${message}`),
    openNamePrompt: async () => log.push('name prompt'),
    getSavedPrinterUUID: async () => 'SIM-1',
    stringToBytes: (text) => new TextEncoder().encode(text),
    presentPrintingOverlay: async () => {
      log.push('overlay');
      return { dismiss: async () => log.push('overlay closed') };
    },
    findAndPrint: async (saved, job) => {
      jobs.push(new TextDecoder().decode(job));
      log.push(`print on ${saved}`);
      return options.result ?? { ok: true };
    },
    presentAlert: async (kind) => log.push(`alert ${kind}`),
    logEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`),
    getLocation: async () => options.location,
    customLabelSignal: async (id, amount, catalog) => {
      log.push(`signal ${id} ${amount} ${catalog}`);
      signalled();
      // The report never answers: printing must not wait for it.
      return new Promise(() => undefined);
    },
    report: (tag) => log.push(`report ${tag}`),
    recordPrint: options.recordPrint,
    showPrinted: (message) => void log.push(`printed ${message}`),
  };
  const model = new CustomLabelModel(ports);
  // `stored` is a function because each save reassigns the variable; a plain value would stay at
  // the initial list.
  return { model, log, jobs, stored: () => stored, signalDone };
}

describe('CustomLabelModel', () => {
  it('starts empty with one copy at size 28; PRINT and SAVE need a text and a copy', () => {
    const { model } = setup();
    expect([model.labelText(), model.labelCount(), model.labelName(), model.fontSize()]).toEqual([
      '',
      1,
      '',
      28,
    ]);
    expect(model.disabled()).toBe(true);
    // Line breaks alone count as text.
    model.setText('\n\n');
    expect(model.disabled()).toBe(false);
    model.setCount(0);
    expect(model.disabled()).toBe(true);
    model.setCount(-1);
    expect(model.labelCount()).toBe(0);
    model.setText(undefined);
    // With the count back at 1, only the missing text can keep the buttons disabled.
    model.setCount(1);
    expect(model.disabled()).toBe(true);
  });

  it('scales the text area on screens narrower than 428 pixels', () => {
    // 375 / 428 is about 0.876; from 428 upwards the scale stays at 1.
    expect(labelScale(375)).toBeCloseTo(375 / 428, 10);
    expect(labelScale(428)).toBe(1);
    expect(labelScale(600)).toBe(1);
  });

  it('saves under a new name, refusing an empty or taken one; case makes another name', async () => {
    const { model, log, stored } = setup({
      stored: [{ labelName: 'Soup', labelText: 'SOUP', fontSizeFactor: 30 }],
    });
    model.setText('HOT\nSOUP');
    model.setFontSize(40);
    // No name is set yet, so this opens the prompt and stores nothing.
    await model.saveOrUpdate();
    expect(log).toEqual(['name prompt']);
    expect(await model.saveAs('')).toBe(false);
    expect(await model.saveAs('Soup')).toBe(false);
    expect(await model.saveAs('soup')).toBe(true);
    // The single 'saved' line shows that neither refused name reached the store.
    expect(log.slice(1)).toEqual([
      'toast: Please input a name for this Custom Label',
      'toast: A label with the name Soup already exists',
      'saved',
    ]);
    expect(stored()).toEqual([
      { labelName: 'Soup', labelText: 'SOUP', fontSizeFactor: 30 },
      { labelName: 'soup', labelText: 'HOT\nSOUP', fontSizeFactor: 40 },
    ]);
    expect([model.labelName(), model.saveText()]).toEqual(['soup', 'UPDATE']);
    // Names are kept as typed, spaces and all.
    expect(await model.saveAs('  ')).toBe(true);
    expect(stored().at(-1)?.labelName).toBe('  ');
  });

  it('UPDATE replaces the text and keeps the first size; a deleted record is not brought back', async () => {
    const { model, stored } = setup({
      stored: [{ labelName: 'Soup', labelText: 'SOUP', fontSizeFactor: 30 }],
    });
    model.load({ labelName: 'Soup', labelText: 'SOUP', fontSizeFactor: 30 });
    expect(model.fontSize()).toBe(30);
    model.setText('HOT SOUP');
    // The new size is set on the model, yet the stored record must still hold 30 after the update.
    model.setFontSize(60);
    await model.saveOrUpdate();
    expect(stored()).toEqual([{ labelName: 'Soup', labelText: 'HOT SOUP', fontSizeFactor: 30 }]);

    // The label is loaded in the editor but absent from the store, as after a deletion from the
    // list.
    const gone = setup({ stored: [] });
    gone.model.load({ labelName: 'Soup', labelText: 'SOUP', fontSizeFactor: 30 });
    await gone.model.saveOrUpdate();
    expect(gone.stored()).toEqual([]);
  });

  it('says a full store in a toast, keeps the prompt open and the stored labels as they were', async () => {
    const full =
      "toast: The phone's storage is full: the label could not be saved. Free some space and try again.";
    const soup = { labelName: 'Soup', labelText: 'SOUP', fontSizeFactor: 30 };
    // One refusal is for `saveAs`, the other for the update; the later save as "Cold" finds the
    // counter used up and succeeds.
    const { model, log, stored } = setup({ stored: [soup], refusedSaves: 2 });
    model.setText('HOT');
    expect(await model.saveAs('Hot')).toBe(false);
    // A failed save must not adopt the name, or the next save would be taken for an update.
    expect(model.labelName()).toBe('');
    model.load(soup);
    model.setText('COLD SOUP');
    await model.saveOrUpdate();
    expect(log).toEqual([full, full]);
    expect(stored()).toEqual([soup]);
    expect(await model.saveAs('Cold')).toBe(true);
    expect(stored().map((label) => label.labelName)).toEqual(['Soup', 'Cold']);
  });

  it('load of nothing leaves the editor as it was', () => {
    const { model } = setup();
    model.setText('KEEP');
    model.load(undefined);
    expect(model.labelText()).toBe('KEEP');
  });

  it('prints the copies, logs the event and reports without waiting for the report', async () => {
    const { model, log, jobs, signalDone } = setup({ location: { id: 1001, catalog_id: 501 } });
    model.setText('HOT\nSOUP');
    model.setFontSize(40);
    model.setCount(3);
    await model.print();
    // `print` has already returned although the report never settles; this waits only until the
    // report was sent, so its line is in the log.
    await signalDone;
    // Each `^XA` opens one ZPL label, so three copies are three complete labels in a single job.
    expect(jobs[0]!.match(/\^XA/g)).toHaveLength(3);
    expect(log).toEqual([
      'overlay',
      'print on SIM-1',
      'event print {"print_count":3}',
      'overlay closed',
      'signal 1001 3 501',
      'printed 3 labels printed',
    ]);
  });

  it.each([
    ['find', 'PRINTER_NOT_FOUND'],
    ['print', 'PRINTING_ERROR'],
  ] as const)(
    'a failure to %s closes the overlay, then shows %s; nothing logged',
    async (step, alert) => {
      // A location is supplied, so the absence of a signal line is due to the failure and not to a
      // missing store.
      const { model, log } = setup({
        result: { ok: false, error: 'X', step },
        location: { id: 1, catalog_id: 2 },
      });
      model.setText('A');
      await model.print();
      expect(log).toEqual(['overlay', 'print on SIM-1', 'overlay closed', `alert ${alert}`]);
    },
  );

  it('without a saved store prints and sends no report', async () => {
    const { model, log } = setup();
    model.setText('A');
    await model.print();
    // Lets pending promise callbacks run first, so a report sent late would still be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.some((line) => line.startsWith('signal'))).toBe(false);
    expect(log).toContain('event print {"print_count":1}');
  });

  it('hands the history the text, the copies and one copy exactly as sent, only once printed', async () => {
    // The failed print must leave the history empty; the successful one must record exactly one
    // entry.
    for (const result of [{ ok: false, error: 'X', step: 'print' as const }, { ok: true }]) {
      const recorded: unknown[] = [];
      const { model, jobs } = setup({ result, recordPrint: (printed) => recorded.push(printed) });
      model.setText('HOT\nSOUP');
      model.setCount(2);
      await model.print();
      if (!result.ok) {
        expect(recorded).toEqual([]);
        continue;
      }
      // Two copies are sent back to back, so half the job is one copy; repeating it must give the
      // whole job again.
      const copy = jobs[0]!.slice(0, jobs[0]!.length / 2);
      expect(recorded).toEqual([{ labelText: 'HOT\nSOUP', copies: 2, copy }]);
      expect(copy.repeat(2)).toBe(jobs[0]);
    }
  });
});
