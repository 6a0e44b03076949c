// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location } from '../../catalog/catalog-records';
import { ErrorReporter } from '../error-reporter';
import { KEY_VALUE_STORE } from './storage-key-value-store';
import { MemoryKeyValueStore } from './storage-memory-store';
import { MAX_UNSENT_USAGE_REPORTS, StorageService } from './storage-service';
import {
  unsentReportKey,
  type PrintHistoryJob,
  type PrintList,
  type UnsentUsageReport,
} from './storage-records';

/**
 * Holds the five members `readLocation` insists on (`id`, `catalog_id`, `lat`, `lng`,
 * `formatted`), so its JSON reads back as complete. `location_identifier` is not checked by the
 * reader and simply travels along.
 */
const store: Location = {
  id: 7,
  lat: 41.88,
  lng: -87.63,
  catalog_id: 3,
  location_identifier: 'CHI-1',
  formatted: '233 S Wacker Dr, Chicago, IL',
};

/**
 * The name decides the action: `report(2, 'Milk')` is a "print" report and `report(2)` a
 * "customPrint" one. No id is set, so `unsentReportKey` builds its key from the contents, and two
 * calls with the same arguments give equal keys.
 */
const report = (amount: number, name?: string): UnsentUsageReport => ({
  action: name ? 'print' : 'customPrint',
  tz: 'America/Chicago',
  location: 7,
  ...(name ? { name } : {}),
  amount,
  time: '2026-03-01T12:00:00Z',
});

/** Collects what a stream delivers, in order. */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  // The subscription is never ended and the returned array goes on filling, so a test can take it
  // first, write afterwards and then compare the whole sequence.
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * A job that `readPrintHistoryJob` accepts in full. The unreadable-values table spreads it and
 * spoils one member at a time, so it has to stay valid for those rows to show what they mean to
 * show.
 */
const historyJob: PrintHistoryJob = {
  id: 'j1',
  printedAt: '2026-03-10T10:15:00-05:00',
  kind: 'catalog',
  store: '1 Main St',
  locationId: 7,
  employee: 'Dana',
  phase: 'Prep',
  labelCount: 2,
  products: [{ name: 'Basil', quantity: 2, useBy: '2026-03-12T10:15:00-05:00', zpl: '^XA^XZ' }],
};

/**
 * A zero timeout runs only after the pending promise callbacks. The memory store answers through
 * promises alone, so a read begun by a subscription has finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * These three belong together and are replaced as a set by `setUp`. A spy on `memory` must be
 * placed after the last `setUp` call of a test, otherwise it watches a store the service no longer
 * uses.
 */
let memory: MemoryKeyValueStore;
let storage: StorageService;
let reported: string[];

/**
 * Builds a new service over a store holding `initial`. A test that needs stored text calls it
 * again, which discards the empty set made by `beforeEach`. Error reports are reduced to their
 * tags, collected in `reported`.
 */
function setUp(initial: Record<string, string> = {}): void {
  memory = new MemoryKeyValueStore(initial);
  reported = [];
  // The reset has to come first: TestBed refuses new configuration once something has been
  // injected, and without it `inject` could hand back the service of the previous test.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: ErrorReporter, useValue: { report: (tag: string) => reported.push(tag) } },
    ],
  });
  storage = TestBed.inject(StorageService);
}

// The arrow function matters: vitest passes its test context to a hook, and handing over `setUp`
// directly would make that context the `initial` record.
beforeEach(() => setUp());

