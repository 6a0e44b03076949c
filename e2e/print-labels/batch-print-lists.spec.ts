/*
 * Drives the saved batch lists of the print labels page in a real browser: saving a selection
 * under a name, applying, updating and deleting a list, and what happens with odd stored data or a
 * full store. Each test seeds storage and loads the page through `open`, acts through the popover
 * and its sliding rows, then checks both what the screen shows and the raw array that
 * `storedLists` reads back. The stored array holds the lists of several catalogs together, so many
 * checks include a list of another catalog that must come through untouched. Storage, clock and
 * init script have to be in place before the page loads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { expectNoSeriousAxeViolations } from '../support/screen-axe';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  productRow,
  quantityOf,
  seedStorage,
  storageKey,
  storeThatFills,
  waitForProducts,
  waitForSimulator,
} from '../support/journey-helpers';
import {
  labelTime,
  prepLabel,
  printAndReadJob,
  printer,
  printerSetup,
  timeZone,
} from '../support/store-labels';

// The page formats dates in the browser's time zone, so without this the expected label texts
// would depend on the zone of the machine that runs the tests.
test.use({ timezoneId: timeZone });

// Products of the Barton Springs catalog (501).
const slicedRedOnions = 5003;
const thawedShrimp = 5019;
const romaine = 5001;

/**
 * One entry of the array stored under `location_key`. A name has to be unique only within its
 * `catalogId`, and the comparison is case-sensitive: "AM" and "am" can stand side by side.
 */
interface StoredList {
  listName: string;
  products: { id: number; quantity: number }[];
  catalogId: number;
}

/**
 * Belongs to catalog 777 while the page shows 501, so it must never appear in the popover and must
 * still be in storage after each change.
 */
const elsewhere: StoredList = {
  listName: 'Morning',
  products: [{ id: 9001, quantity: 4 }],
  catalogId: 777,
};

/**
 * Entries in `extra` are spread last, so they add keys to the seeded storage or replace the
 * defaults.
 */
async function open(page: Page, lists: StoredList[] = [], extra: Record<string, unknown> = {}) {
  // Freezes what the page reads as the current date while its timers keep running, so animations
  // and waits still work. It has to come before the page loads.
  await page.clock.setFixedTime(labelTime);
  // Marks a popover once it is fully shown, until it starts to close.
  await page.addInitScript(() => {
    // Ionic's overlay events bubble up to the document, so one listener here serves a popover that
    // does not exist yet. An init script runs only on later navigations, hence its place before
    // `goto`.
    document.addEventListener('ionPopoverDidPresent', (event) => {
      (event.target as HTMLElement).dataset['presented'] = 'yes';
    });
    // Removing the mark as the closing starts keeps `openLists` from accepting a popover that is
    // still on screen but on its way out.
    document.addEventListener('ionPopoverWillDismiss', (event) => {
      delete (event.target as HTMLElement).dataset['presented'];
    });
  });
  await seedStorage(page, {
    location: bartonSpringsStore,
    onboarding_prompt_key: 'true',
    employee_key: 'Dana',
    printer_id: printer,
    location_key: lists,
    ...extra,
  });
  await page.goto('/print-labels');
  await waitForSimulator(page);
  await waitForProducts(page);
}

/**
 * Reads the browser's storage directly, so it shows what was really written and not what the page
 * holds in memory. A missing key counts as no lists.
 */
async function storedLists(page: Page): Promise<StoredList[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), storageKey('location_key'));
  return JSON.parse(text ?? '[]') as StoredList[];
}

/**
 * Expects the product to start at 0, because it presses More `quantity` times and then checks for
 * exactly that number. The search is cleared at the end so that later steps see the unfiltered
 * list again.
 */
async function setQuantity(page: Page, name: string, quantity: number): Promise<void> {
  await page.locator('ion-searchbar input').fill(name);
  for (let i = 0; i < quantity; i++) {
    await productRow(page, name).getByRole('button', { name: 'More' }).click();
  }
  await expect(quantityOf(page, name)).toHaveText(String(quantity));
  await page.locator('ion-searchbar input').fill('');
}

function popover(page: Page): Locator {
  return page.locator('ion-popover.saved-lists-popover');
}

