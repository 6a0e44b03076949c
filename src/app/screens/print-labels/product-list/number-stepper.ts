import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/**
 * Minus, the value in a box, plus. It asks for a new value; its owner sets it.
 *
 * Plain buttons with icons drawn in CSS: a long list holds dozens of steppers, and a search
 * replaces them all at once. `label` names what the stepper counts, so that a screen reader
 * says "Less Chicken" rather than "Less"; a hidden live region beside the box reads "Chicken: 3",
 * again whenever the count changes.
 */
@Component({
  selector: 'app-number-stepper',
  template: `
    <button
      type="button"
      class="step minus"
      [attr.aria-label]="lessLabel()"
      (click)="minus($event)"
    ></button>
    <div
      class="value"
      [class.selected]="value() > 0"
      data-testid="stepper-value"
      aria-hidden="true"
    >
      {{ value() }}
    </div>
    <!-- What a screen reader reads for the box, and again whenever the count changes. -->
    <span class="unseen" role="status" aria-atomic="true">{{ countText() }}</span>
    <button
      type="button"
      class="step plus"
      [attr.aria-label]="moreLabel()"
      (click)="plus($event)"
    ></button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      flex: none;
      position: relative;
      user-select: none;
      -webkit-user-select: none;
    }
    .step {
      position: relative;
      width: 44px;
      height: 44px;
      margin: 0;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: none;
      color: var(--ion-color-medium-shade, #808289);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .step:active {
      background: var(--ion-color-step-100, rgba(0, 0, 0, 0.08));
    }
    .step:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    /* A circle with a bar (minus) or a cross (plus), like the outline icons elsewhere. */
    .step::before {
      content: '';
      position: absolute;
      inset: 0;
      margin: auto;
      width: 22px;
      height: 22px;
      box-sizing: border-box;
      border: 2px solid currentColor;
      border-radius: 50%;
      background: linear-gradient(currentColor, currentColor) center / 10px 2px no-repeat;
    }
    .plus::before {
      background:
        linear-gradient(currentColor, currentColor) center / 10px 2px no-repeat,
        linear-gradient(currentColor, currentColor) center / 2px 10px no-repeat;
    }
    .value {
      min-width: 36px;
      height: 36px;
      padding: 0 4px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 1px solid var(--ion-color-step-300, #c8c8c8);
      border-radius: 6px;
      font-weight: 600;
      font-size: 16px;
    }
    /* Read by screen readers, not shown. */
    .unseen {
      position: absolute;
      top: 0;
      left: 0;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .value.selected {
      background: var(--ion-color-success);
      border-color: var(--ion-color-success);
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NumberStepper {
  readonly value = input(0);
  /** What is counted, for screen readers ("Chicken"); none gives plain "Less" and "More". */
  readonly label = input<string | null | undefined>(undefined);
  readonly valueChange = output<number>();

  readonly lessLabel = computed(() => named('Less', this.label()));
  readonly moreLabel = computed(() => named('More', this.label()));
  readonly countText = computed(() => {
    const label = this.label();
    return label ? `${label}: ${this.value()}` : String(this.value());
  });

  minus(event: Event): void {
    event.stopPropagation();
    if (this.value() > 0) this.valueChange.emit(this.value() - 1);
  }

  plus(event: Event): void {
    event.stopPropagation();
    this.valueChange.emit(this.value() + 1);
  }
}

function named(action: string, label: string | null | undefined): string {
  return label ? `${action} ${label}` : action;
}
