/** Why the store could not be found. */
export enum LocationError {
  /**
   * Zero is falsy, so a truthiness test on an error value would miss this kind.
   */
  LOCATION_ERROR = 0,
  NO_LOCATIONS = 1,
  /**
   * Covers both a picked decoy and a closed sheet.
   */
  NO_ADDRESS_SELECTION = 2,
  UNKNOWN_ERROR = 3,
}

/**
 * The `Record` type makes a new enum member without a message a compile error.
 */
const messages: Record<LocationError, string> = {
  [LocationError.LOCATION_ERROR]:
    'There was an error getting your location. Please make sure location services are enabled.',
  [LocationError.NO_LOCATIONS]:
    'There are no catalogs available in your area. If the problem persists, please contact support.',
  [LocationError.NO_ADDRESS_SELECTION]:
    'Invalid address selection. Please double check the address and try again.',
  [LocationError.UNKNOWN_ERROR]:
    'Something went wrong. Please try again later. If the problem persists, please contact support.',
};

/** The message screens show for a location error. */
export function locationErrorMessage(error: LocationError): string {
  // A number outside the enum at run time, such as 7, gets the unknown-error text.
  return messages[error] ?? messages[LocationError.UNKNOWN_ERROR];
}
