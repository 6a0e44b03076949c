/*
 * Walks the app through its main screens and runs an axe check at each state, including those that
 * appear only after a choice. Overlays are marked when their presentation ends, and the tests wait
 * for that mark so that a sheet is not judged in mid-animation. The tests start from different
 * stored data, which decides whether onboarding, the page or the printer wizard comes up. Each
 * overlay is closed and seen to be gone before the next is opened, because they are found by the
 * same selectors.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  activeSlide,
  chooseQuantity,
  productRow,
  seedStorage,
  waitForProducts,
  waitForSimulator,
  wizard,
} from '../support/journey-helpers';
import { expectNoSeriousAxeViolations, type KnownFinding } from '../support/screen-axe';

// The browser reports the position of the fixture store and has the permission granted, so no
// native prompt stops the onboarding.
test.use({
  geolocation: { latitude: bartonSpringsStore.lat, longitude: bartonSpringsStore.lng },
  permissions: ['geolocation'],
});

// Ionic's calendar marks the chosen day with aria-selected on a plain button, and names its
// month toggle "December 2026" while it shows "December 2026" and an arrow. Both sit in its
// shadow tree; everything of the sheet outside the calendar grid is checked.
const ionicCalendar: KnownFinding[] = [
  { rule: 'aria-allowed-attr', host: 'ion-datetime', reason: 'selected day' },
  { rule: 'label-content-name-mismatch', host: 'ion-datetime', reason: 'month toggle' },
];

/** Marks every sheet and popover once it is fully shown, so that axe sees it at rest. */
async function markPresentedOverlays(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the listeners are
  // there before an overlay can open. It has no effect on a page already loaded, hence the call
  // before goto.
  await page.addInitScript(() => {
    for (const event of ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionAlertDidPresent']) {
      // Ionic's events bubble, so one listener on the document serves every overlay; the event's
      // target is the overlay element itself.
      document.addEventListener(event, (presented) => {
        (presented.target as HTMLElement).dataset['presented'] = 'yes';
      });
    }
  });
}

/**
 * Matches an overlay only after its "did present" event, so waiting on this locator also waits out
 * the opening animation.
 */
function presented(page: Page, overlay: string): Locator {
  return page.locator(`${overlay}[data-presented="yes"]`);
}

