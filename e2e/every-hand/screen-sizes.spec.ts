/*
 * Runs the printing flow and the app's sheets at fourteen viewport sizes, then checks the header
 * and footer against simulated safe area insets. Two init scripts report from inside the page:
 * `watchWizard` records per wizard state what lay off screen, and `markPresented` flags overlays
 * that have finished opening, which `expectReachable` waits for. Both must be installed before
 * `goto`, because they take effect only in documents loaded afterwards. The wizard has to fit
 * without scrolling, while the other sheets may scroll to their controls.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  chooseQuantity,
  seedStorage,
  simulatorConnections,
  storageKey,
  waitForProducts,
  waitForSimulator,
  wizard,
} from '../support/journey-helpers';

/**
 * Holds the mouse button down for 800 ms at the target's centre. The raw mouse calls neither
 * scroll nor wait for the element, so the caller must have it visible and inside the viewport
 * first; a hidden target has no box and makes this throw.
 */
async function longPress(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  await target.page().waitForTimeout(800);
  await target.page().mouse.up();
}

/** Marks sheets, popovers and alerts once fully shown (no longer sliding in). */
async function markPresented(page: Page): Promise<void> {
  // Init scripts run in every new document before the page's own scripts, so the listeners are in
  // place before an overlay can open, and they return after each `goto`.
  await page.addInitScript(() => {
    for (const event of ['ionModalDidPresent', 'ionPopoverDidPresent']) {
      document.addEventListener(event, (shown) => {
        (shown.target as HTMLElement).dataset['presented'] = 'yes';
      });
    }
  });
}

/** Each control can be brought wholly onto the screen (the sheet fits, or scrolls to it). */
async function expectReachable(page: Page, ...controls: Locator[]): Promise<void> {
  // Measuring during the opening slide would give positions that are still changing, so a marked
  // overlay must be visible first.
  await expect(page.locator('[data-presented="yes"]').last()).toBeVisible();
  for (const control of controls) {
    // Scrolling is allowed here; the ratio of 1 then demands that no part of the control is cut
    // off by the viewport.
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport({ ratio: 1 });
  }
}

/** Today's common phones and a tablet, upright; each is also tried held sideways. */
const upright = [
  [320, 568],
  [360, 640],
  [375, 740],
  [390, 844],
  [412, 915],
  [430, 932],
  [768, 1024],
] as const;
/**
 * Each upright pair yields two sizes, for example [320, 568] gives 320×568 and 568×320, so the 7
 * pairs make 14 sizes.
 */
const sizes = upright.flatMap(([width, height]) => [
  { width, height },
  { width: height, height: width },
]);

/**
 * The imports make this a module, so `Window` can only be extended through `declare global`. The
 * field is optional because it exists only where the init script of `watchWizard` has run.
 */
declare global {
  interface Window {
    /** Per wizard state seen: whether everything it showed lay wholly on screen. */
    wizardFits?: Record<string, { fits: boolean; outside: string[] }>;
  }
}

/**
 * Watches the wizard from inside the page: each time it shows a state (once its sheet has come
 * to rest), every text, progress bar and button of it must lie wholly within the screen without
 * scrolling anything. The states come and go faster than a test can poll, hence the watch.
 */
