/*
 * Exercises the settings page (`app-help`) as reached from the print labels page, and checks each
 * change in up to three places: on the screen, in local storage and in what the simulated printer
 * receives. Most tests go through `openSettings`, which seeds storage before the app starts and
 * replaces `window.open` with a recorder. Tests that print or change the language then move
 * between the two pages with `back` and `goToSettings`, since the effect of a setting shows on the
 * other page. Seeded keys decide the starting state; a key left out stands for a setting not yet
 * made.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  addressRows,
  alertTitled,
  answerEmployeeName,
  chooseQuantity,
  pickAddress,
  productRow,
  quantities,
  seedStorage,
  simulatorConnections,
  storageKey,
  waitForProducts,
  waitForSimulator,
  wizard,
} from '../support/journey-helpers';
import { expectNoSeriousAxeViolations } from '../support/screen-axe';

/**
 * Seeded as `printer_id` where a test prints straight away, and expected there after the setup
 * wizard has chosen the printer.
 */
const nearPrinter = 'SIM-TSC-0001';

// Puts the browser at the store, so the address search has that store to offer. A test that needs
// to be elsewhere overrides the position before opening the page.
test.use({
  geolocation: { latitude: bartonSpringsStore.lat, longitude: bartonSpringsStore.lng },
  permissions: ['geolocation'],
});

/** Opens the print labels page with the given values stored, then "Settings". */
async function openSettings(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, { onboarding_prompt_key: 'true', ...values });
  // Records what the in-app browser is asked to open.
  await page.addInitScript(() => {
    // The closure and `window.opened` share one array, so entries pushed later can be read from
    // the test. The script runs again in each new document, which would start an empty list.
    const opened: [string, string][] = [];
    (window as { opened?: unknown }).opened = opened;
    // Returning null, as a blocked popup does, keeps real windows from opening during the test.
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), target ?? '']);
      return null;
    };
  });
  await page.goto('/print-labels');
  await waitForSimulator(page);
  // Also waits for the loading overlay to go, which would otherwise lie over the "Settings"
  // button.
  await waitForProducts(page);
  await goToSettings(page);
}

async function goToSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settings(page).locator('ion-title')).toHaveText('Settings');
}

function settings(page: Page) {
  // Ionic can keep the page underneath in the document, so lookups are confined to this one.
  return page.locator('app-help');
}

function item(page: Page, text: string | RegExp) {
  // A string matches any row that contains it, in any letter case. It must fit one row only, since
  // Playwright refuses to click a locator that matches several.
  return settings(page).locator('ion-item').filter({ hasText: text });
}

