/*
 * Shows a sheet with one text field and hands the typed quantity back through the modal
 * controller. The text signal holds exactly what was typed; validity and the final number are both
 * derived from it by quantityFromText, so the button and the result follow the same rule. The
 * quantity input only seeds the text once, at the start.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { ModalController } from '../../../services/modal-controller';
import { quantityFromText } from './custom-quantity-rules';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineButton();
defineInput();

/** Focus moves to the field this long after the sheet is shown. */
const FOCUS_DELAY_MS = 500;

/** Sheet for typing a quantity; closes with the number, or without one when swiped away. */
@Component({
  selector: 'app-custom-quantity',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="sheet sheet-scroll">
      <h2 class="title">{{ product() }}</h2>
      <ion-input
        #field
        class="amount"
        fill="outline"
        type="text"
        inputmode="numeric"
        enterkeyhint="done"
        placeholder="Enter Amount"
        aria-label="Enter Amount"
        [value]="text()"
        (ionInput)="text.set($any($event).detail.value ?? '')"
        (keyup.enter)="change()"
      />
      <ion-button expand="block" color="success" [disabled]="!valid()" (click)="change()">
        Change
      </ion-button>
    </div>
  `,
  styles: `
    .sheet {
      padding: 16px 20px 24px;
    }
    .title {
      margin: 4px 0 14px;
      font-size: 18px;
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .amount {
      margin-bottom: 14px;
      font-size: 18px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomQuantity implements OnInit {
  readonly quantity = input<number | undefined>(0);
  readonly product = input('');

  readonly text = signal('0');
  readonly valid = computed(() => quantityFromText(this.text()) !== undefined);

  private readonly field = viewChild<ElementRef<HTMLIonInputElement>>('field');
  private readonly modals = inject(ModalController);

  constructor() {
    // The field exists only after the first render, so the timer starts there and not in the
    // constructor itself.
    afterNextRender(() => {
      setTimeout(() => void this.field()?.nativeElement.setFocus(), FOCUS_DELAY_MS);
    });
  }

  ngOnInit(): void {
    // Inputs are not yet bound in the constructor, so the starting text is set here; a missing
    // quantity shows as 0.
    this.text.set(String(this.quantity() ?? 0));
  }

  change(): void {
    // Checked again because Enter calls this too, even while the button is disabled. With '101'
    // nothing happens and the sheet stays open.
    const quantity = quantityFromText(this.text());
    if (quantity !== undefined) void this.modals.dismiss(quantity, 'confirm');
  }
}
