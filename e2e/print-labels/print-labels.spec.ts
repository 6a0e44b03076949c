/*
 * Drives the print-labels page in a browser and checks how phases, search, filters, quantities,
 * dates, hidden products and reloads change what it lists. Most tests start through `openPage`,
 * which writes settings into localStorage before the app's scripts run and then waits for rows and
 * for the loading overlay to go. Rows are looked up by product name each time, so the locators
 * stay valid when the list is redrawn. The sheet helpers wait for a mark that the script added by
 * `seed` puts on a shown sheet, so they need a page that was started through `seed`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { catalogRequestStart, graphqlRequestsOf, markAppStarted } from '../support/journey-helpers';

// Stores of the embedded catalog server.
const bartonSprings = {
  id: 1001,
  lat: 30.26186,
  lng: -97.75911,
  catalog_id: 501,
  location_identifier: 'ATX-014',
  formatted: '1200 Barton Springs Rd, Austin, TX 78704, USA',
};
const sixthStreet = {
  id: 1002,
  lat: 30.27065,
  lng: -97.75255,
  catalog_id: 502,
  location_identifier: 'ATX-022',
  formatted: '815 W 6th St, Austin, TX 78703, USA',
};
const airport = {
  id: 1003,
  lat: 30.19745,
  lng: -97.66639,
  catalog_id: 503,
  location_identifier: '',
  formatted: 'Austin-Bergstrom International Airport, Concourse B, Austin, TX 78719, USA',
};

/** Somewhere without stores nearby, so the find-store flow ends without one. */
test.use({ geolocation: { latitude: 10, longitude: 10 }, permissions: ['geolocation'] });

