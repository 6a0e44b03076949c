/*
 * Runs PrintLabelsModel against fake ports and checks what it publishes and in which order it
 * calls out. The setup function builds the model, the ports and an event log that most fakes write
 * to; tests compare that log to pin the order of location, overlay, load and alert. Loads are
 * served from a queue of catalogs or failures, so a test scripts a series of online and offline
 * answers. Several tests empty the log after start-up to look at a later action alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Catalog, Location } from '../../catalog/catalog-records';
import type { KeptCatalog } from '../../catalog/kept-catalog/kept-catalogs';
import { LocationError } from '../../catalog/location/location-error';
import { err, ok, type Result } from '../../services/result';
import {
  CATALOG_NETWORK_TOAST,
  PrintLabelsModel,
  type CatalogLoadFailure,
  type PrintLabelsPorts,
} from './print-labels-model';
import { catalog, product } from './testing/product-fixtures';

/**
 * The location id 1001 and the catalog id 501 differ on purpose: loads and kept catalogs go by the
 * first, while _catalog().id shows the second.
 */
const store: Location = { id: 1001, lat: 0, lng: 0, catalog_id: 501, formatted: '1 Main St' };

/**
 * An error that carries its own classification, so a test decides how the model sees the failure
 * without imitating real HTTP errors.
 */
class LoadFailure extends Error {
  constructor(readonly failure: CatalogLoadFailure) {
    super(failure);
  }
}

/**
 * Both catalogs are shared by the whole suite. Their product ids do not overlap, so a list of ids
 * tells which one was loaded.
 */
const standard = catalog([product(1, 'A'), product(2, 'B')], { id: 501 });
const sample = catalog([product(101, 'Sample')], { id: 1 });

/**
 * Without options the model is not on a phone, finds the saved store and loads the standard
 * catalog. The returned ports are the object the model holds, so a test can replace a port after
 * setup and before the call that uses it. The kept map is returned as well, for checking what was
 * stored.
 */
function setup(
  options: {
    /**
     * A Result is returned by getLocation, an Error is thrown from it.
     */
    location?: Result<Location, LocationError> | Error;
    /**
     * One entry is used per load, in order. Once they run out, loads succeed with the sample or
     * the standard catalog.
     */
    catalogs?: (Catalog | LoadFailure)[];
    phone?: boolean;
    bluetooth?: Error;
    /**
     * One entry per prompt; undefined stands for a prompt closed without an answer, and so does an
     * exhausted list.
     */
    answers?: (string | undefined)[];
    sheet?: (Date | undefined)[];
    /** Catalogs kept on the phone, by location id (null: the sample). */
    kept?: [number | null, KeptCatalog][];
  } = {},
) {
  const events: string[] = [];
  const kept = new Map(options.kept ?? []);
  // Reassigned by removeSavedLocation, so that a later getLocation no longer finds the store.
  let location = options.location ?? ok(store);
  // Copies, because the fakes shift entries off and the caller's arrays must stay whole.
  const catalogs = [...(options.catalogs ?? [])];
  const answers = [...(options.answers ?? [])];
  const sheet = [...(options.sheet ?? [])];
  const ports: PrintLabelsPorts = {
    isPhone: () => options.phone ?? false,
    initializeBluetooth: async () => {
      // Logged before the throw, so a failing initialisation still shows up in the order of
      // events.
      events.push('bluetooth');
      if (options.bluetooth) throw options.bluetooth;
    },
    getLocation: async () => {
      events.push('getLocation');
      if (location instanceof Error) throw location;
      return location;
    },
    getLocationById: async (id, isSample) => {
      events.push(`load:${id}:${isSample}`);
      // The queue's length is tested first, so the fallback applies only when no scripted answer
      // is left.
      const next = catalogs.length > 0 ? catalogs.shift() : isSample ? sample : standard;
      if (next instanceof LoadFailure) throw next;
      // Cloned because tests and model write quantities into the products; without this a quantity
      // would leak into the shared fixture and later tests.
      return structuredClone(next as Catalog);
    },
    classifyLoadFailure: (error) => (error instanceof LoadFailure ? error.failure : 'other'),
    keepCatalog: async (id, catalog) => {
      // Stores a snapshot of the moment of keeping, so quantities entered afterwards do not reach
      // the kept copy.
      kept.set(id, { catalog: structuredClone(catalog), fetchedAt: new Date() });
    },
    keptCatalog: async (id) => kept.get(id),
    removeSavedLocation: async () => {
      events.push('removeLocation');
      // Mimics a forgotten store: the next getLocation reports NO_LOCATIONS, which leads to the
      // sample catalog.
      location = err(LocationError.NO_LOCATIONS);
    },
    setEmployeeName: vi.fn(async () => undefined),
    presentLoading: async (message) => {
      events.push(`loading:${message}`);
      return { dismiss: async () => events.push('dismiss') };
    },
    presentLocationAlert: async () => events.push('alert:LOCATION_MISSING_PERMISSIONS'),
    presentCatalogAlert: async () => events.push('alert:CATALOG_CONNECTION_ERROR'),
    presentDangerToast: async (message) => events.push(`toast:${message}`),
    report: vi.fn(),
    setUserId: vi.fn(),
    askEmployeeName: async (initial) => {
      events.push(`ask:${initial}`);
      return answers.shift();
    },
    openDateTimeSheet: async (offset, name, message) => {
      // An empty message leaves two colons in a row, as in "sheet:Set Prep Time::none"; the last
      // part is the offset passed in, or none.
      events.push(`sheet:${name}:${message}:${offset?.toISOString() ?? 'none'}`);
      return sheet.shift();
    },
    requestPushPermission: async () => ({ receive: 'denied' }),
    registerPush: vi.fn(async () => undefined),
    debugLog: vi.fn(),
  };
  const model = new PrintLabelsModel(ports);
  return { model, ports, events, kept };
}

