import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

interface PushPermissionStatus {
  receive: string;
}

interface PushNotificationsPlugin {
  requestPermissions(): Promise<PushPermissionStatus>;
  register(): Promise<void>;
}

/**
 * Push-notification registration through the platform's "PushNotifications" plugin. Where no
 * native side is installed (the browser), every call fails and the caller only logs it.
 */
@Injectable({ providedIn: 'root' })
export class PushNotifications {
  private readonly plugin = registerPlugin<PushNotificationsPlugin>('PushNotifications');

  requestPermissions(): Promise<PushPermissionStatus> {
    return this.plugin.requestPermissions();
  }

  register(): Promise<void> {
    return this.plugin.register();
  }
}
