/*
 * Runs the label printing page against a simulated Bluetooth printer, makes scanning, connecting
 * or writing go wrong, and checks how the page recovers. A test seeds storage, opens the print
 * page with three labels chosen and presses PRINT. It then reads the alert or wizard, the
 * simulator's list of connections (closed ones included) and the quantities on screen. After a
 * failure the quantities must still stand, while a finished print sets them back to 0. Faults go
 * in with the seeded storage and are cleared in the running page through
 * `window.larkmintSimulator`, so a later print in the same test can succeed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import { baseSettings } from '../../src/app/printer/printer-profile';
import {
  alertTitled,
  chooseQuantity,
  quantities,
  seedStorage,
  simulatorConnections,
  waitForProducts,
  waitForSimulator,
  wizard,
} from '../support/journey-helpers';

/**
 * The printer saved unless a test asks for another. The fault tests also expect this id to be in
 * storage still after a failed print.
 */
const nearPrinter = 'SIM-TSC-0001';
/**
 * Two plus one makes three labels, and the `1 + 3` counts of `^XA` below depend on that sum.
 * Change a quantity here and those counts must change too.
 */
const chosen: Record<string, number> = { 'Romaine Lettuce': 2, 'Lime Wedges': 1 };
/**
 * The same quantities as text, because `quantities` answers strings. Keep it in step with
 * `chosen`.
 */
const chosenText = { 'Romaine Lettuce': '2', 'Lime Wedges': '1' };

/** A returning user: store, name and (unless told otherwise) printer saved. */
async function openWithSelection(
  page: Page,
  options: { printer?: string | null; simulator?: Record<string, unknown> } = {},
): Promise<void> {
  // Leaving `printer` out and passing null differ: undefined falls back to `nearPrinter`, while
  // null stays null and no `printer_id` is seeded. A `??` here would merge the two cases.
  const printer = options.printer === undefined ? nearPrinter : options.printer;
  // Seeding comes before `goto`, so the page finds the stored values when it starts.
  await seedStorage(page, {
    location: bartonSpringsStore,
    onboarding_prompt_key: 'true',
    employee_key: 'Dana',
    ...(printer ? { printer_id: printer } : {}),
    ...(options.simulator ? { 'larkmint.simulator': options.simulator } : {}),
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/print-labels$/);
  await waitForSimulator(page);
  await waitForProducts(page);
  for (const [name, quantity] of Object.entries(chosen)) await chooseQuantity(page, name, quantity);
}

async function print(page: Page): Promise<void> {
  // Without `exact`, the name would match any button that contains "print" in any case.
  await page.getByRole('button', { name: 'PRINT', exact: true }).click();
}

/**
 * Waits for the overlay to go first, because the quantities are then read once, without polling. A
 * page that had reloaded would show 0 for both products.
 */
async function expectSelectionKept(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await quantities(page, Object.keys(chosen))).toEqual(chosenText);
}

