// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Config } from '@ionic/angular/common';
import { IonicSafeString, type AlertButton } from '@ionic/core/components';
import { AlertController } from '../overlay-controllers';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { alertContent, type AlertContext } from './alert-catalogue';
import { AlertKind } from './alert-kind';
import { AlertService } from './alert-service';

/**
 * Vitest moves `vi.mock` above the imports, so its factory may run before an ordinary constant of
 * this module is initialised. `vi.hoisted` creates the mock early enough for both the factory and
 * the tests.
 */
const browserOpen = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

/**
 * The address holds an `&` so that escaping is visible: `a=1&b=2` has to appear as `a=1&amp;b=2`
 * inside the link.
 */
const context: AlertContext = {
  platform: 'android',
  locationHelpUrl: 'https://help.example/location?a=1&b=2',
  openSupport: vi.fn(),
};

/**
 * Labels are compared instead of whole buttons because the Support button gets a new handler
 * function on each call, which would not equal one written in a test.
 */
const texts = (buttons: AlertButton[]) => buttons.map((button) => button.text);
const cancel: AlertButton = { text: 'Cancel', role: 'cancel' };
const retry: AlertButton = { text: 'Try Again', handler: () => undefined };

// These cases call `alertContent` directly, without an injector, so the messages they see are
// still markup, before any conversion to plain text.
describe('alert catalogue', () => {
  it.each([
    [
      AlertKind.BLUETOOTH_MISSING_PERMISSIONS,
      'Bluetooth Permissions',
      'Larkmint needs access to Bluetooth. Please go to the settings on your mobile device and allow access.',
    ],
    [
      AlertKind.BLUETOOTH_NOT_ENABLED,
      'Bluetooth Turned Off',
      'Please enable Bluetooth in your device settings.',
    ],
    [
      AlertKind.CATALOG_CONNECTION_ERROR,
      'Connection Error',
      'There was an error loading the catalog. Please check your internet connection.',
    ],
    [
      AlertKind.PRINT_LABELS_NO_PRODUCTS_SELECTED,
      'No Products Selected',
      'Please select at least one product to print labels.',
    ],
    [
      AlertKind.PRINTING_ERROR,
      'Printing Error',
      'An error occurred when printing labels. If the problem persists, restart the printer and the Larkmint app.',
    ],
    [AlertKind.PRINTER_DID_LABELS_PRINT, undefined, 'Printer reset complete!'],
  ])('%s: title %j, its message, the caller’s buttons else OK', (kind, header, message) => {
    const alone = alertContent(kind, [], context);
    expect(alone).toEqual({ ...(header ? { header } : {}), message, buttons: [{ text: 'OK' }] });
    // `toEqual` treats a property set to undefined like a missing one. This line is what proves
    // that the reset message, which has no title, leaves the `header` key out altogether.
    expect('header' in alone).toBe(header !== undefined);
    // Under this rule the caller's buttons replace the default OK instead of joining it, and keep
    // the order in which they were given.
    expect(texts(alertContent(kind, [cancel, retry], context).buttons)).toEqual([
      'Cancel',
      'Try Again',
    ]);
  });

  it('PRINTER_NOT_FOUND asks two questions in a left-aligned list, with OK and Support first', () => {
    const alone = alertContent(AlertKind.PRINTER_NOT_FOUND, [], context);
    expect(alone.header).toBe('Printer Not Found');
    // The list items pass through `escapeMarkup`, so the apostrophe in "device's" is expected as
    // `&#39;`.
    expect(alone.message).toBe(
      '<ul style="text-align: left"><li>Is your printer turned on?</li>' +
        '<li>Is your device&#39;s bluetooth enabled?</li></ul>',
    );
    expect(texts(alone.buttons)).toEqual(['OK', 'Support']);
    expect(texts(alertContent(AlertKind.PRINTER_NOT_FOUND, [cancel], context).buttons)).toEqual([
      'OK',
      'Support',
      'Cancel',
    ]);
  });

  it('PRINTER_NOT_FOUND’s Support button opens the support page', () => {
    const openSupport = vi.fn();
    const { buttons } = alertContent(AlertKind.PRINTER_NOT_FOUND, [], { ...context, openSupport });
    // OK takes index 0 under this button rule, so Support is at index 1 whether or not the caller
    // adds buttons.
    (buttons[1]!.handler as () => void)();
    expect(openSupport).toHaveBeenCalledOnce();
  });

  // Only 'ios' gets the numbered steps. Any other platform value falls through to the link, which
  // is why the 'android' and 'web' rows expect the same message.
  it.each([
    [
      'ios',
      'Larkmint needs your location in order to operate.<br><ol style="text-align: left">' +
        '<li>Go to Settings &gt; Privacy &gt; Location Services.</li>' +
        '<li>Make sure that Location Services is on.</li>' +
        '<li>Scroll down to find Larkmint</li>' +
        '<li>Tap Larkmint and select &quot;While Using the App&quot;</li></ol>',
    ],
    [
      'android',
      'Larkmint needs your location in order to operate. Please follow the instructions ' +
        '<a href="https://help.example/location?a=1&amp;b=2" target="_blank" rel="noopener">here</a>',
    ],
    [
      'web',
      'Larkmint needs your location in order to operate. Please follow the instructions ' +
        '<a href="https://help.example/location?a=1&amp;b=2" target="_blank" rel="noopener">here</a>',
    ],
  ])('LOCATION_MISSING_PERMISSIONS on %s', (platform, message) => {
    const content = alertContent(AlertKind.LOCATION_MISSING_PERMISSIONS, [], {
      ...context,
      platform,
    });
    expect(content).toEqual({ header: 'Location Disabled', message, buttons: [{ text: 'OK' }] });
  });

  // Here OK stays even when the caller brings buttons, unlike the kinds where the caller's list
  // takes its place.
  it('LOCATION_MISSING_PERMISSIONS keeps OK before the caller’s buttons', () => {
    const { buttons } = alertContent(AlertKind.LOCATION_MISSING_PERMISSIONS, [cancel], context);
    expect(texts(buttons)).toEqual(['OK', 'Cancel']);
  });

  it('adds an escaped error detail after a blank line, in medium weight', () => {
    // The detail contains angle brackets because, joined in unescaped, `<timeout>` would be read
    // as a tag and vanish from the displayed text.
    const { message } = alertContent(AlertKind.PRINTING_ERROR, [], context, 'Write <timeout>');
    expect(message).toBe(
      'An error occurred when printing labels. If the problem persists, restart the printer and the Larkmint app.' +
        '<br><br><span style="font-weight: 500">Error: Write &lt;timeout&gt;</span>',
    );
  });

  it('does not change the buttons it was given', () => {
    // This kind puts OK in front of the caller's buttons, so prepending in place would leave two
    // entries in `given`. The expected array is a separate one, so such a change would show.
    const given = [cancel];
    alertContent(AlertKind.LOCATION_MISSING_PERMISSIONS, given, context);
    expect(given).toEqual([cancel]);
  });
});

