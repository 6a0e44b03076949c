import { computed, signal } from '@angular/core';
import type {
  Catalog,
  CatalogSettings,
  Location,
  Product,
  ProductTag,
} from '../../catalog/catalog-records';
import type { KeptCatalog } from '../../catalog/kept-catalog/kept-catalogs';
import { LocationError } from '../../catalog/location/location-error';
import { err, type Result } from '../../services/result';
import type { PrintList } from '../../services/storage/storage-records';
import {
  carryOverQuantities,
  clearSelection,
  goodsOfCatalog,
  quantitiesById,
  selectedProducts,
} from './catalog-goods';
import { getCurrentIndexName, isStandardCatalog, type Column } from './column-names';
import { hiddenProductsOf } from './hidden-products';
import { setTimeLinkName, setTimeSheetTitle } from './label-dates/set-time-text';
import { applyPrintList } from './saved-lists/print-lists';
import type { ProductSort } from './sort-labels';

export const LOADING_SAMPLE = 'Loading Sample...';
export const LOADING_STORE = 'Loading Store...';
export const CATALOG_NETWORK_TOAST =
  'We were unable to load the latest catalog. Please make sure you have an active internet connection';
export const LOCATION_REPORT = 'Location Services Disabled';
export const LOCATION_REPORT_TAG = 'PrintLabelsPage';
export const CATALOG_REPORT = 'Cannot load catalog';
export const CATALOG_REPORT_TAG = 'PrintLabelsPage.getProducts';
export const PUSH_SETUP_FAILED = 'Could not setup Push Notifications';
export const KEEP_CATALOG_FAILED = 'Could not keep the catalog on the phone';

export interface LoadingOverlay {
  dismiss(): Promise<unknown>;
}

/** The pull-to-refresh event; its indicator is ended with `complete`. */
export interface RefreshEvent {
  target?: { complete?: () => unknown } | null;
}

/** How a failed catalog request is met. */
export type CatalogLoadFailure = 'network' | 'client' | 'other';

/** Services and platform facilities the page works with. */
export interface PrintLabelsPorts {
  /** True on iOS and Android, where the Bluetooth plugin is initialised at start. */
  isPhone(): boolean;
  initializeBluetooth(): Promise<unknown>;
  getLocation(): Promise<Result<Location, LocationError>>;
  /** The location's catalog, or the sample catalog; rejects with the query's error. */
  getLocationById(id: number | undefined, sample: boolean): Promise<Catalog>;
  /**
   * True once the answer for the location's catalog, asked for while the app started, is in hand;
   * false when none was asked for or it is slow to come (see `PREFETCH_GRACE_MS`).
   */
  catalogInHand?(id: number): Promise<boolean>;
  classifyLoadFailure(error: unknown): CatalogLoadFailure;
  /** Keeps a loaded catalog on the phone as the location's (null: the sample catalog). */
  keepCatalog(locationId: number | null, catalog: Catalog): Promise<unknown>;
  /** The catalog last kept for the location (null: the sample catalog), or none. */
  keptCatalog(locationId: number | null): Promise<KeptCatalog | undefined>;
  removeSavedLocation(): Promise<unknown>;
  setEmployeeName(name: string): Promise<unknown>;
  presentLoading(message: string): Promise<LoadingOverlay>;
  /** Shows "Location Disabled" and completes once it is dismissed. */
  presentLocationAlert(): Promise<unknown>;
  presentCatalogAlert(): Promise<unknown>;
  presentDangerToast(message: string): Promise<unknown>;
  report(tag: string, error: unknown): void;
  setUserId(id: string | undefined): void;
  /** The employee-name prompt: the entered text, or none when cancelled. */
  askEmployeeName(initial: string): Promise<string | undefined>;
  /** The date-time sheet: the confirmed value, or none when cancelled. */
  openDateTimeSheet(
    offset: Date | undefined,
    name: string,
    message: string,
  ): Promise<Date | undefined>;
  requestPushPermission(): Promise<{ receive: string }>;
  registerPush(): Promise<unknown>;
  debugLog(message: string, error?: unknown): void;
}

/**
 * The state of the print labels page and its loads: catalog, product list with the user's
 * selection, column, set time, sort, tag, search and hidden-products mode.
 */
export const SAMPLE_CATALOG_NAME = 'Sample catalog';

