/*
 * Runs the main label screen as a thin Angular component whose state and loading logic live in one
 * PrintLabelsModel. The model's signals are exposed again on the page, so both sides read and
 * write the same objects. In the other direction, the page gives the model a set of port functions
 * wrapping storage, location, overlays, Bluetooth, push and reporting, which is how the model
 * reaches those services. Once the page is initialised the model starts, finds the store, loads
 * its catalog and publishes the rows; later user actions go to the model or set a signal directly.
 * Printing takes its own path through code imported on demand.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  ElementRef,
  Injector,
  OnInit,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { ScreenPopover } from '../../services/screen-popover';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import {
  AlertController,
  LoadingController,
  ToastController,
} from '../../services/overlay-controllers';
import { addIcons } from 'ionicons';
import { listOutline, warningOutline } from 'ionicons/icons';
import { CatalogQueryError } from '../../catalog/catalog-api';
import type { Location, Product, ProductTag } from '../../catalog/catalog-records';
import { KeptCatalogs } from '../../catalog/kept-catalog/kept-catalogs';
import { AppCatalogPrefetch } from '../../catalog/prefetch/catalog-prefetch';
import { LocationService } from '../../catalog/location/location-service';
import { debugLog } from '../../label/debug-log';
import { LARKMINT_BLUETOOTH } from '../../printer/bluetooth/larkmint-bluetooth';
import { AlertKind } from '../../services/alerts/alert-kind';
import { AlertService } from '../../services/alerts/alert-service';
import { AnalyticsLog } from '../../services/analytics/analytics-log';
import { ErrorReporter } from '../../services/error-reporter';
import type { PrintList } from '../../services/storage/storage-records';
import { StorageService } from '../../services/storage/storage-service';
import type { Column } from './column-names';
import { LabelSheets } from './label-dates/label-sheets';
import { LabelPreviewSheet } from './label-preview/label-preview-sheet';
import { LongPressDirective } from './long-press-directive';
import { OfflineNotice } from './offline/offline-notice';
import { PhaseSelector } from './phase-selector';
import { printFlowHostOf } from './print-flow-host';
import { PrintLabelsFilter } from './print-labels-filter';
import { PrintLabelsList } from './product-list/print-labels-list';
import { SavedLists } from './saved-lists/saved-lists';
import {
  PrintLabelsModel,
  type CatalogLoadFailure,
  type PrintLabelsPorts,
  type RefreshEvent,
} from './print-labels-model';
import { PushNotifications } from '../../services/push-notifications';
import { currentTime } from './label-dates/set-time-text';
import type { ProductSort } from './sort-labels';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineContent();
defineIcon();
defineSearchbar();

/** The main screen: phase, search, filters, the product list and PRINT. */
@Component({
  selector: 'app-print-labels',
  imports: [
    ScreenPopover,
    LongPressDirective,
    OfflineNotice,
    PhaseSelector,
    PrintLabelsFilter,
    PrintLabelsList,
    SavedLists,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './print-labels-page.html',
  styleUrl: './print-labels-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintLabelsPage implements OnInit {
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly locationService = inject(LocationService);
  private readonly keptCatalogs = inject(KeptCatalogs);
  private readonly prefetch = inject(AppCatalogPrefetch);
  private readonly alertService = inject(AlertService);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly analytics = inject(AnalyticsLog);
  private readonly errorReporter = inject(ErrorReporter);
  private readonly bluetooth = inject(LARKMINT_BLUETOOTH);
  private readonly push = inject(PushNotifications);
  private readonly sheets = inject(LabelSheets);
  /**
   * Kept for print(), which resolves a class that is known only after a dynamic import, when
   * inject() can no longer be called.
   */
  private readonly injector = inject(Injector);
  private readonly labelPreview = inject(LabelPreviewSheet);
  private readonly destroyRef = inject(DestroyRef);
  private readonly printButton = viewChild('printButton', { read: ElementRef });

  /** The page's state and loads. */
  readonly model = new PrintLabelsModel(this.ports());

  // The page's state under the names the other parts of the screen use.
  readonly _catalog = this.model._catalog;
  /**
   * These fields hold the model's own signals, not copies, so a set on either side is seen by
   * both. Field initialisers run in order, so they must stay below `model`.
   */
  readonly catalogSettings = this.model.catalogSettings;
  readonly _goods = this.model._goods;
  readonly $goods = this.model.$goods;
  readonly currentColumnIndex = this.model.currentColumnIndex;
  readonly currentDateOverwrite = this.model.currentDateOverwrite;
  readonly currentSort = this.model.currentSort;
  readonly currentProductTag = this.model.currentProductTag;
  readonly isSelecting = this.model.isSelecting;
  readonly search = this.model.search;
  readonly hiddenProducts = this.model.hiddenProducts;
  /** When the kept catalog in use was fetched, while the page works from one. */
  readonly offlineSince = this.model.offlineSince;
  readonly storeName = this.model.storeName;

  readonly isStandard = this.model.isStandard;
  /** The selection as the batch-print popover opens (it covers the page while open). */
  readonly batchSelection = signal<readonly Product[]>([]);
  readonly setTimeName = this.model.setTimeName;
  /**
   * Recomputed when the link name or the set time changes. The clock is no signal, so the passing
   * of time alone does not refresh the text.
   */
  readonly setTimeText = computed(() => {
    const name = this.setTimeName();
    return name === undefined ? '' : currentTime(this.currentDateOverwrite(), name, new Date());
  });

  constructor() {
    addIcons({ listOutline, warningOutline });
    // takeUntilDestroyed() without an argument needs an injection context, which the constructor
    // provides. Moved to a later method, it would need the DestroyRef passed in.
    this.storage.hiddenProducts
      .pipe(takeUntilDestroyed())
      .subscribe((ids) => this.model.savedHiddenProducts.set(ids));
  }

  ngOnInit(): void {
    // The subscription is passed as a callback because the model picks its moment: after the
    // Bluetooth attempt and before the first store lookup. The start is not awaited, so the page
    // renders while the catalog loads.
    void this.model.start(() => this.subscribeLocationUpdated());
  }

  /** Every product of the page, with its selection (same list as `_goods`). */
  get products(): Product[] {
    return this.model.products;
  }

  /** Products with a quantity above 0, shown or not. */
  get selectedProducts(): Product[] {
    return this.model.selectedProducts();
  }

  getStoreLocation(): Promise<Location | undefined> {
    return this.model.getStoreLocation();
  }

  getProducts(location: Location | null | undefined): Promise<void> {
    // A successful load replaces `_goods` but leaves `$goods` on the earlier list, so a direct
    // caller sees no new rows until the model publishes. refresh() does both.
    return this.model.getProducts(location);
  }

  refresh(): Promise<void> {
    return this.model.refresh();
  }

  handleRefresh(event?: RefreshEvent | null): Promise<void> {
    // Unlike refresh(), this keeps the set time and carries quantities over: a product at 3 is
    // matched by id in the reloaded list. The event's indicator is completed even when the reload
    // throws.
    return this.model.handleRefresh(event);
  }

  prepTypeChanged(column: Column): Promise<void> {
    // The column is set before the reload, and a catalog that is not standard puts it back to '3'.
    // Choosing '2' with such a catalog therefore ends on '3'.
    return this.model.prepTypeChanged(column);
  }

  reset(): Promise<void> {
    return this.model.reset();
  }

  changeEmployee(): Promise<void> {
    // The prompt opens empty. Cancelling and confirming an empty text both leave the stored name
    // as it is, since the model saves only a non-empty one.
    return this.model.changeEmployee();
  }

  /** The employee-name prompt, prefilled: the entered text, or none when cancelled. */
  getEmployeeName(initial = ''): Promise<string | undefined> {
    return this.model.getEmployeeName(initial);
  }

  getCurrentIndexName(): string {
    return this.model.getCurrentIndexName();
  }

  /** Applies a saved list's quantities; dates and texts stay. */
  onPrintListSelected(list: PrintList): void {
    this.model.onPrintListSelected(list);
  }

  setCurrentOffset(name: string): Promise<void> {
    return this.model.setCurrentOffset(name);
  }

  /** The skip link's target: PRINT (its focusable part is inside Ionic's button). */
  focusPrint(): void {
    (this.printButton()?.nativeElement as HTMLElement | undefined)?.focus();
  }

  help(): void {
    void this.router.navigateByUrl('/help');
  }

  toggleHiddenMode(): void {
    // The mode is off at undefined and on at a row number. Row 0 is a valid "on" value, so test
    // against undefined and not for truthiness.
    this.model.toggleHiddenMode();
  }

  setSearch(value: string | null | undefined): void {
    // A missing value becomes '', which keeps the signal a plain string for its readers.
    this.search.set(value ?? '');
  }

  setTag(tag: ProductTag | undefined): void {
    this.currentProductTag.set(tag);
  }

  setSort(sort: ProductSort): void {
    this.currentSort.set(sort);
  }

  /** Prints the chosen labels. */
  async print(): Promise<void> {
    // The import is awaited before the service is resolved; if loading the module fails, print()
    // rejects and nothing is printed.
    const printFlow = await loadPrintFlow();
    return this.injector.get(printFlow).print(printFlowHostOf(this));
  }

  /** Opens the label preview. */
  preview(): Promise<void> {
    return this.labelPreview.open(this);
  }

  private subscribeLocationUpdated(): void {
    // This runs after an await in the model's start, outside any injection context, so the
    // DestroyRef is passed explicitly.
    this.storage.locationUpdated
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((location) => void this.model.locationUpdated(location));
  }

  private ports(): PrintLabelsPorts {
    // Called from a field initialiser while the page is still being built. The arrow functions
    // look up the injected services when called, not now.
    return {
      isPhone: () => ['ios', 'android'].includes(Capacitor.getPlatform()),
      initializeBluetooth: () => this.bluetooth.initialize(),
      getLocation: () => this.locationService.getLocation(),
      getLocationById: async (id, sample) => {
        // The location service is asked only when the prefetch yields null or undefined. A
        // prefetched result that failed still counts as the answer, and its error is thrown below
        // without a second request.
        const result =
          (await this.prefetch.take(id, sample)) ??
          (await this.locationService.getLocationById(id, sample));
        // The model expects a rejection, not a Result. The original error object is thrown because
        // classifyLoadFailure tests its class.
        if (!result.ok) throw result.error;
        return result.value;
      },
      catalogInHand: (id) => this.prefetch.inHand(id),
      classifyLoadFailure,
      keepCatalog: (id, catalog) => this.keptCatalogs.keep(id, catalog),
      keptCatalog: (id) => this.keptCatalogs.read(id),
      removeSavedLocation: () => this.storage.removeSavedLocation(),
      setEmployeeName: (name) => this.storage.setEmployeeName(name),
      // Resolves once the overlay is shown; the model holds the returned handle and dismisses it
      // when the load ends, whether it succeeded or failed.
      presentLoading: async (message) => {
        const loading = await this.loadings.create({ spinner: 'circular', message });
        await loading.present();
        return loading;
      },
      presentLocationAlert: async () => {
        const alert = await this.alertService.presentAlert(AlertKind.LOCATION_MISSING_PERMISSIONS);
        await alert.present();
        // Waiting for the dismissal holds back the catalog load that follows the store lookup
        // until the user has closed the alert. The catalog alert below resolves as soon as it is
        // shown.
        await alert.onDidDismiss();
      },
      presentCatalogAlert: async () => {
        const alert = await this.alertService.presentAlert(AlertKind.CATALOG_CONNECTION_ERROR);
        await alert.present();
      },
      presentDangerToast: async (message) => {
        const toast = await this.toasts.create({
          message,
          duration: 2000,
          color: 'danger',
          position: 'top',
        });
        await toast.present();
      },
      report: (tag, error) => this.errorReporter.report(tag, error),
      // No user id with the sample catalog.
      setUserId: (id) => this.analytics.setUserId(id ?? (null as unknown as string)),
      askEmployeeName: (initial) => this.askEmployeeName(initial),
      openDateTimeSheet: (offset, name, message) => this.sheets.dateTime(offset, name, message),
      requestPushPermission: () => this.push.requestPermissions(),
      registerPush: () => this.push.register(),
      debugLog: (message, error) => debugLog(message, error),
    };
  }

  private async askEmployeeName(initial: string): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: 'Employee Name',
      inputs: [{ name: 'name', type: 'text', placeholder: 'Name', value: initial }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { name?: string } }>();
    // Any other way of closing, such as a tap on the backdrop, counts as cancelling.
    if (role !== 'confirm') return undefined;
    // Confirming an empty field gives '', which callers can tell apart from the undefined of a
    // cancel.
    return data?.values?.name ?? '';
  }
}

/**
 * The print flow's service class. The print flow (label maker, printer service) is not needed for
 * the first rows: it loads with the first print.
 */
function loadPrintFlow() {
  return import('../print-flow/print-flow').then((module) => module.PrintFlow);
}

function classifyLoadFailure(error: unknown): CatalogLoadFailure {
  // 'other' makes the model end its failure handling at once, with no report, toast or alert. Of
  // the remaining two, 'network' leads to the kept catalog and a toast, 'client' to the catalog
  // alert.
  if (!(error instanceof CatalogQueryError)) return 'other';
  return error.isNetworkFailure ? 'network' : 'client';
}
