import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  untracked,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ToastController } from '../../../services/overlay-controllers';
import type {
  CatalogSettings,
  Localization,
  Product,
  ProductTag,
} from '../../../catalog/catalog-records';
import { StorageService } from '../../../services/storage/storage-service';
import { CANNOT_HIDE_LAST_PRODUCT, hideOutcome, showOutcome } from '../hidden-products';
import { firstDrawBuffer, listBuffer, PRODUCT_ROW_HEIGHT, rowsInView } from './list-buffer';
import { productOptionsFor, rowsOfIndex, searchIndex, type ProductRow } from '../product-filter';
import { sortLabels } from '../sort-labels';
import { PrintLabelsItem } from './print-labels-item';
import type { RefreshEvent } from '../print-labels-model';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineRefresher();
defineRefresherContent();

/** The product list: a virtual list of fixed-height rows with pull-to-refresh. */
@Component({
  selector: 'app-print-labels-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, PrintLabelsItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refreshEvent.emit($any($event))">
      <ion-refresher-content />
    </ion-refresher>
    <cdk-virtual-scroll-viewport
      class="viewport ion-content-scroll-host"
      [itemSize]="rowHeight"
      [minBufferPx]="buffer().minBufferPx"
      [maxBufferPx]="buffer().maxBufferPx"
    >
      <!-- Rows dropped when the list gets shorter are kept for reuse: the cache holds more than a
           phone screen's rows with their buffer. -->
      <app-print-labels-item
        *cdkVirtualFor="let row of rows(); trackBy: trackByPlace; templateCacheSize: 80"
        [good]="row.good"
        [appData]="row.good.app_data"
        [quantity]="row.good.app_data.quantity"
        [catalogType]="settings()?.catalog_type"
        [productOptions]="optionsOf(row)"
        [locale]="locale()"
        [isSelecting]="isSelecting()"
        [isHidden]="hiddenSet().has(row.good.id)"
        [index]="row.index"
        [listRevision]="productRevision()"
        (productChanged)="productRevision.update(bump)"
        (isSelectingChange)="isSelectingChange.emit($event)"
        (hideGood)="hideGood($event)"
        (showGood)="showGood($event)"
      />
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      min-height: 0;
    }
    .viewport {
      height: 100%;
      width: 100%;
      overscroll-behavior: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintLabelsList {
  readonly column = input('2');
  readonly goods = input<readonly Product[]>([]);
  readonly settings = input<CatalogSettings | null | undefined>(undefined);
  readonly sort = input('Name');
  readonly tag = input<ProductTag | null | undefined>(undefined);
  readonly search = input<string | null | undefined>(undefined);
  readonly isSelecting = input<number | null | undefined>(undefined);

  readonly isSelectingChange = output<number>();
  readonly refreshEvent = output<RefreshEvent>();

  readonly rowHeight = PRODUCT_ROW_HEIGHT;

  /** Hidden product ids of every catalog, as last read or saved. */
  readonly hiddenGoods = signal<readonly number[]>([]);
  readonly locale = signal<Localization | undefined>(undefined);
  readonly hiddenSet = computed(() => new Set(this.hiddenGoods()));

  private readonly sortedGoods = computed(() => sortLabels(this.sort(), this.goods()));

  // The list's products for the column and tag, searched on every keystroke.
  private readonly index = computed(() =>
    searchIndex(this.sortedGoods(), this.column(), this.tag()),
  );

  readonly rows = computed(() =>
    rowsOfIndex(this.index(), this.search(), this.hiddenSet(), this.isSelecting()),
  );

  private readonly height = signal(0);
  /** True from a new list until its first rows are on screen. */
  private readonly drawingNewList = signal(false);
  readonly buffer = computed(() =>
    this.drawingNewList() ? firstDrawBuffer() : listBuffer(this.height()),
  );

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly storage = inject(StorageService);
  private readonly toasts = inject(ToastController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Whether the list was last seen scrolled away from its top (kept from scroll events). */
  private scrolledAway = false;

  constructor() {
    void this.storage
      .getHiddenProducts()
      .then((ids) => this.hiddenGoods.set(ids))
      .catch(() => undefined);
    this.storage.language
      .pipe(takeUntilDestroyed())
      .subscribe((language) => this.locale.set(language ?? undefined));

    // Every published list, and every new search, filter or sort, starts at its first row. At the
    // top already, the rows in view are drawn first and the buffer beyond them once they show.
    effect(() => {
      this.goods();
      this.search();
      this.tag();
      this.sort();
      untracked(() => {
        if (!this.scrolledAway && this.height() > 0) this.drawInViewFirst();
        this.afterRender(() => this.scrollToTop());
      });
    });
    // Entering hidden-products mode from a row keeps that row in view.
    effect(() => {
      const index = this.isSelecting();
      if (index === null || index === undefined) return;
      untracked(() => this.afterRender(() => this.viewport().scrollToIndex(index, 'smooth')));
    });

    // Its first report comes with the first layout, so the list's height is never read by forcing one.
    const resize = new ResizeObserver(([entry]) => {
      this.height.set(entry.contentRect.height);
      this.viewport().checkViewportSize();
    });
    afterNextRender(() => {
      resize.observe(this.host);
      // Read while the browser scrolls (layout is fresh then), never on the search path.
      this.viewport()
        .elementScrolled()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => (this.scrolledAway = this.viewport().measureScrollOffset() > 0));
    });
    this.destroyRef.onDestroy(() => resize.disconnect());
  }

  /**
   * Rows are kept by their place in the list: a search that replaces the rows in view gives each
   * row element its new product rather than taking the old ones out and putting others in. A row
   * that changes its product tells the list, and every row looks again (`productRevision`).
   */
  trackByPlace = (index: number): number => index;
  readonly productRevision = signal(0);
  readonly bump = (n: number): number => n + 1;

  optionsOf(row: ProductRow) {
    return productOptionsFor(row.good, this.column());
  }

  async hideGood(id: number): Promise<void> {
    const saved = await this.storage.getHiddenProducts();
    const outcome = hideOutcome(saved, id, this.goods());
    if (outcome.kind === 'already-hidden') return;
    if (outcome.kind === 'last-product') {
      const toast = await this.toasts.create({
        message: CANNOT_HIDE_LAST_PRODUCT,
        duration: 2000,
        color: 'danger',
        position: 'top',
      });
      await toast.present();
      return;
    }
    const good = this.goods().find((candidate) => candidate.id === id);
    if (good) good.app_data.quantity = 0;
    await this.storage.saveHiddenProducts(outcome.hiddenIds);
    this.hiddenGoods.set(outcome.hiddenIds);
  }

  async showGood(id: number): Promise<void> {
    const saved = await this.storage.getHiddenProducts();
    const next = showOutcome(saved, id);
    if (!next) return;
    await this.storage.saveHiddenProducts(next);
    this.hiddenGoods.set(next);
  }

  /**
   * Back to the first row. A list already there is left alone without asking the viewport, whose
   * offset read would force the browser to lay out the rows just changed.
   */
  private scrollToTop(): void {
    if (this.scrolledAway) this.viewport().scrollToIndex(0, 'smooth');
  }

  private drawInViewFirst(): void {
    this.drawingNewList.set(true);
    const viewport = this.viewport();
    const { start, end } = viewport.getRenderedRange();
    const first = rowsInView(this.height());
    if (start === 0 && end > first) viewport.setRenderedRange({ start: 0, end: first });
    this.afterRender(() => afterNextPaint(() => this.drawingNewList.set(false)));
  }

  private afterRender(run: () => void): void {
    afterNextRender(run, { injector: this.injector });
  }
}

/** Runs `work` once the next frame has been painted. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
