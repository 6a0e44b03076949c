import { inject, Injectable } from '@angular/core';
import { Config } from '@ionic/angular/common';
import { type AlertButton } from '@ionic/core/components';
import {
  AlertController,
  LoadingController,
  ToastController,
} from '../../services/overlay-controllers';
import { ModalController } from '../../services/modal-controller';
import { LabelCreator } from '../../label/creator';
import { ZPLPrinterService } from '../../printer/zpl-printer-service';
import { AlertKind } from '../../services/alerts/alert-kind';
import { AlertService } from '../../services/alerts/alert-service';
import { AnalyticsLog } from '../../services/analytics/analytics-log';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { ErrorReporter } from '../../services/error-reporter';
import { LarkmintAppRate } from '../../services/larkmint-app-rate';
import { StorageService } from '../../services/storage/storage-service';
import { openPrinterSetup } from '../setup/printer-wizard/open-printer-setup';
import { PrintHistory } from '../print-history/print-history';
import {
  decoratePrintingOverlay,
  PRINTING_OVERLAY_CLASS,
  printingOverlayMessage,
} from './print-flow-overlay';
import {
  PrintRun,
  type PrintAlertButton,
  type PrintFlowHost,
  type PrintFlowPorts,
  type PrintResult,
} from './print-flow-steps';
import { SingleRun } from './single-run';
import { sortLabels } from '../print-labels/sort-labels';
import { checkmarkCircle } from 'ionicons/icons';

/**
 * Printing from the print labels page ("PRINT"): one run per tap. The page hands itself over as
 * a `PrintFlowHost`.
 */
@Injectable({ providedIn: 'root' })
export class PrintFlow {
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly analyticsLog = inject(AnalyticsLog);
  private readonly errors = inject(ErrorReporter);
  private readonly printer = inject(ZPLPrinterService);
  private readonly modals = inject(ModalController);
  private readonly loading = inject(LoadingController);
  private readonly ionicConfig = inject(Config);
  private readonly history = inject(PrintHistory);
  private readonly alertController = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly labelCreator = new LabelCreator();

  private readonly run = new SingleRun();

  /** Prints the host's selection; a tap while a print is going joins it. */
  print(host: PrintFlowHost): Promise<void> {
    return this.run.start(() => new PrintRun(host, this.ports).print());
  }

  /** What the print's steps use; a reprint of the history goes through the same. */
  readonly ports: PrintFlowPorts = {
    getEmployeeName: () => this.storage.getEmployeeName(),
    setEmployeeName: (name) => this.storage.setEmployeeName(name),
    getEmployeePrompt: () => this.storage.getEmployeePrompt(),
    getSavedPrinterUUID: () => this.storage.getSavedPrinterUUID(),
    getLabelsPrintedCount: () => this.storage.getLabelsPrintedCount(),
    setLabelsPrintedCount: (count) => this.storage.setLabelsPrintedCount(count),
    getLocation: () => this.storage.getLocation(),
    sortLabels,
    createLabels: (products, time, template, employeeName, column) =>
      this.labelCreator.createLabels(products, time, template, employeeName, column),
    stringToBytes: (text) => LabelCreator.stringToBytes(text),
    findAndPrint: (saved, job) => this.findAndPrint(saved, job),
    presentAlert: (kind, buttons, errorDetail) => this.presentAlert(kind, buttons, errorDetail),
    presentPrintingOverlay: () => this.presentPrintingOverlay(),
    openPrinterSetup: () => this.openPrinterSetup(),
    askPrintAnyway: (question) => this.askPrintAnyway(question),
    showPrinted: (message) => void this.showPrinted(message),
    report: (tag, error) => this.errors.report(tag, error),
    logEvent: (name, params) => this.analyticsLog.logEvent(name, params),
    signal: async (locationId, productTotal, catalogId) => {
      if (locationId !== undefined)
        await this.analytics.signal(locationId, productTotal, catalogId);
    },
    requestReview: () => LarkmintAppRate.requestReview(),
    now: () => new Date(),
    recordPrint: (printed) => this.history.recordCatalogPrint(printed),
  };

  /** Finds the saved printer by a scan and sends it the job (also used by custom labels). */
  async findAndPrint(saved: string | undefined, job: Uint8Array): Promise<PrintResult> {
    const found = await this.printer.findPrinter(saved);
    if (!found.ok) return { ok: false, error: found.error, step: 'find' };
    const printed = await this.printer.print({ device: found.value, buffer: job });
    return printed.ok ? { ok: true } : { ok: false, error: printed.error, step: 'print' };
  }

  private async presentAlert(
    kind: string,
    buttons: PrintAlertButton[] = [],
    errorDetail?: string,
  ): Promise<void> {
    const alert = await this.alerts.presentAlert(
      kind as AlertKind,
      buttons.map((button): AlertButton => ({ ...button })),
      { errorDetail },
    );
    await alert.present();
  }

  /** A yes-or-no question; Escape, a tap outside and "Cancel" all answer no. */
  private async askPrintAnyway(question: string): Promise<boolean> {
    let print = false;
    const alert = await this.alertController.create({
      header: 'Use-By Date Passed',
      message: question,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Print', role: 'confirm', handler: () => void (print = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return print;
  }

  /**
   * "12 labels printed", at the foot of the screen above PRINT: the catalog reload that follows a
   * print may add its own word at the top (no network), and must not be the only one. Also used
   * by custom labels.
   */
  async showPrinted(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 2000,
      position: 'bottom',
      // The page on screen: pages left behind stay in the document, hidden.
      positionAnchor: [...document.querySelectorAll<HTMLElement>('.print-footer')].find(
        (footer) => footer.getClientRects().length > 0 && !footer.closest('.ion-page-hidden'),
      ),
      color: 'dark',
      icon: checkmarkCircle,
      cssClass: 'printed-toast',
    });
    await toast.present();
  }

  /** The printing overlay, shown (also used by custom labels). */
  async presentPrintingOverlay(): Promise<HTMLIonLoadingElement> {
    const html = this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled');
    const overlay = await this.loading.create({
      spinner: null,
      translucent: true,
      cssClass: PRINTING_OVERLAY_CLASS,
      message: printingOverlayMessage(html),
    });
    if (!html) decoratePrintingOverlay(overlay);
    await overlay.present();
    return overlay;
  }

  /** Opens the printer setup wizard (also from the settings page); answers its result. */
  openPrinterSetup(): Promise<string | undefined> {
    return openPrinterSetup(this.modals);
  }
}
