/*
 * Runs the reset page at `/help/debug` against the simulated printer, once with the printer in
 * reach and once without. `openReset` collects console errors in an array that keeps filling after
 * it returns, and counts scan stops on `window`, so the tests can check both at any later point.
 * The waits between prints and the search limit run on the page's installed clock, which
 * `runUntil` pushes forward. Connections accumulate for the life of the page, so every check on
 * them works from totals or from an offset.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { baseSettings } from '../../src/app/printer/printer-profile';
import { TEST_LABEL_ZPL } from '../../src/app/printer/test-label';
import {
  alertTitled,
  seedStorage,
  simulatorConnections,
  waitForSimulator,
} from '../support/journey-helpers';
import { expectNoSeriousAxeViolations } from '../support/screen-axe';

/**
 * Joined without separators because each print is compared with the whole text its connection
 * received.
 */
const configuration = baseSettings().join('');

/** Opens the troubleshooting page by its route, with the page's clock under the test's control. */
async function openReset(page: Page, simulator?: Record<string, unknown>): Promise<string[]> {
  const reports: string[] = [];
  // Attached before `goto`, so errors reported during page load are kept too.
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') reports.push(message.text());
  });
  await seedStorage(page, {
    onboarding_prompt_key: 'true',
    ...(simulator ? { 'larkmint.simulator': simulator } : {}),
  });
  // Must come before `goto`: timers the page starts while loading are then already on the
  // installed clock.
  await page.clock.install();
  await page.goto('/help/debug');
  await waitForSimulator(page);
  await page.evaluate(() => {
    const radio = window.larkmintSimulator!.bluetooth;
    // `bind` keeps the simulator as `this`, since the wrapper calls the saved method as a bare
    // function. Stops made before this point are not counted, so the count is a lower bound.
    const stopScan = radio.stopScan.bind(radio);
    radio.stopScan = () => {
      const counted = window as { scanStops?: number };
      counted.scanStops = (counted.scanStops ?? 0) + 1;
      return stopScan();
    };
  });
  return reports;
}

function overlay(page: Page) {
  return page.locator('ion-loading');
}

function scanStops(page: Page): Promise<number> {
  return page.evaluate(() => (window as { scanStops?: number }).scanStops ?? 0);
}

/** Moves the page's clock on in 5-second steps until `reached` holds. */
async function runUntil(page: Page, reached: () => Promise<boolean>): Promise<void> {
  // The condition is tested before the clock moves, so one that already holds costs no page time.
  // A 20-second limit takes about four steps of 5 seconds.
  await expect
    .poll(async () => {
      if (await reached()) return true;
      await page.clock.fastForward(5_000);
      return reached();
    })
    .toBe(true);
}

async function runUntilConnection(page: Page, count: number): Promise<void> {
  await runUntil(page, async () => (await simulatorConnections(page)).length >= count);
}

async function closedConnections(page: Page): Promise<number> {
  // A closed connection has received all its text, so waiting on this count avoids comparing a
  // half-sent print.
  return (await simulatorConnections(page)).filter((connection) => !connection.open).length;
}

/** The three prints of a reset, each on its own connection, with the waits run through the clock. */
async function expectResetPrints(page: Page, first: number): Promise<void> {
  // `first` is the number of connections left by earlier resets. With 3, this waits for 4 closed,
  // then for a fifth and a sixth to open and close. Each print must close before the clock moves
  // on to the next.
  await expect.poll(() => closedConnections(page)).toBe(first + 1);
  await runUntilConnection(page, first + 2);
  await expect.poll(() => closedConnections(page)).toBe(first + 2);
  await runUntilConnection(page, first + 3);
  await expect.poll(() => closedConnections(page)).toBe(first + 3);
  // Dropping the first `first` entries leaves this reset's prints alone; `toEqual` then also fails
  // on a surplus connection.
  const texts = (await simulatorConnections(page)).slice(first).map((c) => [c.uuid, c.text]);
  expect(texts).toEqual([
    // The printer beside the phone has an empty reset code: the configuration alone.
    ['SIM-TSC-0001', configuration],
    ['SIM-TSC-0001', configuration + '^XA~JR^XZ'],
    ['SIM-TSC-0001', configuration + TEST_LABEL_ZPL],
  ]);
}

