/*
 * Shows a date-time picker in a sheet and hands the choice back through the modal's dismissal. The
 * offset input seeds the value signal on init, the picker's changes are written back into that
 * signal, and confirming reads it once the picker has committed its state. The dismissal role
 * tells the opener whether the data counts: 'confirm' comes with a Date, 'cancel' with none.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { ModalController } from '../../../services/modal-controller';
import dayjs from 'dayjs';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineButton();
defineButtons();
defineDatetime();

/**
 * Carries no zone, so formatting and parsing both use local time and the clock reading survives
 * the round trip: 2:05 pm on Jan 5, 2026 becomes 2026-01-05T14:05:00 and parses back to the same
 * moment.
 */
const PICKER_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

/** The date-time sheet: closes with the picked date-time on "CONFIRM", with none on cancel. */
@Component({
  selector: 'app-offset-days',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="sheet sheet-scroll ion-content-scroll-host">
      <h2 class="title">{{ name() }}</h2>
      @if (message()) {
        <p class="message">{{ message() }}</p>
      }
      <ion-datetime
        #picker
        class="picker"
        presentation="date-time"
        [value]="value()"
        [firstDayOfWeek]="0"
        (ionChange)="changed($any($event).detail.value)"
      >
        <ion-buttons slot="buttons">
          <ion-button color="medium" (click)="cancel()">Cancel</ion-button>
          <ion-button color="primary" (click)="confirm()">CONFIRM</ion-button>
        </ion-buttons>
      </ion-datetime>
    </div>
  `,
  styles: `
    .sheet {
      padding: 14px 12px calc(8px + var(--ion-safe-area-bottom, 0px));
      box-sizing: border-box;
    }
    .title {
      margin: 0 8px 4px;
      font-size: 18px;
      font-weight: 600;
    }
    .message {
      margin: 0 8px 6px;
      font-size: 13px;
      color: var(--ion-color-medium);
    }
    .picker {
      width: 100%;
      max-width: none;
      margin-top: 6px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OffsetDays implements OnInit {
  readonly offset = input<Date | undefined>(undefined);
  readonly name = input('');
  readonly message = input('');

  /** The picker's value, as the picker writes it (local time, no zone). */
  readonly value = signal(dayjs().format(PICKER_FORMAT));

  private readonly picker = viewChild<ElementRef<HTMLIonDatetimeElement>>('picker');
  private readonly modals = inject(ModalController);

  ngOnInit(): void {
    // Inputs are not yet set while the fields are initialised, so the offset can first be read
    // here; without one, the picker starts at the current time.
    this.value.set(dayjs(this.offset() ?? new Date()).format(PICKER_FORMAT));
  }

  changed(value: string | string[] | null | undefined): void {
    // The picker's value may also be an array or null; those and an empty string are ignored,
    // which keeps the last usable value for confirm().
    if (typeof value === 'string' && value) this.value.set(value);
  }

  async confirm(): Promise<void> {
    // Takes in what the picker shows before closing with it.
    await this.picker()?.nativeElement.confirm();
    // Read only after the picker's own confirm, whose change event reaches value through
    // changed(). A value that does not parse is replaced by the current time, so the 'confirm'
    // role always comes with a Date, which LabelSheets checks for.
    const picked = dayjs(this.value());
    await this.modals.dismiss(picked.isValid() ? picked.toDate() : new Date(), 'confirm');
  }

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
