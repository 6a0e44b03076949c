/** A position in degrees. */
export interface PhoneCoordinates {
  latitude: number;
  longitude: number;
}

/** The platform's position facilities, as the store search uses them. */
export interface PositionFacilities {
  /** "ios", "android" or "web". */
  platform(): string;
  /** The device maker's name; fails when the device information cannot be read. */
  manufacturer(): Promise<string>;
  /** Asks the geolocation facility for its permissions. */
  requestPermissions(): Promise<unknown>;
  /** The geolocation facility's current position, with high accuracy. */
  currentPosition(): Promise<PhoneCoordinates>;
  /** Asks the second facility (for Amazon devices) for its permission. */
  requestSecondaryPermission(): Promise<unknown>;
  /** The second facility's current position. */
  secondaryCurrentPosition(): Promise<PhoneCoordinates>;
}

async function isAmazonDevice(facilities: PositionFacilities): Promise<boolean> {
  try {
    return (await facilities.manufacturer()).toLowerCase().includes('amazon');
  } catch {
    return false;
  }
}

/**
 * The phone's position. Amazon devices use the second facility; on iOS and Android the
 * geolocation permission is asked for first (its answer is not examined, a failed request fails).
 * Fails when no position can be had.
 */
export async function readPhonePosition(facilities: PositionFacilities): Promise<PhoneCoordinates> {
  const platform = facilities.platform();
  if (platform === 'ios' || platform === 'android') {
    if (await isAmazonDevice(facilities)) {
      await facilities.requestSecondaryPermission();
      return facilities.secondaryCurrentPosition();
    }
    await facilities.requestPermissions();
  }
  return facilities.currentPosition();
}
