import { Location } from '@angular/common';
import {
  Component,
  DOCUMENT,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  IonRouterOutlet as RouterOutletBase,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

// The part of Ionic that the app needs before its first screen: the app element, the router
// outlet and Ionic's set-up. Ionic's own versions of these live in one module with every other
// Ionic component, and a start that imports that module loads every component that any screen
// uses; the screens import their components from it, and load them with the screen.

/** Ionic set up for the app, with `config`; the app's overlays come from the screens' modules. */
export function provideIonicShell(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components are defined as custom elements, not hydrated: Ionic's styles expect this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** Defines `ion-app`, which the root view uses as a plain element. */
export function defineAppElement(): void {
  defineApp();
}

/** Ionic's router outlet (page transitions, the back stack), for the root view. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
  // Ionic's own outlet has the same selector and template; Angular tells components apart by
  // what they declare, and warns (NG0912) when two declare the same.
  host: { 'data-outlet': 'shell' },
})
export class ShellRouterOutlet extends RouterOutletBase {
  // Static, so that pages go inside the outlet's container rather than beside the outlet.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(ShellRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
    defineRouterOutlet();
  }
}
