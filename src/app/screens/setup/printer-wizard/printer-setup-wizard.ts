import { ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonModalToken,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ModalController } from '../../../services/modal-controller';
import { addIcons } from 'ionicons';
import { bluetooth, close, phonePortrait, print } from 'ionicons/icons';
import type { BleDevice } from '../../../printer/bluetooth/larkmint-bluetooth';
import { LabelCreator } from '../../../label/creator';
import { TEST_LABEL_ZPL } from '../../../printer/test-label';
import { ZPLPrinterService } from '../../../printer/zpl-printer-service';
import { StorageService } from '../../../services/storage/storage-service';
import { delay } from '../../../printer/printer-timing';
import { PrinterSetupSearch, WizardState, type WizardResult } from './printer-setup-search';

/**
 * Chooses the printer: the user holds the phone beside it, the first printer with a strong,
 * steady signal prints a test label, and the user confirms it came out. Opened as a modal; its
 * result ("confirm" or "cancel") is both the dismiss data and role.
 */
@Component({
  selector: 'app-printer-setup-wizard',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonProgressBar],
  templateUrl: './printer-setup-wizard.html',
  styleUrl: './printer-setup-wizard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterSetupWizard implements OnInit, OnDestroy {
  // Not `modal`: Ionic sets that property of a modal's component to the modal element.
  private readonly modals = inject(ModalController);
  private readonly printer = inject(ZPLPrinterService);
  private readonly storage = inject(StorageService);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly closing = () => void this.search.teardown();

  protected readonly State = WizardState;
  protected readonly search = new PrinterSetupSearch<BleDevice>({
    scanForPrinters: () => this.printer.scanForPrinters(),
    getPrinterUnderRssi: () => this.printer.getPrinterUnderRssi(),
    printTestLabel: (device) =>
      this.printer.print({ device, buffer: LabelCreator.stringToBytes(TEST_LABEL_ZPL) }),
    savePrinter: (uuid) => this.storage.setSavedPrintedUUID(uuid),
    stopScan: () => this.printer.stopScan(),
    delay,
    close: (result: WizardResult) => void this.modals.dismiss(result, result),
  });

  constructor() {
    addIcons({ bluetooth, close, phonePortrait, print });
  }

  ngOnInit(): void {
    // The closed mark is set as soon as the sheet begins to close, not only once it is gone:
    // the caller may already be scanning again by then.
    this.modalElement?.addEventListener('ionModalWillDismiss', this.closing);
    void this.search.open();
  }

  ngOnDestroy(): void {
    this.modalElement?.removeEventListener('ionModalWillDismiss', this.closing);
    void this.search.teardown();
  }

  protected yes(): void {
    void this.search.yes();
  }

  protected no(): void {
    void this.search.no();
  }

  protected dismiss(): void {
    void this.modals.dismiss();
  }
}