test.describe('printing fails', () => {
  test('no printer in range: "Printer Not Found"', async ({ page }) => {
    await openWithSelection(page, { simulator: { devices: [] } });
    await print(page);
    // The printing overlay blocks the screen while the printer is looked for.
    const overlay = page.locator('ion-loading.printing-overlay');
    await expect(overlay.getByText('Printing')).toBeVisible();
    await expect(overlay.locator('img[src="/assets/printing.svg"]')).toBeVisible();
    // The wait of 25 s leaves 10 s to spare over the 15 s that both scans take together.
    const alert = alertTitled(page, 'Printer Not Found');
    // Two scans: 10 s for the saved printer, then 5 s for any.
    await expect(alert).toBeVisible({ timeout: 25_000 });
    await expect(alert.getByText('Is your printer turned on?')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Closed connections stay in this list, so an empty one means that no connection was made at
    // all, not merely that none is open now.
    expect(await simulatorConnections(page)).toEqual([]);
    await expectSelectionKept(page);
  });

  for (const { fault, title } of [
    { fault: { bluetoothOff: true }, title: 'Bluetooth Turned Off' },
    { fault: { permissionRefused: true }, title: 'Bluetooth Permissions' },
  ]) {
    // The test is named after the first key of its fault, for example `bluetoothOff: "Bluetooth
    // Turned Off"`.
    test(`${Object.keys(fault)[0]}: "${title}"`, async ({ page }) => {
      await openWithSelection(page, { simulator: { faults: fault } });
      await print(page);
      const alert = alertTitled(page, title);
      await expect(alert).toBeVisible();
      // An array makes `toHaveText` check the number and order of the buttons as well, so a second
      // button would fail here.
      await expect(alert.getByRole('button')).toHaveText(['OK']);
      await alert.getByRole('button', { name: 'OK' }).click();
      expect(await simulatorConnections(page)).toEqual([]);
      await expectSelectionKept(page);
    });
  }

  test('a write time-out: "Printing Error"; "Cancel" keeps the selection, "Try Again" prints', async ({
    page,
  }) => {
    // The waits below may add up to 75 s: 20 s for each of the two alerts, 20 s for the third
    // connection and 15 s for the overlay.
    test.setTimeout(90_000);
    await openWithSelection(page, {
      simulator: { faults: { write: { piece: 2, kind: 'timeout' } } },
    });
    // A locator is looked up afresh at each use, so this one serves for both alerts.
    const alert = alertTitled(page, 'Printing Error');
    // Both failing prints must end in the same alert. The overlay is checked while the alert is
    // still open.
    const expectPrintingError = async () => {
      await expect(alert).toBeVisible({ timeout: 20_000 });
      await expect(alert.getByText('Error: PRINTING_WRITE_TIMEOUT')).toBeVisible();
      await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Try Again']);
      await expectNoReloadYet(page);
    };
    await print(page);
    await expectPrintingError();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expectSelectionKept(page);

    // The fault is still set, so the kept selection fails a second time and leaves a second
    // connection in the list.
    await print(page);
    await expectPrintingError();
    // The fault is cleared while the alert is open, so the job that "Try Again" starts meets a
    // working printer.
    await page.evaluate(() => window.larkmintSimulator!.setFaults({}));
    await alert.getByRole('button', { name: 'Try Again' }).click();
    // Counts closed connections: two that failed and the one of the retry. Counting open ones too
    // could end the wait while the job is still being sent.
    await expect
      .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length, {
        timeout: 20_000,
      })
      .toBe(3);
    // The list is in the order the connections were made. The write of piece 2 timed out, so each
    // failed connection recorded one piece.
    const [firstFailed, failed, printed] = await simulatorConnections(page);
    expect(firstFailed.pieceSizes).toHaveLength(1);
    expect(failed.pieceSizes).toHaveLength(1);
    expect(printed.text.startsWith(baseSettings().join(''))).toBe(true);
    // One `^XA` more than the three labels chosen. A job sent twice or cut short would give
    // another count.
    expect(printed.text.match(/\^XA/g)?.length).toBe(1 + 3);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    expect(await quantities(page, Object.keys(chosen))).toEqual({
      'Romaine Lettuce': '0',
      'Lime Wedges': '0',
    });
  });

  test('the wizard closed during "Set Phone Beside Printer" prints nothing', async ({ page }) => {
    // The readings of -70 and -72 are too weak to count as beside the phone, which keeps the
    // wizard searching until the test closes it.
    const far = { uuid: nearPrinter, name: 'LarkmintTSC-0001', rssi: [-70, -72] };
    await openWithSelection(page, { printer: null, simulator: { devices: [far] } });
    await print(page);
    await expect(wizard(page).getByText('Set Phone Beside Printer')).toBeVisible({
      timeout: 20_000,
    });
    // Wraps `stopScan` to count its calls on `window`, where a later `evaluate` can read them. The
    // wrapper goes in once the search is running, so earlier stops are not counted, and `bind`
    // keeps the original method working on its own object.
    await page.evaluate(() => {
      const radio = window.larkmintSimulator!.bluetooth;
      const stopScan = radio.stopScan.bind(radio);
      radio.stopScan = () => {
        (window as { scanStops?: number }).scanStops =
          ((window as { scanStops?: number }).scanStops ?? 0) + 1;
        return stopScan();
      };
    });
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    await expect(wizard(page)).toHaveCount(0);
    // Closing stopped the search's scan.
    expect(
      await page.evaluate(() => (window as { scanStops?: number }).scanStops ?? 0),
    ).toBeGreaterThan(0);
    // Were the search still going, the printer now held beside the phone would print.
    await page.evaluate(
      (device) => window.larkmintSimulator!.setDevices([{ ...device, rssi: [-40] }]),
      far,
    );
    // Nothing happening gives no event to wait for, so the page gets a fixed 3 s in which a search
    // still running could connect.
    await page.waitForTimeout(3_000);
    expect(await simulatorConnections(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.printer_id'))).toBe(
      null,
    );
    await expectSelectionKept(page);
  });

  test('the saved printer gone and none beside the phone: the wizard gives up on "NO"', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Its id differs from the saved one and its signal is weak, so neither the search for the
    // saved printer nor the wizard can settle on it.
    const far = { uuid: 'SIM-BIX-0002', name: 'LarkmintBix-0002', rssi: [-72, -70] };
    await openWithSelection(page, { printer: 'SIM-GONE-0009', simulator: { devices: [far] } });
    await print(page);
    await expect(wizard(page).getByText('Set Phone Beside Printer')).toBeVisible({
      timeout: 20_000,
    });
    // 20 s without a strong signal.
    await expect(wizard(page).getByText("There wasn't a printer detected.")).toBeVisible({
      timeout: 30_000,
    });
    await expect(wizard(page).getByText('Would you like to try again?')).toBeVisible();
    await wizard(page).getByRole('button', { name: 'NO' }).click();
    await expect(wizard(page)).toHaveCount(0);
    expect(await simulatorConnections(page)).toEqual([]);
    // Giving up leaves the saved printer in place, even though it was not found.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.printer_id'))).toBe(
      'SIM-GONE-0009',
    );
    await expectSelectionKept(page);
  });
});

