/*
 * Builds one object that reads the platform, the maker and the position through Capacitor's
 * plugins, with a second way to the position through the browser facility. No plugin is called
 * while the object is built: a question reaches its plugin when its member is called. The root
 * token builds the object on first injection and shares it from then on.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { browserPositionFacility } from './browser-position-facility';
import type { PositionFacilities } from './phone-position';

const positionTimeoutMs = 15_000;

export function platformPositionFacilities(): PositionFacilities {
  const secondary = browserPositionFacility();
  return {
    platform: () => Capacitor.getPlatform(),
    manufacturer: async () => (await Device.getInfo()).manufacturer,
    requestPermissions: () => Geolocation.requestPermissions(),
    currentPosition: async () => {
      // With `maximumAge` 0 a cached position is not accepted, so a caller waits for a new
      // reading, or for a rejection after 15,000 ms.
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: positionTimeoutMs,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    requestSecondaryPermission: () => secondary.requestPermission(),
    secondaryCurrentPosition: () => secondary.currentPosition(),
  };
}

/** The position facilities the store search uses. */
export const POSITION_FACILITIES = new InjectionToken<PositionFacilities>('PositionFacilities', {
  providedIn: 'root',
  factory: platformPositionFacilities,
});