async function watchWizard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.wizardFits = {};
    let presented = false;
    // The arrow function delays the lookup of `check`, which is declared further down and could
    // not be read yet at this point.
    const resizes = new ResizeObserver(() => check());
    let watched: Element | null = null;
    const check = () => {
      const wizard = document.querySelector('app-printer-setup-wizard .wizard');
      // Comparing elements rather than mere presence means that a newly created wizard is observed
      // again, while the same one is not registered on every call. Observing the symbols reruns
      // the check once a picture gains its size.
      if (wizard && wizard !== watched) {
        watched = wizard;
        resizes.observe(wizard);
        for (const part of Array.from(wizard.querySelectorAll('.symbol'))) resizes.observe(part);
      }
      const state = wizard?.getAttribute('data-state');
      // Nothing is recorded before the sheet has been presented, as positions taken during its
      // slide would count as off screen.
      if (!presented || !wizard || !state) return;
      const outside: string[] = [];
      for (const part of Array.from(
        wizard.querySelectorAll('h2, p, ion-progress-bar, ion-button, .symbol'),
      )) {
        const box = part.getBoundingClientRect();
        // An icon whose picture has not loaded yet has no size; it is measured again once it has.
        if (box.width === 0 && box.height === 0) continue;
        // The half pixel absorbs fractional layout: on a screen 568 high a bottom edge at 568.4
        // passes and one at 568.6 does not. The top and left edges get no such allowance.
        const onScreen =
          box.top >= 0 &&
          box.left >= 0 &&
          box.bottom <= window.innerHeight + 0.5 &&
          box.right <= window.innerWidth + 0.5;
        if (!onScreen) outside.push(`${part.tagName.toLowerCase()} ${part.textContent?.trim()}`);
      }
      // Parts can all be on screen while the sheet still overflows, so the scroll container is
      // tested as well, with one pixel of slack for rounded heights.
      const scroller = wizard.closest('.sheet-scroll');
      if (scroller && scroller.scrollHeight > scroller.clientHeight + 1) outside.push('scrolls');
      // Results add up over repeated checks: once a state has been seen not to fit, a later good
      // measurement cannot clear it. The same part may be listed several times.
      const seen = window.wizardFits![state];
      window.wizardFits![state] = {
        fits: (seen?.fits ?? true) && outside.length === 0,
        outside: [...(seen?.outside ?? []), ...outside],
      };
    };
    // The check runs at once because the wizard may already show its state by now, with no further
    // change to trigger the observers.
    document.addEventListener('ionModalDidPresent', (event) => {
      if ((event.target as Element).querySelector('app-printer-setup-wizard')) {
        presented = true;
        check();
      }
    });
    // The whole document is observed since the wizard does not exist yet. Added nodes reveal its
    // arrival and the attribute filter limits attribute callbacks to state changes.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
  });
}