/**
 * Quantities in the order of the published list, so [0, 2] means that the second product has two
 * labels.
 */
const quantities = (model: PrintLabelsModel) => model.$goods().map((g) => g.app_data.quantity);

describe('start-up', () => {
  it('loads the saved store catalog and publishes it', async () => {
    const { model, events, ports } = setup();
    const subscribe = vi.fn();
    await model.start(subscribe);
    expect(subscribe).toHaveBeenCalledOnce();
    expect(events).toEqual([
      'getLocation',
      'loading:Loading Store...',
      'load:1001:false',
      'dismiss',
    ]);
    expect(model.$goods().map((g) => g.id)).toEqual([1, 2]);
    expect(model._catalog()?.id).toBe(501);
    expect(model.currentColumnIndex()).toBe('2');
    // The numeric location id is expected as text.
    expect(ports.setUserId).toHaveBeenCalledWith('1001');
    expect(model.storeName()).toBe('Catalog');
  });

  // Knowing that the catalog is in hand spares the loading overlay but not the load:
  // load:1001:false is expected in both rows.
  it.each([
    ['in hand: no overlay', true, ['getLocation', 'inHand:1001', 'load:1001:false']],
    [
      'not in hand: the overlay',
      false,
      ['getLocation', 'inHand:1001', 'loading:Loading Store...', 'load:1001:false', 'dismiss'],
    ],
  ])('with the catalog asked for at start %s', async (_, inHand, expected) => {
    const { model, events, ports } = setup();
    // The port is absent from setup, so the other tests cover a model that has no way to ask.
    ports.catalogInHand = async (id) => {
      events.push(`inHand:${id}`);
      return inHand;
    };
    await model.start(() => undefined);
    expect(events).toEqual(expected);
    expect(model.$goods().map((g) => g.id)).toEqual([1, 2]);
  });

  // All four cases end on the sample. LOCATION_ERROR and a thrown error also alert and report,
  // while the first two stay silent because having no store is not treated as a fault.
  it.each([
    ['NO_LOCATIONS', err(LocationError.NO_LOCATIONS), []],
    ['UNKNOWN_ERROR', err(LocationError.UNKNOWN_ERROR), []],
    ['LOCATION_ERROR', err(LocationError.LOCATION_ERROR), ['alert:LOCATION_MISSING_PERMISSIONS']],
    ['an exception', new Error('broken store'), ['alert:LOCATION_MISSING_PERMISSIONS']],
  ])('without a store (%s) loads the sample catalog', async (_name, location, alerts) => {
    const { model, events, ports } = setup({ location });
    await model.start(() => undefined);
    expect(events).toEqual([
      'getLocation',
      ...alerts,
      'loading:Loading Sample...',
      'load:undefined:true',
      'dismiss',
    ]);
    // The number of expected alerts doubles as the number of expected reports, 0 or 1.
    expect(ports.report).toHaveBeenCalledTimes(alerts.length);
    if (alerts.length > 0) {
      expect(ports.report).toHaveBeenCalledWith(
        'PrintLabelsPage',
        new Error('Location Services Disabled'),
      );
    }
    expect(ports.setUserId).toHaveBeenCalledWith(undefined);
  });

  // Undefined is the case where Bluetooth starts properly. In the other case the error must not
  // stop the catalog from loading.
  it.each([undefined, new Error('BLE is not supported.')])(
    'on a phone initialises Bluetooth first, then loads the catalog (initialise failing: %s)',
    async (failure) => {
      const { model, events } = setup({ phone: true, bluetooth: failure });
      const subscribe = vi.fn();
      await model.start(subscribe);
      expect(events.slice(0, 2)).toEqual(['bluetooth', 'getLocation']);
      expect(subscribe).toHaveBeenCalledTimes(1);
      expect(model._catalog()).toBeDefined();
    },
  );

  it('a failed push setup is only logged', async () => {
    const { model, ports } = setup();
    ports.requestPushPermission = async () => {
      throw new Error('not implemented');
    };
    await model.start(() => undefined);
    // Push setup may still be running when start resolves. A zero timeout lets the pending promise
    // callbacks finish before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.debugLog).toHaveBeenCalledWith(
      'Could not setup Push Notifications',
      expect.any(Error),
    );
  });

  // Any type other than STANDARD is expected to open in column 3, a missing type included.
  it.each(['MRD', 'SIMPLE', 'OTHER', null])('a %s catalog opens in column 3', async (type) => {
    const other = catalog([product(1, 'A')], { catalog_settings: { id: 1, catalog_type: type } });
    const { model } = setup({ catalogs: [other, standard] });
    await model.start(() => undefined);
    expect(model.currentColumnIndex()).toBe('3');
    expect(model.isStandard()).toBe(false);
    // A later STANDARD catalog keeps column 3.
    await model.refresh();
    expect(model.currentColumnIndex()).toBe('3');
  });
});

