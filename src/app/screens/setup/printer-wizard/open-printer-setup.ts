import type { ModalController } from '../../../services/modal-controller';
import { fittedSheet } from '../../../services/fitted-sheet';
import { PrinterSetupWizard } from './printer-setup-wizard';

/**
 * Opens the printer setup wizard as a bottom sheet over the current screen, as high as its
 * content, and answers its result once it begins to close: "confirm", "cancel", or none when it
 * was swiped away.
 */
export async function openPrinterSetup(modals: ModalController): Promise<string | undefined> {
  const modal = await modals.create({
    component: PrinterSetupWizard,
    ...fittedSheet('printer-setup-sheet'),
    handle: true,
    backdropDismiss: true,
    htmlAttributes: { 'aria-label': 'Printer Setup' },
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<unknown>();
  return typeof data === 'string' ? data : undefined;
}
