/*
 * Checks the simulated printers through the control object they put on the window: the devices
 * they start with, a configuration read from local storage, and the way of a written job to the
 * server's printer page. The app loads first in each test, and the control object is awaited
 * before use because it appears only once the app's scripts have run.
 */
import { expect, test } from '../support/console-fixture';
// The simulator's control surface on `window`.
import type {} from '../../src/app/printer/simulator/simulator-control';

const server = `http://127.0.0.1:${process.env['CATALOG_PORT'] ?? 4100}`;
const TSC_SERVICE = '49535343-FE7D-4AE5-8FA9-9FAFD205E455';
const TSC_CHARACTERISTIC = '49535343-1E4D-4BD9-BA61-23C647249616';

// Jobs stay on the server from one test to the next; the last test expects exactly one.
test.beforeEach(async ({ request }) => {
  await request.delete(`${server}/api/printer/jobs`);
});

test('the simulated printers start with the default printers', async ({ page }) => {
  await page.goto('/help');
  await page.waitForFunction(() => window.larkmintSimulator !== undefined);
  const names = await page.evaluate(() =>
    window.larkmintSimulator!.config().devices.map((device) => device.name),
  );
  expect(names).toEqual([
    'LarkmintTSC-0001',
    'LarkmintBix-0002',
    'Label Printer 0003',
    'Wireless Headset',
  ]);
});

test('a configuration left in local storage sets devices and faults', async ({ page }) => {
  // An init script runs before the page's own scripts, so the configuration is already stored when
  // the simulator starts.
  await page.addInitScript(() =>
    localStorage.setItem(
      'larkmint.simulator',
      JSON.stringify({ devices: [], faults: { bluetoothOff: true } }),
    ),
  );
  await page.goto('/help');
  await page.waitForFunction(() => window.larkmintSimulator !== undefined);
  const state = await page.evaluate(async () => ({
    devices: window.larkmintSimulator!.config().devices.length,
    power: await window.larkmintSimulator!.bluetooth.isPoweredOn(),
  }));
  expect(state).toEqual({ devices: 0, power: { poweredOn: false } });
});

test('what a simulated printer receives is shown on the printer page', async ({ page }) => {
  await page.goto('/help');
  await page.waitForFunction(() => window.larkmintSimulator !== undefined);
  // The angle brackets, ampersand and quotes test the printer page's escaping: put into the HTML
  // as it is, <Soup> would become a tag and vanish from the text.
  const zpl = '^XA^FO20,20^A0N,30,30^FD<Soup> & "Salad"^FS^XZ';
  await page.evaluate(
    async ({ zpl, service, characteristic }) => {
      const bluetooth = window.larkmintSimulator!.bluetooth;
      await bluetooth.connect('SIM-TSC-0001');
      await bluetooth.requestMTU('SIM-TSC-0001', 185);
      await bluetooth.write(
        'SIM-TSC-0001',
        service,
        characteristic,
        Array.from(new TextEncoder().encode(zpl)),
        true,
      );
      await bluetooth.disconnect('SIM-TSC-0001');
    },
    { zpl, service: TSC_SERVICE, characteristic: TSC_CHARACTERISTIC },
  );
  expect(await page.evaluate(() => window.larkmintSimulator!.receivedText('SIM-TSC-0001'))).toBe(
    zpl,
  );
  // The job reaches the server separately from the writes in the page, so the count is polled
  // before the printer page is opened.
  await expect
    .poll(async () => (await (await page.request.get(`${server}/api/printer/jobs`)).json()).length)
    .toBe(1);
  await page.goto(`${server}/printer`);
  await expect(page.locator('pre').first()).toHaveText(zpl);
  await expect(page.locator('h2').first()).toContainText('LarkmintTSC-0001 (SIM-TSC-0001)');
});
