import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { RouteReuseStrategy } from '@angular/router';

import { routes } from './app.routes';
import { provideCatalogPrefetch } from './catalog/prefetch/catalog-prefetch';
import { provideLarkmintBluetooth } from './printer/bluetooth/provide-larkmint-bluetooth';
import { provideIonicShell } from './screens/setup/ionic-shell';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Alert messages carry the alert catalogue's own markup (lists, the help link); outside text in
    // them is escaped.
    provideIonicShell({ mode: 'md', useSetInputAPI: true, innerHTMLTemplatesEnabled: true }),
    provideRouter(routes),
    provideLarkmintBluetooth(),
    // The saved store's catalog is on its way while the first screen loads.
    provideCatalogPrefetch(),
  ],
};
