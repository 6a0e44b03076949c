/*
 * Offers the tag filter and the sort order in a popover that opens from a chip. The component
 * stores neither choice: both come in as inputs, and a tap goes out through tagChange or
 * sortChange for the parent to apply and pass back. The chip and the popover are tied together by
 * an element id, which is made unique for each instance. Choosing a tag or a sort order also
 * closes the popover.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { ScreenPopover } from '../../services/screen-popover';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { addIcons } from 'ionicons';
import { checkmark, funnelOutline } from 'ionicons/icons';
import type { ProductTag } from '../../catalog/catalog-records';
import type { ProductSort } from './sort-labels';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineContent();
defineIcon();
defineItem();
defineLabel();
defineList();
defineListHeader();

/**
 * Shared by all instances in the module, so that two filters on one document do not get the same
 * chip id.
 */
let nextId = 0;

/** The filter chip and its popover: tag filter and sorting. */
@Component({
  selector: 'app-print-labels-filter',
  imports: [ScreenPopover],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <button type="button" [id]="chipId" class="outline-chip filter-chip" aria-haspopup="dialog">
      <ion-icon name="funnel-outline" aria-hidden="true" />
      <span class="chip-text">{{ chipText() }}</span>
    </button>
    <ion-popover
      #popover
      [trigger]="chipId"
      triggerAction="click"
      side="bottom"
      alignment="start"
      class="filter-popover"
      role="dialog"
      aria-label="Filters and sorting"
    >
      <ng-template>
        <ion-content>
          <ion-list lines="none">
            @if (tags().length > 0) {
              <ion-list-header>Filters</ion-list-header>
              @if (tag()) {
                <ion-item button [detail]="false" (click)="tagChange.emit(undefined)">
                  <ion-label color="danger"> Clear Filter </ion-label>
                </ion-item>
              }
              @for (candidate of tags(); track candidate.id) {
                <ion-item button [detail]="false" (click)="chooseTag(candidate)">
                  <ion-label>{{ candidate.name }}</ion-label>
                  @if (candidate.id === tag()?.id) {
                    <ion-icon slot="end" name="checkmark" color="primary" aria-label="Selected" />
                  }
                </ion-item>
              }
            }
            <ion-list-header>Sorting</ion-list-header>
            <ion-item button [detail]="false" (click)="chooseSort('Name')">
              <ion-label> A-Z</ion-label>
              @if (sort() === 'Name') {
                <ion-icon slot="end" name="checkmark" color="primary" aria-label="Selected" />
              }
            </ion-item>
            <ion-item button [detail]="false" (click)="chooseSort('Inventory ID')">
              <ion-label> Inventory ID</ion-label>
              @if (sort() === 'Inventory ID') {
                <ion-icon slot="end" name="checkmark" color="primary" aria-label="Selected" />
              }
            </ion-item>
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-popover>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .filter-chip {
      min-height: 44px;
      margin: 0;
      max-width: 100%;
    }
    .chip-text {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    ion-popover.filter-popover {
      --max-height: 50vh;
      --width: 240px;
    }
    ion-list-header {
      min-height: 36px;
      font-size: 13px;
      color: var(--ion-color-medium-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintLabelsFilter {
  /**
   * Compared with the candidates by id, not by reference, so the checkmark survives a reload that
   * brings new tag objects.
   */
  readonly tag = input<ProductTag | null | undefined>(undefined);
  /**
   * An empty list hides the whole Filters section and leaves just the sorting.
   */
  readonly tags = input<readonly ProductTag[]>([]);
  readonly sort = input<ProductSort>('Name');
  /**
   * Undefined means the filter was cleared. The Clear Filter item emits it straight from the
   * template and does not call dismiss.
   */
  readonly tagChange = output<ProductTag | undefined>();
  readonly sortChange = output<ProductSort>();

  /**
   * Used both as the button's id and as the popover's trigger, so the two must stay equal. The
   * first instance gets print-labels-filter-0, the next print-labels-filter-1.
   */
  readonly chipId = `print-labels-filter-${nextId++}`;
  /**
   * Undefined until the view has been created, hence the optional calls below.
   */
  private readonly popover = viewChild<ScreenPopover>('popover');

  constructor() {
    addIcons({ checkmark, funnelOutline });
  }

  /**
   * With a tag named Cold this gives " Filters (Cold) ", without a tag " Filters ".
   */
  chipText(): string {
    const tag = this.tag();
    return tag ? ` Filters (${tag.name}) ` : ' Filters ';
  }

  /**
   * Emits before closing, so the parent has the choice while the popover is still going away.
   * Tapping the tag that is already chosen emits it again; it does not clear it.
   */
  chooseTag(tag: ProductTag): void {
    this.tagChange.emit(tag);
    void this.popover()?.dismiss();
  }

  /**
   * Same order as chooseTag: emit, then close without waiting for the dismissal.
   */
  chooseSort(sort: ProductSort): void {
    this.sortChange.emit(sort);
    void this.popover()?.dismiss();
  }
}
