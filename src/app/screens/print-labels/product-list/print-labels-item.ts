/*
 * Draws one product and writes the user's changes straight into that product's app_data. Signals
 * cannot see such writes, so each change ends in changed(), which bumps a revision that the
 * computed count and entries read, and tells the owner. Counts come from the stepper or a sheet,
 * dates from a sheet and the custom text from an alert. Those answers arrive later, when the row
 * may already show another product, so each handler takes hold of its product before it opens
 * anything. Hiding, showing and entering hidden-products mode are only requested through outputs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { AlertController } from '../../../services/overlay-controllers';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  freshAppData,
  type CatalogType,
  type Product,
  type ProductAppData,
  type ProductConfig,
} from '../../../catalog/catalog-records';
import { LabelSheets } from '../label-dates/label-sheets';
import { LongPressDirective } from '../long-press-directive';
import { NumberStepper } from './number-stepper';
import { productEntries, type DateField, type ProductEntry } from '../label-dates/product-entries';
import { productLocale } from '../product-filter';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineIcon();

// Once for every row.
addIcons({ eyeOffOutline, eyeOutline });

/** One product row: name and entries at the left, stepper (or eye in hidden-products mode) at the right. */
@Component({
  selector: 'app-print-labels-item',
  imports: [NumberStepper, LongPressDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="row" [class.hidden-product]="isHidden()" [attr.data-product-id]="good().id">
      <div class="left" (appLongPress)="longPressed()">
        <div class="name">{{ displayName() }}</div>
        @if (entries().length > 0) {
          <div class="entries">
            @for (entry of entries(); track entry.kind) {
              <button
                type="button"
                class="entry"
                [class.danger]="entry.danger"
                [class.bold]="entry.bold"
                [attr.data-entry]="entry.kind"
                (click)="entryTapped(entry)"
              >
                {{ entry.text }}
              </button>
            }
          </div>
        }
      </div>
      @if (selecting()) {
        <!-- Plain buttons: the rows are many, and built again on every search. -->
        @if (isHidden()) {
          <button
            type="button"
            class="eye hidden"
            aria-label="Show product"
            (click)="showGood.emit(good().id)"
          >
            <ion-icon name="eye-off-outline" aria-hidden="true" />
          </button>
        } @else {
          <button
            type="button"
            class="eye"
            aria-label="Hide product"
            (click)="hideGood.emit(good().id)"
          >
            <ion-icon name="eye-outline" aria-hidden="true" />
          </button>
        }
      } @else {
        <app-number-stepper
          [value]="quantityShown()"
          [label]="displayName()"
          (valueChange)="stepperChanged($event)"
          (appLongPress)="stepperPressed()"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 68px;
      /* A long name is cut at the list's width instead of widening the list; a row's new
         product lays out and paints that row alone. */
      contain: strict;
    }
    .row {
      height: 68px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 0 6px 0 16px;
      border-bottom: 1px solid var(--ion-color-step-150, #e4e4e4);
      background: var(--ion-background-color, #fff);
    }
    .row.hidden-product {
      background: var(--ion-color-light-shade, #e2e2e2);
      color: var(--ion-color-medium-shade);
    }
    .left {
      flex: 1;
      min-width: 0;
      align-self: stretch;
      display: flex;
      flex-direction: column;
      justify-content: center;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .name {
      font-size: 16px;
      line-height: 20px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .entries {
      display: flex;
      gap: 10px;
      margin-top: 4px;
      overflow-x: auto;
      scrollbar-width: none;
    }
    .entry {
      flex: none;
      padding: 0;
      border: none;
      background: none;
      font: inherit;
      font-size: 13px;
      line-height: 18px;
      text-decoration: underline;
      text-underline-offset: 2px;
      color: var(--ion-color-primary-shade);
      cursor: pointer;
    }
    .entry.danger {
      color: var(--ion-color-danger);
    }
    .entry.bold {
      font-weight: 700;
      text-decoration: none;
    }
    .eye {
      width: 44px;
      height: 44px;
      margin: 0 6px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: none;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 22px;
      color: var(--ion-color-primary, #3880ff);
      cursor: pointer;
    }
    .eye.hidden {
      color: var(--ion-color-medium, #92949c);
    }
    .eye:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintLabelsItem {
  /**
   * Shared and changed in place: the object stays the same while its app_data changes, so this
   * signal alone does not report a new count or date.
   */
  readonly good = input.required<Product>();
  /** The product's selection record; a new record redraws the row. */
  readonly appData = input<ProductAppData | undefined>(undefined);
  /**
   * Read only to trigger a redraw; the count shown comes from the product's app_data.
   */
  readonly quantity = input<number | undefined>(undefined);
  readonly catalogType = input<CatalogType | null | undefined>(undefined);
  /**
   * The configuration the entries are built from; it also supplies the title of the custom text
   * alert.
   */
  readonly productOptions = input<ProductConfig | null | undefined>(undefined);
  readonly locale = input<string | null | undefined>(undefined);
  readonly isHidden = input(false);
  /**
   * Null or undefined means normal mode. Any number, 0 included, means hidden-products mode.
   */
  readonly isSelecting = input<number | null | undefined>(undefined);
  /**
   * Used only as the value a long press emits, so the owner learns which row was pressed.
   */
  readonly index = input(0);
  /** Bumped by the list whenever any row changes its product. */
  readonly listRevision = input(0);

  /**
   * Carries this row's index. The row does not switch the mode itself; it waits for isSelecting to
   * change.
   */
  readonly isSelectingChange = output<number>();
  /**
   * Carries the product's id, not the row's index; the row looks hidden only once isHidden comes
   * back true.
   */
  readonly hideGood = output<number>();
  readonly showGood = output<number>();
  /** The row changed its product's selection (a count, a date, a text). */
  readonly productChanged = output<void>();

  private readonly sheets = inject(LabelSheets);
  private readonly alerts = inject(AlertController);
  /** Bumped whenever the row changes its own product. */
  private readonly revision = signal(0);
  /**
   * Both revisions: a sheet's answer is written by the row that opened it, which a search may
   * since have given another product, while another row shows this one.
   */
  private readonly revisions = computed(() => [this.revision(), this.listRevision()]);

  /**
   * Compares with null and undefined rather than testing truthiness, because the first row emits
   * index 0, which has to count as the mode being on.
   */
  readonly selecting = computed(
    () => this.isSelecting() !== null && this.isSelecting() !== undefined,
  );
  readonly displayName = computed(() => productLocale(this.good(), this.locale()));
  /**
   * The three bare reads only register dependencies; without them the count would stay at its old
   * value after a write into app_data. The revisions arrive as a new array each time either one
   * moves, so the result is never taken as unchanged.
   */
  readonly quantityShown = computed(() => {
    this.revisions();
    this.appData();
    this.quantity();
    return this.good().app_data?.quantity ?? 0;
  });
  /**
   * Needs the same bare reads as the count: a date or text written into the product changes the
   * entries without changing the product object.
   */
  readonly entries = computed(() => {
    this.revisions();
    this.appData();
    this.quantity();
    return productEntries(this.good(), this.productOptions(), this.catalogType());
  });

  /**
   * Going from 2 to 3, the stepper emits 3, this writes it into the product, and changed() makes
   * the count recompute and flow back into the stepper, which holds no count of its own.
   */
  stepperChanged(value: number): void {
    const good = this.good();
    // Going down to 0 ends the selection: a new record replaces the old one, so dates and text
    // entered earlier go with it. This has to come before the quantity is written, or the write
    // would land in the discarded record.
    if (value === 0) good.app_data = freshAppData();
    good.app_data.quantity = value;
    this.changed();
  }

  async stepperPressed(): Promise<void> {
    // Held from before the wait, since this.good() may be another product by the time the sheet
    // closes.
    const good = this.good();
    const quantity = await this.sheets.customQuantity(good.app_data.quantity ?? 0, good.name);
    // No number means the sheet was closed without confirming, so the product keeps its quantity.
    // A typed 0 is a real answer and passes this check.
    if (quantity === undefined) return;
    good.app_data.quantity = quantity;
    this.changed();
  }

  /**
   * Ignored while the mode is already on, so a long press can start it but does not restart it
   * from another row.
   */
  longPressed(): void {
    if (!this.selecting()) this.isSelectingChange.emit(this.index());
  }

  /**
   * An entry with a field is a date and opens the date-time sheet; one without a field is the
   * custom text. Neither is awaited, as each writes its own result when it finishes.
   */
  entryTapped(entry: ProductEntry): void {
    if (entry.field) void this.offset(entry.field, entry.title, entry.message);
    else void this.customText();
  }

  /** Opens the date-time sheet for one date field; cancelling clears the field. */
  async offset(field: DateField, title: string, message: string): Promise<void> {
    // The product whose date is edited, fixed before the sheet opens so that the answer cannot
    // land on whatever the row shows later.
    const good = this.good();
    const value = await this.sheets.dateTime(good.app_data[field], title, message);
    // Written without a check for undefined, unlike in stepperPressed, because an empty answer is
    // what clears the field. app_data is read again here, so a record replaced in the meantime
    // receives the date.
    good.app_data[field] = value;
    this.changed();
  }

  async customText(): Promise<void> {
    // The Okay handler below closes over this product, so the text reaches it even if the row has
    // moved on to another one.
    const good = this.good();
    // Serves as both the heading and the placeholder; without a configuration or alias both are
    // blank.
    const alias = this.productOptions()?.custom_text_alias ?? '';
    const alert = await this.alerts.create({
      header: alias,
      inputs: [{ name: 'value', type: 'text', placeholder: alias }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Okay',
          // Runs only for Okay; Cancel has no handler and leaves the text as it was. Confirming an
          // empty field stores empty text. Returning nothing lets the alert close, whereas
          // returning false would keep it open.
          handler: (values: { value?: string }) => {
            good.app_data.custom_text = values?.value ?? '';
            this.changed();
          },
        },
      ],
    });
    // Resolves once the alert is on screen, not when it is answered; the answer arrives through
    // the handler.
    await alert.present();
  }

  /**
   * Call this after the write, not before: the output runs its listeners at once, and they should
   * find the new value in the product. The revision refreshes this row, while the output lets the
   * owner react, for instance when another row now shows the changed product.
   */
  private changed(): void {
    this.revision.update((n) => n + 1);
    this.productChanged.emit();
  }
}
