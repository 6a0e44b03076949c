import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { RouteReuseStrategy } from '@angular/router';

import { routes } from './app.routes';
import { provideLarkmintBluetooth } from './printer/provide-larkmint-bluetooth';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Alert messages carry the alert catalogue's own markup (lists, the help link); outside text in
    // them is escaped.
    provideIonicAngular({ mode: 'md', useSetInputAPI: true, innerHTMLTemplatesEnabled: true }),
    provideRouter(routes),
    provideLarkmintBluetooth(),
  ],
};