test.describe('printer reset', () => {
  test('resets the printer beside the phone; "Try Again" resets again, "Done" leaves', async ({
    page,
  }) => {
    const reports = await openReset(page);
    await expect(page.locator('app-debug ion-title')).toHaveText('Printer Reset');
    await expect(overlay(page)).toContainText('Please set your device by the printer.');
    await expect(overlay(page).locator('.loading-spinner')).toBeVisible();
    // A second after the printer is found the message turns to two lines, the last bold.
    await expect(overlay(page)).toContainText(
      'Please keep the app open while we reset the printer.',
    );
    await expect(overlay(page).locator('strong')).toHaveText('This may take a few minutes.');

    await expectResetPrints(page, 0);
    // The locator is looked up afresh on each use, so it serves for the alert of the second reset
    // as well.
    const done = page.locator('ion-alert').filter({ hasText: 'Printer reset complete!' });
    await expect(done).toBeVisible();
    await expect(done.locator('.alert-title')).toHaveCount(0);
    await expect(done.getByRole('button')).toHaveText(['Done', 'Try Again']);
    await expectNoSeriousAxeViolations(page);

    await done.getByRole('button', { name: 'Try Again' }).click();
    // These checks do not retry: both reports must have arrived by the time the click returns.
    expect(reports.some((r) => r.includes('[DebugComponent.resetDevice]'))).toBe(true);
    expect(reports.some((r) => r.includes('Printer did not print labels after reset'))).toBe(true);
    await expect(overlay(page)).toContainText('Please set your device by the printer.');
    // The three earlier connections are still listed, so the second reset starts at offset 3.
    await expectResetPrints(page, 3);
    await expect(done).toBeVisible();

    await done.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/help$/);
    await expect(page.locator('app-help ion-title')).toHaveText('Settings');
    expect(await scanStops(page)).toBeGreaterThan(0);
    expect(reports.filter((r) => r.includes('[DebugComponent.printerReset]'))).toEqual([]);
  });

  test('no printer beside the phone: "Printing Error"; "Try Again" resets, "Cancel" leaves', async ({
    page,
  }) => {
    const far = { uuid: 'SIM-TSC-0001', name: 'LarkmintTSC-0001', rssi: [-70, -72] };
    const reports = await openReset(page, { devices: [far] });
    await expect(overlay(page)).toContainText('Please set your device by the printer.');
    // The nearest-printer search gives up after 20 s without a strong signal.
    const failed = alertTitled(page, 'Printing Error');
    // `isVisible` answers at once without waiting, which leaves the repeating, and the clock, to
    // `runUntil`.
    await runUntil(page, () => failed.isVisible());
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('button')).toHaveText(['Cancel', 'Try Again']);
    await expect(overlay(page)).toHaveCount(0);
    // A failed search must end before any connection is tried.
    expect(await simulatorConnections(page)).toEqual([]);
    // The one search failure is reported under both names. `arrayContaining` ignores order and
    // allows further reports.
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\[DebugComponent\.printerReset\].*SCAN_ERROR_NO_PRINTERS_FOUND/),
        expect.stringMatching(/\[DebugComponent\.resetDevice\].*SCAN_ERROR_NO_PRINTERS_FOUND/),
      ]),
    );

    // Now beside the phone, but the printer refuses the connection.
    await page.evaluate((device) => {
      window.larkmintSimulator!.setDevices([{ ...device, rssi: [-40] }]);
      window.larkmintSimulator!.setFaults({ connect: 'refused' });
    }, far);
    await failed.getByRole('button', { name: 'Try Again' }).click();
    // The old alert has to be gone first, or the later `toBeVisible` could pass on it before the
    // second attempt has failed.
    await expect(failed).toHaveCount(0);
    await expect(overlay(page)).toContainText('This may take a few minutes.');
    await expect(failed).toBeVisible();
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\[DebugComponent\.resetDevice\].*PRINTING_CONNECTION_ERROR/),
      ]),
    );

    await failed.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/help$/);
    expect(await scanStops(page)).toBeGreaterThan(0);
  });
});