describe('StorageService reads and writes', () => {
  it('reads a fresh install as empty', async () => {
    // For an absent key the readers return a default and count the read as complete, so a new
    // phone yields plain empty values. One combined object shows every differing value in a single
    // failure.
    expect({
      employee: await storage.getEmployeeName(),
      prompt: await storage.getEmployeePrompt(),
      onboarding: await storage.getOnboarding(),
      language: await storage.getLanguage(),
      printer: await storage.getSavedPrinterUUID(),
      count: await storage.getLabelsPrintedCount(),
      location: await storage.getLocation(),
      printLists: await storage.getPrintLists(),
      customLabels: await storage.getCustomLabels(),
      hidden: await storage.getHiddenProducts(),
      failed: await storage.getFailedAnalytics(),
    }).toEqual({
      employee: undefined,
      prompt: false,
      onboarding: false,
      language: undefined,
      printer: undefined,
      count: 0,
      location: undefined,
      printLists: [],
      customLabels: [],
      hidden: [],
      failed: [],
    });
  });

  // Each row gives a key, a write and the exact text expected. The literals are spelled out
  // instead of taken from `StorageKey`, so renaming a key or changing a format fails here; values
  // already on a phone would no longer be found. Note that `location` holds the store while
  // `location_key` holds the print lists.
  it.each([
    ['employee_key', (s: StorageService) => s.setEmployeeName('Dana'), 'Dana'],
    ['employee_prompt_key', (s: StorageService) => s.setEmployeePrompt(true), 'true'],
    ['employee_prompt_key', (s: StorageService) => s.setEmployeePrompt(false), 'false'],
    ['onboarding_prompt_key', (s: StorageService) => s.setOnboarding(true), 'true'],
    ['locale_key', (s: StorageService) => s.setLanguage('SPANISH_MEXICO'), 'SPANISH_MEXICO'],
    ['printer_id', (s: StorageService) => s.setSavedPrintedUUID('AA:BB'), 'AA:BB'],
    ['labels_count_key', (s: StorageService) => s.setLabelsPrintedCount(120), '120'],
    ['location', (s: StorageService) => s.setLocation(store), JSON.stringify(store)],
    [
      'location_key',
      (s: StorageService) => s.savePrintLists([{ listName: 'AM', products: [], catalogId: 3 }]),
      '[{"listName":"AM","products":[],"catalogId":3}]',
    ],
    [
      'custom_label_key',
      (s: StorageService) =>
        s.saveCustomLabels([{ labelName: 'A', labelText: 'x\ny', fontSizeFactor: 28 }]),
      '[{"labelName":"A","labelText":"x\\ny","fontSizeFactor":28}]',
    ],
    ['hidden_products_key', (s: StorageService) => s.saveHiddenProducts([4, 9]), '[4,9]'],
    [
      'failed_analytics_key',
      (s: StorageService) => s.saveFailedAnalytics([report(2, 'Milk')]),
      '[{"action":"print","tz":"America/Chicago","location":7,"name":"Milk","amount":2,"time":"2026-03-01T12:00:00Z"}]',
    ],
  ])('writes %s as %s', async (key, write, text) => {
    await write(storage);
    expect(memory.values.get(key)).toBe(text);
    // The store starts empty for each row, so a size of 1 proves that the write touched no second
    // key.
    expect(memory.values.size).toBe(1);
  });

  it('reads back what it wrote', async () => {
    const lists: PrintList[] = [
      { listName: 'AM', products: [{ id: 1, quantity: 2 }], catalogId: 3 },
    ];
    await storage.setLocation(store);
    await storage.savePrintLists(lists);
    await storage.setLabelsPrintedCount(42);
    // Covers the optional job members `zpl` and `reprintOf`, which the reader copies only when
    // they are present. The plain `historyJob` beside it covers their absence, and the array order
    // must survive too.
    const reprint = { ...historyJob, id: 'j2', zpl: '^XA^XZ', reprintOf: historyJob.printedAt };
    await storage.savePrintHistory([reprint, historyJob]);
    expect(await storage.getLocation()).toEqual(store);
    expect(await storage.getPrintLists()).toEqual(lists);
    expect(await storage.getLabelsPrintedCount()).toBe(42);
    expect(await storage.getPrintHistory()).toEqual([reprint, historyJob]);
  });

  it('removes the language for English and the location on request', async () => {
    await storage.setLanguage('SPANISH_MEXICO');
    // `undefined` stands for English and deletes the key instead of storing a text, which is why
    // the store is expected to be empty further down.
    await storage.setLanguage(undefined);
    await storage.setLocation(store);
    await storage.removeSavedLocation();
    expect(memory.values.size).toBe(0);
    expect(await storage.getLanguage()).toBeUndefined();
    expect(await storage.getLocation()).toBeUndefined();
  });

  // Only the exact text "true" counts as set. The comparison is case-sensitive and does no
  // conversion, so "TRUE" and "1" read as false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('reads the flag text %j as %s', async (text, flag) => {
    setUp({ employee_prompt_key: text, onboarding_prompt_key: text });
    expect(await storage.getEmployeePrompt()).toBe(flag);
    expect(await storage.getOnboarding()).toBe(flag);
  });

  // `readCount` parses in base 10 and stops at the first character that is not a digit: "017"
  // gives 17, and "12.9" stops at the point and gives 12. Both count as readable.
  it.each([
    ['17', 17],
    ['017', 17],
    ['12.9', 12],
  ])('reads the count %j as %d', async (text, count) => {
    setUp({ labels_count_key: text });
    expect(await storage.getLabelsPrintedCount()).toBe(count);
  });
});