async function back(page: Page): Promise<void> {
  await settings(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/print-labels$/);
  // The address can change before the page transition ends, so the page itself must be hidden too.
  await expect(settings(page)).toBeHidden();
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

function stored(page: Page, key: string) {
  // Gives the raw stored string, or null when the key is absent. Objects need `JSON.parse`, and a
  // switch reads as 'true' or 'false'. It reads once; poll it where the write may come later.
  return page.evaluate((k) => localStorage.getItem(k), storageKey(key));
}

test.describe('settings page', () => {
  test('without a saved store: "Find My Store", no support code or address, no stats at 0', async ({
    page,
  }) => {
    // Nowhere near a store: the print labels page keeps the sample catalog.
    await page.context().setGeolocation({ latitude: 10, longitude: 10 });
    await openSettings(page);
    // An array given to `toHaveText` fixes the number and order of the rows as well as their text.
    // That is how this list also proves that no label count or time saved is shown.
    await expect(settings(page).locator('ion-list-header, ion-item')).toHaveText([
      'Printer',
      'Troubleshooting',
      'Setup',
      'Custom Label',
      'Print History',
      'General',
      'Find My Store',
      'Prompt Employee Name',
      // The select's options, its label and its choice.
      /Language\s*English$/,
      'Contact',
      'Order Labels',
      '+18005550199',
      'support@larkmint.app',
      'Legal',
      'Terms of Service',
      'Privacy Policy',
      'Stats',
      // Outside the phone platforms the app information cannot be read.
      /^App Version\s*Unknown$/,
    ]);
    await expect(item(page, 'Find My Store').locator('strong')).toHaveText('Find My Store');
    await expect(item(page, 'Support Code')).toHaveCount(0);

    // Links open the maker's pages in named in-app browser windows; contact lines dial and mail.
    for (const name of ['Troubleshooting', 'Order Labels', 'Terms of Service', 'Privacy Policy']) {
      // The order of these taps is the order of the recorded entries expected below.
      await item(page, name).click();
    }
    const opened = await page.evaluate(() => (window as { opened?: unknown }).opened);
    expect(opened).toEqual([
      [expect.stringMatching(/^http:\/\/[^/]+\/support$/), 'Larkmint Help'],
      [expect.stringMatching(/^http:\/\/[^/]+\/order-supplies\/$/), 'Order Labels'],
      [expect.stringMatching(/^http:\/\/[^/]+\/tos$/), 'Larkmint Help'],
      [expect.stringMatching(/^http:\/\/[^/]+\/privacy-policy$/), 'Larkmint Help'],
    ]);
    // The development build's server has a plain page behind each of them.
    for (const [url] of opened as [string, string][]) {
      // Sent by the test's own request client, so the replaced `window.open` plays no part. The
      // address passed to `expect` names the failing page.
      const answer = await page.request.get(url);
      expect(answer.status(), url).toBe(200);
      expect(answer.headers()['content-type'], url).toMatch(/^text\/html/);
    }
    await expect(item(page, '+18005550199').locator('a')).toHaveAttribute(
      'href',
      'tel:+18005550199',
    );
    await expect(item(page, 'support@larkmint.app').locator('a')).toHaveAttribute(
      'href',
      'mailto:support@larkmint.app',
    );

    // Read from the top, as the page opens. Left scrolled by the taps above, axe reads the
    // "Contact" header's background as grey (#d6d6d6), though the page shows it on white.
    await settings(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    // Kept with the test's output for people to look at; it is not compared with a stored picture.
    await page.screenshot({ path: test.info().outputPath('settings-375.png'), fullPage: true });
    await expectNoSeriousAxeViolations(page, 'app-help');
  });

  test('"Clear Saved Store" removes the store and finds it anew through the address sheet', async ({
    page,
  }) => {
    await openSettings(page, { location: bartonSpringsStore });
    await expect(item(page, 'Support Code')).toContainText(String(bartonSpringsStore.id));
    await expect(item(page, 'Address')).toContainText(bartonSpringsStore.formatted);

    await item(page, 'Clear Saved Store').click();
    const removed = toast(page, 'Saved store has been removed');
    await expect(removed).toBeVisible();
    // The lines follow the stored value: gone while the search runs.
    await expect(item(page, 'Support Code')).toHaveCount(0);
    await expect(item(page, 'Find My Store')).toBeVisible();
    // `addressRows` waits for a first row, so this does not read a sheet still being filled.
    expect(await addressRows(page)).toContain(bartonSpringsStore.formatted);
    // The question says what to do, and the word about the removed store leaves its title and
    // Cancel in sight.
    const sheet = page.locator('app-address-challenge');
    await expect(sheet.locator('.prompt')).toHaveText(
      'Tap the address of the store you are in. Not listed? Tap Cancel.',
    );
    // The toast must still be up here, as `boundingBox` gives null for an element that is not
    // visible.
    await expect(removed).toBeVisible();
    const header = (await sheet.locator('ion-header').boundingBox())!;
    const word = (await removed.locator('.toast-wrapper').boundingBox())!;
    // The toast's top edge may not lie above the header's bottom edge: with a header at 0 that is
    // 56 high, it must start at 56 or lower.
    expect(word.y).toBeGreaterThanOrEqual(header.y + header.height);
    await pickAddress(page, bartonSpringsStore.formatted);

    await expect(item(page, 'Support Code')).toContainText(String(bartonSpringsStore.id));
    await expect(item(page, 'Clear Saved Store')).toBeVisible();
    // A missing key parses to null and fails the match. `toMatchObject` lets the saved store carry
    // further fields.
    expect(JSON.parse((await stored(page, 'location')) ?? 'null')).toMatchObject({
      id: bartonSpringsStore.id,
      catalog_id: bartonSpringsStore.catalog_id,
    });
    await back(page);
    await waitForProducts(page);
  });

  test('a cancelled address choice leaves no saved store and says so', async ({ page }) => {
    await openSettings(page, { location: bartonSpringsStore });
    await item(page, 'Clear Saved Store').click();
    const sheet = page.locator('app-address-challenge');
    // Cancelling only after a row is on screen tests a refused choice, not an interrupted search.
    await expect(sheet.locator('ion-item.address-row').first()).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    const refused = toast(
      page,
      'Invalid address selection. Please double check the address and try again.',
    );
    await expect(refused).toBeVisible();
    await expect(refused.getByRole('button', { name: 'Close' })).toBeVisible();
    // Cancelling does not bring back the store seeded at the start: it was removed before the
    // sheet opened.
    expect(await stored(page, 'location')).toBeNull();
    await expect(item(page, 'Find My Store')).toBeVisible();
    await expect(item(page, 'Support Code')).toHaveCount(0);
    await expect(item(page, 'Address')).toHaveCount(0);
  });

  test('"Prompt Employee Name" decides whether PRINT asks for the name', async ({ page }) => {
    // With a saved printer the print needs no search. `employee_prompt_key` is left out, so the
    // switch has to start off.
    await openSettings(page, {
      location: bartonSpringsStore,
      employee_key: 'Dana',
      printer_id: nearPrinter,
    });
    const toggle = settings(page).getByRole('switch', { name: 'Prompt Employee Name' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    expect(await stored(page, 'employee_prompt_key')).toBe('true');

    await back(page);
    await chooseQuantity(page, 'Lime Wedges', 1);
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    await answerEmployeeName(page, 'Robin');
    await expect.poll(async () => (await simulatorConnections(page)).length).toBe(1);
    // The overlay has to go before "Settings" can be tapped; the longer limit leaves time for the
    // print to finish.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });

    await goToSettings(page);
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // Switching off stores 'false' and does not remove the key.
    expect(await stored(page, 'employee_prompt_key')).toBe('false');
    await back(page);
    await chooseQuantity(page, 'Lime Wedges', 1);
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    await expect.poll(async () => (await simulatorConnections(page)).length).toBe(2);
    // Checked only once the second connection exists. Straight after the tap, a count of 0 would
    // pass even if the prompt were about to appear.
    await expect(alertTitled(page, 'Employee Name')).toHaveCount(0);
    const [, second] = await simulatorConnections(page);
    // `simulatorConnections` returns a copy taken at that moment, so `second.open` would never
    // change; the list is read again until the connection has closed and its text is complete.
    await expect.poll(async () => (await simulatorConnections(page))[1]!.open).toBe(false);
    // The name answered for the first print has replaced the seeded 'Dana' and is printed in
    // capitals without being asked for again.
    expect((await simulatorConnections(page))[1]!.text).toContain('ROBIN');
    expect(second.uuid).toBe(nearPrinter);
  });

  test('"Spanish (Mexico)" then "English": the names follow and English stores nothing', async ({
    page,
  }) => {
    await openSettings(page, { location: bartonSpringsStore });
    const select = settings(page).locator('ion-select');
    await select.click();
    // Ionic puts the popover outside the settings page, so it is looked up from the whole page.
    await page.locator('ion-popover ion-radio', { hasText: 'Spanish (Mexico)' }).click();
    await expect(select).toContainText('Spanish (Mexico)');
    expect(await stored(page, 'locale_key')).toBe('SPANISH_MEXICO');
    await back(page);
    await expect(productRow(page, 'Lechuga Romana')).toHaveCount(1);

    await goToSettings(page);
    await select.click();
    await page.locator('ion-popover ion-radio', { hasText: 'English' }).click();
    await expect(select).toContainText('English');
    // English is stored as no value at all. The removal may come after the select's text changes,
    // hence the poll.
    await expect.poll(() => stored(page, 'locale_key')).toBeNull();
    await back(page);
    await expect(productRow(page, 'Romaine Lettuce')).toHaveCount(1);
    await expect(productRow(page, 'Lechuga Romana')).toHaveCount(0);
  });

  test('after 12 labels the stats read 12 labels and "7 minutes"', async ({ page }) => {
    await openSettings(page, {
      location: bartonSpringsStore,
      employee_key: 'Dana',
      printer_id: nearPrinter,
    });
    await back(page);
    await chooseQuantity(page, 'Romaine Lettuce', 12);
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    // All 12 labels go over a single connection; one closed connection means the whole job was
    // sent.
    await expect
      .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length, {
        timeout: 20_000,
      })
      .toBe(1);
    // No count was seeded, so the total equals this print. Waiting for it here keeps the settings
    // page from opening ahead of the write.
    await expect.poll(() => stored(page, 'labels_count_key')).toBe('12');
    await goToSettings(page);
    await expect(item(page, 'Labels Printed').locator('ion-note')).toHaveText('12');
    await expect(item(page, 'Estimated Time Saved').locator('ion-note')).toHaveText('7 minutes');
    await page.screenshot({
      path: test.info().outputPath('settings-store-375.png'),
      fullPage: true,
    });
    await expectNoSeriousAxeViolations(page, 'app-help');
  });

  test('"Setup" closed with "cancel" stays; with "confirm" lands on the print labels page', async ({
    page,
  }) => {
    // Single waits below may take 20 and 30 seconds, so the test as a whole needs a longer limit.
    test.setTimeout(90_000);
    const far = { uuid: nearPrinter, name: 'LarkmintTSC-0001', rssi: [-70, -72] };
    await openSettings(page, {
      location: bartonSpringsStore,
      'larkmint.simulator': { devices: [far] },
    });
    // Installed before "Setup" is tapped, so the wizard's search timer starts on the controlled
    // clock.
    await page.clock.install();
    await item(page, 'Setup').click();
    await expect(wizard(page).getByText('Set Phone Beside Printer')).toBeVisible({
      timeout: 20_000,
    });
    // 20 s without a strong signal: the wizard gives up on "NO".
    await page.clock.fastForward(21_000);
    await expect(wizard(page).getByText("There wasn't a printer detected.")).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await wizard(page).getByRole('button', { name: 'NO' }).click();
    await expect(wizard(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/help$/);
    await expect(settings(page)).toBeVisible();

    // Now held beside the phone.
    await page.evaluate(
      (device) => window.larkmintSimulator!.setDevices([{ ...device, rssi: [-40] }]),
      far,
    );
    // No jump is needed this time. The installed clock also runs on by itself, and the strong
    // signal lets the wizard reach its question.
    await item(page, 'Setup').click();
    await expect(wizard(page).getByText('Did a label print?')).toBeVisible({ timeout: 30_000 });
    await wizard(page).getByRole('button', { name: 'YES' }).click();
    await expect(page).toHaveURL(/\/print-labels$/);
    await expect(settings(page)).toBeHidden();
    // `printer_id` was not seeded, so this value can only come from the wizard.
    expect(await stored(page, 'printer_id')).toBe(nearPrinter);
  });

  test('the back button returns to the print labels page with its quantities kept', async ({
    page,
  }) => {
    // Seeds directly and skips `openSettings`, because the quantities must be chosen before the
    // settings page is opened.
    await seedStorage(page, { onboarding_prompt_key: 'true', location: bartonSpringsStore });
    await page.goto('/print-labels');
    await waitForProducts(page);
    await chooseQuantity(page, 'Romaine Lettuce', 2);
    await chooseQuantity(page, 'Lime Wedges', 1);
    await goToSettings(page);
    await back(page);
    // `quantities` searches for each product by name and returns the stepper's text, hence strings
    // and not numbers.
    expect(await quantities(page, ['Romaine Lettuce', 'Lime Wedges'])).toEqual({
      'Romaine Lettuce': '2',
      'Lime Wedges': '1',
    });
  });
});
