/*
 * Loads the help route and checks that Ionic's root element and the Settings title appear.
 */
import { expect, test } from '../support/console-fixture';

test('the app shell renders in Chromium', async ({ page }) => {
  await page.goto('/help');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('ion-title')).toHaveText('Settings');
});
