import { inject, Injectable } from '@angular/core';
import { ModalController } from '../../../services/modal-controller';
import { CustomQuantity } from '../product-list/custom-quantity';
import { OffsetDays } from './offset-days';
import { fittedSheet } from '../../../services/fitted-sheet';

/** A sheet above a transparent background, lifted from the page by a shadow. */
function transparentSheet(modal: HTMLIonModalElement): void {
  modal.style.setProperty('--backdrop-opacity', '0');
  modal.style.setProperty('--box-shadow', '0 -4px 18px rgba(0, 0, 0, 0.18)');
  modal.style.setProperty('--border-radius', '14px');
}

/** The bottom sheets of the print labels screen. */
@Injectable({ providedIn: 'root' })
export class LabelSheets {
  private readonly modals = inject(ModalController);

  /** The custom quantity sheet: the typed number, or none when it was closed without one. */
  async customQuantity(quantity: number, product: string): Promise<number | undefined> {
    const modal = await this.modals.create({
      component: CustomQuantity,
      componentProps: { quantity, product },
      htmlAttributes: { 'aria-label': product },
      ...fittedSheet(),
      handle: true,
      animated: false,
      backdropDismiss: true,
    });
    transparentSheet(modal);
    await modal.present();
    const { data, role } = await modal.onWillDismiss<number>();
    return role === 'confirm' && typeof data === 'number' ? data : undefined;
  }

  /** The date-time sheet: the confirmed date-time, or none when cancelled. */
  async dateTime(offset: Date | undefined, name: string, message = ''): Promise<Date | undefined> {
    const modal = await this.modals.create({
      component: OffsetDays,
      componentProps: { offset, name, message },
      htmlAttributes: { 'aria-label': name },
      ...fittedSheet(),
      handle: false,
      // The backdrop stays, see-through, so that a tap above the sheet closes it rather than
      // reaching the page below.
      backdropDismiss: true,
    });
    transparentSheet(modal);
    await modal.present();
    const { data, role } = await modal.onWillDismiss<Date>();
    return role === 'confirm' && data instanceof Date ? data : undefined;
  }
}