/**
 * Printer faults in the simulator, each with the alert it ends in. The job holds three labels,
 * so piece 4 (after the configuration and two pieces of the job) is in the middle of it.
 */
const faultJourneys: {
  /**
   * Opens the test's name.
   */
  fault: string;
  faults: Record<string, unknown>;
  alert: string;
  /**
   * The code shown in the alert's message. Leaving it out also tells the test to expect the
   * buttons "OK" and "Support" instead of "Cancel" and "Try Again".
   */
  error?: string;
}[] = [
  { fault: 'scans fail', faults: { scanFails: true }, alert: 'Printer Not Found' },
  {
    fault: 'connecting fails',
    faults: { connect: 'error' },
    alert: 'Printing Error',
    error: 'PRINTING_CONNECTION_ERROR',
  },
  {
    fault: 'the printer refuses the connection',
    faults: { connect: 'refused' },
    alert: 'Printing Error',
    error: 'PRINTING_CONNECTION_ERROR',
  },
  {
    fault: 'connecting never answers',
    faults: { connect: 'timeout' },
    alert: 'Printing Error',
    error: 'PRINTING_CONNECTION_TIMEOUT',
  },
  {
    fault: 'service discovery fails',
    faults: { discovery: 'error' },
    alert: 'Printing Error',
    error: 'UNKNOWN_ERROR',
  },
  {
    fault: 'service discovery never answers',
    faults: { discovery: 'timeout' },
    alert: 'Printing Error',
    error: 'PRINTING_CONNECTION_TIMEOUT',
  },
  {
    fault: 'a write in the middle of the job fails',
    faults: { write: { piece: 4, kind: 'error' } },
    alert: 'Printing Error',
    error: 'PRINTING_WRITE_ERROR',
  },
  {
    fault: 'a write in the middle of the job never answers',
    faults: { write: { piece: 4, kind: 'timeout' } },
    alert: 'Printing Error',
    error: 'PRINTING_WRITE_TIMEOUT',
  },
];

