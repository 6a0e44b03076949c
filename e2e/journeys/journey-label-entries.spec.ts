import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  chooseQuantity,
  productRow,
  seedStorage,
  waitForProducts,
  waitForSimulator,
} from '../support/journey-helpers';
import { labelTime, printAndReadJob, printerSetup, timeZone } from '../support/store-labels';

test.use({
  geolocation: { latitude: bartonSpringsStore.lat, longitude: bartonSpringsStore.lng },
  permissions: ['geolocation'],
  timezoneId: timeZone,
});

async function open(page: Page): Promise<void> {
  await page.clock.setFixedTime(labelTime);
  await page.addInitScript(() => {
    document.addEventListener('ionModalDidPresent', (event) => {
      (event.target as HTMLElement).dataset['presented'] = 'yes';
    });
  });
  await seedStorage(page, {
    location: bartonSpringsStore,
    onboarding_prompt_key: 'true',
    employee_key: 'Dana',
    printer_id: 'SIM-TSC-0001',
  });
  await page.goto('/print-labels');
  await waitForSimulator(page);
  await waitForProducts(page);
}

function entry(page: Page, product: string, text: string) {
  return productRow(page, product).locator('.entry', { hasText: text });
}

/** Opens a product's date entry and takes day `day` of March 2026 (the time stays 10:15). */
async function pickMarchDay(page: Page, product: string, text: string, day: number) {
  await page.locator('ion-searchbar input').fill(product);
  await entry(page, product, text).click();
  const sheet = page.locator('app-offset-days');
  await expect(page.locator('ion-modal[data-presented="yes"]')).toBeVisible();
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await sheet.locator(`.calendar-day[data-day="${day}"][data-month="3"][data-year="2026"]`).click();
  await expect(sheet.locator('.calendar-day-active')).toHaveAttribute('data-day', String(day));
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(entry(page, product, `Mar ${day}`)).toBeVisible();
}

/** Prints and answers the labels of the job as the printer received them. */
async function printJob(page: Page): Promise<string> {
  const text = await printAndReadJob(page);
  // The printer's configuration comes first, then the labels.
  expect(text.startsWith(printerSetup)).toBe(true);
  return text.slice(printerSetup.length);
}

test('entered dates and texts reach the printed labels', async ({ page }) => {
  test.setTimeout(90_000);
  await open(page);

  // Prep: an expiration override before the shelf life's end, and a batch text.
  await chooseQuantity(page, 'Caesar Dressing', 1);
  await pickMarchDay(page, 'Caesar Dressing', 'Expiration Override', 12);
  await chooseQuantity(page, 'Chicken Noodle Soup', 1);
  await page.locator('ion-searchbar input').fill('Chicken Noodle Soup');
  await entry(page, 'Chicken Noodle Soup', 'Batch').click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('B-7');
  await prompt.getByRole('button', { name: 'Okay' }).click();
  await expect(prompt).toHaveCount(0);

  const prep = await printJob(page);
  const [dressing, soup, ...more] = prep.split('^XZ').filter((label) => label.includes('^XA'));
  expect(more).toEqual([]);
  expect(dressing).toContain('^FDCAESAR DRESSING^FS');
  // 7 days of shelf life would give Tue 3/17; the override is earlier and wins.
  expect(dressing).toContain('^FDUSE BY THU 3/12 10:15 AM^FS');
  expect(soup).toContain('^FDCHICKEN NOODLE SOUP^FS');
  expect(soup).toContain('^FD[B-7]^FS');
  expect(soup).toContain('^FDPREP 3/10/2026 10:15 am^FS');

  // Receiving: a received date of Monday shortens what the product keeps once prepped
  // (received + 2 days, before the prep shelf life of 2 days to the end of Thursday).
  await page.locator('app-phase-selector .phase', { hasText: 'Receiving' }).click();
  await waitForProducts(page);
  await chooseQuantity(page, 'Seasoned Ground Beef', 1);
  await pickMarchDay(page, 'Seasoned Ground Beef', 'Received Date', 9);
  const receiving = await printJob(page);
  expect(receiving).toContain('^FDSEASONED GROUND BEEF^FS');
  expect(receiving).toContain('^FDREC 3/10/26 10:15 am^FS');
  expect(receiving).toContain('^FDUse By: Thu 3/12 10:15 am^FS');
  expect(receiving).toContain('^FDOnce prepped: 3/11 10:15 am^FS');
});