describe('load failures', () => {
  it('a network failure keeps the list with quantities 0, publishes it and shows the toast', async () => {
    const { model, events, ports } = setup({ catalogs: [standard, new LoadFailure('network')] });
    await model.start(() => undefined);
    // A custom text is set too, to show that the reset replaces app_data as a whole and not just
    // its quantity.
    model._goods()[0].app_data = { quantity: 3, custom_text: 'x' };
    const published = model.$goods();
    // Drops the start-up events, so what follows belongs to the refresh alone.
    events.length = 0;
    await model.refresh();
    expect(events).toContain(`toast:${CATALOG_NETWORK_TOAST}`);
    // A new array is required: signals compare by identity, so publishing the same one would not
    // notify readers of the changed quantities.
    expect(model.$goods()).not.toBe(published);
    expect(model.$goods().map((g) => g.app_data)).toEqual([{ quantity: 0 }, { quantity: 0 }]);
    expect(ports.report).toHaveBeenCalledWith(
      'PrintLabelsPage.getProducts',
      new Error('Cannot load catalog'),
    );
  });

  it('another client error shows "Connection Error" and leaves the selection', async () => {
    const { model, events } = setup({ catalogs: [standard, new LoadFailure('client')] });
    await model.start(() => undefined);
    model._goods()[0].app_data = { quantity: 3, custom_text: 'x' };
    await model.refresh();
    expect(events).toContain('alert:CATALOG_CONNECTION_ERROR');
    // The overlay must be gone at the end even though the load failed and an alert was shown.
    expect(events.at(-1)).toBe('dismiss');
    expect(model.$goods()[0].app_data).toEqual({ quantity: 3, custom_text: 'x' });
  });

  // The full event list proves the silence: a toast or an alert would appear as an extra entry.
  it('any other failure changes nothing and says nothing', async () => {
    const { model, events, ports } = setup({ catalogs: [standard, new LoadFailure('other')] });
    await model.start(() => undefined);
    model._goods()[1].app_data.quantity = 2;
    events.length = 0;
    await model.refresh();
    expect(events).toEqual([
      'getLocation',
      'loading:Loading Store...',
      'load:1001:false',
      'dismiss',
    ]);
    expect(quantities(model)).toEqual([0, 2]);
    expect(ports.report).not.toHaveBeenCalled();
  });
});

