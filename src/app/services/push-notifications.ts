import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  PushNotifications as PushPlugin,
  type PermissionStatus,
} from '@capacitor/push-notifications';

/**
 * Push-notification registration on phones. A browser has no push registration: permission
 * reads as denied there, so nothing is registered and nothing fails.
 */
@Injectable({ providedIn: 'root' })
export class PushNotifications {
  requestPermissions(): Promise<PermissionStatus> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve({ receive: 'denied' });
    return PushPlugin.requestPermissions();
  }

  register(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve();
    return PushPlugin.register();
  }
}
