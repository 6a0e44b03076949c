/*
 * Runs onboarding from a fresh start, once with location granted and once without. Both paths
 * share the welcome and Bluetooth steps and end on the labels screen; the first picks the store's
 * address, the second dismisses two notices in order.
 */
import { expect, test } from '@playwright/test';
import { bartonSpringsStore } from '../dev-server/fixtures/stores';
import {
  activeSlide,
  addressRows,
  dismissNotice,
  passWelcomeAndBluetooth,
  pickAddress,
} from './journey-helpers';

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
    // Capacitor's web storage prefixes its keys and holds strings, so the flag is compared with
    // the text 'true'.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_prompt_key')),
    ).toBe('true');
    // Onboarding must not be reachable through the browser's history once finished.
    await page.goBack();
    await expect(page.locator('app-onboarding')).toHaveCount(0);

    // A full reload drops the state in memory, so this start can rely only on what was stored.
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
  });
});
