import type { Page } from '@playwright/test';
import { expect, test } from './console-fixture';
import { bartonSpringsStore } from '../dev-server/fixtures/stores';
import {
  chooseQuantity,
  seedStorage,
  simulatorConnections,
  storageKey,
  waitForProducts,
  waitForSimulator,
  wizard,
} from './journey-helpers';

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
const sizes = upright.flatMap(([width, height]) => [
  { width, height },
  { width: height, height: width },
]);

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
    const resizes = new ResizeObserver(() => check());
    let watched: Element | null = null;
    const check = () => {
      const wizard = document.querySelector('app-printer-setup-wizard .wizard');
      if (wizard && wizard !== watched) {
        watched = wizard;
        resizes.observe(wizard);
        for (const part of Array.from(wizard.querySelectorAll('.symbol'))) resizes.observe(part);
      }
      const state = wizard?.getAttribute('data-state');
      if (!presented || !wizard || !state) return;
      const outside: string[] = [];
      for (const part of Array.from(
        wizard.querySelectorAll('h2, p, ion-progress-bar, ion-button, .symbol'),
      )) {
        const box = part.getBoundingClientRect();
        // An icon whose picture has not loaded yet has no size; it is measured again once it has.
        if (box.width === 0 && box.height === 0) continue;
        const onScreen =
          box.top >= 0 &&
          box.left >= 0 &&
          box.bottom <= window.innerHeight + 0.5 &&
          box.right <= window.innerWidth + 0.5;
        if (!onScreen) outside.push(`${part.tagName.toLowerCase()} ${part.textContent?.trim()}`);
      }
      const scroller = wizard.closest('.sheet-scroll');
      if (scroller && scroller.scrollHeight > scroller.clientHeight + 1) outside.push('scrolls');
      const seen = window.wizardFits![state];
      window.wizardFits![state] = {
        fits: (seen?.fits ?? true) && outside.length === 0,
        outside: [...(seen?.outside ?? []), ...outside],
      };
    };
    document.addEventListener('ionModalDidPresent', (event) => {
      if ((event.target as Element).querySelector('app-printer-setup-wizard')) {
        presented = true;
        check();
      }
    });
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
  });
}

test.describe('every phone size', () => {
  for (const { width, height } of sizes) {
    test(`${width}×${height}: the wizard confirms a printer without scrolling`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await watchWizard(page);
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
      expect(Object.keys(fits)).toEqual(
        expect.arrayContaining(['Scanning', 'SetClosest', 'Confirmation']),
      );
      for (const [state, { outside }] of Object.entries(fits)) {
        expect(outside, `${state} at ${width}×${height}`).toEqual([]);
      }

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
});