/**
 * Waits for the mark set in `open` before handing out the popover, since a press or a drag during
 * the opening animation could miss its target.
 */
async function openLists(page: Page): Promise<Locator> {
  await page.locator('.batch-chip').click();
  await expect(popover(page)).toHaveAttribute('data-presented', 'yes');
  await expect(popover(page).locator('.save-list')).toBeVisible();
  return popover(page);
}

/**
 * Matches the whole label, case included. A plain string in `hasText` would match any part of the
 * text in either case, so "AM" would also find "am".
 */
function listRow(page: Page, name: string): Locator {
  return popover(page)
    .locator('ion-item-sliding.saved-list')
    .filter({
      has: page.locator('ion-label', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }),
    });
}

function escapeRegExp(text: string): string {
  // Puts a backslash before characters with a meaning in a regular expression, so "A.M" becomes
  // "A\.M" and the dot matches only a dot.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Slides a list row with the mouse, as a finger would, until its actions on that side show. */
async function slide(row: Locator, direction: 'right' | 'left'): Promise<void> {
  // Dragging right uncovers the actions at the start of the row, which hold Update; dragging left
  // uncovers those at the end, which hold Delete.
  const opened =
    direction === 'right' ? /item-sliding-active-options-start/ : /item-sliding-active-options-end/;
  // A row just closed ignores gestures for a moment, and a busy machine may lose one.
  await expect(async () => {
    // Each try is a complete new drag followed by up to 2 seconds for the class to appear. Tries
    // repeat until one succeeds or 20 seconds have passed.
    await drag(row, direction);
    await expect(row).toHaveClass(opened, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

async function drag(row: Locator, direction: 'right' | 'left'): Promise<void> {
  // The box is null for a row that is not visible. The error then counts as a failed try in
  // `slide`, which measures again on the next one.
  const box = await row.boundingBox();
  if (!box) throw new Error('No row');
  const page = row.page();
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the edge the drag moves away from, leaving room for the whole
  // movement.
  const start = direction === 'right' ? box.x + 20 : box.x + box.width - 20;
  const step = direction === 'right' ? 12 : -12;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // Twelve moves of 12 pixels make 144 in total: on a row from 0 to 375, a left drag runs from 355
  // to 211. Small steps give the gesture a continuous movement to follow, which a single jump
  // would not.
  for (let i = 1; i <= 12; i++) await page.mouse.move(start + i * step, y);
  await page.mouse.up();
}

function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/**
 * The update and delete questions contain "Batch Print" too, so this finds the name prompt only
 * while neither of them is open.
 */
function nameAlert(page: Page): Locator {
  return page.locator('ion-alert').filter({ hasText: 'Batch Print' });
}

test.describe('batch print lists', () => {
  test('Save with nothing selected says so and asks for no name; a catalog without lists shows only Save', async ({
    page,
  }) => {
    await open(page, [elsewhere]);
    const lists = await openLists(page);
    // Anchored at both ends, so a count such as "Save (2)" would fail here.
    await expect(lists.locator('.save-list')).toHaveText(/^\s*Save\s*$/);
    await expect(lists.locator('ion-item-sliding')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'ion-popover.saved-lists-popover');
    await lists.locator('.save-list').click();
    await expect(
      toast(page, 'At least one product must be selected before a new list can be saved'),
    ).toBeVisible();
    // Checked after the toast has appeared, when the press on Save has already been handled;
    // earlier, a count of 0 would prove little.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an empty or taken name keeps the prompt open; another case or another catalog is a new list', async ({
    page,
  }) => {
    const taken: StoredList = {
      listName: 'AM',
      products: [{ id: romaine, quantity: 1 }],
      catalogId: 501,
    };
    await open(page, [taken, elsewhere]);
    await setQuantity(page, 'Thawed Shrimp', 2);
    await setQuantity(page, 'Romaine Lettuce', 1);
    const lists = await openLists(page);
    // The number counts products, not labels: two shrimp and one romaine make 3 labels but show as
    // 2.
    await expect(lists.locator('.save-list')).toHaveText(/Save \(2\)/);

    await lists.locator('.save-list').click();
    const alert = nameAlert(page);
    const input = alert.getByPlaceholder('Batch Print Name');
    await expect(input).toBeVisible();
    await alert.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Please input a name for this Batch Print')).toBeVisible();
    // The toast alone is not enough: the prompt must also survive the refused save so that the
    // name can be corrected in place.
    await expect(input).toBeVisible();

    await input.fill('AM');
    await alert.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'A list with the name AM already exists')).toBeVisible();
    await expect(input).toBeVisible();

    await input.fill('am');
    await alert.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The open popover shows the new list at once, after the older one.
    await expect(lists.locator('ion-item-sliding ion-label')).toHaveText(['AM', 'am']);

    // A name of another catalog is free here.
    await lists.locator('.save-list').click();
    await nameAlert(page).getByPlaceholder('Batch Print Name').fill('Morning');
    await nameAlert(page).getByRole('button', { name: 'Save' }).click();
    await expect(lists.locator('ion-item-sliding ion-label')).toHaveText(['AM', 'am', 'Morning']);

    // Romaine comes first although the shrimp was chosen first, so the saved order is not the
    // order of choosing. `toEqual` compares arrays in order.
    const selection = [
      { id: romaine, quantity: 1 },
      { id: thawedShrimp, quantity: 2 },
    ];
    // New lists go to the end of the array and older entries keep their place. Both hold the same
    // products, because saving leaves the selection as it was.
    expect(await storedLists(page)).toEqual([
      taken,
      elsewhere,
      { listName: 'am', products: selection, catalogId: 501 },
      { listName: 'Morning', products: selection, catalogId: 501 },
    ]);
  });

  test('Update and Delete ask with the name as text and leave the same name of another catalog', async ({
    page,
  }) => {
    // The markup characters show whether the name reaches the questions as text or is parsed as
    // HTML.
    const name = '<b>Prep</b> & "AM"';
    const mine: StoredList = {
      listName: name,
      products: [{ id: romaine, quantity: 3 }],
      catalogId: 501,
    };
    const otherCatalog: StoredList = { ...mine, catalogId: 502 };
    // The other catalog's list comes first, so a lookup by name alone would update or delete that
    // one instead of `mine`.
    await open(page, [otherCatalog, mine]);
    await setQuantity(page, 'Sliced Red Onions', 2);
    const lists = await openLists(page);
    await expect(listRow(page, name)).toHaveCount(1);

    await slide(listRow(page, name), 'right');
    await listRow(page, name).getByText('Update').click();
    const update = page.locator('ion-alert').filter({ hasText: 'Update Batch Print' });
    await expect(update.locator('.alert-message')).toHaveText(
      `Are you sure you want to update the list "${name}"?This will apply the current selected products to the list.`,
    );
    // The message has one bold element of its own around the name. If the name were parsed as
    // HTML, its `<b>` would add a second one and this check would fail.
    await expect(update.locator('.alert-message b')).toHaveText(`"${name}"`);
    await update.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Polls because the alert may be gone before the write is done. The new selection replaces the
    // old products entirely: romaine with 3 is gone, not merged with the onions.
    await expect
      .poll(() => storedLists(page))
      .toEqual([otherCatalog, { ...mine, products: [{ id: slicedRedOnions, quantity: 2 }] }]);

    await slide(listRow(page, name), 'left');
    await listRow(page, name).getByText('Delete').click();
    const remove = page.locator('ion-alert').filter({ hasText: 'Delete Batch Print' });
    await expect(remove.locator('.alert-message')).toHaveText(
      `Are you sure you want to delete the list "${name}"?`,
    );
    const deleteButton = remove.getByRole('button', { name: 'Delete' });
    await expect(deleteButton).toHaveCSS('color', 'rgb(197, 0, 15)');
    await deleteButton.click();
    await expect(lists.locator('ion-item-sliding')).toHaveCount(0);
    expect(await storedLists(page)).toEqual([otherCatalog]);
  });

  test('a list sets only quantities, prints a hidden product, and an empty list clears them', async ({
    page,
  }) => {
    // Product 99999 stands for an entry that yields no label: the job checked below holds only two
    // onion labels and one shrimp label.
    const batch: StoredList = {
      listName: 'Morning prep',
      products: [
        { id: slicedRedOnions, quantity: 2 },
        { id: thawedShrimp, quantity: 1 },
        { id: 99999, quantity: 5 },
      ],
      catalogId: 501,
    };
    const empty: StoredList = { listName: 'Nothing', products: [], catalogId: 501 };
    await open(page, [batch, empty], { hidden_products_key: [slicedRedOnions] });
    await expect(productRow(page, 'Sliced Red Onions')).toHaveCount(0);
    // Romaine is not in the list, so its 3 must drop to 0 on applying: a list replaces the whole
    // selection and does not add to it.
    await setQuantity(page, 'Romaine Lettuce', 3);
    // A thaw date entered on the shrimp stays when the list is applied.
    await page.locator('ion-searchbar input').fill('thawed');
    await productRow(page, 'Thawed Shrimp').getByRole('button', { name: 'More' }).click();
    await productRow(page, 'Thawed Shrimp').locator('.entry', { hasText: 'Thaw Date' }).click();
    const sheet = page.locator('app-offset-days');
    await sheet.locator('.calendar-day[data-day="8"][data-month="3"][data-year="2026"]').click();
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(productRow(page, 'Thawed Shrimp').locator('.entry')).toHaveText('Mar 8');
    await page.locator('ion-searchbar input').fill('');

    const lists = await openLists(page);
    await listRow(page, 'Morning prep').locator('ion-item').click();
    await expect(lists).toBeHidden();
    await page.locator('ion-searchbar input').fill('thawed');
    await expect(quantityOf(page, 'Thawed Shrimp')).toHaveText('1');
    await expect(productRow(page, 'Thawed Shrimp').locator('.entry')).toHaveText('Mar 8');
    await page.locator('ion-searchbar input').fill('romaine');
    await expect(quantityOf(page, 'Romaine Lettuce')).toHaveText('0');
    await page.locator('ion-searchbar input').fill('');

    // The onions have no row on the page, so the printed job is where their quantity of 2 can be
    // seen.
    expect(await printAndReadJob(page)).toBe(
      printerSetup +
        prepLabel('SLICED RED ONIONS') +
        prepLabel('SLICED RED ONIONS') +
        prepLabel('THAWED SHRIMP'),
    );

    await setQuantity(page, 'Romaine Lettuce', 2);
    await openLists(page);
    await listRow(page, 'Nothing').locator('ion-item').click();
    await page.locator('ion-searchbar input').fill('romaine');
    await expect(quantityOf(page, 'Romaine Lettuce')).toHaveText('0');
    await page.locator('ion-searchbar input').fill('');
    await openLists(page);
    // Save without a number shows that no product at all is still selected, which the check on the
    // romaine row alone could not tell.
    await expect(popover(page).locator('.save-list')).toHaveText(/^\s*Save\s*$/);
  });

  test('Update and Delete questions closed by Cancel, Escape or a tap outside change nothing', async ({
    page,
  }) => {
    const mine: StoredList = {
      listName: 'Keep me',
      products: [{ id: romaine, quantity: 3 }],
      catalogId: 501,
    };
    await open(page, [elsewhere, mine]);
    await setQuantity(page, 'Sliced Red Onions', 2);
    await openLists(page);
    // Each closer receives the open question, though Escape needs only the keyboard. Together with
    // the two actions below they make 6 rounds on the same page.
    const closers: [string, (question: Locator) => Promise<void>][] = [
      ['Cancel', (question) => question.getByRole('button', { name: 'Cancel' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      [
        'a tap outside',
        async (question) => {
          // Taps go through the backdrop until the question has finished coming in.
          await expect(question.locator('ion-backdrop')).not.toHaveCSS('pointer-events', 'none');
          await page.touchscreen.tap(8, 8);
        },
      ],
    ];
    // `as const` keeps the sides as the literals 'right' and 'left', which `slide` requires;
    // otherwise they would widen to `string`.
    for (const [action, side, header] of [
      ['Update', 'right', 'Update Batch Print'],
      ['Delete', 'left', 'Delete Batch Print'],
    ] as const) {
      for (const [closer, close] of closers) {
        await test.step(`${action}, closed by ${closer}`, async () => {
          await slide(listRow(page, mine.listName), side);
          await listRow(page, mine.listName).getByText(action).click();
          const question = page.locator('ion-alert').filter({ hasText: header });
          await expect(question.getByRole('button', { name: action })).toBeVisible();
          await close(question);
          await expect(page.locator('ion-alert')).toHaveCount(0);
          expect(await storedLists(page)).toEqual([elsewhere, mine]);
          await expect(listRow(page, mine.listName)).toHaveCount(1);
          // The row slides back before the next try.
          const row = listRow(page, mine.listName);
          // `closeOpened` is a method of Ionic's sliding item element, so it has to be called
          // inside the browser.
          await row.evaluate((element) =>
            (element as HTMLElement & { closeOpened(): Promise<boolean> }).closeOpened(),
          );
          // Waits until the closing is over, because a class left from this round could make the
          // next `slide` believe its own drag had worked.
          await expect(row).not.toHaveClass(/item-sliding-active-slide|item-sliding-closing/);
        });
      }
    }
    // The mark is removed as soon as a popover starts to close, so it also shows that no Escape or
    // outside tap reached the popover behind the question.
    await expect(popover(page)).toHaveAttribute('data-presented', 'yes');
  });

  test('a stored list with quantities that are not whole numbers from 1 up, or a malformed product, applies the rest', async ({
    page,
  }) => {
    // Of the four products only the last is usable: -1 and 0.5 are not whole numbers from 1 up,
    // and the third has no id. Only the shrimp's 2 is applied.
    const stored = [
      {
        listName: 'Odd',
        products: [
          { id: romaine, quantity: -1 },
          { id: slicedRedOnions, quantity: 0.5 },
          { quantity: 4 },
          { id: thawedShrimp, quantity: 2 },
        ],
        catalogId: 501,
      },
    ];
    await open(page, stored as StoredList[]);
    await openLists(page);
    await listRow(page, 'Odd').locator('ion-item').click();
    for (const [name, quantity] of [
      ['Romaine Lettuce', '0'],
      ['Sliced Red Onions', '0'],
      ['Thawed Shrimp', '2'],
    ]) {
      await page.locator('ion-searchbar input').fill(name);
      await expect(quantityOf(page, name!)).toHaveText(quantity!);
    }
    await page.locator('ion-searchbar input').fill('');
    expect(await printAndReadJob(page)).toBe(
      printerSetup + prepLabel('THAWED SHRIMP') + prepLabel('THAWED SHRIMP'),
    );
    // The whole text is kept aside, so nothing of it is lost.
    const aside = await page.evaluate(
      (key) => localStorage.getItem(key),
      storageKey('location_key_unreadable'),
    );
    expect(JSON.parse(aside!)).toEqual(stored);
  });

  test('a full phone store is told in a toast; the prompt stays open and the saved lists stay readable', async ({
    page,
  }) => {
    // The browser's store refuses every write of the lists while it is full.
    const store = await storeThatFills(page, 'location_key');
    const saved: StoredList = {
      listName: 'AM',
      products: [{ id: romaine, quantity: 1 }],
      catalogId: 501,
    };
    await open(page, [saved]);
    await setQuantity(page, 'Thawed Shrimp', 2);
    const lists = await openLists(page);
    // Filled only now, after the page has loaded with its seeded list, so the save below is the
    // first write to be refused.
    await store.setFull(true);

    await lists.locator('.save-list').click();
    const input = nameAlert(page).getByPlaceholder('Batch Print Name');
    await input.fill('PM');
    await nameAlert(page).getByRole('button', { name: 'Save' }).click();
    await expect(
      toast(
        page,
        "The phone's storage is full: the list could not be saved. Free some space and try again.",
      ),
    ).toBeVisible();
    await expect(input).toBeVisible();
    // Neither storage nor the popover may show "PM" after the failed write; the two have to stay
    // in step.
    expect(await storedLists(page)).toEqual([saved]);
    await expect(lists.locator('ion-item-sliding ion-label')).toHaveText(['AM']);

    // The retry presses Save without typing again, so it passes only if the open prompt has kept
    // "PM" in its field.
    await store.setFull(false);
    await nameAlert(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(lists.locator('ion-item-sliding ion-label')).toHaveText(['AM', 'PM']);
    expect(await storedLists(page)).toEqual([
      saved,
      { listName: 'PM', products: [{ id: thawedShrimp, quantity: 2 }], catalogId: 501 },
    ]);
  });
});
