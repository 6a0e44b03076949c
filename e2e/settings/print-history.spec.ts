/*
 * Drives the print history page from the first print through search, reprint, export and the
 * limits on what is kept. The browser runs on a fixed clock in the time zone of the store, so
 * rows, questions and file names can be compared as exact text. Jobs go to a simulated printer
 * whose connections are read back, and the history itself sits in localStorage, where keptJobs
 * decodes it. keptJobs also serves as the wait for a job to be written, which later steps of a
 * test build on. Most scenarios print first, move the clock and then open the history with a full
 * page load.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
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
import { expectNoSeriousAxeViolations } from '../support/screen-axe';
import {
  labelTime,
  prepLabel,
  printAndReadJob,
  printer,
  printerSetup,
  timeZone,
} from '../support/store-labels';

// Expected texts such as "10:15 AM" and the offset -05:00 hold in this zone alone. Without the
// setting they would depend on the machine.
test.use({ timezoneId: timeZone });

const store = '1200 Barton Springs Rd, Austin, TX 78704, USA';

/** Minutes after the first print of the tests (Tuesday 3/10/2026 10:15 AM in Austin). */
function at(minutes: number): Date {
  // at(25) is 10:40 AM and at(120) is 12:15 PM.
  return new Date(labelTime.getTime() + minutes * 60_000);
}

test.beforeEach(async ({ request }) => {
  // The tests compare the whole list of reports, so any left on the server by an earlier test
  // would make them fail.
  await request.post(`${catalogServer}/api/usage/reset`);
});

async function openStore(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // Set before the page loads, so the app never sees the real time. Date stands still while timers
  // go on running, which keeps overlays and timeouts working.
  await page.clock.setFixedTime(labelTime);
  // The extra values come last and can replace a default, such as the employee name in the export
  // test, or add a seeded history.
  await seedStorage(page, {
    location: bartonSpringsStore,
    onboarding_prompt_key: 'true',
    employee_key: 'Dana',
    printer_id: printer,
    ...extra,
  });
  await page.goto('/print-labels');
  await waitForSimulator(page);
  await waitForProducts(page);
}

/** The jobs kept on the phone (gzip in base64, or plain JSON), once `count` of them are written. */
async function keptJobs(page: Page, count: number): Promise<Record<string, unknown>[]> {
  const read = () =>
    page.evaluate(async (key) => {
      // A missing key reads as an empty list, so the poll below keeps trying instead of failing on
      // null.
      const stored = localStorage.getItem(key) ?? '[]';
      // Lists seeded by a test are plain JSON, while the app's own writes can carry the gzip
      // prefix. The prefix decides how the text is read.
      if (!stored.startsWith('gzip:')) return JSON.parse(stored) as Record<string, unknown>[];
      // atob returns one character per byte, so the character codes are the compressed bytes
      // again.
      const bytes = Uint8Array.from(atob(stored.slice('gzip:'.length)), (c) => c.charCodeAt(0));
      // Response gathers the decompressed stream and decodes it as UTF-8.
      const text = await new Response(
        new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip')),
      ).text();
      return JSON.parse(text) as Record<string, unknown>[];
    }, storageKey('print_history_key'));
  // The count must match exactly. If that many jobs are already there it passes at once, so after
  // a cancelled or failed reprint it confirms that none was added up to that moment.
  await expect.poll(async () => (await read()).length).toBe(count);
  return read();
}

async function choosePhase(page: Page, name: string): Promise<void> {
  await page.locator('app-phase-selector .phase', { hasText: name }).click();
  // Waiting for the active phase comes first, because the products of the previous phase could
  // otherwise satisfy the wait that follows.
  await expect(page.locator('app-phase-selector .phase.active')).toHaveText(name);
  await waitForProducts(page);
}

/** Prints a custom label from its editor, reached through the settings page. */
async function printCustomLabel(page: Page, text: string, copies: number): Promise<string> {
  // Goes through the Settings button without loading a page, so the caller must be on a screen
  // that shows it, such as the one for printing labels.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('app-help ion-item', { hasText: 'Custom Label' }).click();
  const editor = page.locator('app-custom-label');
  await editor.getByRole('textbox', { name: 'Label text' }).fill(text);
  for (let i = 1; i < copies; i++) await editor.getByRole('button', { name: 'More' }).click();
  // Serves as the baseline for the closed connections and as the index of the new one. The text
  // returned at the end still includes the printer settings, since callers compare it whole with a
  // reprint.
  const before = (await simulatorConnections(page)).length;
  await editor.getByRole('button', { name: 'PRINT', exact: true }).click();
  await expect
    .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length)
    .toBe(before + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return (await simulatorConnections(page))[before]!.text;
}