describe('StorageService unsent usage reports', () => {
  it('appends at the end, or replaces without append', async () => {
    await storage.saveFailedAnalytics([report(1, 'A')]);
    await storage.saveFailedAnalytics([report(2)]);
    expect(await storage.getFailedAnalytics()).toEqual([report(1, 'A'), report(2)]);
    // Passing `false` as the second argument replaces the stored list. Without it the reports go
    // after those already kept.
    await storage.saveFailedAnalytics([report(3)], false);
    expect(await storage.getFailedAnalytics()).toEqual([report(3)]);
  });

  // An append depends on the list already stored. If these calls overlapped, each could start from
  // the same empty list and the last write would erase the others. The expected result also fixes
  // the order as the order of the calls.
  it('lands both of two appends started together', async () => {
    await Promise.all([
      storage.saveFailedAnalytics([report(1, 'A')]),
      storage.saveFailedAnalytics([report(2, 'B')]),
      storage.saveFailedAnalytics([report(3)]),
    ]);
    expect(await storage.getFailedAnalytics()).toEqual([report(1, 'A'), report(2, 'B'), report(3)]);
  });

  it('writes nothing and goes on with later appends when the store fails', async () => {
    // Only the first `set` is rejected; later calls reach the real store again. The error must
    // come through to the caller, yet must not block the append that follows.
    const set = vi.spyOn(memory, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.saveFailedAnalytics([report(1, 'A')])).rejects.toThrow('disk full');
    await storage.saveFailedAnalytics([report(2)]);
    // One failed write and one successful one: the failed append is not tried again, so its report
    // is absent from the list below.
    expect(set).toHaveBeenCalledTimes(2);
    expect(await storage.getFailedAnalytics()).toEqual([report(2)]);
  });
});

describe('StorageService bound and removal of unsent usage reports', () => {
  // Makes reports with consecutive ids and names, so `numbered(3, 2)` gives r3 and r4. The number
  // in an id shows its age, which lets the bound test tell which end was cut.
  const numbered = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...report(from + i, `P${from + i}`),
      id: `r${from + i}`,
    }));

  // Columns are reports kept, added and dropped. With a bound of N, N - 1 plus 1 just fits, while
  // N plus 3 drops three: the list then runs from r4 to r(N + 3) and its length stays N.
  it.each([
    [MAX_UNSENT_USAGE_REPORTS - 1, 1, 0],
    [MAX_UNSENT_USAGE_REPORTS, 1, 1],
    [MAX_UNSENT_USAGE_REPORTS, 3, 3],
  ])('with %i kept, %i more drop the %i oldest, logged', async (kept, added, dropped) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storage.saveFailedAnalytics(numbered(1, kept), false);
    await storage.saveFailedAnalytics(numbered(kept + 1, added));
    const list = await storage.getFailedAnalytics();
    expect(list).toHaveLength(Math.min(kept + added, MAX_UNSENT_USAGE_REPORTS));
    expect(list[0]!.id).toBe(`r${1 + dropped}`);
    expect(list.at(-1)!.id).toBe(`r${kept + added}`);
    // However many reports one append drops, it is reported once: the row that drops three still
    // expects a single tag.
    expect(reported).toEqual(dropped > 0 ? ['StorageService.saveFailedAnalytics'] : []);
  });

  it('removes reports by id, and one of two equal reports without id', async () => {
    const older = [report(1, 'A'), report(1, 'A'), report(2)];
    await storage.saveFailedAnalytics([...older, ...numbered(3, 2)], false);
    // Reports without an id are named by their contents, so both copies of `report(1, 'A')` share
    // one key. A key given once removes one copy only: from A, A, 2, r3, r4 there remain A, 2, r3.
    await storage.removeFailedAnalytics(['r4', unsentReportKey(report(1, 'A'))]);
    expect(await storage.getFailedAnalytics()).toEqual([
      report(1, 'A'),
      report(2),
      numbered(3, 1)[0],
    ]);
  });

  it('removes the key once the last report is removed, and writes nothing for unknown ids', async () => {
    await storage.saveFailedAnalytics(numbered(1, 1), false);
    // The spy is placed after the first save, so that write does not count against the expectation
    // that an unknown id causes none.
    const set = vi.spyOn(memory, 'set');
    await storage.removeFailedAnalytics(['elsewhere']);
    expect(set).not.toHaveBeenCalled();
    await storage.removeFailedAnalytics(['r1']);
    // Checks that the key itself is gone; a stored "[]" would also read as an empty list but would
    // fail here.
    expect(memory.values.has('failed_analytics_key')).toBe(false);
  });

  it('keeps what was stored when the store is full, and the next change still runs', async () => {
    await storage.saveFailedAnalytics(numbered(1, 2), false);
    // `Error` objects are named "Error" by default, so the name is assigned to imitate what
    // browsers throw when their storage is full.
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    vi.spyOn(memory, 'set').mockRejectedValueOnce(full);
    await expect(storage.saveFailedAnalytics(numbered(3, 1))).rejects.toThrow('quota');
    expect((await storage.getFailedAnalytics()).map((r) => r.id)).toEqual(['r1', 'r2']);
    await storage.removeFailedAnalytics(['r1']);
    expect((await storage.getFailedAnalytics()).map((r) => r.id)).toEqual(['r2']);
  });
});

