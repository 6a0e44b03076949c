import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  Injector,
  inject,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ModalController } from '../../services/modal-controller';
import { addressChallengeRows, pickedLocation, type RandomSource } from './address-decoys';
import type { Location } from '../catalog-records';

// Ionic's elements, used as plain custom elements: defined before any is made.
defineButton();
defineButtons();
defineContent();
defineHeader();
defineItem();
defineLabel();
defineList();
defineTitle();
defineToolbar();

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
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
