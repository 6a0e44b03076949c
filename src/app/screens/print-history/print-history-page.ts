/*
 * Shows the phone's print jobs as one flat, searchable list under day headings, with buttons to
 * reprint and to export. `load` copies the jobs from `PrintHistory` into the `jobs` signal, and
 * `rows` is derived from that signal and the search text, so the template never edits the list
 * itself. A reprint goes through `confirm` and the printing ports, and its new job is handed to
 * the history's `record`. Once that job is written, `written` fires and `load` runs again, which
 * is how the reprint appears at the top.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { AlertController, ToastController } from '../../services/overlay-controllers';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { ErrorReporter } from '../../services/error-reporter';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import { PrintFlow } from '../print-flow/print-flow';
import { PlainText } from '../../services/alerts/plain-text';
import { SingleRun } from '../print-flow/single-run';
import { deviceExportPorts, EXPORT_TAG, exportHistory } from './history-export';
import { PrintHistory } from './print-history';
import {
  canReprint,
  clockText,
  CUSTOM_LABEL_PHASE,
  EMPTY_HISTORY_TEXT,
  historyRows,
  jobTimeText,
  labelsText,
  oneLine,
  reprintOfText,
  reprintQuestion,
  type HistoryRow,
} from './print-history-model';
import { ReprintRun, type ReprintPorts } from './reprint-run';

/** Every row of the list is this tall (pixels), headings included. */
export const HISTORY_ROW_HEIGHT = 76;