function historyPage(page: Page) {
  return page.locator('app-print-history');
}

/** Opens the history from the settings page. */
async function openHistory(page: Page): Promise<void> {
  // A full page load, so the list shown comes from storage and not from what the app held in
  // memory.
  await page.goto('/help');
  await page.locator('app-help ion-item', { hasText: 'Print History' }).click();
  await expect(page).toHaveURL(/\/help\/history$/);
  await expect(historyPage(page).locator('ion-title')).toHaveText('Print History');
}

/** The rows of the list as shown, each as its lines of text and its button. */
async function shownRows(page: Page): Promise<string[]> {
  const rows = historyPage(page).locator('.row');
  await expect(rows.first()).toBeVisible();
  // evaluateAll takes whatever matches at that instant without waiting, hence the check on the
  // first row above. A date heading is a row too and yields its text alone, while other rows end
  // with the name of their button.
  return rows.evaluateAll((elements) =>
    elements.map((row) =>
      [...row.querySelectorAll('h2, p, ion-button')]
        .map((part) => (part.textContent ?? '').replace(/\s+/g, ' ').trim())
        .join(' | '),
    ),
  );
}

function question(page: Page) {
  // Picked by its text because a failed print raises an ion-alert as well, titled "Printing
  // Error".
  return page.locator('ion-alert').filter({ hasText: 'Reprint' });
}

