import { inject, Injectable } from '@angular/core';
import { Config } from '@ionic/angular/common';
import { escapeMarkup } from './alert-catalogue';

/**
 * Messages of toasts, alerts and overlays are read as markup where the app turns Ionic's HTML
 * messages on. Text that a user typed or the catalog gave goes through here, so it shows as the
 * characters it holds.
 */
@Injectable({ providedIn: 'root' })
export class PlainText {
  private readonly config = inject(Config);

  /** True where messages are read as markup. */
  get markup(): boolean {
    return this.config.getBoolean('innerHTMLTemplatesEnabled', false);
  }

  /** `text` as a message that shows exactly these characters. */
  message(text: string): string {
    return this.markup ? escapeMarkup(text) : text;
  }
}
