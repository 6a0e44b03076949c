import type { Location } from '../../../catalog/catalog-records';
import type { LocationError } from '../../../catalog/location/location-error';
import type { Result } from '../../../services/result';

/** Shown for a store value the phone does not have. */
export const UNAVAILABLE = 'Unavailable';

/** Seconds a printed label saves over writing it by hand. */
const SECONDS_SAVED_PER_LABEL = 35;

export function supportCodeOf(location: Location | null | undefined): string {
  const id = location?.id;
  return id === undefined || id === null ? UNAVAILABLE : String(id);
}

export function addressOf(location: Location | null | undefined): string {
  return location?.formatted ? location.formatted : UNAVAILABLE;
}

/** Whole minutes saved by `count` labels, fraction dropped. */
export function minutesSaved(count: number): number {
  return Math.floor((count * SECONDS_SAVED_PER_LABEL) / 60);
}

export function timeSavedText(count: number): string {
  return `${minutesSaved(count)} minutes`;
}

export interface AppInfo {
  version: string;
  build: string;
}

/** "1.4.2 (37) " (with the trailing space), or "Unknown" when the app information is unreadable. */
export function appVersionText(info: AppInfo | null | undefined): string {
  if (!info || typeof info.version !== 'string' || typeof info.build !== 'string') return 'Unknown';
  return `${info.version} (${info.build}) `;
}

export const LANGUAGE_CHOICES: readonly { label: string; value: string }[] = [
  { label: 'Spanish (Mexico)', value: 'SPANISH_MEXICO' },
  // English is the absence of a stored language.
  { label: 'English', value: '' },
];

/** The stored value for a choice of the language select: none for English. */
export function languageToStore(choice: unknown): string | undefined {
  return typeof choice === 'string' && choice !== '' ? choice : undefined;
}

export const STORE_REMOVED_TOAST = 'Saved store has been removed';

export interface FindStorePorts {
  getSavedLocation(): Promise<Location | undefined>;
  removeSavedLocation(): Promise<void>;
  /** The store location service's search (it saves what it finds). */
  getLocation(): Promise<Result<Location, LocationError>>;
  locationErrorMessage(error: LocationError): string;
  locationUpdated(location: Location | undefined): void;
  /** A 3-second toast; `error` ones in the danger colour with a close button. */
  toast(message: string, kind: 'info' | 'error'): Promise<unknown>;
}

/** Forgets the saved store, if any, and finds the store anew. */
export async function findStoreAnew(ports: FindStorePorts): Promise<void> {
  if (await ports.getSavedLocation()) {
    await ports.removeSavedLocation();
    void ports.toast(STORE_REMOVED_TOAST, 'info');
  }
  const found = await ports.getLocation();
  if (found.ok) {
    ports.locationUpdated(found.value);
    return;
  }
  ports.locationUpdated(undefined);
  await ports.toast(ports.locationErrorMessage(found.error), 'error');
}