async function expectTapTarget(target: Locator): Promise<void> {
  // The box is null for an element that is not visible, so that case gets its own message before
  // the sizes are read. Sizes are in CSS pixels: 44 by 44 passes, 43.5 wide fails.
  const box = await target.boundingBox();
  expect(box, 'the target is on screen').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

async function openPrintLabels(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await markPresentedOverlays(page);
  // The storage is seeded before the first navigation so that the app finds a location and a
  // finished onboarding when it starts. Entries in extra come last and replace defaults of the
  // same key.
  await seedStorage(page, {
    location: bartonSpringsStore,
    onboarding_prompt_key: 'true',
    ...extra,
  });
  await page.goto('/print-labels');
  await waitForSimulator(page);
  await waitForProducts(page);
}

test.describe('accessibility', () => {
  test('the onboarding slides and the address sheet', async ({ page }) => {
    await markPresentedOverlays(page);
    await page.goto('/');
    // Each slide is checked before its button is pressed, since the press moves on to the next.
    // The last press leads to the address sheet.
    for (const button of ['Begin Setup', 'Allow Bluetooth', 'Allow Location']) {
      await expect(activeSlide(page).getByRole('button', { name: button })).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await activeSlide(page).getByRole('button', { name: button }).click();
    }
    const sheet = presented(page, 'ion-modal');
    await expect(sheet.locator('ion-item.address-row').first()).toBeVisible();
    // Finding the sheet by role and name proves that it is announced as a dialog with a title,
    // which the element selector above cannot show.
    await expect(page.getByRole('dialog', { name: 'Store Address' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });

  test('the print labels page: header, chips, filter popover, sheets and alerts', async ({
    page,
  }) => {
    // No employee or printer is seeded here, unlike in the tests below.
    await openPrintLabels(page);
    await expectNoSeriousAxeViolations(page);

    const header = page.locator('app-print-labels .page-header');
    for (const target of [
      header.getByRole('button', { name: 'Settings' }),
      header.getByRole('button', { name: 'Emp' }),
      header.getByRole('button', { name: 'Reload the store' }),
      page.locator('app-print-labels-filter .filter-chip'),
      page.locator('.batch-chip'),
    ]) {
      await expectTapTarget(target);
    }

    // Names as the catalog writes them (innerText shows what styles make of the text).
    const phaseNames = await page.locator('app-phase-selector .phase').allInnerTexts();
    expect(phaseNames.map((name) => name.trim())).toEqual(['Receiving', 'Prep', 'Production']);

    // The filter popover, with its check mark at the current sort.
    await page.locator('app-print-labels-filter .filter-chip').click();
    const filters = presented(page, 'ion-popover.filter-popover');
    await expect(filters.getByText('Sorting')).toBeVisible();
    const headers = await filters.locator('ion-list-header').allInnerTexts();
    expect(headers.map((header) => header.trim())).toEqual(['Filters', 'Sorting']);
    await expect(page.getByRole('dialog', { name: 'Filters and sorting' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await filters.getByText('A-Z').click();
    // Presented marks are not removed on closing, so the test waits for the popover to go before
    // it opens the next overlay.
    await expect(filters).toBeHidden();

    // The date-time sheet of the set time.
    await page.locator('.set-time-link').click();
    const dateSheet = presented(page, 'ion-modal');
    await expect(dateSheet.locator('app-offset-days ion-datetime')).toBeVisible();
    // The known findings are handed to this check alone; the other screens are checked without
    // exceptions.
    await expectNoSeriousAxeViolations(page, { known: ionicCalendar });
    await dateSheet.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the sheet has left the page; otherwise the next lookup of a presented modal
    // could match this one, still closing.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The custom quantity sheet (a long press on a stepper).
    const stepper = productRow(page, 'Black Beans').locator('app-number-stepper');
    const box = (await stepper.boundingBox())!;
    // The press goes to the middle of the stepper: a box at x 200 and 100 wide is pressed at x
    // 250. Raw mouse steps are used because the button must stay down for 800 ms to count as a
    // long press.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const quantitySheet = presented(page, 'ion-modal');
    await expect(quantitySheet.locator('app-custom-quantity input')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    // Closed through the element's own dismiss method, so this step does not depend on a button in
    // the sheet.
    await quantitySheet.evaluate((modal: HTMLIonModalElement) => modal.dismiss());
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // An alert of the page.
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    await expect(presented(page, 'ion-alert')).toContainText('No Products Selected');
    await expectNoSeriousAxeViolations(page);
  });

  test('the printer setup wizard opens as a sheet, without errors, and reads well', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the page is opened, so errors logged while it loads are collected
    // too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openPrintLabels(page, { employee_key: 'Dana' });
    // A product and an employee are set but no printer, so PRINT leads to the setup wizard rather
    // than to the alert or a print.
    await chooseQuantity(page, 'Lime Wedges', 1);
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();

    const sheet = presented(page, 'ion-modal');
    await expect(sheet.locator('app-printer-setup-wizard')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Printer Setup' })).toBeVisible();
    // A sheet over the page: the page's header stays in sight above it.
    const top = (await wizard(page).boundingBox())!.y;
    const headerBottom = await page
      .locator('app-print-labels .page-header')
      .evaluate((element) => element.getBoundingClientRect().bottom);
    // Viewport coordinates grow downwards, so a larger top means that the wizard starts below the
    // header's lower edge.
    expect(top).toBeGreaterThan(headerBottom);
    await expectNoSeriousAxeViolations(page);

    // The wizard gets here by itself after searching, connecting and printing with the simulator,
    // so this wait has a longer limit.
    await expect(wizard(page).getByText('Did a label print?')).toBeVisible({ timeout: 30_000 });
    await expectNoSeriousAxeViolations(page);
    await expectTapTarget(wizard(page).getByRole('button', { name: 'Close' }));
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    await expect(wizard(page)).toHaveCount(0);
    // Only messages with Ionic's own error prefix fail the test; other console errors are let
    // through.
    expect(errors.filter((text) => text.includes('Ionic Error'))).toEqual([]);
  });

  test('states that come only after a choice: a chosen quantity, the lists popover, the use-by question, the printed word, copies', async ({
    page,
  }) => {
    // The clock is installed before the page loads, so the app sees the morning of 1 December from
    // its first reading of the time.
    await page.clock.install({ time: new Date('2026-12-01T04:07:00') });
    await openPrintLabels(page, { employee_key: 'Dana', printer_id: 'SIM-TSC-0001' });

    // A chosen quantity: the filled box and the row's entries.
    await chooseQuantity(page, 'Thawed Shrimp', 2);
    await page.locator('ion-searchbar input').fill('Thawed Shrimp');
    await expect(productRow(page, 'Thawed Shrimp').locator('.entry').first()).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    // Clearing the search brings back the full list; the chosen quantity stays, as the saved-list
    // count below shows.
    await page.locator('ion-searchbar input').fill('');

    // The batch print lists with a selection.
    await page.locator('.batch-chip').click();
    const lists = presented(page, 'ion-popover.saved-lists-popover');
    // The number counts chosen products, not labels: one product with quantity 2 gives 1.
    await expect(lists.getByText('Save (1)')).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.keyboard.press('Escape');
    await expect(lists).toBeHidden();

    // Labels counted from a time long past: the question before printing.
    await page.locator('.set-time-link').click();
    await presented(page, 'ion-modal').getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Moves the date on by more than 24 days after the time was confirmed, so labels counted from
    // 1 December are past their use-by. setSystemTime shifts the clock without firing the timers
    // in between.
    await page.clock.setSystemTime(new Date('2026-12-25T09:00:00'));
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    const question = presented(page, 'ion-alert');
    await expect(question).toContainText('already past their use-by');
    await expectNoSeriousAxeViolations(page);
    // Agreeing lets the print go ahead; the two labels in the message below are the quantity of 2
    // chosen at the start.
    await question.getByRole('button', { name: 'Print' }).click();

    // The word after the print.
    await expect(page.locator('ion-toast.printed-toast')).toContainText('2 labels printed');
    await expectNoSeriousAxeViolations(page);

    // Copies of a custom label, chosen.
    await page.goto('/help/custom-label');
    const more = page.locator('app-custom-label').getByRole('button', { name: 'More Copies' });
    await more.click();
    // One press takes the count to 2, so the check sees the stepper in its changed state.
    await expect(page.locator('app-custom-label').getByTestId('stepper-value')).toHaveText('2');
    await expectNoSeriousAxeViolations(page);
  });
});
