/*
 * Draws one read-only label for each product it is given, inside a modal sheet. The inputs arrive
 * as the modal's component props. The labels signal hands the products to previewLabels, which
 * gets a callback that builds a label from the shared column, template, name and date. The
 * template then draws an item holding zpl on a canvas and shows the other items as a name with an
 * error text. Both toolbar buttons dismiss the modal, which ends the opener's wait on
 * onDidDismiss.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { ModalController } from '../../../services/modal-controller';
import { printOutline } from 'ionicons/icons';
import type { Product } from '../../../catalog/catalog-records';
import { LabelCanvas, labelScale } from '../../../designer';
import { LabelCreator } from '../../../label/creator';
import { PREVIEW_EMPLOYEE_NAME, previewLabels } from './label-preview-labels';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineButton();
defineButtons();
defineContent();
defineHeader();
defineIcon();
defineTitle();
defineToolbar();

/** The label of the sheet's print button, spaces included. */
const PRINT_BUTTON_TEXT = ' Print ';

/**
 * The labels of the chosen products as the printer would print them, one per product, drawn
 * read-only. Nothing here prints: both buttons close the sheet.
 */
@Component({
  selector: 'app-label-preview',
  imports: [LabelCanvas],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="close()">Close</ion-button>
        </ion-buttons>
        <ion-title>Label Preview</ion-title>
        <ion-buttons slot="end">
          <ion-button class="print-button" (click)="close()">
            <ion-icon slot="start" name="print-outline" aria-hidden="true" />
            <span class="print-text">{{ printText }}</span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="labels">
      <ul class="label-list" aria-label="Labels">
        @for (label of labels(); track label.key) {
          <li class="label-item">
            @if ('zpl' in label) {
              <app-label-canvas
                role="img"
                [attr.aria-label]="'Label of ' + label.name"
                [attr.data-product]="label.name"
                [zpl]="label.zpl"
                [scale]="scale"
              />
            } @else {
              <div class="label-error" [attr.data-product]="label.name">
                <strong>{{ label.name }}</strong>
                <span>{{ label.error }}</span>
              </div>
            }
          </li>
        } @empty {
          <li class="no-labels">No products selected</li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .print-text {
      white-space: pre;
    }
    .labels {
      --background: #ececec;
    }
    .label-list {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      margin: 0;
      padding: 16px 0 32px;
      list-style: none;
    }
    .label-item {
      display: flex;
      justify-content: center;
      max-width: 100%;
    }
    .label-error {
      display: flex;
      flex-direction: column;
      gap: 4px;
      box-sizing: border-box;
      width: min(406px, calc(100vw - 32px));
      padding: 12px 14px;
      border-left: 4px solid var(--ion-color-danger, #c5000f);
      background: #fff;
      color: #5c0008;
      font-size: 14px;
      overflow-wrap: anywhere;
    }
    .no-labels {
      color: #4a4a4a;
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelPreview {
  /** The page's products, in list order, with their quantities. */
  readonly goods = input<readonly Product[]>([]);
  /** The catalog's template for the column. */
  readonly zplFormat = input<string | null | undefined>('');
  /** The time the labels count from. */
  readonly date = input<Date>(new Date());
  /**
   * The column as text. The opener passes the same column it chose the template by, so template
   * and column must change together.
   */
  readonly useByColumn = input('1');
  /**
   * The opener passes the stored name after previewEmployeeName has handled it; the constant
   * stands in when the prop is left out.
   */
  readonly empName = input(PREVIEW_EMPLOYEE_NAME);

  private readonly modals = inject(ModalController);
  /**
   * One creator serves every product and every recomputation while the sheet is open.
   */
  private readonly creator = new LabelCreator();

  /**
   * Bound as a value because Angular trims and collapses spaces written in a template, while
   * interpolated text keeps them; the white-space rule on the span then shows them.
   */
  protected readonly printText = PRINT_BUTTON_TEXT;
  /** Labels are drawn smaller on screens narrower than the widest phones. */
  protected readonly scale = labelScale(window.innerWidth);

  /**
   * Runs again when an input changes. The shared values are read once, before the products are
   * gone through, so every label of one pass uses the same column, name and date. A null template
   * becomes an empty string, which is also what the opener sends when there is no catalog.
   */
  protected readonly labels = computed(() => {
    const column = this.useByColumn();
    const template = this.zplFormat() ?? '';
    const name = this.empName();
    const date = this.date();
    return previewLabels(this.goods(), (product) =>
      this.creator.createLabel(product, column, template, name, date),
    );
  });

  /**
   * Registers the drawing under its dashed name, print-outline, which the template's ion-icon asks
   * for; without it the icon has no registered picture.
   */
  constructor() {
    addIcons({ printOutline });
  }

  /**
   * Sends no data and the role "cancel" from both buttons. The promise is dropped on purpose:
   * nothing follows it here, and the opener waits for the dismissal itself.
   */
  protected close(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
