import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';
import { ErrorReporter } from '../../services/error-reporter';
import { SuppressLongpressGesture } from '../../services/suppress-longpress-gesture';
import { nameUntitledAlerts } from '../../services/alerts/untitled-alerts';
import { defineAppElement, ShellRouterOutlet } from './ionic-shell';

/** Root view: hosts the router outlet. Where a start lands is the start route's guard's to decide. */
@Component({
  selector: 'app-root',
  imports: [ShellRouterOutlet],
  // ion-app is a plain custom element here (see ionic-shell).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly errors = inject(ErrorReporter);

  constructor() {
    nameUntitledAlerts(document);
    defineAppElement();
    // Every start ends on the print labels page: its code loads while the start decides.
    import('../print-labels/print-labels-page').catch(() => undefined);
    if (Capacitor.getPlatform() === 'ios') {
      void this.platform
        .ready()
        .then(() => SuppressLongpressGesture.activateService())
        .catch((error: unknown) => this.errors.report('AppRoot.activateService', error));
    }
  }
}
