/*
 * Checks what the page says around a print: the question for labels past their use-by, the toast
 * with the number printed and the notice when the catalog can't be reloaded. One helper seeds
 * storage and opens the page with a simulated printer; the other builds on it with a controlled
 * clock to get labels three weeks past their date. The clock has to be installed before the page
 * opens and moved on only after the set time is confirmed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  alertTitled,
  chooseQuantity,
  seedStorage,
  simulatorConnections,
  waitForProducts,
  waitForSimulator,
} from '../support/journey-helpers';

/**
 * The instants below carry the offset -06:00, Chicago's winter time. A browser in UTC would show
 * 10:07 AM instead of the 4:07 AM the question expects.
 */
const timeZone = 'America/Chicago';
// Black Beans keep 3 days once prepared: set at Dec 1 4:07 AM, they are good until Fri Dec 4.
const setTime = new Date('2026-12-01T04:07:00-06:00');
const today = new Date('2026-12-25T09:00:00-06:00');
const question = '2 labels are already past their use-by (Fri 12/4 4:07 AM). Print anyway?';

test.use({ timezoneId: timeZone });

async function openWithPrinter(page: Page): Promise<void> {
  // Alerts are marked once fully shown: a tap outside counts only then.
  await page.addInitScript(() =>
    document.addEventListener('ionAlertDidPresent', (event) => {
      (event.target as HTMLElement).dataset['presented'] = 'yes';
    }),
  );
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

function printedToast(page: Page) {
  return page.locator('ion-toast.printed-toast');
}

/** Chooses two Black Beans labels counted from Dec 1, 4:07 AM, then moves the clock on. */
async function chooseOldLabels(page: Page): Promise<void> {
  await page.clock.install({ time: setTime });
  await openWithPrinter(page);
  await chooseQuantity(page, 'Black Beans', 2);
  await page.locator('.set-time-link').click();
  await page.locator('app-offset-days').getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.locator('app-offset-days')).toHaveCount(0);
  // This changes the date without firing the timers in between. The labels keep their set time of
  // Dec 1, so on Dec 25 they are 21 days past Dec 4.
  await page.clock.setSystemTime(today);
}

test.describe('the words around a print', () => {
  test('labels already past their use-by are asked about; Cancel, Escape and a tap outside print nothing', async ({
    page,
  }) => {
    await chooseOldLabels(page);
    const asked = alertTitled(page, 'Use-By Date Passed');
    // Each way out is a function, so it runs only when the loop calls it, with the alert already
    // open.
    const answers: [string, () => Promise<void>][] = [
      ['Cancel', () => asked.getByRole('button', { name: 'Cancel' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['a tap outside', () => page.mouse.click(4, 4)],
    ];
    for (const [answer, give] of answers) {
      await page.getByRole('button', { name: 'PRINT', exact: true }).click();
      await expect(asked, answer).toContainText(question);
      await expect(asked).toHaveAttribute('data-presented', 'yes');
      // Cancel comes first.
      const buttons = await asked.locator('button.alert-button').allTextContents();
      expect(buttons.map((text) => text.trim())).toEqual(['Cancel', 'Print']);
      await give();
      await expect(asked, answer).toHaveCount(0);
      // An empty list means the printer was not even connected to. The chosen quantity has to
      // survive each refusal, as the next round asks about 2 labels again.
      expect(await simulatorConnections(page), answer).toEqual([]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    await asked.getByRole('button', { name: 'Print' }).click();
    await expect(printedToast(page)).toContainText('2 labels printed');
    const printed = await simulatorConnections(page);
    expect(printed).toHaveLength(1);
    // The label keeps the date counted from the set time; counted from today it would be 12/28.
    expect(printed[0].text).toContain('12/4');
  });

  test('a good print says how many labels went out, also without network', async ({ page }) => {
    await openWithPrinter(page);
    await chooseQuantity(page, 'Lime Wedges', 1);
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    await expect(printedToast(page)).toContainText('1 label printed');
    // It sits above PRINT, clear of the header.
    const toastBox = (await printedToast(page).locator('.toast-wrapper').boundingBox())!;
    const footerTop = (await page.locator('.print-footer').boundingBox())!.y;
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(footerTop + 1);
    // The first toast has to be gone, or the locator could match two toasts after the next print.
    await expect(printedToast(page)).toHaveCount(0);

    // Offline: the reload after the print fails, and its word does not stand alone.
    await waitForProducts(page);
    // Blocked only now, since the page needed the catalog to open.
    await page.route('**/graphql', (route) => route.abort('internetdisconnected'));
    await chooseQuantity(page, 'Lime Wedges', 12);
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    await expect(printedToast(page)).toContainText('12 labels printed');
    await expect(
      page.locator('ion-toast', { hasText: 'unable to load the latest catalog' }),
    ).toBeVisible();
    await expect(printedToast(page)).toBeVisible();
  });
});
