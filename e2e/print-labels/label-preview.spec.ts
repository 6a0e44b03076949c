import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { expectNoSeriousAxeViolations } from '../support/screen-axe';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import { LMDLEditor, TextFieldElement } from '../../src/app/label/editor';
import { labelTime, printAndReadJob, timeZone } from '../support/store-labels';
import {
  catalogServer,
  chooseQuantity,
  seedStorage,
  simulatorConnections,
  waitForProducts,
  waitForSimulator,
} from '../support/journey-helpers';

// The label preview of the print labels page, and the printed labels drawn by the development
// build's printed labels page.

const nearPrinter = 'SIM-TSC-0001';

async function openPage(page: Page, saved: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, {
    location: bartonSpringsStore,
    onboarding_prompt_key: 'true',
    printer_id: nearPrinter,
    ...saved,
  });
  await page.goto('/print-labels');
  await waitForSimulator(page);
  await waitForProducts(page);
}

function printButton(page: Page): Locator {
  return page.locator('.print-footer').getByRole('button', { name: 'PRINT', exact: true });
}

async function longPress(locator: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  await locator.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await locator.page().mouse.down();
  await locator.page().waitForTimeout(800);
  await locator.page().mouse.up();
}

/** Opens the preview with a long press on PRINT and waits until it is fully shown. */
async function openPreview(page: Page): Promise<Locator> {
  await longPress(printButton(page));
  const sheet = page.locator('app-label-preview');
  await expect(sheet.getByText('Label Preview')).toBeVisible();
  await page.waitForFunction(() => {
    const modal = document.querySelector('ion-modal.label-preview-modal');
    return modal !== null && !modal.classList.contains('overlay-hidden');
  });
  await expect(page.locator('ion-modal.label-preview-modal')).toHaveCSS('opacity', '1');
  return sheet;
}

function previewLabels(sheet: Locator): Locator {
  return sheet.locator('app-label-canvas');
}

async function receivedJobs(page: Page): Promise<{ id: number; zpl: string }[]> {
  const answer = await page.request.get(`${catalogServer}/api/printer/jobs`);
  return answer.json();
}

test.describe('the label preview', () => {
  test('one label per chosen product, hidden ones too, with John for a name not saved', async ({
    page,
  }) => {
    await openPage(page);
    await chooseQuantity(page, 'Romaine Lettuce', 5);
    await chooseQuantity(page, 'Lime Wedges', 1);
    // Lime Wedges is filtered out of the list, and still previewed.
    await page.locator('ion-searchbar input').fill('Romaine');
    const sheet = await openPreview(page);
    const labels = previewLabels(sheet);
    await expect(labels).toHaveCount(2);
    await expect(labels.filter({ hasText: 'ROMAINE LETTUCE' })).toHaveCount(1);
    await expect(labels.filter({ hasText: 'LIME WEDGES' })).toHaveCount(1);
    await expect(
      labels.first().locator('larkmint-text-element', { hasText: 'By John' }),
    ).toBeVisible();
    // Read-only: no borders, nothing selected by a press.
    await expect(labels.first().locator('larkmint-text-element').first()).toHaveCSS(
      'outline-style',
      'none',
    );
  });

  test('on a screen 375 pixels wide the labels are drawn at 375/428', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await openPage(page);
    await chooseQuantity(page, 'Romaine Lettuce', 1);
    const sheet = await openPreview(page);
    const box = (await previewLabels(sheet)
      .first()
      .locator('larkmint-label-container')
      .boundingBox())!;
    expect(box.width).toBeCloseTo((406 * 375) / 428, 1);
    expect(box.height).toBeCloseTo((203 * 375) / 428, 1);
  });

  test('" Print " and "Close" only close the sheet: nothing is printed', async ({ page }) => {
    await openPage(page, { employee_key: 'Dana' });
    await chooseQuantity(page, 'Romaine Lettuce', 2);
    const before = (await receivedJobs(page)).length;

    let sheet = await openPreview(page);
    const print = sheet.locator('ion-button.print-button');
    expect(await print.evaluate((button) => button.textContent)).toBe(' Print ');
    await print.click();
    await expect(sheet).toHaveCount(0);

    sheet = await openPreview(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    // Long enough for a print to have reached the printer.
    await page.waitForTimeout(1500);
    expect(await simulatorConnections(page)).toEqual([]);
    expect((await receivedJobs(page)).length).toBe(before);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('has no serious or critical accessibility violation', async ({ page }) => {
    await openPage(page);
    await chooseQuantity(page, 'Romaine Lettuce', 1);
    await chooseQuantity(page, 'Flour Tortillas 12 in', 1);
    await openPreview(page);
    await expectNoSeriousAxeViolations(page, 'app-label-preview');
  });
});

/** The text of each field of a label as the canvas shows it ("\\&" as a line break). */
function fieldTexts(zpl: string): string[] {
  return LMDLEditor.fromZPL(zpl)
    .elements.filter((element) => element instanceof TextFieldElement)
    .map((element) => (element as TextFieldElement).getText().replace(/\\&/g, '\n'));
}

/** Sets the page's time to day `day` of March 2026 (the clock's 10:15 kept). */
async function setMarchDay(page: Page, day: number): Promise<void> {
  await page.locator('.set-time-link').click();
  const sheet = page.locator('app-offset-days');
  await expect(page.locator('ion-modal[data-presented="yes"]')).toBeVisible();
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await sheet.locator(`.calendar-day[data-day="${day}"][data-month="3"][data-year="2026"]`).click();
  await expect(sheet.locator('.calendar-day-active')).toHaveAttribute('data-day', String(day));
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.set-time-link')).not.toContainText('Now');
}

// A preview drawn at the current time, or from another phase's template, or with a stand-in
// for the saved name, shows other texts than the labels then printed.
test.describe('the preview shows what the print then carries', () => {
  test.use({ timezoneId: timeZone });

  // Set two days back, some labels are past their use-by already: the question comes first.
  for (const [phase, pastUseBy] of [
    ['Receiving', undefined],
    ['Prep', '2 labels are already past their use-by (Mon 3/9 11:59 PM). Print anyway?'],
    ['Production', '3 labels are already past their use-by (Sun 3/8 2:15 PM). Print anyway?'],
  ] as const) {
    test(`${phase}, at a set time, with a name of spaces`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.clock.setFixedTime(labelTime);
      await page.addInitScript(() => {
        document.addEventListener('ionModalDidPresent', (event) => {
          (event.target as HTMLElement).dataset['presented'] = 'yes';
        });
      });
      await openPage(page, { employee_key: '   ' });
      const phases = page.locator('app-phase-selector .phase');
      await phases.filter({ hasText: phase }).click();
      await expect(page.locator('app-phase-selector .phase.active')).toHaveText(phase);
      await waitForProducts(page);
      await chooseQuantity(page, 'Romaine Lettuce', 2);
      await chooseQuantity(page, 'Sour Cream', 1);
      // Two days before the clock's day.
      await setMarchDay(page, 8);

      const sheet = await openPreview(page);
      const drawn = previewLabels(sheet);
      await expect(drawn).toHaveCount(2);
      const previewed: string[][] = [];
      for (const label of await drawn.all()) {
        previewed.push(
          await label
            .locator('larkmint-text-element .text')
            .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? '')),
        );
      }
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);

      const job = await printAndReadJob(page, pastUseBy);
      const printed = (job.match(/\^XA[\s\S]*?\^XZ/g) ?? [])
        .map(fieldTexts)
        .filter((texts) => texts.length > 0);
      // Two Romaine Lettuce labels and one Sour Cream label, each as previewed.
      expect(printed).toHaveLength(3);
      expect(printed[0]).toEqual(printed[1]);
      expect([printed[0], printed[2]]).toEqual(previewed);
      // The set day, not the clock's (3/10), is the label's time.
      expect(printed.flat().join('\n')).toMatch(/(REC|PREP|PROD|Made) 3\/8\b/);
    });
  }
});

