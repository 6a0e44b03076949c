import { inject, Injectable } from '@angular/core';
import { ModalController } from '../../../services/modal-controller';
import { fittedSheet } from '../../../services/fitted-sheet';

/** A sheet above a transparent background, lifted from the page by a shadow. */
function transparentSheet(modal: HTMLIonModalElement): void {
  modal.style.setProperty('--backdrop-opacity', '0');
  modal.style.setProperty('--box-shadow', '0 -4px 18px rgba(0, 0, 0, 0.18)');
  modal.style.setProperty('--border-radius', '14px');
}

/** The bottom sheets of the print labels screen, each loaded when first opened. */
@Injectable({ providedIn: 'root' })
export class LabelSheets {
  private readonly modals = inject(ModalController);

  /** The custom quantity sheet: the typed number, or none when it was closed without one. */
  async customQuantity(quantity: number, product: string): Promise<number | undefined> {
    const { CustomQuantity } = await import('../product-list/custom-quantity');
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
    const { OffsetDays } = await import('./offset-days');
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