describe('StorageService stored quantities', () => {
  // Takes `unknown[]` so that malformed products can be put in. The second list, PM, is always
  // valid and shows that a bad product in one list leaves its neighbour alone.
  const list = (products: unknown[]) =>
    JSON.stringify([
      { listName: 'AM', products, catalogId: 3 },
      { listName: 'PM', products: [{ id: 9, quantity: 1 }], catalogId: 3 },
    ]);

  // The first column is only the text for the test title; the second is the value stored. 2^60 is
  // a whole number but lies above 2^53 - 1, so `Number.isSafeInteger` refuses it just as it
  // refuses 0.5 or the text "2".
  it.each([
    ['-1', -1],
    ['0', 0],
    ['0.5', 0.5],
    ['1.5', 1.5],
    ['"2"', '2'],
    ['null', null],
    ['2^60 (past exact whole numbers)', 2 ** 60],
  ])(
    'reads a product of quantity %s as not chosen, keeping the rest of the list',
    async (_, quantity) => {
      setUp({
        location_key: list([
          { id: 1, quantity: 2 },
          { id: 2, quantity },
          { id: 3, quantity: 1 },
        ]),
      });
      expect(await storage.getPrintLists()).toEqual([
        {
          listName: 'AM',
          products: [
            { id: 1, quantity: 2 },
            { id: 3, quantity: 1 },
          ],
          catalogId: 3,
        },
        { listName: 'PM', products: [{ id: 9, quantity: 1 }], catalogId: 3 },
      ]);
      // Both lists survive, yet the read still counts as incomplete because `readPrintLists`
      // carries the flag up from the products. The whole original text is therefore copied aside,
      // including the refused product.
      expect(memory.values.get('location_key_unreadable')).toBe(memory.values.get('location_key'));
      expect(reported).toEqual(['StorageService.getPrintLists']);
    },
  );

  it('keeps a list with one malformed product, without that product', async () => {
    // The first element lacks an id and the second is not an object; neither costs the list its
    // one good product.
    setUp({ location_key: list([{ quantity: 2 }, 'x', { id: 4, quantity: 1 }]) });
    expect((await storage.getPrintLists())[0]!.products).toEqual([{ id: 4, quantity: 1 }]);
  });
});