/** The print jobs of this phone, newest first under day headings, with reprint and export. */
@Component({
  selector: 'app-print-history',
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/help" text="" aria-label="Back" />
        </ion-buttons>
        <ion-title>Print History</ion-title>
        <ion-buttons slot="end">
          <ion-button [disabled]="jobs().length === 0" (click)="export()">Export</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="page-column">
        <ion-searchbar
          class="search"
          placeholder="Search products"
          aria-label="Search products"
          [debounce]="300"
          showCancelButton="never"
          [value]="search()"
          (ionInput)="search.set($any($event).detail.value ?? '')"
        />
        @if (!loaded()) {
          <p class="empty" aria-busy="true"></p>
        } @else if (jobs().length === 0) {
          <p class="empty">{{ emptyText }}</p>
        } @else if (rows().length === 0) {
          <p class="empty">No products match “{{ search().trim() }}”</p>
        } @else {
          <cdk-virtual-scroll-viewport
            class="viewport ion-content-scroll-host"
            [itemSize]="rowHeight"
            minBufferPx="600"
            maxBufferPx="1200"
          >
            <div
              *cdkVirtualFor="let row of rows(); trackBy: trackRow; templateCacheSize: 40"
              [class]="'row ' + row.kind"
            >
              @switch (row.kind) {
                @case ('day') {
                  <h2 class="day">{{ row.text }}</h2>
                }
                @case ('job') {
                  <div class="text">
                    <p class="first">
                      <strong>{{ clock(row.job.printedAt) }}</strong> · {{ phaseOf(row.job) }} ·
                      {{ labels(row.job.labelCount) }}
                    </p>
                    <p>
                      {{ row.job.employee || 'No name' }}
                      @if (row.job.reprintOf) {
                        · <span class="reprint-of">{{ reprintOf(row.job.reprintOf) }}</span>
                      }
                    </p>
                    <p class="store">{{ row.job.store || 'No store' }}</p>
                  </div>
                  @if (reprintable(row.job)) {
                    <ion-button
                      fill="outline"
                      size="small"
                      [attr.aria-label]="'Reprint job of ' + jobTime(row.job.printedAt)"
                      (click)="reprint(row.job)"
                      >Reprint</ion-button
                    >
                  }
                }
                @case ('product') {
                  <div class="text product">
                    <p class="first name">{{ nameOf(row.job, row.product.name) }}</p>
                    <p>
                      @if (row.job.kind === 'custom') {
                        {{
                          row.product.quantity === 1 ? '1 copy' : row.product.quantity + ' copies'
                        }}
                      } @else {
                        Qty {{ row.product.quantity }} · Use by
                        {{ row.product.useBy ? jobTime(row.product.useBy) : '—' }}
                      }
                    </p>
                  </div>
                  @if (reprintable(row.job, row.index)) {
                    <ion-button
                      fill="clear"
                      size="small"
                      [attr.aria-label]="question(row.job, row.index).slice(0, -1)"
                      (click)="reprint(row.job, row.index)"
                      >Reprint</ion-button
                    >
                  }
                }
              }
            </div>
          </cdk-virtual-scroll-viewport>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .page-column {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .search {
      padding: 8px 10px 0;
      flex: none;
    }
    .viewport {
      flex: 1 1 auto;
      min-height: 0;
      border-top: 1px solid var(--ion-color-step-150, #e4e4e4);
    }
    .empty {
      margin: 32px 24px;
      text-align: center;
      color: var(--ion-color-step-700, #4d4d4d);
    }
    .row {
      box-sizing: border-box;
      height: ${HISTORY_ROW_HEIGHT}px;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 0 12px 0 16px;
      border-bottom: 1px solid var(--ion-color-step-100, #ececec);
    }
    .row.day {
      align-items: flex-end;
      padding-bottom: 6px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .row.product {
      padding-left: 32px;
    }
    .day {
      margin: 0;
      font-size: 15px;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .text {
      flex: 1 1 auto;
      min-width: 0;
    }
    .text p {
      margin: 0;
      line-height: 20px;
      font-size: 14px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      color: var(--ion-color-step-750, #404040);
    }
    .text p.first {
      font-size: 15px;
      color: var(--ion-text-color, #000);
    }
    .product .name {
      font-weight: 600;
    }
    .reprint-of {
      font-style: italic;
    }
    ion-button {
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintHistoryPage {
  private readonly history = inject(PrintHistory);
  private readonly printFlow = inject(PrintFlow);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly analytics = inject(AnalyticsService);
  private readonly errors = inject(ErrorReporter);
  private readonly plainText = inject(PlainText);
  /**
   * One runner for the whole page, so a reprint started from a job row and one started from a
   * product row go through the same `SingleRun`.
   */
  private readonly printing = new SingleRun();

  /**
   * The viewport works out scroll positions from this number alone, and the styles set the row
   * height from the same constant. If the two differed, rows would drift away from where the
   * scroller expects them.
   */
  protected readonly rowHeight = HISTORY_ROW_HEIGHT;
  protected readonly emptyText = EMPTY_HISTORY_TEXT;
  protected readonly jobs = signal<PrintHistoryJob[]>([]);
  /**
   * False until the first read has ended. Without it the page would claim that nothing was printed
   * while the store is still being read.
   */
  protected readonly loaded = signal(false);
  protected readonly search = signal('');
  /**
   * Recomputed when the jobs or the search change. A day heading is added only along with a job
   * that has matching products, so a search without matches gives no rows at all, and the template
   * can tell "no match" from "no history" by the two lengths.
   */
  protected readonly rows = computed(() => historyRows(this.jobs(), this.search()));

  /**
   * A template reaches only members of its component, so the model's plain functions are exposed
   * here as fields.
   */
  protected readonly clock = clockText;
  protected readonly jobTime = jobTimeText;
  protected readonly labels = labelsText;
  protected readonly reprintOf = reprintOfText;
  protected readonly question = reprintQuestion;
  protected readonly reprintable = canReprint;

  /**
   * Fields are initialised in the order they are written, so this must stay below `printFlow`,
   * `analytics` and `history`. The printing steps come from the shared print flow; keys written
   * after the spread win over any of the same name.
   */
  private readonly ports: ReprintPorts = {
    ...this.printFlow.ports,
    confirm: (question) => this.confirm(question),
    customLabelSignal: (id, amount, catalogId) =>
      this.analytics.customLabelSignal(id, amount, catalogId),
    // The history reports a failed write under its own tag instead of rejecting, so a reprint that
    // has printed does not fail because its record could not be kept.
    record: (job) => this.history.record(job),
  };

  constructor() {
    // The history is a root service and outlives the page, so the subscription has to end with the
    // page. `written` fires after the save, so this read already finds the new job, whether it
    // came from a reprint here or from another print.
    this.history.written.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      void this.load();
    });
    // A `Subject` does not replay, so the subscription comes first: a job written while this first
    // read is under way still causes another one.
    void this.load();
  }

  /**
   * Custom jobs show a fixed text in place of their own phase.
   */
  protected phaseOf(job: PrintHistoryJob): string {
    return job.kind === 'custom' ? CUSTOM_LABEL_PHASE : job.phase;
  }

  /**
   * Rows have one fixed height, so a custom label's lines are joined: "HOT" above "Soup" becomes
   * "HOT / Soup". Catalog names are shown unchanged.
   */
  protected nameOf(job: PrintHistoryJob, name: string): string {
    return job.kind === 'custom' ? oneLine(name) : name;
  }

  /**
   * Keys look like `day-2026-03-10` for a heading, the job's id for a job and `<id>-1` for its
   * second product. The product number is its place in the unfiltered job, so a row keeps its key
   * while a search hides its neighbours, and its view can be kept across reloads.
   */
  protected trackRow(_index: number, row: HistoryRow): string {
    return row.key;
  }

  /** Reprints a job, or one product of it, after asking. */
  reprint(job: PrintHistoryJob, index?: number): Promise<void> {
    // Each run gets its own `ReprintRun`. `index` counts within `job.products`, not within the
    // filtered rows; leaving it out means the whole job, so 0 and undefined must not be confused.
    return this.printing.start(() => new ReprintRun(this.ports, job, index).reprint());
  }

  /**
   * Reads the history again instead of using the `jobs` signal, so jobs that have passed the age
   * limit since the page loaded are left out. The search does not narrow the export.
   */
  async export(): Promise<void> {
    try {
      await exportHistory(await this.history.jobs(), new Date(), deviceExportPorts);
    } catch (error) {
      // The error goes to the reporter and the user gets only a short toast; the promise does not
      // reject for a failed export, as the button's click handler has nobody waiting on it.
      this.errors.report(EXPORT_TAG, error);
      const toast = await this.toasts.create({
        message: 'The print history could not be exported',
        duration: 2000,
        color: 'danger',
        position: 'top',
      });
      await toast.present();
    }
  }

  /**
   * Replaces the whole list on success. When the read fails, the error is reported and the jobs
   * already shown stay.
   */
  private async load(): Promise<void> {
    try {
      this.jobs.set(await this.history.jobs());
    } catch (error) {
      this.errors.report('PrintHistoryPage.load', error);
    }
    // Set after a failed read too; otherwise the page would stay on its blank busy paragraph.
    this.loaded.set(true);
  }

  /**
   * Resolves only once the alert has been dismissed, so the run that asked waits here before
   * anything is sent.
   */
  private async confirm(question: string): Promise<boolean> {
    // The question contains product names and custom label text, so it passes through `PlainText`
    // before it becomes the alert's message.
    const alert = await this.alerts.create({
      header: 'Reprint',
      message: this.plainText.message(question),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Reprint', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the "Reprint" button carries this role. Cancel, or a dismissal by tapping outside,
    // gives another role and counts as no.
    return role === 'confirm';
  }
}
