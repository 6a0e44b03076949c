/*
 * Checks what the print-labels page shows when its catalog server cannot be reached and it has to
 * fall back on a catalog stored by an earlier load. Most tests load once online through
 * `loadOnce`, which returns when the catalog file is in IndexedDB, then abort the GraphQL requests
 * and reload. The first-start test skips that load, so nothing is stored. Browser storage and the
 * page's routes both outlast a reload, so a test that wants the server back has to remove its
 * route first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { expectNoSeriousAxeViolations } from '../support/screen-axe';
import { bartonSpringsStore, sixthStreetStore } from '../../dev-server/fixtures/stores';
import {
  alertTitled,
  chooseQuantity,
  productRow,
  quantities,
  seedStorage,
  storageKey,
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

// The offline notice shows a local time, so the zone is pinned; in another zone the expected
// "3/10/2026 10:15 AM" would read differently.
test.use({ timezoneId: timeZone });

const networkToast =
  /We were unable to load the latest catalog\. Please make sure you have an active internet connection/;

function notice(page: Page) {
  return page.locator('app-offline-notice');
}

async function open(page: Page, store: object): Promise<void> {
  // Set before the navigation so that the app reads this time from its first script on.
  // `setFixedTime` freezes the date but leaves timers running, so the app's own delays still end.
  await page.clock.setFixedTime(labelTime);
  await seedStorage(page, {
    location: store,
    onboarding_prompt_key: 'true',
    employee_key: 'Dana',
    printer_id: printer,
  });
  await page.goto('/print-labels');
  await waitForSimulator(page);
}

/** Paths of the files the app keeps in the browser's storage for the phone's data folder. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so an existing database is taken at the version it has, and
        // `onupgradeneeded` fires just when there is none.
        const request = indexedDB.open('Disc');
        // A read before the app's first write must not make the database: an empty one at the
        // app's version would keep the app from adding its file store, and nothing would be kept.
        request.onupgradeneeded = () => request.transaction?.abort();
        // The abort above makes the open fail with `AbortError`. That means "nothing kept yet" and
        // gives an empty list, so a polling caller tries again; other errors reject.
        request.onerror = () =>
          request.error?.name === 'AbortError' ? resolve([]) : reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Asking for a transaction on a missing store would throw inside this callback and leave
          // the promise unsettled.
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            return resolve([]);
          }
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => {
            // A connection left open would block a later version upgrade by the app.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Loads the store's catalog once, with the server answering, and waits until it is kept. */
async function loadOnce(page: Page, store: { id: number }): Promise<void> {
  await open(page, store);
  await waitForProducts(page);
  // Rows on screen do not prove that the file is written. Polling for its path,
  // `/DATA/catalogs/location-7.json` for a store with id 7, keeps a following reload from cutting
  // the write short.
  await expect.poll(() => keptFiles(page)).toContain(`/DATA/catalogs/location-${store.id}.json`);
}

/** The catalog server stops answering. */
async function goOffline(page: Page): Promise<void> {
  // Just the GraphQL requests fail; the page's own files still load, so `page.reload()` works
  // while "offline". The route stays in force across reloads until `unroute` is called.
  await page.route('**/graphql', (route) => route.abort('connectionrefused'));
}

test.describe('the kept catalog', () => {
  test('a restart without network prints from the kept catalog, shows its age, and a retry with the server back ends it', async ({
    page,
  }) => {
    await loadOnce(page, bartonSpringsStore);
    await expect(notice(page)).toHaveCount(0);

    await goOffline(page);
    await page.reload();
    await waitForSimulator(page);
    await waitForProducts(page);
    await expect(notice(page)).toHaveText(/Offline — catalog from 3\/10\/2026 10:15 AM\s*Retry/);
    await expectNoSeriousAxeViolations(page, 'app-offline-notice');

    await chooseQuantity(page, 'Sliced Red Onions', 2);
    // One job holds the setup once and then the label twice, for the quantity of 2.
    expect(await printAndReadJob(page)).toBe(
      printerSetup + prepLabel('SLICED RED ONIONS') + prepLabel('SLICED RED ONIONS'),
    );
    // The reload after the print fails too: the kept catalog stays in use, and says so.
    await expect(productRow(page, 'Black Beans')).toBeVisible();
    await expect(notice(page)).toBeVisible();

    await page.unroute('**/graphql');
    // The wait is registered before the click, since a quick answer could otherwise arrive
    // unnoticed.
    const reload = page.waitForResponse((response) => response.url().endsWith('/graphql'));
    await notice(page).getByRole('button', { name: 'Retry' }).click();
    await reload;
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(productRow(page, 'Black Beans')).toBeVisible();
  });

  test('a retry with the server back keeps the quantities chosen meanwhile', async ({ page }) => {
    await loadOnce(page, bartonSpringsStore);
    await goOffline(page);
    await page.reload();
    await waitForSimulator(page);
    await waitForProducts(page);
    await expect(notice(page)).toBeVisible();
    await chooseQuantity(page, 'Sliced Red Onions', 2);
    await chooseQuantity(page, 'Romaine Lettuce', 1);

    await page.unroute('**/graphql');
    const reload = page.waitForResponse((response) => response.url().endsWith('/graphql'));
    await notice(page).getByRole('button', { name: 'Retry' }).click();
    await reload;
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await quantities(page, ['Sliced Red Onions', 'Romaine Lettuce', 'Black Beans'])).toEqual(
      {
        'Sliced Red Onions': '2',
        'Romaine Lettuce': '1',
        'Black Beans': '0',
      },
    );
  });

  test('a first start with the server unreachable and nothing kept opens on an empty list', async ({
    page,
  }) => {
    await goOffline(page);
    await open(page, bartonSpringsStore);
    await expect(page.locator('ion-toast')).toHaveText(networkToast);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-print-labels-item')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
  });

  test("a store is never shown another store's kept catalog; a server error still says so", async ({
    page,
  }) => {
    await loadOnce(page, bartonSpringsStore);
    // The phone is now at the Sixth Street cafe, whose catalog was never loaded.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      storageKey('location'),
      JSON.stringify(sixthStreetStore),
    ] as const);
    // Barton Springs' file is still stored here, so the empty list below shows that another
    // store's file is not used as a substitute.
    await goOffline(page);
    await page.reload();
    await expect(page.locator('ion-toast')).toHaveText(networkToast);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-print-labels-item')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);

    // Back at Barton Springs, the server answers with an error: no kept catalog either.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      storageKey('location'),
      JSON.stringify(bartonSpringsStore),
    ] as const);
    await page.unroute('**/graphql');
    // The error arrives in a normal 200 answer, so the request itself succeeds. The page then
    // shows an alert instead of the network toast, and leaves this store's kept catalog unused
    // although it exists.
    await page.route('**/graphql', (route) =>
      route.fulfill({ status: 200, json: { data: null, errors: [{ message: 'Catalog broken' }] } }),
    );
    await page.reload();
    await expect(alertTitled(page, 'Connection Error')).toBeVisible();
    await expect(page.locator('app-print-labels-item')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
  });
});
