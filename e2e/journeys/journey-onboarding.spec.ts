/*
 * Covers onboarding with location granted, location refused, a wrong address picked and Bluetooth
 * refused. The helpers carry each test through the slides, and the outcome is read from the URL,
 * the notices, the product rows and local storage. A store is saved only for the real address; in
 * the refused and wrong cases `storedLocation` must stay null while the labels screen falls back
 * to the sample catalog.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  activeSlide,
  addressRows,
  dismissNotice,
  passWelcomeAndBluetooth,
  pickAddress,
  productRow,
  seedStorage,
  waitForSimulator,
} from '../support/journey-helpers';

test.describe('a newcomer with location permission', () => {
  test.use({
    geolocation: { latitude: bartonSpringsStore.lat, longitude: bartonSpringsStore.lng },
    permissions: ['geolocation'],
  });

  test('onboarding finds the store and later starts go straight to the labels', async ({
    page,
  }) => {
    await page.goto('/');
    await passWelcomeAndBluetooth(page);
    await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();

    const rows = await addressRows(page);
    expect(rows).toContain(bartonSpringsStore.formatted);
    await pickAddress(page, bartonSpringsStore.formatted);

    await expect(page).toHaveURL(/\/print-labels$/);
    // The stored flag is what a later start can go by, so it is checked before the page is opened
    // again.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_prompt_key')),
    ).toBe('true');
    // Going back must not bring the finished onboarding into the document again.
    await page.goBack();
    await expect(page.locator('app-onboarding')).toHaveCount(0);

    await page.goto('/');
    await expect(page).toHaveURL(/\/print-labels$/);
  });
});

test.describe('a newcomer who refuses location', () => {
  test('sees why, then "Unknown Catalog", and still lands on the labels', async ({ page }) => {
    await page.goto('/');
    await passWelcomeAndBluetooth(page);
    await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();
    await dismissNotice(page, 'Location Required');
    await dismissNotice(page, 'Unknown Catalog');
    await expect(page).toHaveURL(/\/print-labels$/);
    // The labels screen asks again, explains, and works with the sample catalog.
    const alert = page.locator('ion-alert').filter({ hasText: 'Location Disabled' });
    // The alert has to be answered before the sample products are looked for.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(productRow(page, 'Sample Grilled Chicken')).toBeVisible();
    expect(await storedLocation(page)).toBeNull();
  });
});

test.describe('a newcomer who picks a made-up address', () => {
  test.use({
    geolocation: { latitude: bartonSpringsStore.lat, longitude: bartonSpringsStore.lng },
    permissions: ['geolocation'],
  });

  test('gets "Unknown Catalog", no store is saved, and the sample catalog loads', async ({
    page,
  }) => {
    await page.goto('/');
    await passWelcomeAndBluetooth(page);
    await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();
    // Rows of the other nearby store are in the list too, so the street name narrows the choice to
    // a decoy of this store.
    const decoy = (await addressRows(page)).find(
      (row) => row !== bartonSpringsStore.formatted && row.includes('Barton Springs Rd'),
    )!;
    expect(decoy).toMatch(/^\d+ Barton Springs Rd/);
    await pickAddress(page, decoy);
    await dismissNotice(page, 'Unknown Catalog');
    await expect(page).toHaveURL(/\/print-labels$/);
    // Checked here and again after the cancel, because the second search on the labels screen
    // could also have saved a store.
    expect(await storedLocation(page)).toBeNull();
    // The labels screen looks for the store again; cancelling it leaves the sample catalog.
    await page.locator('app-address-challenge').getByRole('button', { name: 'Cancel' }).click();
    await expect(productRow(page, 'Sample Grilled Chicken')).toBeVisible();
    expect(await storedLocation(page)).toBeNull();
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_prompt_key')),
    ).toBe('true');
  });
});

/**
 * Gives the raw stored text, or null when the key was never written. Being a function declaration,
 * it can be used by the tests above it.
 */
function storedLocation(page: Page) {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.location'));
}

test.describe('a newcomer who refuses Bluetooth', () => {
  test('stays on the Bluetooth slide until the radio changes, then is told why', async ({
    page,
  }) => {
    // Seeded before the page loads, so the refusal already applies to the first permission
    // request.
    await seedStorage(page, { 'larkmint.simulator': { faults: { permissionRefused: true } } });
    await page.goto('/');
    await waitForSimulator(page);
    await activeSlide(page).getByRole('button', { name: 'Begin Setup' }).click();
    await activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }).click();
    // That nothing happens cannot be polled for: the button is visible at once, so the pause gives
    // a wrong move to the next slide time to show.
    await page.waitForTimeout(500);
    await expect(activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' })).toBeVisible();

    // The permission remains refused; switching the radio off is the change that ends the wait on
    // this slide.
    await page.evaluate(() =>
      window.larkmintSimulator!.setFaults({ permissionRefused: true, bluetoothOff: true }),
    );
    await dismissNotice(page, 'Bluetooth Required');
    // Once the notice is dismissed, onboarding goes on to the location slide although Bluetooth
    // was never granted.
    await expect(activeSlide(page).getByRole('button', { name: 'Allow Location' })).toBeVisible();
  });
});
