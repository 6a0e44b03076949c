import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import { productRow, quantityOf, seedStorage, waitForProducts } from '../support/journey-helpers';

// The product rows with a screen reader's eyes: buttons named for the product they change, the
// count read out when it changes, targets a finger can hit, nothing axe calls serious.

/** Somewhere without stores nearby: the page shows the sample catalog. */
test.use({ geolocation: { latitude: 10, longitude: 10 }, permissions: ['geolocation'] });

async function openPage(page: Page, store?: object): Promise<void> {
  await seedStorage(page, store ? { location: store } : {});
  await page.goto('/print-labels');
  await waitForProducts(page);
}

async function firstProductName(page: Page): Promise<string> {
  return (await page.locator('app-print-labels-item .name').first().innerText()).trim();
}

async function rowViolations(page: Page) {
  const results = await new AxeBuilder({ page }).include('app-print-labels-list').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`,
    );
}

test.describe('product rows', () => {
  test('the stepper names its product, reads out the count and has room for a finger', async ({
    page,
  }) => {
    await openPage(page);
    const name = await firstProductName(page);
    const row = productRow(page, name);
    const more = row.getByRole('button', { name: `More ${name}`, exact: true });
    const less = row.getByRole('button', { name: `Less ${name}`, exact: true });
    const count = row.getByRole('status');

    await expect(count).toHaveText(`${name}: 0`);
    await more.click();
    await more.click();
    await expect(count).toHaveText(`${name}: 2`);
    await expect(quantityOf(page, name)).toHaveText('2');
    await less.click();
    await expect(count).toHaveText(`${name}: 1`);

    for (const button of [more, less]) {
      const box = (await button.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });

  test('axe finds nothing serious in the rows, with counts set and in hidden-products mode', async ({
    page,
  }) => {
    await openPage(page);
    const name = await firstProductName(page);
    await productRow(page, name)
      .getByRole('button', { name: `More ${name}` })
      .click();
    await expect(quantityOf(page, name)).toHaveText('1');
    expect(await rowViolations(page)).toEqual([]);

    // A long press on a row's name switches to hidden-products mode: eyes instead of steppers.
    const left = productRow(page, name).locator('.left');
    const box = (await left.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const hide = productRow(page, name).getByRole('button', { name: 'Hide product' });
    await expect(hide).toBeVisible();
    const eye = (await hide.boundingBox())!;
    expect(Math.min(eye.width, eye.height)).toBeGreaterThanOrEqual(44);
    expect(await rowViolations(page)).toEqual([]);
  });

  test('after a search the rows beyond the screen follow the rows in view', async ({ page }) => {
    // A store whose catalog is longer than a screen.
    await openPage(page, bartonSpringsStore);
    const rows = page.locator('app-print-labels-item');
    await page.locator('ion-searchbar input').fill('e');
    await expect(rows.first()).toBeVisible();
    // A 740 px screen shows fewer than ten rows; the buffer below them holds more.
    await expect.poll(() => rows.count()).toBeGreaterThan(12);
    const list = page.locator('cdk-virtual-scroll-viewport');
    await list.evaluate((element) => element.scrollBy(0, 68 * 8));
    await expect(rows.nth(10)).toBeInViewport();
  });
});
