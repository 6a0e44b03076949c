import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import {
  IonChip,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPopover,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, funnelOutline } from 'ionicons/icons';
import type { ProductTag } from '../../catalog/catalog-records';
import type { ProductSort } from './sort-labels';
import { KeyboardButtonDirective } from './keyboard-button-directive';

let nextId = 0;

/** The filter chip and its popover: tag filter and sorting. */
@Component({
  selector: 'app-print-labels-filter',
  imports: [
    IonChip,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonPopover,
    KeyboardButtonDirective,
  ],
  template: `
    <ion-chip
      [id]="chipId"
      class="filter-chip"
      outline
      color="primary"
      appKeyboardButton
      aria-haspopup="dialog"
    >
      <ion-icon name="funnel-outline" aria-hidden="true" />
      <ion-label>{{ chipText() }}</ion-label>
    </ion-chip>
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
    .filter-chip ion-label {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .filter-chip ion-icon {
      flex: none;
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
  readonly tag = input<ProductTag | null | undefined>(undefined);
  readonly tags = input<readonly ProductTag[]>([]);
  readonly sort = input<ProductSort>('Name');
  readonly tagChange = output<ProductTag | undefined>();
  readonly sortChange = output<ProductSort>();

  readonly chipId = `print-labels-filter-${nextId++}`;
  private readonly popover = viewChild<IonPopover>('popover');

  constructor() {
    addIcons({ checkmark, funnelOutline });
  }

  chipText(): string {
    const tag = this.tag();
    return tag ? ` Filters (${tag.name}) ` : ' Filters ';
  }

  chooseTag(tag: ProductTag): void {
    this.tagChange.emit(tag);
    void this.popover()?.dismiss();
  }

  chooseSort(sort: ProductSort): void {
    this.sortChange.emit(sort);
    void this.popover()?.dismiss();
  }
}
