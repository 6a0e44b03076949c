import { expect, test, type Page } from '@playwright/test';
import { bartonSpringsStore } from '../dev-server/fixtures/stores';
import {
  activeSlide,
  alertTitled,
  answerEmployeeName,
  chooseQuantity,
  dismissNotice,
  notice,
  pickAddress,
  waitForProducts,
  wizard,
} from './journey-helpers';
import { openOnPhone, phoneSetup, printerBeside, type Phone } from './phone/phone';

// The app's Android and iOS code paths, run through Capacitor's own bridge against a scripted
// phone (e2e/phone/): its plugins, its permission dialogs and a printer beside it.

const atTheStore = { latitude: bartonSpringsStore.lat, longitude: bartonSpringsStore.lng };
/** The 58 bytes of printer configuration sent ahead of every job. */
const configuration =
  '^XA~JA~SD20^MMT,N^MFL,C^MNY^MTD^PW406^PR6^PON^PMN^LH0,0^XZ';
/** The Bluetooth permission dialog of each platform. */
const bluetoothDialog = { android: 'nearby', ios: 'bluetooth' } as const;

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    const dialog = bluetoothDialog[platform];

    test('first start to a printed label, each dialog answered after a while', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.clock.install();
      const phone = await openOnPhone(page, phoneSetup(platform, { position: atTheStore }));

      await activeSlide(page).getByRole('button', { name: 'Begin Setup' }).click();
      await activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }).click();
      // The person takes longer than any bound a phone call may have.
      await phone.dialogOpen(dialog);
      await page.clock.runFor(30_000);
      await phone.answer(dialog, 'granted');
      await expect(activeSlide(page).getByRole('button', { name: 'Allow Location' })).toBeVisible();
      await expect(notice(page, 'Bluetooth Required')).toHaveCount(0);

      await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();
      await phone.answer('location', 'granted');
      await pickAddress(page, bartonSpringsStore.formatted);
      await expect(page).toHaveURL(/\/print-labels$/);
      await waitForProducts(page);

      await chooseQuantity(page, 'Romaine Lettuce', 1);
      await page.getByRole('button', { name: 'PRINT' }).click();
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
  });
}

export async function onLocationSlide(page: Page, phone: Phone): Promise<void> {
  void phone;
  await expect(activeSlide(page).getByRole('button', { name: 'Allow Location' })).toBeVisible();
}
void dismissNotice;