/** Writes values of the settings store before the app starts. */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  // Strings are stored as they are and other values as JSON: `{ employee_key: 'Ann',
  // hidden_products_key: [5001] }` becomes the texts `Ann` and `[5001]`. The prefix is the one
  // Capacitor's key-value storage uses in a browser.
  const entries = Object.entries(values).map(([key, value]) => [
    `CapacitorStorage.${key}`,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
  // An init script runs before the page's own scripts on every navigation, reloads included. The
  // listener is therefore added ahead of the `seeded` check below: each new document needs it
  // again, while the values must be written once.
  await page.addInitScript((pairs) => {
    // Marks each sheet once it is fully shown.
    document.addEventListener('ionModalDidPresent', (event) => {
      (event.target as HTMLElement).dataset['presented'] = 'yes';
    });
    // Without this mark a reload would put the seeded values back over what the app has saved
    // since. sessionStorage belongs to one tab, so a second page of the same context is still
    // seeded by its own call.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

async function openPage(page: Page, store?: object, extra: Record<string, unknown> = {}) {
  // Without a store the `location` key is left out altogether; passing it as undefined would store
  // the text "undefined". `extra` is spread last, so it wins over `store` if both carry a
  // location.
  await seed(page, { ...(store ? { location: store } : {}), ...extra });
  await page.goto('/print-labels');
  await expect(rows(page).first()).toBeVisible();
  // The overlay can outlast the first rows, and a test must not begin its taps underneath it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function rows(page: Page): Locator {
  return page.locator('app-print-labels-item');
}

/**
 * Finds a row by its whole name, apart from surrounding blanks, so a longer name that contains
 * this one does not match. The name goes into the expression as it is, so signs such as `(` or `.`
 * would act as pattern signs.
 */
function row(page: Page, name: string): Locator {
  return rows(page).filter({
    has: page.locator('.name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  });
}

/**
 * Reads the names drawn at this moment, without waiting, so callers poll it after a change. The
 * list scrolls virtually: rows far out of view may be absent from the result, which is why tests
 * search for a product before looking at it.
 */
async function rowNames(page: Page): Promise<string[]> {
  return (await rows(page).locator('.name').allInnerTexts()).map((t) => t.trim());
}

function quantity(page: Page, name: string): Locator {
  return row(page, name).getByTestId('stepper-value');
}

async function plus(page: Page, name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++)
    await row(page, name).getByRole('button', { name: 'More' }).click();
}

/**
 * Holds the mouse still on the middle of the element for 800 ms. Raw mouse moves neither scroll
 * nor wait as a locator's click does, so the element must already be in view.
 */
async function longPress(locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to press');
  await locator.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await locator.page().mouse.down();
  await locator.page().waitForTimeout(800);
  await locator.page().mouse.up();
}

async function search(page: Page, text: string): Promise<void> {
  await page.locator('ion-searchbar input').fill(text);
}

function setTimeLink(page: Page): Locator {
  return page.locator('.set-time-link');
}

async function openFilters(page: Page): Promise<Locator> {
  await page.locator('app-print-labels-filter .filter-chip').click();
  const popover = page.locator('ion-popover.filter-popover');
  // The popover's content has to be there before a caller picks something in it.
  await expect(popover.getByText('Sorting')).toBeVisible();
  return popover;
}

/** Another day of this month than today. */
function otherDay(): Date {
  // Gives the 1st, or the 2nd when today is the 1st: on 18 March it is 1 March, on 1 March it is 2
  // March. Staying within the month means that a calendar opened on today already shows the day.
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() === 1 ? 2 : 1);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Picks a day in the open date-time sheet and confirms it. */
async function pickDay(page: Page, day: Date, expected: { title: string; message?: string }) {
  const sheet = page.locator('app-offset-days');
  await expect(sheet.getByRole('heading', { name: expected.title })).toBeVisible();
  if (expected.message) await expect(sheet.locator('.message')).toHaveText(expected.message);
  else await expect(sheet.locator('.message')).toHaveCount(0);
  // Until the sheet is up and the calendar has scrolled to its month, a tap can land on the
  // same spot of the next month's grid (four or five weeks later).
  await expect(page.locator('ion-modal[data-presented="yes"]')).toBeVisible();
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // The day number alone would not be unique, so month and year are matched too. JavaScript counts
  // months from 0 and the calendar's attributes from 1: 3 March 2026 becomes
  // `[data-day="3"][data-month="3"][data-year="2026"]`.
  const wanted = {
    'data-day': String(day.getDate()),
    'data-month': String(day.getMonth() + 1),
    'data-year': String(day.getFullYear()),
  };
  const selector = Object.entries(wanted)
    .map(([name, value]) => `[${name}="${value}"]`)
    .join('');
  await sheet.locator(`.calendar-day${selector}`).click();
  const active = sheet.locator('.calendar-day-active');
  // Makes sure that the calendar has taken the tap; CONFIRM pressed too early would hand back the
  // day that was active before.
  for (const [name, value] of Object.entries(wanted)) {
    await expect(active).toHaveAttribute(name, value);
  }
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  // A sheet still closing could take the caller's next tap.
  await expect(sheet).toHaveCount(0);
}

/** Taps the page's set-time link area, which an open sheet leaves above it. */
async function tapAboveSheet(page: Page): Promise<void> {
  await expect(page.locator('ion-modal[data-presented="yes"]')).toBeVisible();
  const box = await setTimeLink(page).boundingBox();
  if (!box) throw new Error('No set-time link');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a phase and waits for the reload it starts, which clears every quantity, to be done. */
async function tapPhaseAndWait(page: Page, name: string): Promise<void> {
  // Registered before the tap so that a quick answer is not missed. The check for POST keeps a
  // CORS preflight to the same address from counting as the answer.
  const answered = page.waitForResponse(
    (response) => response.url().endsWith('/graphql') && response.request().method() === 'POST',
  );
  await page.locator('app-phase-selector .phase', { hasText: name }).click();
  await answered;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Finds an entry by the text it shows now. Once a date is picked the text becomes that date, so a
 * locator made with 'Received Date' no longer matches; tests then go by position or class.
 */
function entry(page: Page, product: string, text: string | RegExp): Locator {
  return row(page, product).locator('.entry', { hasText: text });
}

/** Sets both of Sour Cream's entries (received date, expiration override) to `day`. */
async function pickSourCreamDates(page: Page, day: Date): Promise<void> {
  // Each entry is opened while it still shows its own name. Picking the first date does not change
  // the second entry's text, so both lookups work in this order. The received date's sheet has no
  // message, which `pickDay` checks as well.
  await entry(page, 'Sour Cream', 'Received Date').click();
  await pickDay(page, day, { title: 'Sour Cream' });
  await entry(page, 'Sour Cream', 'Expiration Override').click();
  await pickDay(page, day, {
    title: 'Sour Cream',
    message: 'Use only when the expiration date needs to be shorter than the standard shelf life.',
  });
}

/** Pulls the product list down from its top, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('app-print-labels-list').boundingBox();
  if (!box) throw new Error('No product list');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 px drag from 20 px to 320 px below the top of the list. Small steps give
  // the page a run of move events, as a finger does, instead of a single jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
  await page.mouse.up();
}

test.describe('print labels page', () => {
  test('without a store and with location services off, the sample catalog loads after the alert', async ({
    page,
    context,
  }) => {
    // Takes back the geolocation permission granted to the whole file by `test.use`.
    await context.clearPermissions();
    await page.goto('/print-labels');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Location Disabled')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'Sample Shredded Lettuce')).toBeVisible();
    expect(await rowNames(page)).toEqual([
      'Sample Grilled Chicken',
      'Sample House Salsa',
      'Sample Ranch Dressing',
      'Sample Shredded Lettuce',
      'Sample Sliced Tomatoes',
      'Sample Sour Cream',
    ]);
    await expect(page.locator('app-phase-selector .phase.active')).toHaveText('Prep');
    await expect(page.getByRole('button', { name: 'PRINT', exact: true })).toBeVisible();
    await expect(page.locator('.logo')).toHaveAttribute('src', '/assets/logo.jpg');
    await expect(page.locator('.page-header .store-name')).toHaveText('Sample catalog');
  });

  test('a STANDARD store offers its phases; a tap on one lists that column and clears quantities', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    // The store's catalog is named under the header.
    await expect(page.locator('.page-header .store-name')).toHaveText('Barton Kitchen');
    const phases = page.locator('app-phase-selector .phase');
    await expect(phases).toHaveText(['Receiving', 'Prep', 'Production']);
    await expect(page.locator('app-phase-selector .phase.active')).toHaveText('Prep');
    await expect(setTimeLink(page)).toHaveText('Edit Prep Time: Now');
    // Lime Wedges are disabled in receiving only.
    await search(page, 'lime');
    await expect(row(page, 'Lime Wedges')).toBeVisible();
    await plus(page, 'Lime Wedges', 2);
    await expect(quantity(page, 'Lime Wedges')).toHaveText('2');
    // A tap on the current phase reloads too.
    await phases.filter({ hasText: 'Prep' }).click();
    await expect(quantity(page, 'Lime Wedges')).toHaveText('0');
    // The tap on the current phase has just set the quantity to 0. It is raised again so that the
    // 0 at the end of the test can come from the change of phase alone.
    await plus(page, 'Lime Wedges', 2);

    await phases.filter({ hasText: 'Receiving' }).click();
    await expect(page.locator('app-phase-selector .phase.active')).toHaveText('Receiving');
    await expect(setTimeLink(page)).toHaveText('Edit Receiving Time: Now');
    // The search for "lime" is still in force, so this row should be listed. Waiting for it first
    // shows that the new column is drawn; otherwise the missing Lime Wedges could just mean a list
    // still loading.
    await expect(row(page, 'Cilantro Lime Rice')).toBeVisible();
    await expect(row(page, 'Lime Wedges')).toHaveCount(0);

    await phases.filter({ hasText: 'Prep' }).click();
    await expect(quantity(page, 'Lime Wedges')).toHaveText('0');
  });

  // Each catalog's chosen product has entries in column "3" only; Hummus and Pita is disabled
  // in column "2".
  for (const { store, link, first, chosen, entries, listed } of [
    {
      store: sixthStreet,
      link: 'Edit Make Time: Now',
      first: 'Blueberry Muffins',
      chosen: 'Cold Brew Coffee',
      entries: ['Batch'],
      listed: 'Cold Brew Coffee',
    },
    {
      store: airport,
      link: 'Edit Current Time: Now',
      first: 'Bottled Orange Juice',
      chosen: 'Bottled Orange Juice',
      entries: ['Package Exp Date'],
      listed: 'Hummus and Pita',
    },
  ]) {
    // The title takes the address up to its first comma, "815 W 6th St" for the first store, which
    // keeps the two generated titles distinct.
    test(`catalog of ${store.formatted.split(',')[0]} opens in production without a phase selector`, async ({
      page,
    }) => {
      await openPage(page, store);
      await expect(page.locator('app-phase-selector')).toHaveCount(0);
      await expect(setTimeLink(page)).toHaveText(link);
      await expect(rows(page).first().locator('.name')).toHaveText(first);
      // At the airport, Hummus and Pita being listed rules out column "2", where it is disabled.
      // The entries are read after a `plus`, since a product with quantity 0 shows none.
      await search(page, listed.toLowerCase());
      await expect(row(page, listed)).toBeVisible();
      await search(page, chosen.toLowerCase());
      await plus(page, chosen);
      await expect(row(page, chosen).locator('.entry')).toHaveText(entries);
    });
  }

  test('a search finds products by their Spanish names and shows the chosen language', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    // Blanks around the text and its case are ignored, so this matches "Lechuga Romana", the
    // Spanish name of Romaine Lettuce.
    await search(page, '  LECHUGA ');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.name')).toHaveText('Romaine Lettuce');
    // A search of nothing but blanks counts as no search, so the full list returns.
    await search(page, '   ');
    await expect(row(page, 'Alfredo Sauce')).toBeVisible();

    // The second page has a sessionStorage of its own, so `seed` writes its values there too. Here
    // the search uses the English name while the row shows the Spanish one.
    const spanish = await page.context().newPage();
    await seed(spanish, { location: bartonSprings, locale_key: 'SPANISH_MEXICO' });
    await spanish.goto('/print-labels');
    await search(spanish, 'romaine');
    await expect(rows(spanish)).toHaveCount(1);
    await expect(rows(spanish).first().locator('.name')).toHaveText('Lechuga Romana');
  });

  test('a tag filter together with a search shows products with the tag that match', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    const popover = await openFilters(page);
    await popover.getByText('Produce', { exact: true }).click();
    // Choosing a tag closes the popover by itself. Clearing the filter further down leaves it
    // open, which is why that part ends with Escape.
    await expect(popover).toBeHidden();
    await expect(page.locator('app-print-labels-filter .filter-chip')).toHaveText(
      /Filters \(Produce\)/,
    );
    // Sliced Deli Turkey matches the search but is not produce.
    await search(page, 'sliced');
    // The list follows the search a moment later, so the names are polled instead of read once.
    await expect.poll(() => rowNames(page)).toEqual(['Sliced Jalapeños', 'Sliced Red Onions']);
    await search(page, '');
    await expect.poll(() => rowNames(page)).toContain('Romaine Lettuce');
    expect(await rowNames(page)).not.toContain('Alfredo Sauce');

    const again = await openFilters(page);
    await again.getByText('Clear Filter').click();
    await expect(again.getByText('Clear Filter')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-print-labels-filter .filter-chip')).toHaveText(
      /^\s*Filters\s*$/,
    );
    await expect(row(page, 'Romaine Lettuce')).toBeVisible();
  });

  test('sorting by inventory id orders ids as texts with products without one last', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    expect((await rowNames(page))[0]).toBe('Alfredo Sauce');
    const popover = await openFilters(page);
    await popover.getByText('Inventory ID').click();
    // Compared as texts, an id "10" comes before "9"; a numeric sort would turn those two round.
    await expect
      .poll(async () => (await rowNames(page)).slice(0, 3))
      .toEqual(['Romaine Lettuce', 'Diced Tomatoes', 'Sliced Red Onions']);
    // Products without an inventory id come last (by name this one comes first).
    await search(page, 'cilantro');
    await expect.poll(() => rowNames(page)).toEqual(['Cilantro Lime Rice', 'Chopped Cilantro']);
  });

  test('the stepper counts, and the custom quantity sheet takes up to 100', async ({ page }) => {
    await openPage(page, bartonSprings);
    const name = 'Black Beans';
    const minus = row(page, name).getByRole('button', { name: 'Less' });
    // Less at 0 must stay at 0 and not go negative.
    await minus.click();
    await expect(quantity(page, name)).toHaveText('0');
    await plus(page, name, 3);
    await minus.click();
    await expect(quantity(page, name)).toHaveText('2');

    await longPress(row(page, name).locator('app-number-stepper'));
    const sheet = page.locator('app-custom-quantity');
    await expect(sheet.getByRole('heading', { name })).toBeVisible();
    const field = sheet.locator('input');
    await expect(field).toHaveValue('2');
    const change = sheet.getByRole('button', { name: 'Change' });
    // One value for each rule: above 100, empty, negative and fractional. Enter is tried as well,
    // because a disabled button alone does not show that the keyboard cannot submit the value.
    for (const refused of ['101', '', '-1', '1.5']) {
      await field.fill(refused);
      await expect(change).toBeDisabled();
      await field.press('Enter');
      await expect(sheet).toBeVisible();
    }
    await field.fill('100');
    await change.click();
    await expect(sheet).toHaveCount(0);
    await expect(quantity(page, name)).toHaveText('100');
    // The limit of 100 holds for the sheet's field; the stepper goes on past it.
    await plus(page, name);
    await expect(quantity(page, name)).toHaveText('101');
  });

  test('the quantity sheet closed from above changes nothing; 0 from it keeps the dates', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    await search(page, 'thawed');
    await plus(page, 'Thawed Shrimp', 2);
    await entry(page, 'Thawed Shrimp', 'Thaw Date').click();
    const day = otherDay();
    await pickDay(page, day, { title: 'Thaw Date' });
    const shown = `${MONTHS[day.getMonth()]} ${day.getDate()}`;
    await expect(row(page, 'Thawed Shrimp').locator('.entry')).toHaveText(shown);

    const sheet = page.locator('app-custom-quantity');
    await longPress(row(page, 'Thawed Shrimp').locator('app-number-stepper'));
    // The 7 is typed but not confirmed, so the quantity has to stay at 2. The tap that closes the
    // sheet lands over the set-time link, and the check that no date sheet opened shows that it
    // did not pass through.
    await sheet.locator('input').fill('7');
    await tapAboveSheet(page);
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('app-offset-days')).toHaveCount(0);
    await expect(quantity(page, 'Thawed Shrimp')).toHaveText('2');

    await longPress(row(page, 'Thawed Shrimp').locator('app-number-stepper'));
    await sheet.locator('input').fill('0');
    await sheet.locator('input').press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(quantity(page, 'Thawed Shrimp')).toHaveText('0');
    await expect(row(page, 'Thawed Shrimp').locator('.entry')).toHaveCount(0);
    // A 0 entered in the sheet hides the entry but keeps its date, which comes back with the next
    // `plus`. Stepping down to 0 with Less behaves differently and forgets the dates, as the
    // received-date test checks.
    await plus(page, 'Thawed Shrimp');
    await expect(row(page, 'Thawed Shrimp').locator('.entry')).toHaveText(shown);
  });

  test('hidden-products mode entered far down the list keeps the pressed row in view', async ({
    page,
  }) => {
    // The first five products by name are hidden.
    await openPage(page, bartonSprings, {
      hidden_products_key: [5032, 5023, 5033, 5030, 5016],
    });
    expect((await rowNames(page))[0]).toBe('Chicken Noodle Soup');
    // Scrolls the virtual list itself, since a row near its end may not exist in the document
    // until the list gets there.
    await page
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
    const pressed = row(page, 'Whipped Cream');
    await expect(pressed).toBeInViewport();
    // The place of the long press matters: on the left part of a row it enters hidden-products
    // mode, on the stepper it opens the quantity sheet.
    await longPress(pressed.locator('.left'));
    await expect(page.getByRole('button', { name: 'CLOSE' })).toBeVisible();
    // Entering the mode brings the five hidden products back above this row and would push it down
    // by five rows, so the list has to adjust its scroll position to keep it in view.
    await expect(pressed.getByRole('button', { name: 'Hide product' })).toBeInViewport();
    await page
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => viewport.scrollTo(0, 0));
    await expect(
      row(page, 'Alfredo Sauce').getByRole('button', { name: 'Show product' }),
    ).toBeVisible();
  });

  test('products are hidden and shown again in hidden-products mode', async ({ page }) => {
    await openPage(page, bartonSprings);
    // Chosen before the product is hidden, so that the 0 at the end of the test shows the quantity
    // was dropped on the way.
    await plus(page, 'Black Beans', 2);
    await longPress(row(page, 'Black Beans').locator('.left'));
    await expect(page.getByRole('button', { name: 'CLOSE' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'PRINT', exact: true })).toHaveCount(0);
    await row(page, 'Black Beans').getByRole('button', { name: 'Hide product' }).click();
    await expect(page.locator('.hidden-line')).toHaveText(/1 Hidden Products/);
    await expect(
      row(page, 'Black Beans').getByRole('button', { name: 'Show product' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect(row(page, 'Black Beans')).toHaveCount(0);

    await page.locator('.hidden-line').click();
    await expect(page.getByRole('button', { name: 'CLOSE' })).toBeVisible();
    await row(page, 'Black Beans').getByRole('button', { name: 'Show product' }).click();
    await expect(page.locator('.hidden-line')).toHaveCount(0);
    // With no hidden products left the hidden line is gone, so this resolves to CLOSE and leaves
    // the mode.
    await page
      .locator('.hidden-line')
      .or(page.getByRole('button', { name: 'CLOSE' }))
      .click();
    await expect(quantity(page, 'Black Beans')).toHaveText('0');
  });

  test('the last shown product cannot be hidden; ids of other catalogs do not count', async ({
    page,
  }) => {
    // Five of the six sample products are hidden, and one product of another catalog.
    await openPage(page, undefined, { hidden_products_key: [101, 102, 103, 104, 105, 5001] });
    // Ids 101 to 105 belong to the sample catalog and 5001 does not, so the line says 5 although
    // six ids are stored.
    await expect(page.locator('.hidden-line')).toHaveText(/5 Hidden Products/);
    expect(await rowNames(page)).toEqual(['Sample Ranch Dressing']);
    await longPress(row(page, 'Sample Ranch Dressing').locator('.left'));
    await row(page, 'Sample Ranch Dressing').getByRole('button', { name: 'Hide product' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Cannot hide last product in list/);
    // The refused tap must leave the count as it was; a 6 here would mean that the product was
    // hidden despite the message.
    await expect(page.locator('.hidden-line')).toHaveText(/5 Hidden Products/);
  });

  test('the set time reads "Now" for today and shows another day; cancelling clears it', async ({
    page,
  }) => {
    // A fixed today, whenever the test runs; the clock keeps running from there.
    const today = new Date(2026, 2, 18, 10, 0);
    // Installed before the page opens so that the app starts with this date. Both days used below
    // are in March 2026, so the calendar shows either one without a change of month.
    await page.clock.install({ time: today });
    await openPage(page, bartonSprings);
    const day = new Date(2026, 2, 3, 10, 0);
    await setTimeLink(page).click();
    await pickDay(page, day, { title: 'Set Prep Time' });
    // `pickDay` chooses a day and leaves the time alone. The clock is running, so the time is
    // matched by its form, as in "Mar 3 10:00 am", and not by its value.
    await expect(setTimeLink(page)).toHaveText(
      new RegExp(
        `^\\s*Edit Prep Time: ${MONTHS[day.getMonth()]} ${day.getDate()} \\d{1,2}:\\d{2} (am|pm)\\s*$`,
      ),
    );
    // Keeps the whole text, time included, so that the next check would notice if confirming
    // without a change had altered the minutes.
    const chosen = await setTimeLink(page).innerText();

    // The sheet opens on the set time; CONFIRM without a change keeps it.
    await setTimeLink(page).click();
    const sheet = page.locator('app-offset-days');
    await expect(sheet.locator('.calendar-day-active')).toHaveAttribute(
      'data-day',
      String(day.getDate()),
    );
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(setTimeLink(page)).toHaveText(chosen);

    await setTimeLink(page).click();
    await pickDay(page, today, { title: 'Set Prep Time' });
    await expect(setTimeLink(page)).toHaveText('Edit Prep Time: Now');

    await setTimeLink(page).click();
    await pickDay(page, day, { title: 'Set Prep Time' });
    // Checks that a day is really set before the sheet is cancelled; without it, "Now" afterwards
    // could simply mean that nothing had been chosen.
    await expect(setTimeLink(page)).not.toHaveText('Edit Prep Time: Now');
    await setTimeLink(page).click();
    await page.locator('app-offset-days').getByRole('button', { name: 'Cancel' }).click();
    await expect(setTimeLink(page)).toHaveText('Edit Prep Time: Now');

    // A tap above the sheet closes it with no value, and reaches nothing below.
    await setTimeLink(page).click();
    await pickDay(page, day, { title: 'Set Prep Time' });
    await setTimeLink(page).click();
    await expect(page.locator('app-offset-days')).toBeVisible();
    // Closing from above ends like Cancel: the set time is cleared, not kept. This differs from
    // the quantity sheet, where closing from above changes nothing.
    await tapAboveSheet(page);
    await expect(page.locator('app-offset-days')).toHaveCount(0);
    await expect(setTimeLink(page)).toHaveText('Edit Prep Time: Now');
  });

  test('received date, expiration override and package expiration date entries', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    // The switch comes before any quantity is raised, because the reload it starts would set the
    // quantities back to 0.
    await tapPhaseAndWait(page, 'Receiving');
    await expect(page.locator('app-phase-selector .phase.active')).toHaveText('Receiving');
    await search(page, 'sour cream');
    await expect(row(page, 'Sour Cream').locator('.entry')).toHaveCount(0);
    await plus(page, 'Sour Cream');
    await expect(row(page, 'Sour Cream').locator('.entry')).toHaveText([
      'Received Date',
      'Expiration Override',
    ]);
    const day = otherDay();
    const shown = `${MONTHS[day.getMonth()]} ${day.getDate()}`;

    await pickSourCreamDates(page, day);
    // Looked up without a text, because both entries now show the same date and can be told apart
    // just by position.
    const entries = row(page, 'Sour Cream').locator('.entry');
    await expect(entries).toHaveText([shown, shown]);
    // `bold` tells whether an entry has a value. `danger` goes with the kind of entry instead:
    // this one lacks it even when filled, while the milk's date below has it before and after a
    // day is picked.
    await expect(entries.nth(0)).toHaveClass(/bold/);
    await expect(entries.nth(0)).not.toHaveClass(/danger/);

    // Stepping down to 0 forgets the dates.
    await row(page, 'Sour Cream').getByRole('button', { name: 'Less' }).click();
    await plus(page, 'Sour Cream');
    await expect(entries).toHaveText(['Received Date', 'Expiration Override']);

    await search(page, 'whole milk');
    await plus(page, 'Whole Milk 1 gal');
    const milk = entry(page, 'Whole Milk 1 gal', 'Package Exp Date');
    await expect(milk).toHaveClass(/danger/);
    await expect(milk).not.toHaveClass(/bold/);
    await milk.click();
    await pickDay(page, day, { title: 'Whole Milk 1 gal' });
    // The `milk` locator looks for "Package Exp Date", which the picked date has replaced, so the
    // entry is found by its class from here on.
    await expect(row(page, 'Whole Milk 1 gal').locator('.entry.danger')).toHaveText(shown);
    await expect(row(page, 'Whole Milk 1 gal').locator('.entry.danger')).toHaveClass(/bold/);
  });

  test("a cancelled date sheet clears that entry's date and no other", async ({ page }) => {
    await openPage(page, bartonSprings);
    await tapPhaseAndWait(page, 'Receiving');
    await search(page, 'sour cream');
    await plus(page, 'Sour Cream');
    const day = otherDay();
    const shown = `${MONTHS[day.getMonth()]} ${day.getDate()}`;
    await pickSourCreamDates(page, day);
    const entries = row(page, 'Sour Cream').locator('.entry');
    await expect(entries).toHaveText([shown, shown]);

    // Both entries hold the same date at this point, so clearing the wrong one, or both, would
    // show in the texts and in the `bold` classes below.
    await entries.nth(0).click();
    const sheet = page.locator('app-offset-days');
    // Cancel is pressed just after the calendar has settled, the same state that `pickDay` waits
    // for.
    await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(entries).toHaveText(['Received Date', shown]);
    await expect(entries.nth(0)).not.toHaveClass(/bold/);
    await expect(entries.nth(1)).toHaveClass(/bold/);
  });

  test('custom date and custom text entries', async ({ page }) => {
    await openPage(page, bartonSprings);
    await search(page, 'thawed');
    await plus(page, 'Thawed Shrimp');
    const thaw = entry(page, 'Thawed Shrimp', 'Thaw Date');
    await expect(thaw).toHaveClass(/danger/);
    await thaw.click();
    const day = otherDay();
    await pickDay(page, day, { title: 'Thaw Date' });
    await expect(row(page, 'Thawed Shrimp').locator('.entry')).toHaveText(
      `${MONTHS[day.getMonth()]} ${day.getDate()}`,
    );

    // Carnitas' Batch entry is looked up in the production phase. The tap also clears the shrimp's
    // quantity, which is no longer needed.
    await tapPhaseAndWait(page, 'Production');
    await expect(page.locator('app-phase-selector .phase.active')).toHaveText('Production');
    await search(page, 'carnitas');
    await plus(page, 'Carnitas');
    const batch = entry(page, 'Carnitas', 'Batch');
    await expect(batch).not.toHaveClass(/bold/);
    // The second round starts with a value saved by the first, so it shows two things: the field
    // opens empty instead of offering "B-7", and an empty answer clears the value. The entry reads
    // "Batch" either way, so `bold` is what tells the two states apart.
    for (const [text, bold] of [
      ['B-7', true],
      ['', false],
    ] as const) {
      await batch.click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Batch');
      await expect(alert.locator('input')).toHaveValue('');
      await expect(alert.locator('input')).toHaveAttribute('placeholder', 'Batch');
      await alert.locator('input').fill(text);
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(alert).toHaveCount(0);
      if (bold) await expect(batch).toHaveClass(/bold/);
      else await expect(batch).not.toHaveClass(/bold/);
      await expect(batch).toHaveText('Batch');
    }
  });

  test("a returning user's start asks for the saved store's catalog once, before the app has started", async ({
    page,
  }) => {
    // Both helpers are set up before the page opens; the request under test goes out so early that
    // a later start could miss it.
    const asked = graphqlRequestsOf(page);
    await markAppStarted(page);
    await openPage(page, bartonSprings);
    await expect(row(page, 'Black Beans')).toBeVisible();
    expect(asked).toEqual([{ id: 1001, sample: false }]);
    const { asked: askedAt, drawn, clientCode } = await catalogRequestStart(page);
    expect(askedAt).toBeLessThan(drawn!);
    expect(askedAt).toBeLessThan(clientCode!);

    // The early answer is taken once: a pull-to-refresh asks the server again.
    const reload = page.waitForRequest((request) => request.url().endsWith('/graphql'));
    // The list from the first answer is already on screen, so new rows prove nothing here; a
    // second request does. The final count of 2 also rules out a repeated request during the
    // start.
    await pullToRefresh(page);
    await reload;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(asked).toHaveLength(2);
  });

  test('pull-to-refresh reloads the catalog and keeps quantities and the set time', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    await setTimeLink(page).click();
    const day = otherDay();
    await pickDay(page, day, { title: 'Set Prep Time' });
    await search(page, 'thawed');
    await plus(page, 'Thawed Shrimp', 2);
    await entry(page, 'Thawed Shrimp', 'Thaw Date').click();
    await pickDay(page, day, { title: 'Thaw Date' });
    // Confirms that the date was set before the refresh, so that the entry's name showing again
    // afterwards means the refresh cleared it.
    await expect(row(page, 'Thawed Shrimp').locator('.entry')).not.toHaveText('Thaw Date');

    const reload = page.waitForRequest((request) => request.url().endsWith('/graphql'));
    await pullToRefresh(page);
    await reload;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(quantity(page, 'Thawed Shrimp')).toHaveText('2');
    // The refresh keeps the quantity and the page's set time, but not the date picked for the
    // product: the entry is back to its name.
    await expect(row(page, 'Thawed Shrimp').locator('.entry')).toHaveText('Thaw Date');
    await expect(setTimeLink(page)).not.toHaveText('Edit Prep Time: Now');
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });

  test('without the catalog server a reload keeps the list and its quantities and says so', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    await plus(page, 'Alfredo Sauce', 3);
    // The catalog server stops answering.
    await page.route('**/graphql', (route) => route.abort('connectionrefused'));
    await pullToRefresh(page);
    await expect(page.locator('ion-toast')).toHaveText(
      /We were unable to load the latest catalog\. Please make sure you have an active internet connection/,
    );
    await expect(quantity(page, 'Alfredo Sauce')).toHaveText('3');
    await expect(row(page, 'Black Beans')).toBeVisible();

    // A phase tap reloads without the server: the list stays, the selection is cleared.
    await page.locator('app-phase-selector .phase', { hasText: 'Prep' }).click();
    // The quantity goes to 0 even though the reload fails, so clearing the selection does not
    // depend on an answer. Pulling to refresh above left it at 3.
    await expect(quantity(page, 'Alfredo Sauce')).toHaveText('0');
    await expect(row(page, 'Black Beans')).toBeVisible();
  });

  test('long names are cut so that steppers and chips stay on a phone screen', async ({ page }) => {
    const longName = 'Extremely Long Product Name For A Sauce With Many Words In It';
    // Lets the request through and changes two names in the real answer, so the rest of the
    // catalog stays realistic. Answers without this field pass unchanged. The route has to be in
    // place before the page opens, since the catalog is asked for during the start.
    await page.route('**/graphql', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const catalog = body?.data?.getCatalogByLocationID;
      if (catalog) {
        catalog.product_tags[0].name = 'Prepared Foods and Hot Holding Items';
        catalog.products[0].name = longName;
      }
      await route.fulfill({ response, json: body });
    });
    await openPage(page, bartonSprings);
    const popover = await openFilters(page);
    // Choosing the tag puts its long name into the filter chip, which is one of the texts that
    // must be cut.
    await popover.getByText('Prepared Foods and Hot Holding Items').click();
    await expect(popover).toBeHidden();
    const width = page.viewportSize()?.width ?? 0;
    const rightEdge = async (locator: Locator) => {
      const box = await locator.boundingBox();
      // An element that is not visible has no box. Infinity then fails the comparison with the
      // screen width, where 0 would have passed it. A box at x = 300 that is 80 wide ends at 380.
      return box ? box.x + box.width : Infinity;
    };
    await search(page, 'extremely');
    const plusButton = row(page, longName).getByRole('button', { name: 'More' });
    await expect(plusButton).toBeVisible();
    expect(await rightEdge(plusButton)).toBeLessThanOrEqual(width);
    const batch = page.locator('.batch-chip');
    expect(await rightEdge(batch)).toBeLessThanOrEqual(width);
    const chipHeight = (await batch.boundingBox())?.height ?? 0;
    // Equal heights show that the long tag name stays on one line; a wrapped name would make this
    // chip taller than its neighbour.
    expect((await page.locator('app-print-labels-filter .filter-chip').boundingBox())?.height).toBe(
      chipHeight,
    );
  });

  test('"Emp" saves the employee name; an empty answer keeps it', async ({ page }) => {
    await openPage(page, bartonSprings, { employee_key: 'Ann' });
    // A function, so that each poll reads the storage afresh; the value may be written a little
    // after the alert has closed.
    const saved = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.employee_key'));
    // The order matters: the first round replaces the seeded "Ann" with "Bo", and the second shows
    // that an empty answer leaves "Bo" in place.
    for (const [answer, expected] of [
      ['Bo', 'Bo'],
      ['', 'Bo'],
    ]) {
      await page.getByRole('button', { name: 'Emp' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Employee Name');
      await expect(alert.locator('input')).toHaveValue('');
      await alert.locator('input').fill(answer);
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(alert).toHaveCount(0);
      await expect.poll(saved).toBe(expected);
    }
  });

  test('the logo forgets the store and, with no store nearby, loads the sample catalog', async ({
    page,
  }) => {
    await openPage(page, bartonSprings);
    await expect(row(page, 'Alfredo Sauce')).toBeVisible();
    // The position given to the whole file has no store nearby, so the search that follows ends
    // without one and the sample catalog loads.
    await page.locator('.logo').click();
    await expect(row(page, 'Sample Sour Cream')).toBeVisible();
    // The key has to be gone, not just emptied, and null is what localStorage returns for a
    // missing key.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.location'))).toBeNull();
  });

  test('the logo with location services off forgets the store, says so and loads the sample', async ({
    page,
    context,
  }) => {
    await openPage(page, bartonSprings);
    // Withdrawn after the page has opened with its saved store, so the alert can come from the tap
    // on the logo and not from the start.
    await context.clearPermissions();
    await page.locator('.logo').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Location Disabled')).toBeVisible();
    // Read while the alert is still open: the store is forgotten before the user answers, not as a
    // result of pressing OK.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.location'))).toBeNull();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'Sample Sour Cream')).toBeVisible();
    // The sample catalog replaces the store's list; none of the old products may stay among the
    // new ones.
    await expect(row(page, 'Alfredo Sauce')).toHaveCount(0);
  });
});
