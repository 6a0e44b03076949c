// The smallest Ionic app of the same versions as Larkmint: an app root holding IonApp and the
// router outlet, and one lazily loaded page with a list. The build-size and print labels benches
// build it beside the app to have a baseline of the same day.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonicRouteStrategy,
  IonRouterOutlet,
  provideIonicAngular,
} from '@ionic/angular/standalone';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BaselineRoot {}

bootstrapApplication(BaselineRoot, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter([
      { path: '', loadComponent: () => import('./list-page').then((m) => m.ListPage) },
    ]),
  ],
}).catch((error) => console.error(error));
