import { expect, type Page } from '@playwright/test';
import type {} from '../../src/app/printer/simulator/simulator-control';

export const catalogServer = `http://127.0.0.1:${process.env['CATALOG_PORT'] ?? 4100}`;

/** The onboarding slide on screen (the one not made inert). */
export function activeSlide(page: Page) {
  return page.locator('app-onboarding section.slide:not([inert])');
}

/** An onboarding notice card, by its title. */
export function notice(page: Page, title: string) {
  return page.locator('ion-modal.notice-card').filter({ hasText: title });
}

export async function dismissNotice(page: Page, title: string): Promise<void> {
  const card = notice(page, title);
  await expect(card.getByRole('heading', { name: title })).toBeVisible();
  await card.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
}

/** Walks through the welcome and Bluetooth slides. */
export async function passWelcomeAndBluetooth(page: Page): Promise<void> {
  await expect(
    activeSlide(page).getByRole('heading', { name: 'Welcome to Larkmint' }),
  ).toBeVisible();
  await activeSlide(page).getByRole('button', { name: 'Begin Setup' }).click();
  await activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }).click();
  await expect(activeSlide(page).getByRole('button', { name: 'Allow Location' })).toBeVisible();
}

/** Picks an address row of the address challenge. */
export async function pickAddress(page: Page, formatted: string): Promise<void> {
  const sheet = page.locator('app-address-challenge');
  await expect(sheet.getByText('Store Address')).toBeVisible();
  await sheet.locator('ion-item.address-row', { hasText: formatted }).first().click();
}

/** The address rows the challenge shows. */
export async function addressRows(page: Page): Promise<string[]> {
  const sheet = page.locator('app-address-challenge');
  await expect(sheet.locator('ion-item.address-row').first()).toBeVisible();
  return sheet.locator('ion-item.address-row').allInnerTexts();
}

export async function waitForSimulator(page: Page): Promise<void> {
  await page.waitForFunction(() => window.larkmintSimulator !== undefined);
}

/** Values of the settings store as the app keeps them in a browser. */
export function storageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/** Writes values of the settings store (and the simulator's configuration) before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [
    key === 'larkmint.simulator' ? key : storageKey(key),
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('journey-seeded')) return;
    sessionStorage.setItem('journey-seeded', 'yes');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Makes the browser's store refuse every write of one settings key (as a full phone store would)
 * while `setFull(true)` holds; installed before the app starts.
 */
export async function storeThatFills(
  page: Page,
  key: string,
): Promise<{ setFull(full: boolean): Promise<void> }> {
  await page.addInitScript((refused) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if ((window as { storeFull?: boolean }).storeFull && name === refused) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, name, value);
    };
  }, storageKey(key));
  return {
    setFull: async (full) => {
      await page.evaluate((on) => {
        (window as { storeFull?: boolean }).storeFull = on;
      }, full);
    },
  };
}

export function productRow(page: Page, name: string) {
  return page.locator('app-print-labels-item').filter({
    has: page.locator('.name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  });
}

export function quantityOf(page: Page, name: string) {
  return productRow(page, name).getByTestId('stepper-value');
}

/** Sets a product's quantity with the stepper, finding it by a search first. */
export async function chooseQuantity(page: Page, name: string, quantity: number): Promise<void> {
  await page.locator('ion-searchbar input').fill(name);
  await expect(productRow(page, name)).toBeVisible();
  for (let i = 0; i < quantity; i++) {
    await productRow(page, name).getByRole('button', { name: 'More' }).click();
  }
  await expect(quantityOf(page, name)).toHaveText(String(quantity));
  await page.locator('ion-searchbar input').fill('');
}

/** The quantities of the named products, found by search. */
export async function quantities(page: Page, names: string[]): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const name of names) {
    await page.locator('ion-searchbar input').fill(name);
    await expect(productRow(page, name)).toBeVisible();
    found[name] = (await quantityOf(page, name).innerText()).trim();
  }
  await page.locator('ion-searchbar input').fill('');
  return found;
}

export async function waitForProducts(page: Page): Promise<void> {
  await expect(page.locator('app-print-labels-item').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The alert on screen with this title. */
export function alertTitled(page: Page, title: string) {
  return page.locator('ion-alert').filter({ hasText: title });
}

/** Answers the employee-name prompt. */
export async function answerEmployeeName(page: Page, name: string): Promise<void> {
  const prompt = alertTitled(page, 'Employee Name');
  await expect(prompt.getByPlaceholder('Name')).toBeVisible();
  await prompt.getByPlaceholder('Name').fill(name);
  await prompt.getByRole('button', { name: 'Okay' }).click();
}

export function wizard(page: Page) {
  return page.locator('app-printer-setup-wizard');
}

/** Connections to simulated printers, oldest first. */
export function simulatorConnections(page: Page) {
  return page.evaluate(() => window.larkmintSimulator!.connections());
}

/** The variables of every GraphQL request the page sends from now on, in order, as they go. */
export function graphqlRequestsOf(page: Page): unknown[] {
  const asked: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/graphql')) asked.push(request.postDataJSON()?.variables);
  });
  return asked;
}

/**
 * Marks, in the page's clock, when Angular first draws into `app-root` (the app has started);
 * `catalogRequestStart` then tells whether the catalog was asked for before that.
 */
export async function markAppStarted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started = window as unknown as { larkmintAppDrawnAt?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('app-root')?.firstElementChild) return;
      started.larkmintAppDrawnAt ??= performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * In the page's clock: when it first asked for a catalog; when Angular first drew
 * (`markAppStarted`); and when the catalog client's own code was asked for (the first script that
 * holds it, however the build names its files).
 */
export function catalogRequestStart(
  page: Page,
): Promise<{ asked?: number; drawn?: number; clientCode?: number }> {
  return page.evaluate(async () => {
    const entries = performance.getEntriesByType('resource');
    const scripts = entries.filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
    let clientCode: number | undefined;
    for (const script of scripts) {
      const text = await (await fetch(script.name)).text();
      if (text.includes('excludeOperationName')) {
        clientCode = Math.min(clientCode ?? Infinity, script.startTime);
      }
    }
    return {
      asked: entries.find((entry) => new URL(entry.name).pathname === '/graphql')?.startTime,
      drawn: (window as unknown as { larkmintAppDrawnAt?: number }).larkmintAppDrawnAt,
      clientCode,
    };
  });
}
