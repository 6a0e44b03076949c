import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  activeSlide,
  alertTitled,
  answerEmployeeName,
  catalogRequestStart,
  chooseQuantity,
  dismissNotice,
  graphqlRequestsOf,
  notice,
  pickAddress,
  productRow,
  waitForProducts,
  wizard,
} from '../support/journey-helpers';
import { openOnPhone, phoneSetup, printerBeside } from './phone';

// The app's Android and iOS code paths, run through Capacitor's own bridge against a scripted
// phone (e2e/phone/): its plugins, its permission dialogs and a printer beside it.

const atTheStore = { latitude: bartonSpringsStore.lat, longitude: bartonSpringsStore.lng };
/** The 58 bytes of printer configuration sent ahead of every job. */
const configuration = '^XA~JA~SD20^MMT,N^MFL,C^MNY^MTD^PW406^PR6^PON^PMN^LH0,0^XZ';
/** The Bluetooth permission dialog of each platform. */
const bluetoothDialog = { android: 'nearby', ios: 'bluetooth' } as const;

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    const dialog = bluetoothDialog[platform];

    test('first start to a printed label, each dialog answered after a while', async ({ page }) => {
      test.setTimeout(90_000);
      await page.clock.install();
      // The location dialog answers itself after 20 s of the page's clock.
      const phone = await openOnPhone(
        page,
        phoneSetup(platform, {
          position: atTheStore,
          answers: { location: { answer: 'granted', afterMs: 20_000 } },
        }),
      );

      await activeSlide(page).getByRole('button', { name: 'Begin Setup' }).click();
      await activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }).click();
      // The person takes longer than any bound a phone call may have.
      await phone.dialogOpen(dialog);
      await page.clock.runFor(30_000);
      await phone.answer(dialog, 'granted');
      await expect(activeSlide(page).getByRole('button', { name: 'Allow Location' })).toBeVisible();
      await expect(notice(page, 'Bluetooth Required')).toHaveCount(0);

      await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();
      await phone.dialogOpen('location');
      await page.clock.runFor(20_000);
      await pickAddress(page, bartonSpringsStore.formatted);
      await expect(page).toHaveURL(/\/print-labels$/);
      await waitForProducts(page);

      await chooseQuantity(page, 'Romaine Lettuce', 1);
      await page.getByRole('button', { name: 'PRINT', exact: true }).click();
      await answerEmployeeName(page, 'Dana');
      await expect(wizard(page).getByText('Did a label print?')).toBeVisible({ timeout: 30_000 });
      await wizard(page).getByRole('button', { name: 'YES' }).click();
      await expect.poll(() => phone.printedTexts(), { timeout: 30_000 }).toHaveLength(2);

      const [testLabel, job] = await phone.printedTexts();
      expect(testLabel.startsWith(configuration)).toBe(true);
      expect(job.startsWith(configuration)).toBe(true);
      expect(job).toContain('ROMAINE LETTUCE');
      expect(job).toContain('Prepared by DANA');
      // Pieces fit the printer's MTU: 182 less the 3 bytes of ATT header.
      const { connections, answered, crashed } = await phone.state();
      expect(Math.max(...connections.flatMap((c) => c.pieces.map((p) => p.length)))).toBe(179);
      expect(connections.every((connection) => connection.uuid === printerBeside.uuid)).toBe(true);
      // Bluetooth never asked for location; push was not asked for without its configuration.
      expect(answered).toEqual([
        { kind: dialog, answer: 'granted' },
        { kind: 'location', answer: 'granted' },
      ]);
      expect(await phone.calls('PushNotifications')).toEqual([]);
      expect(crashed).toBeNull();
      expect((await phone.calls('BluetoothLe', 'initialize'))[0]?.options).toEqual({
        androidNeverForLocation: true,
      });
      await expect(alertTitled(page, 'Printing Error')).toHaveCount(0);
    });

    test('a refusal, then the permission given in the system settings', async ({ page }) => {
      test.setTimeout(90_000);
      const phone = await openOnPhone(
        page,
        phoneSetup(platform, { answers: { location: { answer: 'denied' } } }),
      );
      await activeSlide(page).getByRole('button', { name: 'Begin Setup' }).click();
      await activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }).click();
      await phone.answer(dialog, 'denied');
      await expect.poll(async () => (await phone.state()).answered).toHaveLength(1);
      // A refusal waits on the Bluetooth slide for the state to change.
      await expect(
        activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }),
      ).toBeVisible();

      await phone.changeInSettings({ permission: [dialog, 'granted'] });
      await expect(activeSlide(page).getByRole('button', { name: 'Allow Location' })).toBeVisible();
      await expect(notice(page, 'Bluetooth Required')).toHaveCount(0);

      // No position: the sample catalog, and the printer works with the permission given.
      await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();
      await withoutLocation(page);
      await printOneLabel(page);
      await expect(wizard(page).getByText('Did a label print?')).toBeVisible({ timeout: 30_000 });
      expect(await phone.printedTexts()).toHaveLength(1);
      // The permission was asked for once, in onboarding; the settings gave it.
      expect((await phone.state()).answered.map((a) => a.kind)).toEqual(
        platform === 'android' ? [dialog, 'location', 'location'] : [dialog, 'location'],
      );
    });

    test('Bluetooth off then on during onboarding, and off at PRINT', async ({ page }) => {
      test.setTimeout(90_000);
      const phone = await openOnPhone(
        page,
        phoneSetup(platform, { bluetoothOn: false, answers: { location: { answer: 'denied' } } }),
      );
      await activeSlide(page).getByRole('button', { name: 'Begin Setup' }).click();
      await activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }).click();
      await phone.answer(dialog, 'denied');
      await expect.poll(async () => (await phone.state()).answered).toHaveLength(1);
      await expect(
        activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }),
      ).toBeVisible();

      // Turning Bluetooth on moves the user on, explaining what is still missing.
      if (platform === 'android') await phone.changeInSettings({ bluetoothOn: true });
      else await phone.setBluetooth(true);
      await dismissNotice(page, 'Bluetooth Required');
      await expect(activeSlide(page).getByRole('button', { name: 'Allow Location' })).toBeVisible();

      // Later the permission is given and the radio is off again: PRINT says so.
      await phone.changeInSettings({ permission: [dialog, 'granted'], bluetoothOn: false });
      await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();
      await withoutLocation(page);
      await printOneLabel(page);
      const off = alertTitled(page, 'Bluetooth Turned Off');
      await expect(off).toBeVisible({ timeout: 30_000 });
      await off.getByRole('button').first().click();
      await expect(off).toHaveCount(0);

      await phone.setBluetooth(true);
      await page.getByRole('button', { name: 'PRINT', exact: true }).click();
      await expect(wizard(page).getByText('Did a label print?')).toBeVisible({ timeout: 30_000 });
    });

    test('push without its configuration: nothing is asked or registered, the app lives on', async ({
      page,
    }) => {
      // Android 12 answers the push permission "granted" without asking, so on every start.
      const phone = await openOnPhone(
        page,
        phoneSetup(platform, {
          androidSdk: 31,
          pushConfigured: false,
          permissions: { nearby: 'granted', bluetooth: 'granted', notifications: 'granted' },
          preferences: { onboarding_prompt_key: 'true' },
          answers: { location: { answer: 'denied' } },
        }),
      );
      await expect(page).toHaveURL(/\/print-labels$/);
      await dismissLocationDisabled(page);
      await waitForProducts(page);
      await page.reload();
      await dismissLocationDisabled(page);
      await waitForProducts(page);
      expect(await phone.calls('PushNotifications')).toEqual([]);
      expect((await phone.state()).crashed).toBeNull();
    });

    test("a returning start asks for the saved store's catalog once, from the plugin's saved store, before the catalog client's code loads", async ({
      page,
    }) => {
      const asked = graphqlRequestsOf(page);
      const phone = await openOnPhone(
        page,
        phoneSetup(platform, {
          position: atTheStore,
          permissions: { [dialog]: 'granted', location: 'granted' },
          preferences: {
            onboarding_prompt_key: 'true',
            location: JSON.stringify(bartonSpringsStore),
          },
        }),
      );
      await expect(page).toHaveURL(/\/print-labels$/);
      await waitForProducts(page);
      await expect(productRow(page, 'Romaine Lettuce')).toBeVisible();
      expect(asked).toEqual([{ id: bartonSpringsStore.id, sample: false }]);
      // The saved store is read through the plugin's bridge, so the request leaves a moment after
      // Angular has started, but still before the app's prefetch has its client.
      const { asked: askedAt, clientCode } = await catalogRequestStart(page);
      expect(askedAt).toBeLessThan(clientCode!);
      expect(
        (await phone.calls('Preferences', 'get')).some(
          (call) => (call.options as { key?: string })?.key === 'location',
        ),
      ).toBe(true);
    });

    test('a phone without Bluetooth LE: onboarding goes on, the catalog loads, PRINT explains', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const phone = await openOnPhone(
        page,
        phoneSetup(platform, {
          bluetoothLe: false,
          position: atTheStore,
          answers: { nearby: { answer: 'granted' }, location: { answer: 'granted' } },
        }),
      );
      await activeSlide(page).getByRole('button', { name: 'Begin Setup' }).click();
      await activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }).click();
      await dismissNotice(page, 'Bluetooth Required');
      await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();
      await pickAddress(page, bartonSpringsStore.formatted);
      await expect(page).toHaveURL(/\/print-labels$/);
      await waitForProducts(page);
      await expect(productRow(page, 'Romaine Lettuce')).toBeVisible();

      await printOneLabel(page);
      const alert = alertTitled(page, 'Bluetooth Permissions');
      await expect(alert).toBeVisible({ timeout: 30_000 });
      expect((await phone.state()).connections).toEqual([]);
    });
  });
}

/**
 * Location refused: onboarding explains, the lookup fails, and the print labels page says
 * location is off before it loads the sample catalog.
 */
async function withoutLocation(page: Page): Promise<void> {
  await dismissNotice(page, 'Location Required');
  await dismissNotice(page, 'Unknown Catalog');
  await expect(page).toHaveURL(/\/print-labels$/);
  await dismissLocationDisabled(page);
  await waitForProducts(page);
}

async function dismissLocationDisabled(page: Page): Promise<void> {
  const alert = alertTitled(page, 'Location Disabled');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Chooses one label of the first product and taps PRINT, naming the employee. */
async function printOneLabel(page: Page): Promise<void> {
  const first = page.locator('app-print-labels-item').first();
  await first.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'PRINT', exact: true }).click();
  await answerEmployeeName(page, 'Dana');
}