describe('StorageService unreadable values', () => {
  // Each row gives a key, a stored text, a read and the value expected. The text "null" is valid
  // JSON but no object, so it gives no location. Lists keep their good elements: `[1,"2",null,3]`
  // gives `[1, 3]`. A history job is stricter than a print list: one unreadable product refuses
  // the whole job. The label without a font size is accepted; the one without a name makes its row
  // incomplete.
  it.each([
    ['location', 'not json', (s: StorageService) => s.getLocation(), undefined],
    ['location', '{"id":"7","catalog_id":3}', (s: StorageService) => s.getLocation(), undefined],
    ['location', 'null', (s: StorageService) => s.getLocation(), undefined],
    ['labels_count_key', 'many', (s: StorageService) => s.getLabelsPrintedCount(), 0],
    ['location_key', '{"listName":"AM"}', (s: StorageService) => s.getPrintLists(), []],
    [
      'location_key',
      '[{"listName":"AM","products":[{"id":1,"quantity":2}],"catalogId":3},{"listName":"PM"},7]',
      (s: StorageService) => s.getPrintLists(),
      [{ listName: 'AM', products: [{ id: 1, quantity: 2 }], catalogId: 3 }],
    ],
    ['custom_label_key', '[{', (s: StorageService) => s.getCustomLabels(), []],
    [
      'custom_label_key',
      '[{"labelName":"A","labelText":"x"},{"labelText":"y"}]',
      (s: StorageService) => s.getCustomLabels(),
      [{ labelName: 'A', labelText: 'x', fontSizeFactor: 28 }],
    ],
    ['hidden_products_key', '[1,"2",null,3]', (s: StorageService) => s.getHiddenProducts(), [1, 3]],
    [
      'failed_analytics_key',
      '[{"action":"scan","tz":"UTC","location":1,"amount":1,"time":"t"}]',
      (s: StorageService) => s.getFailedAnalytics(),
      [],
    ],
    [
      'print_history_key',
      JSON.stringify([
        historyJob,
        { ...historyJob, printedAt: 'yesterday' },
        { ...historyJob, kind: 'other' },
        { ...historyJob, products: [{ name: 'Basil', quantity: '2' }] },
        { ...historyJob, reprintOf: 7 },
      ]),
      (s: StorageService) => s.getPrintHistory(),
      [historyJob],
    ],
    ['print_history_key', 'gzip:H4sIAAAA', (s: StorageService) => s.getPrintHistory(), []],
  ])(
    'reads %s holding %j as what it can use, keeping the text aside',
    async (key, text, read, value) => {
      setUp({ [key]: text });
      expect(await read(storage)).toEqual(value);
      // Reading does not alter the original key. The text is only copied, so the next line finds
      // the same text in both places.
      expect(memory.values.get(key)).toBe(text);
      expect(memory.values.get(`${key}_unreadable`)).toBe(text);
      expect(reported).toHaveLength(1);
      expect(reported[0]).toMatch(/^StorageService\.get/);
    },
  );

  it('leaves readable values where they are', async () => {
    // An empty JSON list is readable, so "[]" must not be treated like a text of the wrong shape.
    setUp({ labels_count_key: '3', location_key: '[]', location: JSON.stringify(store) });
    await storage.getLabelsPrintedCount();
    await storage.getPrintLists();
    await storage.getLocation();
    expect([...memory.values.keys()].filter((key) => key.endsWith('_unreadable'))).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('reads a custom label whose font size is not a number at the default size 28', async () => {
    // None of these is a JSON number. Text is not converted, so "40" gives 28 and not 40, while
    // the real number 40 in the label named "kept" stays as it is.
    const sizes: unknown[] = ['40', null, true, {}, [36], 'large'];
    const labels = [
      ...sizes.map((fontSizeFactor, i) => ({ labelName: `L${i}`, labelText: 'x', fontSizeFactor })),
      { labelName: 'kept', labelText: 'y', fontSizeFactor: 40 },
    ];
    setUp({ custom_label_key: JSON.stringify(labels) });
    const expected = [
      ...sizes.map((_, i) => ({ labelName: `L${i}`, labelText: 'x', fontSizeFactor: 28 })),
      { labelName: 'kept', labelText: 'y', fontSizeFactor: 40 },
    ];
    expect(await storage.getCustomLabels()).toEqual(expected);
    // The first value a stream delivers is the stored one, and it must have the same defaults
    // filled in as the direct read.
    expect(await firstValueFrom(storage.customLabels)).toEqual(expected);
  });

  // Appending writes a new text under the same key, which would destroy the unreadable one. The
  // append must therefore set the old text aside before the list starts again with only the new
  // report.
  it('keeps an unreadable list of unsent reports when appending to it', async () => {
    setUp({ failed_analytics_key: '[{"action":"print", oops' });
    await storage.saveFailedAnalytics([report(5)]);
    expect(await storage.getFailedAnalytics()).toEqual([report(5)]);
    expect(memory.values.get('failed_analytics_key_unreadable')).toBe('[{"action":"print", oops');
  });

  it('keeps the readable reports of a partly unreadable list when appending to it', async () => {
    setUp({ failed_analytics_key: JSON.stringify([report(1, 'A'), { action: 'print' }]) });
    await storage.saveFailedAnalytics([report(5)]);
    expect(await storage.getFailedAnalytics()).toEqual([report(1, 'A'), report(5)]);
    // The text set aside is the complete old list, so it has two elements even though the readable
    // one also lives on in the main list.
    expect(JSON.parse(memory.values.get('failed_analytics_key_unreadable')!)).toHaveLength(2);
  });
});

describe('StorageService change streams', () => {
  it('delivers the stored value first, then every write, without repeating equal scalars', async () => {
    setUp({ labels_count_key: '5', employee_prompt_key: 'true' });
    const counts = record(storage.labelsCount);
    const prompts = record(storage.employeePrompt);
    const languages = record(storage.language);
    // Lets the stored values arrive before the first write; otherwise a write could overtake the
    // first read and the exact sequences below would not be fixed.
    await settle();
    await storage.setLabelsPrintedCount(5);
    await storage.setLabelsPrintedCount(6);
    await storage.setLabelsPrintedCount(6);
    await storage.setEmployeePrompt(true);
    await storage.setEmployeePrompt(false);
    await storage.setLanguage('SPANISH_MEXICO');
    await storage.setLanguage('SPANISH_MEXICO');
    await storage.setLanguage(undefined);
    // Stored 5 arrives first, writing 5 again adds nothing, the first 6 is delivered and the
    // second is not.
    expect(counts).toEqual([5, 6]);
    expect(prompts).toEqual([true, false]);
    expect(languages).toEqual([undefined, 'SPANISH_MEXICO', undefined]);
  });

  it('delivers lists and the location on every write', async () => {
    const hidden = record(storage.hiddenProducts);
    const lists = record(storage.printLists);
    const labels = record(storage.customLabels);
    const locations = record(storage.location);
    await settle();
    await storage.saveHiddenProducts([1]);
    await storage.saveHiddenProducts([1]);
    await storage.savePrintLists([]);
    await storage.saveCustomLabels([{ labelName: 'A', labelText: 'x', fontSizeFactor: 30 }]);
    await storage.setLocation(store);
    await storage.setLocation(store);
    await storage.removeSavedLocation();
    // Unlike the scalars, equal lists are not held back: the empty start value is followed by
    // `[1]` twice. The location behaves the same way, and removing it delivers `undefined`.
    expect(hidden).toEqual([[], [1], [1]]);
    expect(lists).toEqual([[], []]);
    expect(labels).toEqual([[], [{ labelName: 'A', labelText: 'x', fontSizeFactor: 30 }]]);
    expect(locations).toEqual([undefined, store, store, undefined]);
  });

  it('delivers copies, so a subscriber changing a list does not change what is stored', async () => {
    const given = [3];
    const seen = record(storage.hiddenProducts);
    await settle();
    await storage.saveHiddenProducts(given);
    // Entry 0 is the empty list read at the start and entry 1 is the list just written. Changing
    // that delivered array must reach neither the caller's array nor the stored value.
    seen[1]!.push(99);
    expect(given).toEqual([3]);
    expect(await storage.getHiddenProducts()).toEqual([3]);
  });

  it('delivers a write that completes during the first read after the stored value', async () => {
    setUp({ labels_count_key: '1' });
    const counts = record(storage.labelsCount);
    // There is deliberately no `settle` before this write, so it runs while the first read may
    // still be under way.
    await storage.setLabelsPrintedCount(2);
    await settle();
    // Only the last value is checked, because how many values arrive depends on timing. What must
    // not happen is the older 1 arriving after the 2.
    expect(counts.at(-1)).toBe(2);
  });

  it('carries locationUpdated without storing it', async () => {
    // Subscribes before `next` is called, so the test does not rely on the stream repeating
    // earlier values.
    const updated = firstValueFrom(storage.locationUpdated);
    storage.locationUpdated.next(store);
    expect(await updated).toEqual(store);
    expect(memory.values.size).toBe(0);
  });
});

describe('StorageService on the platform store', () => {
  it('keeps values in the browser preferences by default', async () => {
    // Drops the providers set by `beforeEach`, so the service gets the default store instead of
    // the memory one. `localStorage` is outside TestBed and has to be cleared separately.
    TestBed.resetTestingModule();
    localStorage.clear();
    const browser = TestBed.inject(StorageService);
    await browser.setEmployeeName('Ana');
    await browser.setLanguage('SPANISH_MEXICO');
    await browser.setLanguage(undefined);
    expect(await browser.getEmployeeName()).toBe('Ana');
    expect(await browser.getLanguage()).toBeUndefined();
    // On the web, Capacitor Preferences keeps its values in `localStorage` under the prefix of its
    // default group, "CapacitorStorage.". Changing the group or the key would leave saved values
    // unreachable.
    expect(localStorage.getItem('CapacitorStorage.employee_key')).toBe('Ana');
  });
});