describe('the kept catalog', () => {
  const fetchedAt = new Date(2026, 2, 10, 9, 30);
  // Product 7 exists in no loaded catalog, so seeing it proves that the list came from the kept
  // copy. The catalog id equals the standard one.
  const keptStandard = catalog([product(1, 'A'), product(7, 'Kept only')], { id: 501 });
  // Differs from the standard catalog in id, product and type, so a mix-up between stores shows at
  // once.
  const keptMrd = catalog([product(5, 'M')], {
    id: 502,
    catalog_settings: { id: 2, catalog_type: 'MRD' },
  });
  const offline = new LoadFailure('network');
  const ids = (model: PrintLabelsModel) => model.$goods().map((g) => g.id);
  // A second store with its own location and catalog ids, used for moving from one store to
  // another.
  const sixth: Location = { ...store, id: 1002, catalog_id: 502 };

  it("every loaded catalog is kept as its location's, the sample apart", async () => {
    const { model, kept } = setup();
    await model.start(() => undefined);
    await model.reset();
    expect(kept.get(1001)?.catalog).toEqual(standard);
    // The sample belongs to no location and is kept under null, so it cannot overwrite a store's
    // catalog.
    expect(kept.get(null)?.catalog).toEqual(sample);
    expect(model.offlineSince()).toBeUndefined();
  });

  it('a cold start without network prints from the kept catalog and says since when', async () => {
    const { model, events } = setup({
      catalogs: [offline],
      kept: [[1001, { catalog: keptMrd, fetchedAt }]],
    });
    await model.start(() => undefined);
    expect(ids(model)).toEqual([5]);
    expect(model._catalog()?.id).toBe(502);
    // The kept catalog sets the column as a loaded one would: its type is MRD, so column 3 opens.
    expect(model.currentColumnIndex()).toBe('3');
    // Compares identity: the model must pass on the kept fetch time itself, not the time of the
    // failed load.
    expect(model.offlineSince()).toBe(fetchedAt);
    expect(events).toContain(`toast:${CATALOG_NETWORK_TOAST}`);
    expect(events.at(-1)).toBe('dismiss');
  });

  // Three loads take place: start-up and the first retry fail, then the queue is empty and the
  // standard catalog arrives. The 2 set on product 7 survives the failed retry; the successful one
  // replaces the list with products 1 and 2.
  it('the retry keeps quantities; once the server answers the notice goes and the catalog is kept', async () => {
    const { model, kept } = setup({
      catalogs: [offline, offline],
      kept: [[1001, { catalog: keptStandard, fetchedAt }]],
    });
    await model.start(() => undefined);
    model._goods()[1]!.app_data.quantity = 2;
    await model.handleRefresh(null);
    expect(quantities(model)).toEqual([0, 2]);
    expect(model.offlineSince()).toBe(fetchedAt);
    await model.handleRefresh(null);
    expect(ids(model)).toEqual([1, 2]);
    expect(model.offlineSince()).toBeUndefined();
    expect(kept.get(1001)?.catalog).toEqual(standard);
  });

  // A catalog kept for store 1002 must not be used for store 1001, so both rows expect the same
  // empty result along with the network toast.
  it.each([
    ['nothing is kept', []],
    ['only another store is kept', [[1002, { catalog: keptMrd, fetchedAt }]]],
  ] as [string, [number | null, KeptCatalog][]][])(
    'a cold start without network when %s opens on an empty list',
    async (_case, keptCatalogs) => {
      const { model, events } = setup({ catalogs: [offline], kept: keptCatalogs });
      await model.start(() => undefined);
      expect(model.$goods()).toEqual([]);
      expect(model._catalog()).toBeUndefined();
      expect(model.offlineSince()).toBeUndefined();
      expect(events).toContain(`toast:${CATALOG_NETWORK_TOAST}`);
    },
  );

  // The fallback is meant for a missing network. Here the server was reached and refused, so the
  // kept copy stays unused even though it belongs to this store.
  it('a server error shows the alert and leaves the kept catalog unused', async () => {
    const { model, events } = setup({
      catalogs: [new LoadFailure('client')],
      kept: [[1001, { catalog: keptStandard, fetchedAt }]],
    });
    await model.start(() => undefined);
    expect(events).toContain('alert:CATALOG_CONNECTION_ERROR');
    expect(model.$goods()).toEqual([]);
    expect(model.offlineSince()).toBeUndefined();
  });

  // Start-up has already kept this catalog, so a fallback would be possible. The list in memory
  // wins, its quantity of 3 stays, and no offline notice appears.
  it("with the store's catalog in memory a failed reload keeps it rather than the kept one", async () => {
    const { model } = setup({ catalogs: [standard, offline] });
    await model.start(() => undefined);
    model._goods()[0]!.app_data.quantity = 3;
    await model.handleRefresh(null);
    expect(ids(model)).toEqual([1, 2]);
    expect(quantities(model)).toEqual([3, 0]);
    expect(model.offlineSince()).toBeUndefined();
  });

  // The queue serves the first store online and fails the next two loads. Each failure must find
  // the copy kept under its own location id: 1002 from the options, 1001 from the first load.
  it("another store without network uses its own kept catalog, never the first store's", async () => {
    const { model } = setup({
      catalogs: [standard, offline, offline],
      kept: [[1002, { catalog: keptMrd, fetchedAt }]],
    });
    await model.start(() => undefined);
    await model.locationUpdated(sixth);
    expect(ids(model)).toEqual([5]);
    expect(model.offlineSince()).toBe(fetchedAt);
    // Back to the first store, still offline: its catalog was kept when it loaded.
    await model.locationUpdated(store);
    expect(ids(model)).toEqual([1, 2]);
  });

  it('another store without network and nothing kept keeps the loaded list, as before', async () => {
    const { model } = setup({ catalogs: [standard, offline] });
    await model.start(() => undefined);
    await model.locationUpdated(sixth);
    expect(ids(model)).toEqual([1, 2]);
    expect(model.offlineSince()).toBeUndefined();
  });

  // Compare the case above, where the list had come from the server and stays. Here it came from
  // the first store's kept copy, so the failed move to store 1002 must empty it and take the
  // notice away.
  it('a kept catalog is dropped rather than shown for a store it was not kept for', async () => {
    const { model } = setup({
      catalogs: [offline, offline],
      kept: [[1001, { catalog: keptStandard, fetchedAt }]],
    });
    await model.start(() => undefined);
    expect(ids(model)).toEqual([1, 7]);
    await model.locationUpdated(sixth);
    expect(model.$goods()).toEqual([]);
    expect(model._catalog()).toBeUndefined();
    expect(model.offlineSince()).toBeUndefined();
  });
});

