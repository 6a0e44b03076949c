/*
 * Plays a first use from onboarding to the printed job and compares the bytes the simulated
 * printer received with labels computed in the test. `expectedJob` calls the app's own label code
 * on the fixture catalog, so both sides must share the clock, time zone, employee and quantities
 * set in the constants here. The test then checks the cleared selection, the stored values and the
 * usage reports on the catalog server.
 */
import { expect, test } from '../support/console-fixture';
import { catalogForLocation } from '../../dev-server/fixtures';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import { LabelCreator } from '../../src/app/label/creator';
import { baseSettings } from '../../src/app/printer/printer-profile';
import { TEST_LABEL_ZPL } from '../../src/app/printer/test-label';
import { sortLabels } from '../../src/app/screens/print-labels/sort-labels';
import {
  activeSlide,
  addressRows,
  alertTitled,
  answerEmployeeName,
  catalogServer,
  chooseQuantity,
  passWelcomeAndBluetooth,
  pickAddress,
  quantities,
  simulatorConnections,
  storageKey,
  waitForProducts,
  waitForSimulator,
  wizard,
} from '../support/journey-helpers';

// Labels are computed here exactly as the app computes them, in the store's time zone.
const timeZone = 'America/Chicago';
// Sets the zone for the test's own process; `timezoneId` below does the same for the browser. If
// they differed, the times in the expected labels would not match the printed ones.
process.env['TZ'] = timeZone;
/**
 * Daylight saving time is already in force in Chicago on this day, hence the offset of -05:00.
 */
const labelTime = new Date('2026-03-10T10:15:00-05:00');
/**
 * Two and one make the 3 labels counted later. Romaine comes first here on purpose of the order
 * check: the job must list Lime Wedges before it.
 */
const chosen: Record<string, number> = { 'Romaine Lettuce': 2, 'Lime Wedges': 1 };
const employee = 'Dana';
const nearPrinter = 'SIM-TSC-0001';

/**
 * Products that were not chosen get the quantity 0, so the whole catalog passes through the same
 * sorting and label creation.
 */
function expectedJob(): string {
  const catalog = catalogForLocation(bartonSpringsStore.id)!;
  const products = catalog.products.map((product) => ({
    ...product,
    app_data: { quantity: chosen[product.name] ?? 0 },
  }));
  return new LabelCreator().createLabels(
    sortLabels('Name', products),
    labelTime,
    catalog.label_format.column2_format,
    employee,
    '2',
  );
}

test.use({
  geolocation: { latitude: bartonSpringsStore.lat, longitude: bartonSpringsStore.lng },
  permissions: ['geolocation'],
  timezoneId: timeZone,
});

test.beforeEach(async ({ request }) => {
  // The server keeps reports between tests, and the last check compares the store's full list, so
  // leftovers would break it.
  await request.post(`${catalogServer}/api/usage/reset`);
});

test('a newcomer sets up, finds the store, chooses labels, sets up the printer and prints', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Fixed before the page loads so that no script sees the real time. Only the date stands still;
  // timers keep running, so the app's delays still elapse.
  await page.clock.setFixedTime(labelTime);
  await page.goto('/');
  await waitForSimulator(page);

  // Onboarding: permissions, then the address challenge with the real address among decoys.
  await passWelcomeAndBluetooth(page);
  await activeSlide(page).getByRole('button', { name: 'Allow Location' }).click();
  const rows = await addressRows(page);
  // Two stores lie nearby: each real address stands among three made-up ones.
  expect(rows).toHaveLength(8);
  // The real address appears once, while its street appears in four rows: the real one and three
  // decoys.
  expect(rows.filter((row) => row === bartonSpringsStore.formatted)).toHaveLength(1);
  expect(rows.filter((row) => row.includes('Barton Springs Rd'))).toHaveLength(4);
  await pickAddress(page, bartonSpringsStore.formatted);

  // The store's catalog.
  await expect(page).toHaveURL(/\/print-labels$/, { timeout: 20_000 });
  await waitForProducts(page);
  for (const [name, quantity] of Object.entries(chosen)) await chooseQuantity(page, name, quantity);

  // PRINT: the name is asked for, then the wizard finds the printer beside the phone.
  await page.getByRole('button', { name: 'PRINT', exact: true }).click();
  await answerEmployeeName(page, employee);
  await expect(wizard(page).getByText('Did a label print?')).toBeVisible({ timeout: 30_000 });
  // Read before YES is pressed, when only the test label has been sent.
  const afterTestLabel = await simulatorConnections(page);
  expect(afterTestLabel.map((connection) => connection.uuid)).toEqual([nearPrinter]);
  await wizard(page).getByRole('button', { name: 'YES' }).click();

  // The job prints without a second tap, then the selection is cleared by the reload.
  await expect
    .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length, {
      timeout: 30_000,
    })
    .toBe(2);
  // Connections are listed in the order they were made. Both are closed by now, so their texts are
  // complete.
  const [testLabel, job] = await simulatorConnections(page);
  const configuration = baseSettings().join('');
  // The length is measured in bytes, while `slice` below counts characters; the two agree as long
  // as the configuration is plain ASCII.
  expect(new TextEncoder().encode(configuration)).toHaveLength(58);
  expect(testLabel.text).toBe(configuration + TEST_LABEL_ZPL);
  expect(job.uuid).toBe(nearPrinter);
  expect(job.text.slice(0, 58)).toBe(configuration);
  const labels = job.text.slice(58);
  expect(labels).toBe(expectedJob());
  expect(labels.match(/\^XA/g)).toHaveLength(3);
  expect(labels.indexOf('LIME WEDGES')).toBeLessThan(labels.indexOf('ROMAINE LETTUCE'));
  // One day after the fixed time of Tuesday 3/10, 10:15 AM.
  expect(labels).toContain('USE BY WED 3/11 10:15 AM');
  expect(labels).toContain('Prepared by DANA');

  // The quantities are read once, without polling, so the reload has to be over first.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  expect(await quantities(page, Object.keys(chosen))).toEqual({
    'Romaine Lettuce': '0',
    'Lime Wedges': '0',
  });
  const stored = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [storageKey('printer_id'), storageKey('labels_count_key'), storageKey('employee_key')],
  );
  expect(stored).toEqual([nearPrinter, '3', employee]);

  // The signed usage report reached the server: one report per product name.
  await expect
    .poll(async () => {
      const reports = (await (await request.get(`${catalogServer}/api/usage/reports`)).json()) as {
        report: Record<string, unknown>;
        catalogId: number;
      }[];
      // The default sort compares each row as text, so the product name decides and the order in
      // which reports arrive does not matter.
      return reports
        .filter((received) => received.report['loc'] === bartonSpringsStore.id)
        .map(({ report, catalogId }) => [report['name'], report['amount'], catalogId])
        .sort();
    })
    .toEqual([
      ['Lime Wedges', 1, bartonSpringsStore.catalog_id],
      ['Romaine Lettuce', 2, bartonSpringsStore.catalog_id],
    ]);
  await expect(alertTitled(page, 'Printing Error')).toHaveCount(0);
});
