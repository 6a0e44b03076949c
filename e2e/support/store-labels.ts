import { expect, type Page } from '@playwright/test';
import { simulatorConnections } from './journey-helpers';

// Labels are printed in the store's time zone at a fixed time: Tuesday 3/10/2026 10:15 AM.
export const timeZone = 'America/Chicago';
export const labelTime = new Date('2026-03-10T10:15:00-05:00');
export const printer = 'SIM-TSC-0001';

/** What the printer is sent before every job. */
export const printerSetup = '^XA~JA~SD20^MMT,N^MFL,C^MNY^MTD^PW406^PR6^PON^PMN^LH0,0^XZ';

/**
 * A prep label of the Barton Springs template printed at `labelTime` by Dana, for a product whose
 * prep shelf life is 2 days.
 */
export function prepLabel(upperName: string): string {
  return (
    '^XA\n^CI28\n^PW406\n^LL203\n' +
    `^FO10,8^A0N,34,30^FB386,1,0,L^FD${upperName}^FS\n` +
    '^FO10,46^A0N,22,20^FDPREP 3/10/2026 10:15 am^FS\n' +
    '^FO10,72^A0N,22,20^FD^FS\n' +
    '^FO10,98^A0N,32,28^FDUSE BY THU 3/12 10:15 AM^FS\n' +
    '\n^FO10,134\n^GB386,3,3\n\n' +
    '^FO10,142^A0N,22,20^FD^FS\n' +
    '^FO10,168^A0N,22,20^FDPrepared by DANA^FS\n' +
    '^XZ'
  );
}

/**
 * Taps PRINT and answers with the text the simulated printer received for the job.
 * `pastUseBy`: the question about labels already past their use-by is expected and answered Print.
 */
export async function printAndReadJob(page: Page, pastUseBy?: string): Promise<string> {
  const before = (await simulatorConnections(page)).length;
  await page.getByRole('button', { name: 'PRINT', exact: true }).click();
  if (pastUseBy !== undefined) {
    const question = page.locator('ion-alert').filter({ hasText: 'Use-By Date Passed' });
    await expect(question).toContainText(pastUseBy);
    await question.getByRole('button', { name: 'Print', exact: true }).click();
  }
  await expect
    .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length, {
      timeout: 30_000,
    })
    .toBe(before + 1);
  const job = (await simulatorConnections(page))[before]!;
  expect(job.uuid).toBe(printer);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  return job.text;
}
