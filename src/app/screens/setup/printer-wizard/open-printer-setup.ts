import type { ModalController } from '../../../services/modal-controller';
import { sheetBreakpoint } from '../../print-labels/label-dates/sheet-breakpoint';
import { PrinterSetupWizard } from './printer-setup-wizard';

/** Tall enough for the header, a symbol, two lines of text and the square answer buttons. */
const WIZARD_SHEET_HEIGHT = 440;

/**
 * Opens the printer setup wizard as a bottom sheet over the current screen and answers its
 * result once it begins to close: "confirm", "cancel", or none when it was swiped away.
 */
export async function openPrinterSetup(modals: ModalController): Promise<string | undefined> {
  const breakpoint = sheetBreakpoint(WIZARD_SHEET_HEIGHT, window.innerHeight);
  const modal = await modals.create({
    component: PrinterSetupWizard,
    breakpoints: [0, breakpoint],
    initialBreakpoint: breakpoint,
    handle: true,
    backdropDismiss: true,
    cssClass: 'printer-setup-sheet',
    htmlAttributes: { 'aria-label': 'Printer Setup' },
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<unknown>();
  return typeof data === 'string' ? data : undefined;
}
