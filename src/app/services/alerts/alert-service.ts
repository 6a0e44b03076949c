import { inject, Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Config } from '@ionic/angular/common';
import { IonicSafeString, type AlertButton } from '@ionic/core/components';
import { AlertController } from '../overlay-controllers';
import { environment } from '../../../environments/environment';
import { alertContent, SUPPORT_WINDOW_NAME } from './alert-catalogue';
import { AlertKind } from './alert-kind';
import { alertMarkupToText } from './alert-plain-text';
import { ErrorReporter } from '../error-reporter';

export interface AlertExtras {
  /** Text shown after the message, on its own after a blank line, as "Error: <text>". */
  errorDetail?: string;
}

/** Builds the app's standard alerts; the caller shows them. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);
  private readonly errorReporter = inject(ErrorReporter);
  private readonly ionicConfig = inject(Config);

  /** The built alert, not yet shown. */
  async presentAlert(
    kind: AlertKind,
    buttons: AlertButton[] = [],
    extras: AlertExtras = {},
  ): Promise<HTMLIonAlertElement> {
    const content = alertContent(
      kind,
      buttons,
      {
        platform: Capacitor.getPlatform(),
        locationHelpUrl: environment.locationHelpUrl,
        openSupport: () => this.openSupport(),
      },
      extras.errorDetail,
    );
    const message = this.messageOf(content.message);
    const alert = await this.alertController.create({ ...content, message });
    // A plain-text message keeps its line breaks (list items, the blank line before an error).
    if (typeof message === 'string' && message.includes('\n')) {
      alert.style.setProperty('white-space', 'pre-line');
    }
    return alert;
  }

  /**
   * An alert message from the app's own markup (outside text in it escaped), handed over as
   * trusted. Where the screen framework shows messages as text, the message is made plain text.
   */
  messageOf(markup: string): string | IonicSafeString {
    if (!/[<&]/.test(markup)) return markup;
    return this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false)
      ? new IonicSafeString(markup)
      : alertMarkupToText(markup);
  }

  private async openSupport(): Promise<void> {
    try {
      await Browser.open({ url: environment.supportUrl, windowName: SUPPORT_WINDOW_NAME });
    } catch (error) {
      this.errorReporter.report('AlertService.openSupport', error);
    }
  }
}