describe('AlertService', () => {
  // Assigned anew before each test, so recorded calls start at index 0. It must be set before
  // `withHtmlMessages` runs, which hands its current value to the provider.
  let create: ReturnType<typeof vi.fn>;

  // The stubbed `Config` gives the same answer for whatever key is asked.
  function withHtmlMessages(enabled: boolean): void {
    // A test may call this again after `beforeEach` has already done so; the reset drops the
    // earlier module so that the new setting takes effect.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create } },
        { provide: Config, useValue: { getBoolean: () => enabled } },
      ],
    });
  }

  beforeEach(() => {
    // A plain div is enough because these tests look at the options passed in or at the identity
    // of the result. It has no `present()` method, so it could not be shown.
    create = vi.fn(async (_options: unknown) => document.createElement('div'));
    withHtmlMessages(true);
  });

  it('makes the message plain text where the screen framework shows text only', async () => {
    withHtmlMessages(false);
    await TestBed.inject(AlertService).presentAlert(AlertKind.PRINTER_NOT_FOUND);
    // The items become bullets, the line break before the first is dropped, and `&#39;` is an
    // apostrophe again.
    expect(create.mock.calls[0]![0]).toMatchObject({
      message: "• Is your printer turned on?\n• Is your device's bluetooth enabled?",
    });
  });

  it('builds the alert without showing it', async () => {
    const alert = await TestBed.inject(AlertService).presentAlert(AlertKind.BLUETOOTH_NOT_ENABLED);
    // The message has to be a bare string even with HTML messages enabled: an `IonicSafeString`
    // object would not equal it.
    expect(create).toHaveBeenCalledWith({
      header: 'Bluetooth Turned Off',
      message: 'Please enable Bluetooth in your device settings.',
      buttons: [{ text: 'OK' }],
    });
    // The recorded result is the promise of the async mock, so it is awaited before checking that
    // the very same element comes back.
    expect(alert).toBe(await create.mock.results[0]!.value);
  });

  it('hands markup over as trusted markup, and the platform decides the location message', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await TestBed.inject(AlertService).presentAlert(AlertKind.LOCATION_MISSING_PERMISSIONS);
    const { message } = create.mock.calls[0]![0] as { message: IonicSafeString };
    // Ionic takes this wrapper as a sign to render the string as HTML; the raw markup sits in its
    // `value`.
    expect(message).toBeInstanceOf(IonicSafeString);
    expect(message.value).toContain('<ol style="text-align: left">');
  });

  it('links "here" to the help page of the build', async () => {
    await TestBed.inject(AlertService).presentAlert(AlertKind.LOCATION_MISSING_PERMISSIONS);
    const { message } = create.mock.calls[0]![0] as { message: IonicSafeString };
    // The link's address is escaped when it is built, so this raw comparison holds as long as the
    // configured address has no character that `escapeMarkup` changes.
    expect(message.value).toContain(`href="${environment.locationHelpUrl}"`);
  });

  it('opens the support page in the in-app browser window "Larkmint Help"', async () => {
    await TestBed.inject(AlertService).presentAlert(AlertKind.PRINTER_NOT_FOUND);
    const { buttons } = create.mock.calls[0]![0] as { buttons: AlertButton[] };
    // The handler discards the promise, leaving nothing to await. The browser call must therefore
    // happen before the handler returns for the next check to see it.
    (buttons[1]!.handler as () => void)();
    expect(browserOpen).toHaveBeenCalledWith({
      url: environment.supportUrl,
      windowName: 'Larkmint Help',
    });
  });
});

