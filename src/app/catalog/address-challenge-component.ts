import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { addressChallengeRows, pickedLocation, type RandomSource } from './address-decoys';
import type { Location } from './catalog-records';

/**
 * The address check: the nearby stores' addresses among made-up ones. Closes with the picked
 * location, or with nothing for a made-up address or any other way of closing.
 */
@Component({
  selector: 'app-address-challenge',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Store Address</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (row of rows(); track $index) {
          <ion-item button [detail]="false" (click)="pick(row)" class="address-row">
            <ion-label class="ion-text-wrap">{{ row.formatted }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressChallengeComponent {
  /** The nearby locations (the sheet gets its own copy). */
  readonly locations = input<readonly Location[]>([]);
  readonly random = input<RandomSource>(Math.random);

  private readonly modalController = inject(ModalController);

  /** Built once, when the sheet first shows its rows. */
  readonly rows = computed(() => addressChallengeRows(this.locations(), this.random()));

  pick(row: Location): Promise<boolean> {
    const location = pickedLocation(row);
    return this.modalController.dismiss(location, location ? 'select' : 'decoy');
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel');
  }
}
