import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  Injector,
  inject,
} from '@angular/core';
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
} from '@ionic/angular/standalone';
import { ModalController } from '../../services/modal-controller';
import { addressChallengeRows, pickedLocation, type RandomSource } from './address-decoys';
import type { Location } from '../catalog-records';

/** The nearby locations the sheet is opened with (its own copy). */
export const ADDRESS_CHALLENGE_LOCATIONS = new InjectionToken<readonly Location[]>(
  'AddressChallengeLocations',
);

/** The random source of the decoys and the shuffle. */
export const ADDRESS_CHALLENGE_RANDOM = new InjectionToken<RandomSource>('AddressChallengeRandom', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** The injector that hands the sheet its locations (the sheet is opened through it). */
export function addressChallengeInjector(
  locations: readonly Location[],
  parent: Injector,
): Injector {
  return Injector.create({
    providers: [{ provide: ADDRESS_CHALLENGE_LOCATIONS, useValue: locations }],
    parent,
  });
}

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
      <p class="prompt">Tap the address of the store you are in. Not listed? Tap Cancel.</p>
      <ion-list lines="full">
        @for (row of rows; track $index) {
          <ion-item button [detail]="false" (click)="pick(row)" class="address-row">
            <ion-label class="ion-text-wrap">{{ row.formatted }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .prompt {
      margin: 0;
      padding: 16px 16px 8px;
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressChallengeComponent {
  private readonly modalController = inject(ModalController);

  /** Built once, when the sheet opens. */
  readonly rows: readonly Location[] = addressChallengeRows(
    inject(ADDRESS_CHALLENGE_LOCATIONS, { optional: true }) ?? [],
    inject(ADDRESS_CHALLENGE_RANDOM),
  );

  pick(row: Location): Promise<boolean> {
    const location = pickedLocation(row);
    return this.modalController.dismiss(location, location ? 'select' : 'decoy');
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel');
  }
}
