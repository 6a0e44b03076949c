/*
 * Drives the custom label editor and its list of saved labels in a browser, with a simulated
 * printer and a catalog server that records usage reports. A test seeds storage, reaches the
 * editor through the settings page and works it by visible names, then checks what the simulator
 * received, what localStorage holds or what the server recorded. printJob cuts the printer
 * settings off a job, so copy can spell out the expected label alone. Storage has to be seeded
 * before the page loads, and the server's reports are reset before a test because they do not live
 * in the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { bartonSpringsStore } from '../../dev-server/fixtures/stores';
import { baseSettings } from '../../src/app/printer/printer-profile';
import {
  alertTitled,
  catalogServer,
  seedStorage,
  simulatorConnections,
  storageKey,
  storeThatFills,
  waitForSimulator,
} from '../support/journey-helpers';
import { expectNoSeriousAxeViolations } from '../support/screen-axe';

/**
 * A print job begins with these settings, joined without a separator. printJob checks for them as
 * a prefix and then cuts by their length, so the text must match what the app sends to the
 * character.
 */
const configuration = baseSettings().join('');
/**
 * The lines of a label after ^XA are indented by sixteen spaces. Jobs are compared as exact
 * strings, so this whitespace counts.
 */
const pad = ' '.repeat(16);
const nearPrinter = 'SIM-TSC-0001';
/**
 * If this name were inserted as HTML, the broken image would run its onerror handler and set
 * window.injected. The save test ends by checking that it stayed undefined.
 */
const markupName = '<img src=x onerror="window.injected=1">';

test.beforeEach(async ({ request }) => {
  await request.post(`${catalogServer}/api/usage/reset`);
});

/** Opens the editor from the settings page, with the given values stored. */
async function openEditor(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  // The caller's values are spread last, so they win over the defaults. No store location is
  // seeded by default, which the test without a saved store relies on.
  await seedStorage(page, { onboarding_prompt_key: 'true', printer_id: nearPrinter, ...values });
  await page.goto('/help');
  await waitForSimulator(page);
  await page.locator('app-help ion-item', { hasText: 'Custom Label' }).click();
  await expect(page).toHaveURL(/\/help\/custom-label$/);
  await expect(editor(page).locator('ion-title')).toHaveText('Custom Label');
}

function editor(page: Page) {
  // Lookups start from this element because Playwright refuses to act on a locator that matches
  // several elements, and a button with the same name may exist elsewhere in the document.
  return page.locator('app-custom-label');
}

function textArea(page: Page) {
  return editor(page).getByRole('textbox', { name: 'Label text' });
}

function button(page: Page, name: 'PRINT' | 'SAVE' | 'UPDATE') {
  // Without exact, a role name matches as a substring in any case, so PRINT would also find a
  // longer name containing "print".
  return editor(page).getByRole('button', { name, exact: true });
}

