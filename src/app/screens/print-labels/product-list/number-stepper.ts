import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

/** Minus, the value in a box, plus. It asks for a new value; its owner sets it. */
@Component({
  selector: 'app-number-stepper',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" class="step minus" aria-label="Less" (click)="minus($event)">
      <ion-icon slot="icon-only" name="remove-circle-outline" aria-hidden="true" />
    </ion-button>
    <div class="value" [class.selected]="value() > 0" data-testid="stepper-value">
      {{ value() }}
    </div>
    <ion-button fill="clear" class="step plus" aria-label="More" (click)="plus($event)">
      <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      flex: none;
      user-select: none;
      -webkit-user-select: none;
    }
    .step {
      --padding-start: 4px;
      --padding-end: 4px;
      margin: 0;
      font-size: 15px;
      --color: var(--ion-color-medium-shade);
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
  readonly valueChange = output<number>();

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
  }

  minus(event: Event): void {
    event.stopPropagation();
    if (this.value() > 0) this.valueChange.emit(this.value() - 1);
  }

  plus(event: Event): void {
    event.stopPropagation();
    this.valueChange.emit(this.value() + 1);
  }
}