export class PrintLabelsModel {
  readonly _catalog = signal<Catalog | undefined>(undefined);
  readonly catalogSettings = signal<CatalogSettings | undefined>(undefined);
  /** Every product of the loaded catalog, each with its own `app_data`. */
  readonly _goods = signal<Product[]>([]);
  /** The list last published to the product list (a new array on every publish). */
  readonly $goods = signal<readonly Product[]>([]);
  readonly currentColumnIndex = signal<Column>('2');
  readonly currentDateOverwrite = signal<Date | undefined>(undefined);
  readonly currentSort = signal<ProductSort>('Name');
  readonly currentProductTag = signal<ProductTag | undefined>(undefined);
  readonly isSelecting = signal<number | undefined>(undefined);
  readonly search = signal('');
  /** The saved hidden-products list, for every catalog. */
  readonly savedHiddenProducts = signal<readonly number[]>([]);
  /** When the kept catalog in use was fetched; none while the catalog in use is a fresh one. */
  readonly offlineSince = signal<Date | undefined>(undefined);
  /** Which catalog the page shows: the store's catalog name, or "Sample catalog"; none before a load. */
  readonly storeName = signal<string | undefined>(undefined);
  /** The location whose catalog is in memory (null: the sample), none before the first load. */
  private catalogLocation: number | null | undefined;

  readonly hiddenProducts = computed(() =>
    hiddenProductsOf(this.savedHiddenProducts(), this.$goods()),
  );
  readonly isStandard = computed(() => isStandardCatalog(this.catalogSettings()));
  readonly currentIndexName = computed(() =>
    getCurrentIndexName(this.catalogSettings(), this.currentColumnIndex()),
  );
  /** The set-time link's name, or none when the catalog type has no link. */
  readonly setTimeName = computed(() =>
    setTimeLinkName(this.catalogSettings()?.catalog_type, this.currentIndexName()),
  );

  constructor(private readonly ports: PrintLabelsPorts) {}

  /** Same list as `_goods`. */
  get products(): Product[] {
    return this._goods();
  }

  selectedProducts(): Product[] {
    return selectedProducts(this._goods());
  }

  getCurrentIndexName(): string {
    return this.currentIndexName();
  }

  /** Start-up: Bluetooth on a phone, then the store and its catalog, then push notifications. */
  async start(subscribeLocationUpdated: () => void): Promise<void> {
    if (this.ports.isPhone()) {
      try {
        await this.ports.initializeBluetooth();
      } catch {
        // Refused, or a phone without Bluetooth LE: the catalog loads all the same, and PRINT
        // explains what is missing.
      }
    }
    subscribeLocationUpdated();
    const location = await this.getStoreLocation();
    await this.getProducts(location);
    this.publish();
    void this.setupPush();
  }

  publish(): void {
    this.$goods.set([...this._goods()]);
  }

  async getStoreLocation(): Promise<Location | undefined> {
    let result: Result<Location, LocationError>;
    try {
      result = await this.ports.getLocation();
    } catch {
      result = err(LocationError.LOCATION_ERROR);
    }
    if (result.ok) return result.value;
    if (result.error === LocationError.LOCATION_ERROR) {
      this.ports.report(LOCATION_REPORT_TAG, new Error(LOCATION_REPORT));
      await this.ports.presentLocationAlert();
    }
    return undefined;
  }