test.describe('printed labels as pictures', () => {
  // Wide enough for the preview to draw at full size, one screen pixel per dot.
  test.use({ viewport: { width: 600, height: 900 }, deviceScaleFactor: 1 });

  test('the preview shows the same pixels as the labels the printer received', async ({ page }) => {
    // The same minute for the preview and the print.
    await page.clock.setFixedTime(new Date('2026-03-10T10:15:00'));
    await openPage(page, { employee_key: 'Dana' });
    // On receiving, Flour Tortillas prints its own label, with a barcode.
    await page.locator('app-phase-selector .phase').filter({ hasText: 'Receiving' }).click();
    await expect(page.locator('app-phase-selector .phase.active')).toHaveText('Receiving');
    await waitForProducts(page);
    await chooseQuantity(page, 'Romaine Lettuce', 2);
    await chooseQuantity(page, 'Flour Tortillas 12 in', 1);

    const sheet = await openPreview(page);
    const drawn = previewLabels(sheet).locator('larkmint-label-container');
    await expect(drawn).toHaveCount(2);
    await expect(sheet.locator('larkmint-barcode-element svg rect').first()).toBeAttached();
    await page.evaluate(() => document.fonts.ready);
    const previewed: Buffer[] = [];
    for (const label of await drawn.all()) previewed.push(await label.screenshot());
    expect(previewed[0]!.equals(previewed[1]!)).toBe(false);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    const before = (await receivedJobs(page)).map((job) => job.id);
    await printButton(page).click();
    await expect
      .poll(async () => (await receivedJobs(page)).filter((job) => !before.includes(job.id)), {
        timeout: 30_000,
      })
      .toHaveLength(1);
    const [job] = (await receivedJobs(page)).filter((each) => !before.includes(each.id));

    await page.goto('/dev/printed-labels');
    const section = page.locator(`section[data-job="${job!.id}"]`);
    const printed = section.locator('larkmint-label-container');
    await expect(printed).toHaveCount(3);
    await expect(section.locator('larkmint-barcode-element svg rect').first()).toBeAttached();
    // Newest job first.
    await expect(page.locator('section.job').first()).toHaveAttribute('data-job', String(job!.id));
    await page.evaluate(() => document.fonts.ready);
    const pictures: Buffer[] = [];
    for (const label of await printed.all()) pictures.push(await label.screenshot());

    // Two Romaine Lettuce labels and one Flour Tortillas label, each as previewed.
    const matches = pictures.map((picture) => previewed.findIndex((each) => each.equals(picture)));
    expect(matches.filter((index) => index === -1)).toEqual([]);
    expect(new Set(matches).size).toBe(2);

    // A phone's width takes the whole label, drawn smaller.
    await page.setViewportSize({ width: 375, height: 740 });
    const narrow = (await printed.first().boundingBox())!;
    expect(narrow.x).toBeGreaterThanOrEqual(0);
    expect(narrow.x + narrow.width).toBeLessThanOrEqual(375);
    expect(narrow.width).toBeCloseTo(375 - 32, 0);

    // The job's ZPL is one tap away.
    await section.getByText('ZPL', { exact: true }).click();
    await expect(section.locator('pre')).toContainText('^XA');
  });
});
