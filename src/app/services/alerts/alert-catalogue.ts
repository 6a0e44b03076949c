import type { AlertButton } from '@ionic/core/components';
import { AlertKind } from './alert-kind';

/** Window name of the in-app browser that shows the support page. */
export const SUPPORT_WINDOW_NAME = 'Larkmint Help';

/** What an alert of the catalogue says. `message` may hold simple markup. */
export interface AlertContent {
  header?: string;
  message: string;
  buttons: AlertButton[];
}

/** What the catalogue needs to know about the phone and the build. */
export interface AlertContext {
  /** "ios", "android" or "web". */
  platform: string;
  /** Platform help page on turning location services on. */
  locationHelpUrl: string;
  /** Opens the support page (in the in-app browser). */
  openSupport: () => void | Promise<void>;
}

/** How an alert's buttons come about. */
type ButtonRule = 'callerElseOk' | 'okThenCaller' | 'okSupportThenCaller';

interface CatalogueEntry {
  header?: string;
  message: (context: AlertContext) => string;
  buttons: ButtonRule;
}

const ok = (): AlertButton => ({ text: 'OK' });

export function escapeMarkup(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function leftAlignedList(tag: 'ul' | 'ol', items: string[]): string {
  const entries = items.map((item) => `<li>${escapeMarkup(item)}</li>`).join('');
  return `<${tag} style="text-align: left">${entries}</${tag}>`;
}

function locationMessage({ platform, locationHelpUrl }: AlertContext): string {
  const sentence = 'Larkmint needs your location in order to operate.';
  if (platform === 'ios') {
    return `${sentence}<br>${leftAlignedList('ol', [
      'Go to Settings > Privacy > Location Services.',
      'Make sure that Location Services is on.',
      'Scroll down to find Larkmint',
      'Tap Larkmint and select "While Using the App"',
    ])}`;
  }
  const link = `<a href="${escapeMarkup(locationHelpUrl)}" target="_blank" rel="noopener">here</a>`;
  return `${sentence} Please follow the instructions ${link}`;
}

const catalogue: Record<AlertKind, CatalogueEntry> = {
  [AlertKind.BLUETOOTH_MISSING_PERMISSIONS]: {
    header: 'Bluetooth Permissions',
    message: () =>
      'Larkmint needs access to Bluetooth. Please go to the settings on your mobile device and allow access.',
    buttons: 'callerElseOk',
  },
  [AlertKind.BLUETOOTH_NOT_ENABLED]: {
    header: 'Bluetooth Turned Off',
    message: () => 'Please enable Bluetooth in your device settings.',
    buttons: 'callerElseOk',
  },
  [AlertKind.CATALOG_CONNECTION_ERROR]: {
    header: 'Connection Error',
    message: () => 'There was an error loading the catalog. Please check your internet connection.',
    buttons: 'callerElseOk',
  },
  [AlertKind.PRINTER_NOT_FOUND]: {
    header: 'Printer Not Found',
    message: () =>
      leftAlignedList('ul', ['Is your printer turned on?', "Is your device's bluetooth enabled?"]),
    buttons: 'okSupportThenCaller',
  },
  [AlertKind.PRINT_LABELS_NO_PRODUCTS_SELECTED]: {
    header: 'No Products Selected',
    message: () => 'Please select at least one product to print labels.',
    buttons: 'callerElseOk',
  },
  [AlertKind.LOCATION_MISSING_PERMISSIONS]: {
    header: 'Location Disabled',
    message: locationMessage,
    buttons: 'okThenCaller',
  },
  [AlertKind.PRINTING_ERROR]: {
    header: 'Printing Error',
    message: () =>
      'An error occurred when printing labels. If the problem persists, restart the printer and the Larkmint app.',
    buttons: 'callerElseOk',
  },
  [AlertKind.PRINTER_DID_LABELS_PRINT]: {
    message: () => 'Printer reset complete!',
    buttons: 'callerElseOk',
  },
};

function buttonsFor(rule: ButtonRule, given: AlertButton[], context: AlertContext): AlertButton[] {
  switch (rule) {
    case 'callerElseOk':
      return given.length > 0 ? [...given] : [ok()];
    case 'okThenCaller':
      return [ok(), ...given];
    case 'okSupportThenCaller':
      return [ok(), { text: 'Support', handler: () => void context.openSupport() }, ...given];
  }
}

/**
 * The title, message and buttons of an alert of the catalogue. With `errorDetail`, the message
 * ends in a blank line and, in medium weight, "Error: " and the detail (escaped).
 */
export function alertContent(
  kind: AlertKind,
  buttons: AlertButton[],
  context: AlertContext,
  errorDetail?: string,
): AlertContent {
  const entry = catalogue[kind];
  let message = entry.message(context);
  if (errorDetail !== undefined) {
    message += `<br><br><span style="font-weight: 500">Error: ${escapeMarkup(errorDetail)}</span>`;
  }
  return {
    ...(entry.header !== undefined ? { header: entry.header } : {}),
    message,
    buttons: buttonsFor(entry.buttons, buttons, context),
  };
}