test.describe('every phone size', () => {
  // The loop registers one test per size while the file loads; the size in the title keeps the
  // titles distinct, which Playwright requires.
  for (const { width, height } of sizes) {
    test(`${width}×${height}: the wizard confirms a printer without scrolling`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await watchWizard(page);
      // No printer id is seeded, so PRINT opens the wizard; the stored name keeps the name prompt
      // out of the way.
      await seedStorage(page, {
        location: bartonSpringsStore,
        onboarding_prompt_key: 'true',
        employee_key: 'Dana',
      });
      await page.goto('/print-labels');
      await waitForSimulator(page);
      await waitForProducts(page);
      await chooseQuantity(page, 'Lime Wedges', 1);
      await page.getByRole('button', { name: 'PRINT', exact: true }).click();

      const yes = wizard(page).getByRole('button', { name: 'YES' });
      await expect(wizard(page).getByText('Did a label print?')).toBeVisible({ timeout: 30_000 });
      await expect(yes).toBeInViewport({ ratio: 1 });
      await expect(wizard(page).getByRole('button', { name: 'NO' })).toBeInViewport({ ratio: 1 });
      const fits = await page.evaluate(() => window.wizardFits!);
      // An empty record would pass the loop below without testing anything, so the three states
      // must have been seen first.
      expect(Object.keys(fits)).toEqual(
        expect.arrayContaining(['Scanning', 'SetClosest', 'Confirmation']),
      );
      for (const [state, { outside }] of Object.entries(fits)) {
        expect(outside, `${state} at ${width}×${height}`).toEqual([]);
      }

      // Confirming releases the waiting job. The two closed connections expected below are the
      // test label's and the job's.
      await yes.click();
      await expect(wizard(page)).toHaveCount(0);
      expect(
        await page.evaluate((key) => localStorage.getItem(key), storageKey('printer_id')),
      ).toBe('SIM-TSC-0001');
      // The job follows on the confirmed printer without another tap.
      await expect
        .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length)
        .toBe(2);
    });
  }

  for (const { width, height } of sizes) {
    test(`${width}×${height}: every other sheet shows or scrolls to its buttons`, async ({
      page,
    }) => {
      // Six overlays are opened one after another in this test, hence the longer limit.
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await markPresented(page);
      await seedStorage(page, { location: bartonSpringsStore, onboarding_prompt_key: 'true' });
      await page.goto('/print-labels');
      await waitForProducts(page);
      await chooseQuantity(page, 'Black Beans', 1);

      // The quantity sheet.
      await page.locator('ion-searchbar input').fill('Black Beans');
      const stepper = page.locator('app-print-labels-item app-number-stepper').first();
      // `longPress` works with raw viewport coordinates, so the stepper has to be scrolled into
      // view beforehand.
      await stepper.scrollIntoViewIfNeeded();
      await longPress(stepper);
      const quantity = page.locator('app-custom-quantity');
      await expectReachable(
        page,
        quantity.locator('input'),
        quantity.getByRole('button', { name: 'Change' }),
      );
      await quantity.getByRole('button', { name: 'Change' }).click();
      // `expectReachable` accepts any marked overlay on the page, so the old sheet must be gone
      // before the next one opens, or its mark would satisfy the wait too early.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.locator('ion-searchbar input').fill('');

      // The date-time sheet.
      await page.locator('.set-time-link').click();
      const dates = page.locator('app-offset-days');
      await expectReachable(
        page,
        dates.getByRole('heading'),
        dates.getByRole('button', { name: 'Cancel' }),
        dates.getByRole('button', { name: 'CONFIRM' }),
      );
      await dates.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // The batch print lists.
      await page.locator('.batch-chip').click();
      const lists = page.locator('ion-popover.saved-lists-popover');
      await expectReachable(page, lists.getByText('Save'));
      await page.keyboard.press('Escape');
      await expect(lists).toBeHidden();

      // The label preview.
      await longPress(page.getByRole('button', { name: 'PRINT', exact: true }));
      const preview = page.locator('app-label-preview');
      await expectReachable(
        page,
        preview.getByRole('button', { name: 'Close' }),
        preview.locator('app-label-canvas').first(),
      );
      await preview.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // The address question, found anew from the logo.
      await page.context().grantPermissions(['geolocation']);
      // Permission and position have to be in place before the click that starts the search for
      // the store.
      await page.context().setGeolocation({
        latitude: bartonSpringsStore.lat,
        longitude: bartonSpringsStore.lng,
      });
      await page.getByRole('button', { name: 'Reload the store' }).click();
      const address = page.locator('app-address-challenge');
      // The last row lies deepest in the list, so reaching it shows that the list can be scrolled
      // to its end.
      await expectReachable(
        page,
        address.getByRole('button', { name: 'Cancel' }),
        address.locator('.prompt'),
        address.locator('ion-item.address-row').last(),
      );
      await address.getByRole('button', { name: 'Cancel' }).click();
      await waitForProducts(page);

      // The custom labels list.
      await page.goto('/help/custom-label');
      // The `goto` above loaded a new document, so the marks of earlier overlays are gone and the
      // init script is listening afresh.
      await page.getByRole('button', { name: 'Saved Custom Labels' }).click();
      const saved = page.locator('app-custom-label-list');
      await expectReachable(page, saved.getByText('Create New'));
    });
  }

  test('beside a status bar and a home indicator, the print labels bars keep their own height', async ({
    page,
  }) => {
    const [width, height, top, bottom] = [390, 844, 47, 34];
    await page.setViewportSize({ width, height });
    // The insets a phone reports, where the app's stylesheet reads them.
    await page.addInitScript(
      (insets) =>
        document.addEventListener('DOMContentLoaded', () => {
          // The style waits for DOMContentLoaded because `document.head` may not exist when an
          // init script runs. The insets come in as an argument, since the function is serialised
          // and cannot see the test's variables.
          const style = document.createElement('style');
          style.textContent = `:root { --ion-safe-area-top: ${insets.top}px; --ion-safe-area-bottom: ${insets.bottom}px; }`;
          document.head.append(style);
        }),
      { top, bottom },
    );
    await seedStorage(page, {
      location: bartonSpringsStore,
      onboarding_prompt_key: 'true',
      employee_key: 'Dana',
    });
    await page.goto('/print-labels');
    await waitForProducts(page);

    // As Ionic's toolbars: a 56-pixel bar below the status bar, and the footer's bar (PRINT, 46
    // pixels, with 6 above and below) above the home indicator.
    const bar = (await page.locator('.page-header .header-bar').boundingBox())!;
    // With these numbers the bar starts at 0 and is 47 + 56 = 103 pixels high: the inset is added
    // to the bar, not taken out of it.
    expect([bar.y, bar.height]).toEqual([0, top + 56]);
    const settings = (await page.getByRole('button', { name: 'Settings' }).boundingBox())!;
    expect(settings.y).toBeGreaterThanOrEqual(top);
    const footer = (await page.locator('.print-footer').boundingBox())!;
    // The footer is 58 + 34 = 92 pixels high and ends at the screen's lower edge, 844, so it
    // starts at 752.
    expect([footer.y + footer.height, footer.height]).toEqual([height, 58 + bottom]);
    const print = (await page.getByRole('button', { name: 'PRINT', exact: true }).boundingBox())!;
    // The button's lower edge is expected at 844 - 34 - 6 = 804.
    expect(print.y + print.height).toBe(height - bottom - 6);
  });
});