// No providers are replaced here, so the alerts are real Ionic elements and the framework's own
// configuration decides the message format. The expected messages are plain text.
describe('AlertService with the screen framework', () => {
  it('returns an Ionic alert carrying the texts', async () => {
    TestBed.resetTestingModule();
    const alert = await TestBed.inject(AlertService).presentAlert(AlertKind.PRINTING_ERROR, [
      cancel,
      retry,
    ]);
    expect(alert.tagName).toBe('ION-ALERT');
    expect(alert.header).toBe('Printing Error');
    expect((alert.buttons as AlertButton[]).map((button) => button.text)).toEqual([
      'Cancel',
      'Try Again',
    ]);
    // Ionic attaches a created overlay to the document even before it is presented, so it is
    // removed to keep later tests from finding it.
    alert.remove();
  });

  it('keeps the line breaks of a plain-text message, and leaves one-line messages alone', async () => {
    TestBed.resetTestingModule();
    const service = TestBed.inject(AlertService);
    const list = await service.presentAlert(AlertKind.PRINTER_NOT_FOUND);
    expect(list.message).toBe(
      "• Is your printer turned on?\n• Is your device's bluetooth enabled?",
    );
    // HTML collapses line breaks in text to spaces; `pre-line` keeps them, so the two questions
    // stay on separate lines.
    expect(list.style.whiteSpace).toBe('pre-line');
    const detail = await service.presentAlert(AlertKind.PRINTING_ERROR, [], {
      errorDetail: 'Write timed out',
    });
    // The two `<br>` tags before the detail become the two line breaks, and the span around it
    // disappears.
    expect(detail.message).toMatch(/Larkmint app\.\n\nError: Write timed out$/);
    expect(detail.style.whiteSpace).toBe('pre-line');
    const plain = await service.presentAlert(AlertKind.BLUETOOTH_NOT_ENABLED);
    // Without a line break in the message no style is set, and an unset inline style reads as an
    // empty string.
    expect(plain.style.whiteSpace).toBe('');
    for (const alert of [list, detail, plain]) alert.remove();
  });
});
