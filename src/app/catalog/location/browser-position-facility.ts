/*
 * Turns the browser's callback-style geolocation into promises; a permission check that fails
 * gives "unknown", while a position that fails rejects.
 */
import type { PhoneCoordinates } from './phone-position';

const positionTimeoutMs = 15_000;

/** The browser's own geolocation: the second facility, for Amazon devices. */
export function browserPositionFacility(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
) {
  return {
    async requestPermission(): Promise<PermissionState | 'unknown'> {
      try {
        // Querying reads the permission's state without prompting the user.
        if (!permissions) return 'unknown';
        return (await permissions.query({ name: 'geolocation' })).state;
      } catch {
        return 'unknown';
      }
    },
    currentPosition(): Promise<PhoneCoordinates> {
      return new Promise((resolve, reject) => {
        // Checked at call time, so building the facility without geolocation does not throw.
        if (!geolocation) {
          reject(new Error('Geolocation is not available'));
          return;
        }
        // A `maximumAge` of 0 rules out a cached position, and an empty error message gets a
        // fallback text.
        geolocation.getCurrentPosition(
          (position) =>
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject(new Error(error.message || 'Position unavailable')),
          { enableHighAccuracy: true, timeout: positionTimeoutMs, maximumAge: 0 },
        );
      });
    },
  };
}
