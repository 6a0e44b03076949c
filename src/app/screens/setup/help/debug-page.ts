/*
 * Shows a bare page and runs a printer reset on opening, with a loading overlay during the work
 * and an alert at the end. The order of steps lives in PrinterReset; this component supplies the
 * ports it calls, which lead to the printer service, the overlays, the error reporter and
 * navigation. The alert buttons call back into the run, either to start it again or to leave
 * through goBack. Leaving or destroying the page asks the printer service to stop scanning.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonicSafeString } from '@ionic/core/components';
import { LoadingController } from '../../../services/overlay-controllers';
import { ShellRouterOutlet } from '../ionic-shell';
import type { BleDevice } from '../../../printer/bluetooth/larkmint-bluetooth';
import { ZPLPrinterService } from '../../../printer/zpl-printer-service';
import { AlertKind } from '../../../services/alerts/alert-kind';
import { AlertService } from '../../../services/alerts/alert-service';
import { ErrorReporter } from '../../../services/error-reporter';
import { PlainText } from '../../../services/alerts/plain-text';
import {
  PrinterReset,
  RESET_KEEP_OPEN,
  RESET_MAY_TAKE,
  type ResetOverlay,
} from './printer-reset-run';

/** The troubleshooting page: resets the printer nearest to the phone as soon as it opens. */
@Component({
  selector: 'app-debug',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/help" text="" aria-label="Back" />
        </ion-buttons>
        <ion-title>Printer Reset</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="heading">Printer Reset</h1>
    </ion-content>
  `,
  styles: `
    .heading {
      text-align: center;
      font-size: 24px;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DebugPage implements OnInit, OnDestroy {
  private readonly printer = inject(ZPLPrinterService);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertService);
  private readonly errors = inject(ErrorReporter);
  private readonly nav = inject(NavController);
  /**
   * Optional, so the page can also be created without a surrounding outlet; goBack then falls
   * through to /help.
   */
  private readonly outlet = inject(ShellRouterOutlet, { optional: true });
  private readonly plainText = inject(PlainText);

  /**
   * The ports are arrow functions, so they keep this page as their receiver when the run calls
   * them. The injected fields they use are read only at call time.
   */
  private readonly reset = new PrinterReset<BleDevice>({
    presentOverlay: (message) => this.presentOverlay(message),
    getPrinterUnderRssi: () => this.printer.getPrinterUnderRssi(),
    resetDevice: (device) => this.printer.resetDevice(device),
    presentAlert: (kind, buttons) => void this.presentAlert(kind, buttons),
    report: (tag, error) => this.errors.report(tag, error),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    goBack: () => this.goBack(),
  });

  ngOnInit(): void {
    void this.reset.run();
  }

  ionViewWillLeave(): void {
    this.stopScan();
  }

  ngOnDestroy(): void {
    this.stopScan();
  }

  // Bounded inside the service; a stack that never answers cannot hold the page.
  private stopScan(): void {
    // Nobody waits for the stop, so a rejection is swallowed here rather than surfacing as an
    // unhandled one.
    void this.printer.stopScan().catch(() => undefined);
  }

  private goBack(): void {
    // Without a page to return to in the outlet's history, for example when this page was opened
    // directly, plain back navigation has no target, hence the fixed route.
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/help');
  }

  private async presentOverlay(message: string): Promise<ResetOverlay> {
    const overlay = await this.loadings.create({ spinner: 'circular', message });
    // The run awaits this port, so the printer search begins only once the overlay has been
    // presented.
    await overlay.present();
    return {
      showResetMessage: () => {
        // With markup on, the message is HTML with a bold second line. Otherwise it is plain text,
        // where the line break is a newline that only shows because of the pre-line style.
        if (this.plainText.markup) {
          overlay.message = new IonicSafeString(
            `${RESET_KEEP_OPEN}<br><strong>${RESET_MAY_TAKE}</strong>`,
          );
        } else {
          overlay.style.setProperty('white-space', 'pre-line');
          overlay.message = `${RESET_KEEP_OPEN}\n${RESET_MAY_TAKE}`;
        }
      },
      dismiss: () => overlay.dismiss(),
    };
  }

  private async presentAlert(
    kind: 'PRINTER_DID_LABELS_PRINT' | 'PRINTING_ERROR',
    buttons: { text: string; role?: 'cancel'; handler: () => void }[],
  ): Promise<void> {
    const alert = await this.alerts.presentAlert(AlertKind[kind], buttons);
    // A new run starts only from the buttons.
    alert.backdropDismiss = false;
    // Presenting comes last so that the backdrop setting is in place before the user can touch the
    // alert.
    await alert.present();
  }
}