describe('reloads', () => {
  it('pull-to-refresh keeps quantities by id and the set time, drops dates, ends the indicator', async () => {
    // Product 1 is gone, product 3 is new and product 2 has moved. Matching by position would give
    // wrong quantities; matching by id gives 0 for product 3 and 4 for product 2.
    const next = catalog([product(3, 'New'), product(2, 'B')], { id: 501 });
    const { model } = setup({ catalogs: [standard, next] });
    await model.start(() => undefined);
    model._goods()[1].app_data = { quantity: 4, offset: new Date() };
    model._goods()[0].app_data.quantity = 1;
    const setTime = new Date(2026, 0, 5);
    model.currentDateOverwrite.set(setTime);
    // Stands for the refresh event's complete call, which has to be made exactly once or the
    // indicator would not end properly.
    const complete = vi.fn();
    await model.handleRefresh({ target: { complete } });
    expect(model.$goods().map((g) => [g.id, g.app_data])).toEqual([
      [3, { quantity: 0 }],
      [2, { quantity: 4 }],
    ]);
    expect(model.currentDateOverwrite()).toBe(setTime);
    expect(complete).toHaveBeenCalledOnce();
  });

  // Differs from a plain refresh without network, which sets quantities to 0: here the 5 survives
  // and just the custom text is dropped.
  it('pull-to-refresh without network keeps the quantities', async () => {
    const { model, events } = setup({ catalogs: [standard, new LoadFailure('network')] });
    await model.start(() => undefined);
    model._goods()[0].app_data = { quantity: 5, custom_text: 'gone' };
    const complete = vi.fn();
    await model.handleRefresh({ target: { complete } });
    expect(events).toContain(`toast:${CATALOG_NETWORK_TOAST}`);
    expect(model.$goods().map((g) => g.app_data)).toEqual([{ quantity: 5 }, { quantity: 0 }]);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('a phase tap sets the column, clears the selection and the set time', async () => {
    const { model } = setup();
    await model.start(() => undefined);
    model._goods()[0].app_data.quantity = 2;
    model.currentDateOverwrite.set(new Date());
    // Column 2 is already current, so this shows that tapping the active phase still clears
    // quantities and the set time.
    await model.prepTypeChanged('2');
    expect(model.currentColumnIndex()).toBe('2');
    expect(quantities(model)).toEqual([0, 0]);
    expect(model.currentDateOverwrite()).toBeUndefined();
    await model.prepTypeChanged('1');
    expect(model.currentColumnIndex()).toBe('1');
  });

  it('the logo forgets the store and loads anew (the sample without a store)', async () => {
    const { model, events } = setup();
    await model.start(() => undefined);
    model.currentDateOverwrite.set(new Date());
    events.length = 0;
    await model.reset();
    expect(events).toEqual([
      'removeLocation',
      'getLocation',
      'loading:Loading Sample...',
      'load:undefined:true',
      'dismiss',
    ]);
    expect(model._catalog()?.id).toBe(1);
    expect(model.currentDateOverwrite()).toBeUndefined();
    expect(model.storeName()).toBe('Sample catalog');
  });

  it('a store update loads its catalog and keeps the set time', async () => {
    const { model, events } = setup({ location: err(LocationError.NO_LOCATIONS) });
    await model.start(() => undefined);
    const setTime = new Date(2026, 0, 5);
    model.currentDateOverwrite.set(setTime);
    events.length = 0;
    await model.locationUpdated(store);
    // There is no getLocation entry: the updated store is passed in and used directly.
    expect(events).toEqual(['loading:Loading Store...', 'load:1001:false', 'dismiss']);
    expect(model.$goods().map((g) => g.id)).toEqual([1, 2]);
    expect(model.currentDateOverwrite()).toBe(setTime);
  });

  it('the last load to complete wins', async () => {
    const { model, ports } = setup();
    // Starts as an empty function so that it has a value for the type checker; the promise's
    // executor runs at once and replaces it.
    let finishSlow: (c: Catalog) => void = () => undefined;
    const slow = new Promise<Catalog>((resolve) => (finishSlow = resolve));
    const fast = catalog([product(9, 'Fast')]);
    ports.getLocationById = vi
      .fn()
      .mockImplementationOnce(() => slow)
      .mockImplementationOnce(async () => fast);
    const first = model.locationUpdated(store);
    await model.locationUpdated(store);
    finishSlow(catalog([product(8, 'Slow')]));
    await first;
    // The slow load was started first but finishes last, so its product 8 replaces the 9 already
    // shown. The order of completion counts, not the order of the requests.
    expect(model.$goods().map((g) => g.id)).toEqual([8]);
  });
});

describe('derived values', () => {
  it('counts hidden ids of the published list only', async () => {
    const { model } = setup();
    await model.start(() => undefined);
    // Product 2 is in the standard catalog, 101 in the sample and 999 in neither. The saved ids
    // stay untouched while the derived list follows whichever catalog is published.
    model.savedHiddenProducts.set([2, 101, 999]);
    expect(model.hiddenProducts()).toEqual([2]);
    await model.reset();
    expect(model.hiddenProducts()).toEqual([101]);
  });

  it('selected products include those the list does not show', async () => {
    const { model } = setup();
    await model.start(() => undefined);
    // The search matches no product name, yet product 2 still counts as selected because it has a
    // quantity.
    model.search.set('zzz');
    model._goods()[1].app_data.quantity = 1;
    expect(model.selectedProducts().map((g) => g.id)).toEqual([2]);
  });

  it('names the set-time link by catalog type and column', async () => {
    const named = catalog([product(1, 'A')], {
      catalog_settings: { id: 1, catalog_type: 'STANDARD', column2_name: 'Prep' },
    });
    const { model } = setup({ catalogs: [named] });
    // Before a catalog is loaded the name is an empty string; afterwards column 2 takes its name
    // from column2_name.
    expect(model.getCurrentIndexName()).toBe('');
    await model.start(() => undefined);
    expect(model.setTimeName()).toBe('Prep');
  });
});

describe('prompts and sheets', () => {
  // An empty answer is treated like a cancelled prompt: neither may overwrite the stored name.
  it.each([
    ['Bo', 'Bo'],
    ['', undefined],
    [undefined, undefined],
  ])('"Emp" answered %j saves %j', async (answer, saved) => {
    const { model, ports, events } = setup({ answers: [answer] });
    await model.changeEmployee();
    expect(events).toEqual(['ask:']);
    if (saved) expect(ports.setEmployeeName).toHaveBeenCalledWith(saved);
    else expect(ports.setEmployeeName).not.toHaveBeenCalled();
  });

  it('the set-time sheet sets the time, and cancelling clears it', async () => {
    const chosen = new Date(2026, 0, 5, 14, 5);
    const { model, events } = setup({ sheet: [chosen, undefined] });
    await model.setCurrentOffset('Prep');
    expect(model.currentDateOverwrite()).toBe(chosen);
    await model.setCurrentOffset('Prep');
    expect(events[0]).toBe('sheet:Set Prep Time::none');
    // The second opening receives the time chosen in the first, so the sheet can start from it.
    expect(events[1]).toBe(`sheet:Set Prep Time::${chosen.toISOString()}`);
    expect(model.currentDateOverwrite()).toBeUndefined();
  });

  it('the hidden-products line switches the mode', () => {
    const { model } = setup();
    model.toggleHiddenMode();
    expect(model.isSelecting()).toBe(0);
    // The mode is on for any number, 0 included, and off when undefined, so test it against
    // undefined and not for truthiness. Toggling from 7 switches it off as it would from 0.
    model.isSelecting.set(7);
    model.toggleHiddenMode();
    expect(model.isSelecting()).toBeUndefined();
  });
});
