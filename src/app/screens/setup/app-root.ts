import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';
import { ErrorReporter } from '../../services/error-reporter';
import { StorageService } from '../../services/storage/storage-service';
import { SuppressLongpressGesture } from '../../services/suppress-longpress-gesture';
import { nameUntitledAlerts } from '../../services/alerts/untitled-alerts';
import { defineAppElement, ShellRouterOutlet } from './ionic-shell';
import { runStartUp } from './start-decision';

/** Root view: hosts the router outlet and decides, once the platform is ready, where a start lands. */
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
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorReporter);

  constructor() {
    nameUntitledAlerts(document);
    defineAppElement();
    // Every start ends on the print labels page: its code loads while the start decides.
    import('../print-labels/print-labels-page').catch(() => undefined);
    void this.platform.ready().then(() => this.start());
  }

  private start(): Promise<unknown> {
    return runStartUp({
      settings: this.storage,
      openPrintLabels: () => this.openPrintLabels(),
      platform: Capacitor.getPlatform(),
      activateLongPressSuppression: () => SuppressLongpressGesture.activateService(),
      report: (tag, error) => this.errors.report(tag, error),
    });
  }

  /** A start on the start route goes on to the print labels page; an address opened directly stays. */
  private async openPrintLabels(): Promise<unknown> {
    const path = this.location.path().split(/[?#]/)[0];
    if (path !== '' && path !== '/') return false;
    return this.router.navigate(['print-labels'], { replaceUrl: true });
  }
}
