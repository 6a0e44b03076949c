/*
 * Walks the print labels page by key presses and reads back what holds the focus after each one.
 * `focused` takes one snapshot inside the page; `tabTo` presses Tab until a snapshot's name
 * matches, and appends each stop to an array owned by the caller, which the tests then assert on.
 * Storage is seeded before the page is opened, and the products must have loaded before the first
 * Tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  productRow,
  seedStorage,
  simulatorConnections,
  waitForProducts,
  waitForSimulator,
} from '../support/journey-helpers';

interface Stop {
  /** The focused control, as a keyboard user meets it: its role and name. */
  name: string;
  /** Whether a ring of at least 2 px is drawn around it (or around the search field's frame). */
  ringed: boolean;
}

/** What has the focus now, looked up through Ionic's shadow trees. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const host = document.activeElement as HTMLElement | null;
    let inner: Element | null = host;
    // `document.activeElement` stops at the outermost shadow host, so the loop steps into each
    // open shadow root until nothing deeper has the focus. A closed root reads as null and ends
    // it.
    while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    const ringOf = (element: Element | null | undefined) => {
      if (!element) return false;
      const style = getComputedStyle(element);
      // Only an outline counts as a ring: a focus style made of a border or a shadow would be
      // reported as not ringed.
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    const element = inner as HTMLElement | null;
    const role = element?.getAttribute('role') ?? host?.getAttribute('role') ?? element?.tagName;
    // The host's label wins over the inner control's. `??` passes over null and undefined only, so
    // a host with empty text yields an empty name, and the final trim leaves just the role.
    const name =
      host?.getAttribute('aria-label') ??
      element?.getAttribute('aria-label') ??
      element?.getAttribute('placeholder') ??
      host?.textContent?.trim() ??
      '';
    return {
      name: `${String(role).toLowerCase()} ${name.replace(/\s+/g, ' ')}`.trim(),
      ringed: ringOf(host) || ringOf(inner) || ringOf(host?.closest('.searchbar-input-container')),
    };
  });
}

/** Presses Tab until `wanted` has the focus; every stop on the way shows its ring. */
async function tabTo(page: Page, wanted: RegExp, stops: string[]): Promise<void> {
  // The bound turns a focus trap into a failure that lists the stops made. Presses that land on
  // the body use up the bound too.
  for (let presses = 0; presses < 30; presses++) {
    await page.keyboard.press('Tab');
    // The first press brings the focus from the browser into the page.
    if ((await focused(page)).name.startsWith('body')) continue;
    // Polled because the ring may appear a moment after the focus does. Returning the stop's name
    // when there is no ring makes the failure message say which control lacks it.
    await expect
      .poll(async () => {
        const stop = await focused(page);
        return stop.ringed ? 'ringed' : stop.name;
      }, 'a ring is drawn')
      .toBe('ringed');
    const { name } = await focused(page);
    stops.push(name);
    // Patterns must not carry the `g` flag, since `test` would then remember its position from one
    // stop to the next.
    if (wanted.test(name)) return;
  }
  throw new Error(`${String(wanted)} not reached: ${stops.join(' | ')}`);
}

test.describe('the keyboard alone', () => {
  test('prints from the first control to PRINT, with a ring on every stop', async ({ page }) => {
    // With a name and a printer already stored, PRINT leads straight to the job, which is why a
    // single simulator connection is expected at the end.
    await seedStorage(page, {
      location: bartonSpringsStore,
      onboarding_prompt_key: 'true',
      employee_key: 'Dana',
      printer_id: 'SIM-TSC-0001',
    });
    await page.goto('/print-labels');
    await waitForSimulator(page);
    await waitForProducts(page);

    const stops: string[] = [];
    await tabTo(page, /^input search/, stops);
    await page.keyboard.type('Lime Wedges');
    // Waiting for the search to leave one row keeps the row's button within the 30 presses `tabTo`
    // allows.
    await expect(page.locator('app-print-labels-item')).toHaveCount(1);
    await tabTo(page, /^button More Lime Wedges$/, stops);
    await page.keyboard.press('Enter');
    await expect(productRow(page, 'Lime Wedges').getByTestId('stepper-value')).toHaveText('1');
    await tabTo(page, /PRINT/, stops);
    // Filters and Batch Print are buttons on the way.
    expect(stops).toEqual(
      expect.arrayContaining([expect.stringMatching(/^button.*Filters/), 'button Batch Print']),
    );
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast.printed-toast')).toContainText('1 label printed');
    expect(await simulatorConnections(page)).toHaveLength(1);
  });

  test('Filters and Batch Print open from the keyboard; the skip link passes the whole list', async ({
    page,
  }) => {
    await seedStorage(page, { location: bartonSpringsStore, onboarding_prompt_key: 'true' });
    await page.goto('/print-labels');
    await waitForProducts(page);

    const stops: string[] = [];
    await tabTo(page, /Filters/, stops);
    await page.keyboard.press('Enter');
    const filters = page.locator('ion-popover.filter-popover');
    await expect(filters.getByText('Sorting')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(filters).toBeHidden();

    // Enter opened the filters, so Space is used here and both activation keys are covered.
    await page.locator('.batch-chip').focus();
    await page.keyboard.press(' ');
    const lists = page.locator('ion-popover.saved-lists-popover');
    await expect(lists.getByText('Save')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(lists).toBeHidden();

    // Past 41 products in a few presses.
    const fromList: string[] = [];
    // A fresh array counts from the chip only: its length of 1 below means that the skip link is
    // the very next stop.
    await page.locator('.batch-chip').focus();
    await tabTo(page, /Skip the product list/, fromList);
    await page.keyboard.press('Enter');
    expect((await focused(page)).name).toMatch(/PRINT/);
    expect(fromList).toHaveLength(1);
  });
});