test.describe('print history', () => {
  test('two prints in different phases and a custom label show newest first, with their products, times and names', async ({
    page,
  }) => {
    await openStore(page);
    await openHistory(page);
    await expect(
      historyPage(page).getByText('No labels printed on this phone in the last 30 days'),
    ).toBeVisible();
    await expect(historyPage(page).getByRole('button', { name: 'Export' })).toBeDisabled();
    await expectNoSeriousAxeViolations(page, 'app-print-history');
    await page.goto('/print-labels');
    await waitForProducts(page);

    // Prep at 10:15: 2 Sliced Red Onions (2 days) and 1 Romaine Lettuce (2 days, end of day).
    await chooseQuantity(page, 'Sliced Red Onions', 2);
    await chooseQuantity(page, 'Romaine Lettuce', 1);
    await printAndReadJob(page);
    await keptJobs(page, 1);

    // Receiving at 10:40: 3 Romaine Lettuce (5 days).
    await page.clock.setFixedTime(at(25));
    await choosePhase(page, 'Receiving');
    await chooseQuantity(page, 'Romaine Lettuce', 3);
    await printAndReadJob(page);
    await keptJobs(page, 2);

    // A custom label at 11:05, two copies.
    await page.clock.setFixedTime(at(50));
    await printCustomLabel(page, 'HOT\nSOUP', 2);
    await keptJobs(page, 3);

    await openHistory(page);
    // Both Prep products last two days. An end-of-day life counts the day of printing, so the
    // lettuce runs to Wednesday 11:59 PM, while the onions get two full days, to Thursday 10:15
    // AM. Within a job the products stand by name, although the onions were chosen first.
    expect(await shownRows(page)).toEqual([
      'Tuesday, March 10',
      `11:05 AM · Custom Label · 2 labels | Dana | ${store} | Reprint`,
      'HOT / SOUP | 2 copies | Reprint',
      `10:40 AM · Receiving · 3 labels | Dana | ${store} | Reprint`,
      'Romaine Lettuce | Qty 3 · Use by Sun 3/15 10:40 AM | Reprint',
      `10:15 AM · Prep · 3 labels | Dana | ${store} | Reprint`,
      'Romaine Lettuce | Qty 1 · Use by Wed 3/11 11:59 PM | Reprint',
      'Sliced Red Onions | Qty 2 · Use by Thu 3/12 10:15 AM | Reprint',
    ]);
    await expectNoSeriousAxeViolations(page, 'app-print-history');

    // The search keeps the jobs of matching products, and only those products.
    await historyPage(page).locator('ion-searchbar input').fill('onion');
    // The heading of the job still says 3 labels with one product left in view: it counts the
    // whole job, not the matches.
    await expect
      .poll(() => shownRows(page))
      .toEqual([
        'Tuesday, March 10',
        `10:15 AM · Prep · 3 labels | Dana | ${store} | Reprint`,
        'Sliced Red Onions | Qty 2 · Use by Thu 3/12 10:15 AM | Reprint',
      ]);
    await historyPage(page).locator('ion-searchbar input').fill('basil');
    await expect(historyPage(page).getByText('No products match “basil”')).toBeVisible();
  });

  test('a reprint asks first, then sends the printer the very bytes of the first print, and is a job of its own', async ({
    page,
  }) => {
    await openStore(page);
    await chooseQuantity(page, 'Sliced Red Onions', 2);
    await chooseQuantity(page, 'Romaine Lettuce', 1);
    const first = await printAndReadJob(page);
    // prepLabel gives the two-day time, THU 3/12 10:15 AM. The lettuce ends with the day, so its
    // label carries the date WED 3/11 without a time.
    const romaine = prepLabel('ROMAINE LETTUCE').replace('THU 3/12 10:15 AM', 'WED 3/11');
    // The settings are sent once per job. The labels follow by product name, repeated by quantity:
    // one lettuce, then two onions.
    expect(first).toBe(
      printerSetup + romaine + prepLabel('SLICED RED ONIONS') + prepLabel('SLICED RED ONIONS'),
    );
    await keptJobs(page, 1);

    // Two hours later: labels made now would carry other dates.
    await page.clock.setFixedTime(at(120));
    await openHistory(page);
    // Baseline for the rest of the test. Reprinting the job uses the connection at this index, and
    // reprinting one product uses the next.
    const printed = (await simulatorConnections(page)).length;
    const reprintJob = historyPage(page).getByRole('button', {
      name: 'Reprint job of Tue 3/10 10:15 AM',
    });
    const ask =
      'Reprint 3 labels of Romaine Lettuce and Sliced Red Onions, printed Tue 3/10 10:15 AM?';

    // Cancel, Escape and a tap outside each leave it unprinted.
    await reprintJob.click();
    await expect(question(page)).toContainText(ask);
    const buttons = question(page).locator('button.alert-button');
    await expect(buttons).toHaveText(['Cancel', 'Reprint']);
    await expectNoSeriousAxeViolations(page, 'ion-alert');
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(question(page)).toHaveCount(0);

    await reprintJob.click();
    await expect(question(page)).toContainText(ask);
    await page.keyboard.press('Escape');
    await expect(question(page)).toHaveCount(0);

    await reprintJob.click();
    await expect(question(page)).toContainText(ask);
    // A tap outside: on the backdrop, above the alert.
    await question(page)
      .locator('ion-backdrop')
      .click({ position: { x: 10, y: 10 } });
    await expect(question(page)).toHaveCount(0);
    // After three dismissals the simulator has seen no new connection, so asking alone does not
    // contact the printer.
    expect((await simulatorConnections(page)).length).toBe(printed);
    expect(await keptJobs(page, 1)).toHaveLength(1);

    await reprintJob.click();
    await question(page).getByRole('button', { name: 'Reprint', exact: true }).click();
    await expect
      .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length)
      .toBe(printed + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The clock reads 12:15 PM, yet the text equals the first job, dates included. The labels are
    // therefore sent as stored and not made again.
    expect((await simulatorConnections(page))[printed]!.text).toBe(first);

    // One product of the job, a minute later (a report made at the same second as another of
    // the same content would be signed the same, and the server keeps a signature once).
    await page.clock.setFixedTime(at(121));
    // Rows run newest first, so last() takes the oldest match, the row of the first print, should
    // the row of the reprinted job match as well.
    await historyPage(page)
      .getByRole('button', {
        name: 'Reprint 1 label of Romaine Lettuce, printed Tue 3/10 10:15 AM',
      })
      .last()
      .click();
    await expect(question(page)).toContainText(
      'Reprint 1 label of Romaine Lettuce, printed Tue 3/10 10:15 AM?',
    );
    await question(page).getByRole('button', { name: 'Reprint', exact: true }).click();
    await expect
      .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length)
      .toBe(printed + 2);
    // Reprinting one product sends the settings again, followed by the labels of that product
    // without the rest of the job.
    expect((await simulatorConnections(page))[printed + 1]!.text).toBe(printerSetup + romaine);

    const jobs = await keptJobs(page, 3);
    // Newest first. Both reprints point to the time of the first print, and a job that is no
    // reprint has no such value.
    expect(jobs.map((job) => [job['printedAt'], job['labelCount'], job['reprintOf']])).toEqual([
      ['2026-03-10T12:16:00-05:00', 1, '2026-03-10T10:15:00-05:00'],
      ['2026-03-10T12:15:00-05:00', 3, '2026-03-10T10:15:00-05:00'],
      ['2026-03-10T10:15:00-05:00', 3, undefined],
    ]);
    await expect(historyPage(page).locator('.reprint-of')).toHaveText([
      'Reprint of Tue 3/10 10:15 AM',
      'Reprint of Tue 3/10 10:15 AM',
    ]);

    // Counted and reported like any print: 3 + 3 + 1 labels.
    await page.goBack();
    await expect(page.locator('app-help .labels-printed ion-note')).toHaveText('7');
    const reports = async () =>
      (
        (await (await page.request.get(`${catalogServer}/api/usage/reports`)).json()) as {
          report: { name?: string; amount: number };
        }[]
      ).map(({ report }) => `${report.name}: ${report.amount}`);
    // Reports are made per product and not per job, so three jobs give five of them. Their amounts
    // add up to the 7 labels counted above.
    await expect
      .poll(reports)
      .toEqual([
        'Romaine Lettuce: 1',
        'Sliced Red Onions: 2',
        'Romaine Lettuce: 1',
        'Sliced Red Onions: 2',
        'Romaine Lettuce: 1',
      ]);
  });

  test('a reprint that fails shows the print alert, keeps nothing, and "Try Again" sends the same bytes', async ({
    page,
  }) => {
    await openStore(page);
    await chooseQuantity(page, 'Sliced Red Onions', 1);
    const first = await printAndReadJob(page);
    await keptJobs(page, 1);
    await page.clock.setFixedTime(at(60));
    await openHistory(page);
    // The fault is set on the window object, so it has to come after openHistory, whose page load
    // replaces that object. It strikes the second piece, when part of the job has already been
    // sent.
    await page.evaluate(() =>
      window.larkmintSimulator!.setFaults({ write: { piece: 2, kind: 'error' } }),
    );
    const printed = (await simulatorConnections(page)).length;
    await historyPage(page)
      .getByRole('button', { name: /^Reprint job of/ })
      .click();
    await question(page).getByRole('button', { name: 'Reprint', exact: true }).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Printing Error' });
    await expect(alert).toContainText('Error: PRINTING_WRITE_ERROR');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The job from the first print is still the one entry: a reprint that fails is not added to
    // the history.
    expect(await keptJobs(page, 1)).toHaveLength(1);

    await page.evaluate(() => window.larkmintSimulator!.setFaults({}));
    // The failed attempt opened at least one connection of its own, so the index is counted
    // afresh. With the earlier value the text of a failed connection would be compared.
    const before = (await simulatorConnections(page)).length;
    expect(before).toBeGreaterThan(printed);
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await expect
      .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length)
      .toBe(before + 1);
    expect((await simulatorConnections(page))[before]!.text).toBe(first);
    const jobs = await keptJobs(page, 2);
    // Index 0 is the newest job. Success after "Try Again" is recorded as a reprint of the first
    // print, like one that worked straight away.
    expect(jobs[0]!['reprintOf']).toBe('2026-03-10T10:15:00-05:00');
  });

  test('a custom label reprint sends its copies as printed and is reported as a custom print', async ({
    page,
  }) => {
    await openStore(page);
    const first = await printCustomLabel(page, 'HOT\nSOUP', 2);
    await keptJobs(page, 1);
    // Without this minute the report of the reprint would match the first in content and second,
    // and the server would hold one where two are expected.
    await page.clock.setFixedTime(at(1));
    await openHistory(page);
    const printed = (await simulatorConnections(page)).length;
    // The line break of the label text is shown as " / ", and the quotes set a custom text apart
    // from a product name.
    await historyPage(page)
      .getByRole('button', { name: 'Reprint 2 labels of "HOT / SOUP", printed Tue 3/10 10:15 AM' })
      .click();
    await expect(question(page)).toContainText(
      'Reprint 2 labels of "HOT / SOUP", printed Tue 3/10 10:15 AM?',
    );
    await question(page).getByRole('button', { name: 'Reprint', exact: true }).click();
    await expect
      .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length)
      .toBe(printed + 1);
    expect((await simulatorConnections(page))[printed]!.text).toBe(first);
    await keptJobs(page, 2);
    const reports = async () =>
      (
        (await (await page.request.get(`${catalogServer}/api/usage/reports`)).json()) as {
          report: { action: string; amount: number };
        }[]
      ).map(({ report }) => `${report.action}: ${report.amount}`);
    // A custom label gives one report per job, with the copies as its amount.
    await expect.poll(reports).toEqual(['customPrint: 2', 'customPrint: 2']);
  });

  test('the history survives a reload and a start without network', async ({ page }) => {
    await openStore(page);
    await chooseQuantity(page, 'Sliced Red Onions', 2);
    await printAndReadJob(page);
    await keptJobs(page, 1);

    await page.reload();
    await waitForProducts(page);
    await openHistory(page);
    await expect(historyPage(page).getByText('Sliced Red Onions')).toBeVisible();

    // Blocks the catalog queries while the page itself can still be loaded. Products may therefore
    // never come from the network, so the steps below wait for the loading overlay to go instead.
    await page.route('**/graphql', (route) => route.abort('connectionrefused'));
    await page.goto('/print-labels');
    await waitForSimulator(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('app-help ion-item', { hasText: 'Print History' }).click();
    expect(await shownRows(page)).toEqual([
      'Tuesday, March 10',
      `10:15 AM · Prep · 2 labels | Dana | ${store} | Reprint`,
      'Sliced Red Onions | Qty 2 · Use by Thu 3/12 10:15 AM | Reprint',
    ]);
  });

  test('the export holds a row for each product of every job, as a CSV reader reads it', async ({
    page,
  }) => {
    // The name holds an equals sign, a comma and quotes, so one value tests both the guard against
    // formulas and the quoting of the export.
    await openStore(page, { employee_key: '=Dana, "Lead"' });
    await chooseQuantity(page, 'Sliced Red Onions', 2);
    await chooseQuantity(page, 'Romaine Lettuce', 1);
    await printAndReadJob(page);
    await keptJobs(page, 1);
    await page.clock.setFixedTime(at(5));
    await printCustomLabel(page, 'HOT\nSOUP, "fresh"', 1);
    await keptJobs(page, 2);
    await openHistory(page);
    await historyPage(page)
      .getByRole('button', { name: /^Reprint 1 label of Romaine Lettuce/ })
      .click();
    await question(page).getByRole('button', { name: 'Reprint', exact: true }).click();
    await keptJobs(page, 3);

    // The wait starts before the tap, or a quick download could be missed. It is awaited after the
    // tap, since awaiting it here would block the step that triggers it.
    const downloading = page.waitForEvent('download');
    await historyPage(page).getByRole('button', { name: 'Export' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('larkmint-history-2026-03-10.csv');
    // Read as raw bytes: Python receives them unchanged on its input, and the last check needs the
    // line endings, which a CSV reader consumes. A python3 command must be available, and a
    // quoting error there makes the call throw.
    const file = readFileSync(await download.path());
    // Python's own CSV reader, strict about quoting.
    const rows = JSON.parse(
      execFileSync(
        'python3',
        [
          '-c',
          'import csv,io,json,sys; print(json.dumps(list(csv.reader(io.StringIO(sys.stdin.buffer.read().decode("utf-8"), newline=""), strict=True))))',
        ],
        { input: file },
      ).toString(),
    ) as string[][];
    const custom = 'Custom Label';
    // A value starting with an equals sign gets an apostrophe in front, so a spreadsheet shows it
    // as text instead of running it as a formula. The reader has already undone the doubled
    // quotes.
    const name = `'=Dana, "Lead"`;
    // The custom print and the reprint both carry 10:20, because the clock was not moved between
    // them. The reprint was made later and comes first. Jobs with two products give two rows that
    // share their time.
    expect(rows).toEqual([
      ['printed_at', 'store', 'employee', 'phase', 'product', 'quantity', 'use_by', 'reprint_of'],
      [
        '2026-03-10T10:20:00-05:00',
        store,
        name,
        'Prep',
        'Romaine Lettuce',
        '1',
        '2026-03-11T23:59:59-05:00',
        '2026-03-10T10:15:00-05:00',
      ],
      ['2026-03-10T10:20:00-05:00', store, name, custom, 'HOT\nSOUP, "fresh"', '1', '', ''],
      [
        '2026-03-10T10:15:00-05:00',
        store,
        name,
        'Prep',
        'Romaine Lettuce',
        '1',
        '2026-03-11T23:59:59-05:00',
        '',
      ],
      [
        '2026-03-10T10:15:00-05:00',
        store,
        name,
        'Prep',
        'Sliced Red Onions',
        '2',
        '2026-03-12T10:15:00-05:00',
        '',
      ],
    ]);
    // The parsed rows cannot show how lines end, so the header is checked here for a carriage
    // return and line feed. The anchor also rules out a byte order mark before the first column
    // name.
    expect(file.toString('utf8')).toMatch(/^printed_at,store,.*\r\n/);
  });

  test('a long history scrolls as a virtual list and keeps the newest 5,000 jobs of 30 days', async ({
    page,
  }) => {
    // The number of minutes goes into the id, so a kept job can be traced back to its place in the
    // seeded list.
    const job = (minutesAgo: number, name: string) => ({
      id: `seed-${minutesAgo}`,
      printedAt: new Date(labelTime.getTime() - minutesAgo * 60_000).toISOString(),
      kind: 'catalog',
      store,
      locationId: 1001,
      employee: 'Dana',
      phase: 'Prep',
      labelCount: 1,
      products: [{ name, quantity: 1, zpl: prepLabel(name.toUpperCase()) }],
    });
    // 5,001 jobs, a minute apart (the oldest falls off), and one 30 days old.
    const jobs = Array.from({ length: 5001 }, (_, i) => job(i + 1, `Product ${i + 1}`));
    // 43,200 minutes before the fixed time, added last to keep the list newest first. The other
    // jobs reach back 5,001 minutes, about three and a half days, so their age alone would not
    // remove them.
    jobs.push(job(30 * 24 * 60, 'Thirty Days Old'));
    await openStore(page, { print_history_key: jobs });
    await openHistory(page);
    await expect(historyPage(page).locator('.row').first()).toHaveText('Tuesday, March 10');
    await expect(historyPage(page).getByText('Product 1', { exact: true })).toBeVisible();
    // Only the rows in view (and a buffer) are made.
    expect(await historyPage(page).locator('.row').count()).toBeLessThan(60);

    // The list makes rows near the view alone, so job 5,000 has no element to look for until the
    // search brings it up.
    await historyPage(page).locator('ion-searchbar input').fill('Product 5000');
    await expect(historyPage(page).getByText('Product 5000', { exact: true })).toBeVisible();
    await historyPage(page).locator('ion-searchbar input').fill('Product 5001');
    await expect(historyPage(page).getByText('No products match “Product 5001”')).toBeVisible();
    await historyPage(page).locator('ion-searchbar input').fill('Thirty Days Old');
    await expect(historyPage(page).getByText('No products match “Thirty Days Old”')).toBeVisible();

    // A print keeps the newest 5,000: itself and 4,999 of those before it.
    await page.goto('/print-labels');
    await waitForProducts(page);
    await chooseQuantity(page, 'Sliced Red Onions', 1);
    await printAndReadJob(page);
    // The seeded list was plain JSON. The prefix appears once the app has written the list itself,
    // which shows that the new print has been stored.
    await expect
      .poll(() =>
        page.evaluate(
          (key) => localStorage.getItem(key)!.slice(0, 5),
          storageKey('print_history_key'),
        ),
      )
      .toBe('gzip:');
    const kept = await keptJobs(page, 5000);
    expect(kept[0]!['products']).toMatchObject([{ name: 'Sliced Red Onions', quantity: 1 }]);
    // The last of 5,000 entries. The new print takes index 0 and seed-1 index 1, so seed-4999
    // lands on index 4999 and seed-5000 has dropped out.
    expect(kept[4999]!['id']).toBe('seed-4999');
  });
});
