import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import {
  catalogServer,
  chooseQuantity,
  seedStorage,
  simulatorConnections,
  storageKey,
  waitForProducts,
  waitForSimulator,
} from '../support/journey-helpers';

// Usage reports through the real server while the page reloads, the endpoint stays silent or
// answers late: every report arrives, none twice. The server's fault "hold" keeps reports
// unanswered (and not received) until released; a held report whose page goes away is forgotten,
// as a report cut off on its way.

const products = ['Romaine Lettuce', 'Diced Tomatoes', 'Sliced Red Onions', 'Chopped Cilantro'];
const failedKey = storageKey('failed_analytics_key');

test.beforeEach(async ({ request }) => {
  await request.post(`${catalogServer}/api/usage/reset`);
});

test.afterEach(async ({ request }) => {
  await request.post(`${catalogServer}/api/usage/reset`);
});

async function open(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, {
    location: bartonSpringsStore,
    onboarding_prompt_key: 'true',
    employee_key: 'Dana',
    printer_id: 'SIM-TSC-0001',
    ...stored,
  });
  await page.goto('/print-labels');
  await waitForSimulator(page);
  await waitForProducts(page);
}

/** Prints one label of each product and waits for the job to reach the printer. */
async function print(page: Page, names: string[]): Promise<void> {
  for (const name of names) await chooseQuantity(page, name, 1);
  const before = (await simulatorConnections(page)).filter((c) => !c.open).length;
  await page.getByRole('button', { name: 'PRINT', exact: true }).click();
  await expect
    .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length)
    .toBe(before + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await waitForProducts(page);
}

const fault = (request: APIRequestContext, mode: string, times?: number) =>
  request.post(`${catalogServer}/api/usage/fault`, { data: { mode, times } });

async function held(request: APIRequestContext): Promise<number> {
  return (
    (await (await request.get(`${catalogServer}/api/usage/fault`)).json()) as { held: number }
  ).held;
}

/**
 * Waits until the server holds one report, then lets it through and waits until it is received
 * (the next report may be held at once, so "none held" may never be seen).
 */
async function releaseNext(request: APIRequestContext): Promise<void> {
  await expect.poll(() => held(request)).toBe(1);
  const before = (await received(request)).length;
  await request.post(`${catalogServer}/api/usage/release`, { data: { count: 1 } });
  await expect.poll(async () => (await received(request)).length).toBe(before + 1);
}

/** The products of the reports the server received, in order. */
async function received(request: APIRequestContext): Promise<string[]> {
  const reports = (await (await request.get(`${catalogServer}/api/usage/reports`)).json()) as {
    report: { name: string };
  }[];
  return reports.map(({ report }) => report.name);
}

async function keptNames(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { name: string }[];
    return list.map((report) => report.name);
  }, failedKey);
}

test('a reload while fresh reports are on their way loses none and repeats none', async ({
  page,
  request,
}) => {
  await open(page);
  await fault(request, 'hold');
  await print(page, products);
  // Two reports taken, the third on its way when the page reloads.
  await releaseNext(request);
  await releaseNext(request);
  await expect.poll(() => held(request)).toBe(1);
  expect(await keptNames(page)).toEqual(products.slice(2));
  await page.reload();
  await expect.poll(() => held(request)).toBe(0);
  await waitForProducts(page);
  expect(await keptNames(page)).toEqual(products.slice(2));

  await fault(request, 'none');
  await print(page, ['Lime Wedges']);
  await expect.poll(() => received(request)).toEqual([...products, 'Lime Wedges']);
  await expect.poll(() => keptNames(page)).toEqual([]);
});

test('a reload in the middle of a resend pass sends none of the taken reports again', async ({
  page,
  request,
}) => {
  const kept = Array.from({ length: 10 }, (_, index) => ({
    id: `kept-${index + 1}`,
    action: 'print',
    tz: 'America/Chicago',
    location: bartonSpringsStore.id,
    name: `Kept ${index + 1}`,
    amount: 1,
    time: '2026-01-02T03:04:05Z',
  }));
  const names = kept.map((report) => report.name);
  await open(page, { failed_analytics_key: kept });
  await fault(request, 'hold');
  await print(page, ['Lime Wedges']);
  for (let taken = 1; taken <= 4; taken++) {
    await releaseNext(request);
    await expect.poll(() => keptNames(page)).toEqual([...names.slice(taken), 'Lime Wedges']);
  }
  await expect.poll(() => held(request)).toBe(1);
  await page.reload();
  await waitForProducts(page);
  expect(await keptNames(page)).toEqual([...names.slice(4), 'Lime Wedges']);

  await fault(request, 'none');
  await print(page, ['Sliced Jalapeños']);
  await expect.poll(() => received(request)).toEqual([...names, 'Lime Wedges', 'Sliced Jalapeños']);
  await expect.poll(() => keptNames(page)).toEqual([]);
});

test('with an endpoint that never answers, the reports of two prints survive a reload', async ({
  page,
  request,
}) => {
  await open(page);
  await fault(request, 'hold');
  await print(page, ['Romaine Lettuce']);
  await expect.poll(() => held(request)).toBe(1);
  // The second print's report waits behind the first, which is still unanswered.
  await print(page, ['Diced Tomatoes']);
  await expect.poll(() => keptNames(page)).toEqual(['Romaine Lettuce', 'Diced Tomatoes']);
  await page.reload();
  await waitForProducts(page);
  await expect.poll(() => held(request)).toBe(0);

  await fault(request, 'none');
  await print(page, ['Lime Wedges']);
  await expect
    .poll(() => received(request))
    .toEqual(['Romaine Lettuce', 'Diced Tomatoes', 'Lime Wedges']);
});

test('an answer after the 20 s limit removes its report: it is not sent again', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await open(page);
  await fault(request, 'hold', 1);
  await print(page, ['Romaine Lettuce']);
  await expect.poll(() => held(request)).toBe(1);
  await page.clock.runFor(20_000);
  expect(await keptNames(page)).toEqual(['Romaine Lettuce']);
  // The next print, with the late report's request still open, leaves that report alone.
  await print(page, ['Lime Wedges']);
  await expect.poll(() => received(request)).toEqual(['Lime Wedges']);
  await request.post(`${catalogServer}/api/usage/release`, { data: {} });
  await expect.poll(() => keptNames(page)).toEqual([]);

  await print(page, ['Diced Tomatoes']);
  await expect
    .poll(() => received(request))
    .toEqual(['Lime Wedges', 'Romaine Lettuce', 'Diced Tomatoes']);
});