  /** Loads the location's catalog, or the sample catalog without one. Does not publish. */
  async getProducts(location: Location | null | undefined): Promise<void> {
    // An answer asked for while the app started is shown as it comes: an overlay would only stand
    // in the way of the rows. Only a slow one gets the overlay.
    const id = location?.id;
    const inHand = id !== undefined && (await this.ports.catalogInHand?.(id).catch(() => false));
    const overlay = inHand
      ? undefined
      : await this.ports
          .presentLoading(location ? LOADING_STORE : LOADING_SAMPLE)
          .catch(() => undefined);
    try {
      const catalog = location
        ? await this.ports.getLocationById(location.id, false)
        : await this.ports.getLocationById(undefined, true);
      this.useCatalog(catalog, location);
      this.offlineSince.set(undefined);
      const key = locationKey(location);
      if (key !== undefined) {
        this.ports
          .keepCatalog(key, catalog)
          .catch((error: unknown) => this.ports.debugLog(KEEP_CATALOG_FAILED, error));
      }
    } catch (error) {
      await this.loadFailed(error, location);
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  private useCatalog(catalog: Catalog, location: Location | null | undefined): void {
    this._catalog.set(catalog);
    this._goods.set(goodsOfCatalog(catalog));
    this.catalogSettings.set(catalog.catalog_settings);
    this.catalogLocation = locationKey(location);
    this.storeName.set(location ? catalog.name : SAMPLE_CATALOG_NAME);
    this.ports.setUserId(location?.id === undefined ? undefined : String(location.id));
    if (!isStandardCatalog(catalog.catalog_settings)) this.currentColumnIndex.set('3');
  }

  private async loadFailed(error: unknown, location: Location | null | undefined): Promise<void> {
    const failure = this.ports.classifyLoadFailure(error);
    if (failure === 'other') return;
    this.ports.report(CATALOG_REPORT_TAG, new Error(CATALOG_REPORT, { cause: error }));
    if (failure === 'network') {
      if (!(await this.useKeptCatalog(location))) {
        clearSelection(this._goods());
        this.publish();
      }
      void this.ports.presentDangerToast(CATALOG_NETWORK_TOAST);
    } else {
      void this.ports.presentCatalogAlert();
    }
  }

  /**
   * Without network and without this location's catalog in memory (a cold start, another store),
   * the catalog kept for the location takes its place. A kept catalog of another location is
   * never shown. False when nothing was kept for the location.
   */
  private async useKeptCatalog(location: Location | null | undefined): Promise<boolean> {
    const key = locationKey(location);
    if (this._catalog() && this.catalogLocation === key) return false;
    const kept =
      key === undefined ? undefined : await this.ports.keptCatalog(key).catch(() => undefined);
    if (kept) {
      this.useCatalog(kept.catalog, location);
      this.offlineSince.set(kept.fetchedAt);
      return true;
    }
    if (this.offlineSince()) {
      this._catalog.set(undefined);
      this._goods.set([]);
      this.catalogSettings.set(undefined);
      this.catalogLocation = undefined;
      this.offlineSince.set(undefined);
    }
    return false;
  }

  /** Reloads for the current column; the selection and the set time are cleared. */
  async refresh(): Promise<void> {
    this.currentDateOverwrite.set(undefined);
    const location = await this.getStoreLocation();
    await this.getProducts(location);
    this.publish();
  }

  /** Pull-to-refresh: reloads, keeping each product's quantity by id. */
  async handleRefresh(event?: RefreshEvent | null): Promise<void> {
    try {
      const location = await this.getStoreLocation();
      const remembered = quantitiesById(this.$goods());
      await this.getProducts(location);
      carryOverQuantities(this._goods(), remembered);
      this.publish();
    } finally {
      event?.target?.complete?.();
    }
  }

  async prepTypeChanged(column: Column): Promise<void> {
    this.currentColumnIndex.set(column);
    await this.refresh();
  }

  /** Forgets the saved store and loads again (which finds the store anew). */
  async reset(): Promise<void> {
    this.currentDateOverwrite.set(undefined);
    await this.ports.removeSavedLocation().catch(() => undefined);
    await this.refresh();
  }

  /** The settings page found the store anew (or none). */
  async locationUpdated(location: Location | null | undefined): Promise<void> {
    await this.getProducts(location);
    this.publish();
  }

  async changeEmployee(): Promise<void> {
    const name = await this.ports.askEmployeeName('');
    if (name) await this.ports.setEmployeeName(name);
  }

  getEmployeeName(initial = ''): Promise<string | undefined> {
    return this.ports.askEmployeeName(initial);
  }

  /** Gives the products the list's quantities (0 for the others) and publishes the list. */
  onPrintListSelected(list: PrintList): void {
    this._goods.set(applyPrintList(this._goods(), list));
    this.publish();
  }

  /** Hidden-products mode on (from row 0) or off. */
  toggleHiddenMode(): void {
    this.isSelecting.set(this.isSelecting() === undefined ? 0 : undefined);
  }

  /** The set-time sheet; cancelling clears the set time. */
  async setCurrentOffset(name: string): Promise<void> {
    const value = await this.ports.openDateTimeSheet(
      this.currentDateOverwrite(),
      setTimeSheetTitle(name),
      '',
    );
    this.currentDateOverwrite.set(value ?? undefined);
  }

  private async setupPush(): Promise<void> {
    try {
      const permission = await this.ports.requestPushPermission();
      if (permission.receive === 'granted') await this.ports.registerPush();
    } catch (error) {
      this.ports.debugLog(PUSH_SETUP_FAILED, error);
    }
  }
}

/** The key of a location's kept catalog: null for the sample, none for a location without id. */
function locationKey(location: Location | null | undefined): number | null | undefined {
  return location ? location.id : null;
}