/** Moves the size slider with the keyboard to `size` (from the one shown). */
async function setSize(page: Page, size: number): Promise<void> {
  const slider = editor(page).getByRole('slider', { name: 'Text size' });
  const now = Number(await slider.getAttribute('aria-valuenow'));
  await slider.focus();
  // One key press moves the slider by one unit: from the initial 28 to 40 takes twelve presses of
  // ArrowRight. When the size is already shown, nothing is pressed and just the checks below run.
  for (let i = 0; i < Math.abs(size - now); i++) {
    await page.keyboard.press(size > now ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect(slider).toHaveAttribute('aria-valuenow', String(size));
  await expect(textArea(page)).toHaveCSS('font-size', `${size}px`);
}

async function setCopies(page: Page, copies: number): Promise<void> {
  // Counts from 1 because the stepper starts at one copy, so three copies take two taps. Called
  // again after the count has been raised, it would overshoot and fail the check below.
  for (let i = 1; i < copies; i++) await editor(page).getByRole('button', { name: 'More' }).click();
  await expect(editor(page).getByTestId('stepper-value')).toHaveText(String(copies));
}

/** Taps PRINT and waits for the job to reach the printer and the overlay to close. */
async function printJob(page: Page): Promise<string> {
  // The count before the tap is also the index of the connection the job will open. For a second
  // job in a test it is 1: the poll waits for two closed connections and the text is read from
  // index 1. Earlier connections must be closed by then.
  const before = (await simulatorConnections(page)).length;
  await button(page, 'PRINT').click();
  await expect(page.locator('ion-loading.printing-overlay').getByText('Printing')).toBeVisible();
  // Closed connections are counted, not all of them, because an open one may still be receiving
  // part of the job.
  await expect
    .poll(async () => (await simulatorConnections(page)).filter((c) => !c.open).length)
    .toBe(before + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const connection = (await simulatorConnections(page))[before]!;
  expect(connection.uuid).toBe(nearPrinter);
  // Must hold before the slice below, which cuts by length and would otherwise remove part of the
  // label unnoticed.
  expect(connection.text.startsWith(configuration)).toBe(true);
  return connection.text.slice(configuration.length);
}

function copy(fontSize: number, fieldData: string): string {
  // One label has no line break after ^XZ, so repeated copies run on as ^XZ^XA. The field data is
  // passed complete, with its ^FD and ^FS, because some texts need ^FH in front.
  return [
    '^XA',
    `${pad}^A0,${fontSize}`,
    `${pad}^FO10,10`,
    `${pad}^FB396,100,0,C`,
    `${pad}${fieldData}`,
    `${pad}^XZ`,
  ].join('\n');
}

function storedLabels(page: Page): Promise<unknown> {
  // The callback runs in the browser and cannot see variables of the test, so the key goes in as
  // an argument. With nothing stored the result is null.
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null'),
    storageKey('custom_label_key'),
  );
}

async function usageReports(page: Page): Promise<Record<string, unknown>[]> {
  const answer = await page.request.get(`${catalogServer}/api/usage/reports`);
  return ((await answer.json()) as { report: Record<string, unknown> }[]).map((r) => r.report);
}

function list(page: Page) {
  return page.locator('app-custom-label-list');
}

async function openList(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Saved Custom Labels' }).click();
  await expect(list(page).locator('ion-title')).toHaveText('Custom Label');
}

/** Saves the design under `name` through the name prompt; `refusal` is the toast expected. */
async function answerNamePrompt(page: Page, name: string, refusal?: string): Promise<void> {
  const prompt = alertTitled(page, 'Custom Label');
  // The prompt must already be open, through SAVE or "Create New". fill replaces what is there, so
  // a refused prompt can be answered again without clearing it.
  await prompt.getByPlaceholder('Custom Label Name').fill(name);
  await prompt.getByRole('button', { name: 'Save' }).click();
  if (refusal) {
    await expect(page.locator('ion-toast')).toHaveText(refusal);
    await expect(prompt).toBeVisible();
  } else {
    await expect(prompt).toHaveCount(0);
  }
}

test.describe('custom labels', () => {
  test('HOT / SOUP at size 40 in 3 copies prints exactly its bytes and reports the print', async ({
    page,
  }) => {
    await openEditor(page, { location: bartonSpringsStore });
    await expect(textArea(page)).toHaveAttribute('placeholder', '\nTap here\nto design');
    await expect(button(page, 'PRINT')).toBeDisabled();
    await expect(button(page, 'SAVE')).toBeDisabled();
    // Drawn at the label's size, scaled to the 375-pixel screen.
    const box = await editor(page).locator('.label-frame').boundingBox();
    // With zero digits a difference below half a pixel passes. The expected frame is about 355.7
    // pixels wide and 177.9 high.
    expect(box!.width).toBeCloseTo((406 * 375) / 428, 0);
    expect(box!.height).toBeCloseTo((203 * 375) / 428, 0);

    await textArea(page).fill('HOT\nSOUP');
    await setSize(page, 40);
    await setCopies(page, 3);
    await expect(button(page, 'PRINT')).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('custom-label-375.png') });
    await expectNoSeriousAxeViolations(page, 'app-custom-label');

    // The line break in the text becomes \& in the field data, and three copies are sent as three
    // whole labels in one connection.
    expect(await printJob(page)).toBe(copy(40, '^FDHOT\\&SOUP^FS').repeat(3));
    await expect(page.locator('ion-toast.printed-toast')).toContainText('3 labels printed');
    // The report may arrive after the overlay has closed, so it is polled for. Three copies make
    // one report with amount 3, and tz depends on the machine running the test.
    await expect
      .poll(() => usageReports(page))
      .toEqual([
        { loc: bartonSpringsStore.id, action: 'customPrint', tz: expect.any(String), amount: 3 },
      ]);
    // Custom labels leave the labels-printed count alone.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), storageKey('labels_count_key')),
    ).toBeNull();
  });

  test('a text holding "^XA~JA" prints as text, one beyond ASCII as UTF-8; only line breaks is a text too', async ({
    page,
  }) => {
    await openEditor(page);
    await textArea(page).fill('^XA~JA');
    // ^ and ~ start commands in ZPL. ^FH switches on hexadecimal escapes, so they travel as _5E
    // and _7E and the printer draws them instead of obeying them.
    expect(await printJob(page)).toBe(copy(28, '^FH^FD_5EXA_7EJA^FS'));

    // Beyond ASCII the label declares UTF-8, which the job is sent in: "Crème", not "CrÃ¨me".
    await textArea(page).fill('Crème 41°F');
    const declared = copy(28, '^FDCrème 41°F^FS').replace('^XA\n', `^XA\n${pad}^CI28\n`);
    expect(await printJob(page)).toBe(declared);

    await textArea(page).fill('\n\n');
    await expect(button(page, 'PRINT')).toBeEnabled();
    // The text still counts as one, so it is the copy count, lowered from one, that disables both
    // buttons.
    await editor(page).getByRole('button', { name: 'Less' }).click();
    await expect(button(page, 'PRINT')).toBeDisabled();
    await expect(button(page, 'SAVE')).toBeDisabled();
  });

  test('a full phone store is told in a toast; the prompt stays open and the saved labels stay readable', async ({
    page,
  }) => {
    // The browser's store refuses every write of the custom labels while it is full.
    const store = await storeThatFills(page, 'custom_label_key');
    const saved = { labelName: 'Soup', labelText: 'SOUP', fontSizeFactor: 30 };
    await openEditor(page, { custom_label_key: [saved] });
    await textArea(page).fill('HOT');
    // Switched on after openEditor, because the seeding there writes the same key and has to
    // succeed.
    await store.setFull(true);
    await button(page, 'SAVE').click();
    const full =
      "The phone's storage is full: the label could not be saved. Free some space and try again.";
    await answerNamePrompt(page, 'Hot', full);
    expect(await storedLabels(page)).toEqual([saved]);
    // Not saved: the design has no name yet.
    await expect(editor(page).locator('.label-name')).toHaveCount(0);

    await store.setFull(false);
    // Answers the prompt left open by the refusal, without a second tap on SAVE. The new label
    // goes after the one already stored.
    await answerNamePrompt(page, 'Hot');
    expect(await storedLabels(page)).toEqual([
      saved,
      { labelName: 'Hot', labelText: 'HOT', fontSizeFactor: 28 },
    ]);
    await expect(editor(page).locator('.label-name')).toHaveText('Hot');
  });

  test('save, recall from the list, update keeping the first size, delete', async ({ page }) => {
    await openEditor(page);
    await textArea(page).fill('HOT\nSOUP');
    await setSize(page, 40);
    await button(page, 'SAVE').click();
    await expectNoSeriousAxeViolations(page, 'ion-alert');
    await answerNamePrompt(page, '', 'Please input a name for this Custom Label');
    await answerNamePrompt(page, 'Soup');
    await expect(editor(page).locator('.label-name')).toHaveText('Soup');
    await expect(button(page, 'UPDATE')).toBeVisible();

    // A larger size and a new text: UPDATE keeps the first size.
    await setSize(page, 60);
    await textArea(page).fill('HOT\nSOUP\nTODAY');
    await button(page, 'UPDATE').click();
    // UPDATE opens no prompt whose closing could be awaited, so the write is polled for. The
    // slider shows 60 here while the record stays at 40.
    await expect
      .poll(() => storedLabels(page))
      .toEqual([{ labelName: 'Soup', labelText: 'HOT\nSOUP\nTODAY', fontSizeFactor: 40 }]);

    // "Create New" saves the design under another name; one differing in case only is another.
    await openList(page);
    await list(page).getByText('Create New').click();
    await expect(list(page)).toHaveCount(0);
    await answerNamePrompt(page, 'Soup', 'A label with the name Soup already exists');
    await answerNamePrompt(page, 'SOUP');
    // The editor now holds the record SOUP, created with the slider at 60. Its first size is
    // therefore 60, as the last storage check shows.
    await button(page, 'UPDATE').click();
    // The name as typed, markup and all, shows as its characters.
    await editor(page).getByRole('button', { name: 'Saved Custom Labels' }).click();
    await list(page).getByText('Create New').click();
    await answerNamePrompt(page, markupName);
    await expect(editor(page).locator('.label-name')).toHaveText(markupName);
    await editor(page).getByRole('button', { name: 'Saved Custom Labels' }).click();
    await list(page).getByText('Create New').click();
    await answerNamePrompt(page, markupName, `A label with the name ${markupName} already exists`);
    // A refused prompt stays open and would cover the Back button, so it is cancelled first.
    await alertTitled(page, 'Custom Label').getByRole('button', { name: 'Cancel' }).click();

    // Leaving the editor forgets the unsaved design; the list recalls the stored one.
    await editor(page).getByRole('button', { name: 'Back' }).click();
    await page.locator('app-help ion-item', { hasText: 'Custom Label' }).click();
    await expect(textArea(page)).toHaveValue('');
    await expect(button(page, 'SAVE')).toBeVisible();
    await openList(page);
    // Given an array, toHaveText checks number and order as well: labels in the order they were
    // saved, then "Create New".
    await expect(list(page).locator('ion-item')).toHaveText([
      'Soup',
      'SOUP',
      markupName,
      'Create New',
    ]);
    await expectNoSeriousAxeViolations(page, 'app-custom-label-list');
    // exact also makes the match case-sensitive. Without it "Soup" would find SOUP and the delete
    // buttons too.
    await list(page).getByRole('button', { name: 'Soup', exact: true }).click();
    await expect(list(page)).toHaveCount(0);
    await expect(textArea(page)).toHaveValue('HOT\nSOUP\nTODAY');
    await expect(textArea(page)).toHaveCSS('font-size', '40px');
    await expect(editor(page).locator('.label-name')).toHaveText('Soup');

    // Delete: the alert names the record in bold quotes, as text.
    await openList(page);
    await list(page)
      .getByRole('button', { name: `Delete ${markupName}` })
      .click();
    const confirm = alertTitled(page, 'Delete Custom Label');
    await expect(confirm.locator('.alert-message')).toHaveText(
      `Are you sure you want to delete the label "${markupName}"?`,
    );
    await expect(confirm.locator('.alert-message strong')).toHaveText(`"${markupName}"`);
    await expect(confirm.getByRole('button')).toHaveText(['Cancel', 'Delete']);
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(list(page).locator('ion-item')).toHaveText(['Soup', 'SOUP', 'Create New']);
    // The locator is resolved anew at each use, so the first alert must be gone before the same
    // variable can stand for the next one.
    await expect(confirm).toHaveCount(0);
    await list(page).getByRole('button', { name: 'Delete Soup', exact: true }).click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(list(page).locator('ion-item')).toHaveText(['SOUP', 'Create New']);
    await list(page).getByRole('button', { name: 'Close' }).click();
    await expect(list(page)).toHaveCount(0);
    // Deleting the record being edited leaves the editor as it was.
    await expect(editor(page).locator('.label-name')).toHaveText('Soup');
    await expect(textArea(page)).toHaveValue('HOT\nSOUP\nTODAY');
    expect(await storedLabels(page)).toEqual([
      { labelName: 'SOUP', labelText: 'HOT\nSOUP\nTODAY', fontSizeFactor: 60 },
    ]);
    expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
  });

  test('without a saved store printing works and no usage report is sent', async ({ page }) => {
    await openEditor(page);
    await textArea(page).fill('PREP');
    expect(await printJob(page)).toBe(copy(28, '^FDPREP^FS'));
    // The absence of a report cannot be polled for, so a late one gets a second to arrive before
    // the list is checked.
    await page.waitForTimeout(1_000);
    expect(await usageReports(page)).toEqual([]);
  });

  test('no printer in range: "Printer Not Found", nothing sent', async ({ page }) => {
    // Seeded before openEditor loads the page, so that the simulator has no device to offer from
    // its start.
    await seedStorage(page, { 'larkmint.simulator': { devices: [] } });
    await openEditor(page, { location: bartonSpringsStore });
    await textArea(page).fill('PREP');
    await button(page, 'PRINT').click();
    // Two scans: 10 s for the saved printer, then 5 s for any.
    const alert = alertTitled(page, 'Printer Not Found');
    // The two scans take 15 seconds together, longer than Playwright's default wait of five
    // seconds, so the limit is raised with ten to spare.
    await expect(alert).toBeVisible({ timeout: 25_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await simulatorConnections(page)).toEqual([]);
    expect(await usageReports(page)).toEqual([]);
  });
});