test.describe('printer faults', () => {
  for (const { fault, faults, alert: title, error } of faultJourneys) {
    test(`${fault}: "${title}", nothing left connected, and the next print works`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openWithSelection(page, { simulator: { faults } });
      // The listener must be in place before PRINT is pressed, or an alert that opens quickly
      // would be missed.
      const alertSeen = await dismissOnceOpen(page, title);
      await print(page);
      // Time-outs: 10 s to connect or discover, 5 s for a write.
      const seen = await alertSeen();
      // The first button, which has been tapped by now, is "Cancel" or "OK", so no retry is under
      // way.
      expect(seen.buttons).toEqual(error ? ['Cancel', 'Try Again'] : ['OK', 'Support']);
      if (error) expect(seen.message).toContain(`Error: ${error}`);
      await expect(alertTitled(page, title)).toHaveCount(0);
      // The page is not left hidden from screen readers.
      await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute(
        'aria-hidden',
        'true',
      );

      // Its length is used again below, so that `expectPrinted` skips the connections of the
      // failed print. After a failed write that is one connection.
      const afterFault = await simulatorConnections(page);
      expect(afterFault.filter((connection) => connection.open)).toEqual([]);
      // The configuration and two pieces of the job went out before the write that failed.
      if ('write' in faults) expect(afterFault.map((c) => c.pieceSizes.length)).toEqual([3]);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.printer_id'))).toBe(
        nearPrinter,
      );
      await expectSelectionKept(page);

      await page.evaluate(() => window.larkmintSimulator!.setFaults({}));
      await print(page);
      await expectPrinted(page, afterFault.length);
    });
  }

  for (const mtu of ['error', 'timeout']) {
    test(`an MTU request that ${mtu === 'error' ? 'fails' : 'never answers'} still prints, in 17-byte pieces`, async ({
      page,
    }) => {
      await openWithSelection(page, { simulator: { faults: { mtu } } });
      await print(page);
      const [printed] = await expectPrinted(page, 0);
      // The largest piece is compared, since the last piece of a write may be shorter.
      // `expectPrinted` has already checked that the whole job arrived.
      expect(Math.max(...printed.pieceSizes)).toBe(17);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});

/**
 * Makes the next alert titled `title` tap its first button as soon as it has opened. Await the
 * answer for what it showed.
 */
async function dismissOnceOpen(
  page: Page,
  title: string,
): Promise<() => Promise<{ message: string; buttons: string[] }>> {
  // The callback returns nothing on purpose. `evaluate` waits for a promise it is given, so
  // returning `seen` would block here until an alert opened, before the test could press PRINT.
  await page.evaluate((header) => {
    const seen = new Promise((resolve) => {
      const opened = (event: Event) => {
        const alert = event.target as HTMLElement;
        // An alert with another title is ignored and the listener stays on for the next one.
        if (alert.querySelector('.alert-title')?.textContent?.trim() !== header) return;
        document.removeEventListener('ionAlertDidPresent', opened);
        // The buttons and message are read before the click, which starts closing the alert.
        const buttons = [...alert.querySelectorAll<HTMLElement>('button.alert-button')];
        resolve({
          message: alert.querySelector('.alert-message')?.textContent ?? '',
          buttons: buttons.map((button) => button.textContent?.trim() ?? ''),
        });
        buttons[0]?.click();
      };
      document.addEventListener('ionAlertDidPresent', opened);
    });
    // Kept on `window` for the second `evaluate`. A page reload in between would lose it.
    (window as { alertSeen?: Promise<unknown> }).alertSeen = seen;
  }, title);
  // Waits for the promise with no limit of its own, so if the alert never opens the test runs into
  // its own time-out.
  return () =>
    page.evaluate(
      () => (window as { alertSeen?: Promise<{ message: string; buttons: string[] }> }).alertSeen!,
    );
}

/**
 * The next connection after the first `before` prints the whole job and closes, and the page then
 * reloads, clearing the selection. Answers the connections from that one on.
 */
async function expectPrinted(page: Page, before: number) {
  // With `before` at 1, the connection at index 0 is skipped and the wait is for the next one to
  // close.
  await expect
    .poll(
      async () => (await simulatorConnections(page)).slice(before).filter((c) => !c.open).length,
      {
        timeout: 20_000,
      },
    )
    .toBe(1);
  const after = (await simulatorConnections(page)).slice(before);
  // The poll counted closed connections, so this also rules out a second one that is still open.
  expect(after).toHaveLength(1);
  expect(after[0].text.startsWith(baseSettings().join(''))).toBe(true);
  expect(after[0].text.match(/\^XA/g)?.length).toBe(1 + 3);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  expect(await quantities(page, Object.keys(chosen))).toEqual({
    'Romaine Lettuce': '0',
    'Lime Wedges': '0',
  });
  return after;
}

/** After a failure nothing reloads: no loading overlay comes up behind the alert. */
async function expectNoReloadYet(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
