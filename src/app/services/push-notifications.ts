import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  PushNotifications as PushPlugin,
  type PermissionStatus,
} from '@capacitor/push-notifications';
import { pushPlatforms } from '../../environments/build-push';

/**
 * Push-notification registration on phones whose build is configured for it (Firebase on
 * Android, the capability on iOS; decided when the web app is built). Elsewhere, and in a
 * browser, permission reads as denied: nothing is asked, registered, or failed. On Android a
 * registration without Firebase kills the app, beyond what any catch could stop.
 */
@Injectable({ providedIn: 'root' })
export class PushNotifications {
  /** The platforms the build is configured for. */
  configured: readonly string[] = pushPlatforms;

  private wanted(): boolean {
    return Capacitor.isNativePlatform() && this.configured.includes(Capacitor.getPlatform());
  }

  requestPermissions(): Promise<PermissionStatus> {
    if (!this.wanted()) return Promise.resolve({ receive: 'denied' });
    return PushPlugin.requestPermissions();
  }

  register(): Promise<void> {
    if (!this.wanted()) return Promise.resolve();
    return PushPlugin.register();
  }
}
