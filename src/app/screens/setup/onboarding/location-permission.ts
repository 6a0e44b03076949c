import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

const PERMISSION_DENIED = 1;

/**
 * Asks for the location permission and answers its state ("granted", "denied", …). On a phone
 * the platform asks; a browser has no request of its own, so a first position request asks.
 */
export async function requestLocationPermission(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    return (await Geolocation.requestPermissions()).location;
  }
  const current = (await Geolocation.checkPermissions()).location;
  if (current === 'granted' || current === 'denied') return current;
  try {
    await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000 });
    return 'granted';
  } catch (error) {
    if ((error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED)
      return 'denied';
    return (await Geolocation.checkPermissions()).location;
  }
}
