/*
 * Drives the designer page in a real browser and judges each edit twice where it matters: by the
 * template text on the page and by the file on disk. Before each test a new server is started over
 * copies of the example files, and its address and token go into the `url` that `openDesigner`
 * visits. The tests then act with mouse, keyboard and controls, and those that save read the copy
 * back and run the label check on it. `SAMPLE` stays the untouched text they compare with.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './console-fixture';
import { expectNoSeriousAxeViolations } from './screen-axe';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { designerRoutes, designerSession } from '../dev-server/designer/designer-route';
import { serverAddress, startCatalogServer } from '../dev-server/server';
import { designerUrl } from '../tools/template-designer';

// The template designer on the example template and product, with its own embedded server
// serving a copy of the files, as `npm run label -- design` serves them.
test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Read once from the working directory, so the run must start in the project's root. Tests edit
 * only the copy, which keeps this text valid as the "before" side.
 */
const SAMPLE = readFileSync('examples/sample-label.zpl', 'utf8');
/**
 * Must match the example's line character for character: the drag test expects exactly this line
 * as the old side of its one change.
 */
const NAME_LINE = '^FO8,6^A0N,28,28^FB390,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS';

/**
 * Set anew by `beforeEach` and read by the helpers below. Sharing them between tests works because
 * a worker runs its tests one after another.
 */
let server: Server;
let templatePath: string;
let url: string;

// Every test gets its own folder, so a save neither changes the examples nor reaches the next
// test. The order counts: the session needs the copied paths, and the address exists only once the
// server listens.
test.beforeEach(async ({ baseURL }) => {
  const folder = mkdtempSync(join(tmpdir(), 'template-designer-'));
  templatePath = join(folder, 'sample-label.zpl');
  const productPath = join(folder, 'sample-product.json');
  copyFileSync('examples/sample-label.zpl', templatePath);
  copyFileSync('examples/sample-product.json', productPath);
  const session = designerSession(templatePath, productPath);
  // Port 0 lets the system pick a free port, which is why the address is asked of the server
  // afterwards.
  server = await startCatalogServer({
    port: 0,
    log: () => undefined,
    routes: designerRoutes(session),
  });
  url = designerUrl(baseURL!, serverAddress(server), session.token);
});

// `close` calls back only after the open connections have ended, so the hook waits for that before
// the next test starts its own server.
test.afterEach(async () => {
  await new Promise((done) => server.close(done));
});

/**
 * Returns the canvas only when a text field is drawn and the fonts are loaded. Tests measure
 * fields and aim the mouse by those boxes, and a font arriving late could change a text's size
 * under them.
 */
async function openDesigner(page: Page) {
  await page.goto(url);
  const canvas = page.locator('larkmint-label-container');
  await expect(canvas.locator('larkmint-text-element').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return canvas;
}

const templateText = (page: Page) => page.getByTestId('template-text');

/**
 * The status text is awaited before the file is read; reading right after the click could still
 * give the old content.
 */
async function saveAndRead(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('status')).toHaveText('Saved sample-label.zpl');
  return readFileSync(templatePath, 'utf8');
}

/**
 * Pairs lines by position and returns [old, new] for those that differ. An inserted or removed
 * line would shift all that follow, so equal line counts are demanded first.
 */
function changedLines(before: string, after: string): [string, string][] {
  const old = before.split('\n');
  const now = after.split('\n');
  expect(now).toHaveLength(old.length);
  return now.flatMap((line, index) => (line === old[index] ? [] : [[old[index], line]]));
}

/**
 * Runs the check as its own process. A non-zero exit rejects the promise; the catch turns it into
 * a result, so a failed expectation shows the code along with the error text.
 */
async function labelCheck(path: string): Promise<{ code: number; out: string }> {
  try {
    const { stdout } = await promisify(execFile)('npx', [
      'tsx',
      'tools/label-tool.ts',
      'check',
      path,
    ]);
    return { code: 0, out: stdout };
  } catch (error) {
    return { code: (error as { code: number }).code, out: String(error) };
  }
}

test('draws the example at 406×203 with the product’s values; a dragged field changes only its ^FO in the file', async ({
  page,
}) => {
  const canvas = await openDesigner(page);
  const box = (await canvas.boundingBox())!;
  // At this size one page pixel is one label dot, so mouse distances can be read as dots.
  expect([box.width, box.height]).toEqual([406, 203]);
  const name = canvas.locator('larkmint-text-element', { hasText: 'CHICKEN BREAST' });
  await expect(name).toBeVisible();
  await expect(canvas).toContainText('Pechuga de pollo');
  await expect(canvas).toContainText('Note:Keep below 41°F');

  await name.click();
  await expect(name).toHaveClass(/selected/);
  // Measured after the click has selected the field. The drag then runs from x + 40 to x + 60 and
  // 20 down, in two moves.
  const from = (await name.boundingBox())!;
  await page.mouse.move(from.x + 40, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + 50, from.y + from.height / 2 + 10, { steps: 4 });
  await page.mouse.move(from.x + 60, from.y + from.height / 2 + 20, { steps: 4 });
  await page.mouse.up();
  // Waits for the drag to reach the template text before saving.
  await expect(templateText(page)).not.toHaveValue(SAMPLE);

  const saved = await saveAndRead(page);
  const changes = changedLines(SAMPLE, saved);
  expect(changes).toHaveLength(1);
  const [before, after] = changes[0];
  expect(before).toBe(NAME_LINE);
  // Leaves the two ^FO numbers open and pins the rest of the line, so the test does not depend on
  // the exact landing point.
  expect(after).toMatch(
    /^\^FO\d+,\d+\^A0N,28,28\^FB390,1,0,C\^FR\^FD\{\{PRODUCT_NAME\(upper:"true"\)\}\}\^FS$/,
  );
  expect(after).not.toBe(before);
  expect(await labelCheck(templatePath)).toMatchObject({ code: 0 });
});

test('adds a box, undoes and redoes it; the file written passes the label check', async ({
  page,
}) => {
  const canvas = await openDesigner(page);
  const boxes = canvas.locator('larkmint-line-element');
  await expect(boxes).toHaveCount(2);
  await page.getByRole('button', { name: 'Add box' }).click();
  await expect(boxes).toHaveCount(3);
  // A new box is written at 0,0 on a line of its own just before the closing ^XZ.
  await expect(templateText(page)).toHaveValue(/\^FO0,0\^GB10,10,10\^FS\n\^XZ/);
  await page.keyboard.press('Control+z');
  await expect(boxes).toHaveCount(2);
  await expect(templateText(page)).toHaveValue(SAMPLE);
  await page.keyboard.press('Control+Shift+Z');
  await expect(boxes).toHaveCount(3);
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Redo' }).click();
  await expect(boxes).toHaveCount(3);

  const saved = await saveAndRead(page);
  expect(saved).toBe(SAMPLE.replace('^XZ', '^FO0,0^GB10,10,10^FS\n^XZ'));
  expect(await labelCheck(templatePath)).toMatchObject({ code: 0 });
});

test('arrow keys move the selected field by 1 dot, with Shift by 10; Delete removes it', async ({
  page,
}) => {
  const canvas = await openDesigner(page);
  const spanish = canvas.locator('larkmint-text-element', { hasText: 'Pechuga de pollo' });
  await spanish.click();
  await expect(spanish).toHaveClass(/selected/);
  await page.keyboard.press('ArrowRight');
  // The field starts at ^FO8,96, so one step right gives 9,96.
  await expect(templateText(page)).toHaveValue(/\n\^FO9,96\^A0N,18,18\^FD\{\{PRODUCT_NAME/);
  await page.keyboard.press('Shift+ArrowDown');
  await page.keyboard.press('Shift+ArrowLeft');
  // From 9,96, ten down gives 106; ten left would give -1 and stops at 0.
  await expect(templateText(page)).toHaveValue(/\n\^FO0,106\^A0N,18,18\^FD\{\{PRODUCT_NAME/);
  await page.keyboard.press('Control+z');
  // One undo takes back only the last key press: x returns to 9 while y stays 106.
  await expect(templateText(page)).toHaveValue(/\n\^FO9,106\^A0N,18,18\^FD\{\{PRODUCT_NAME/);
  await page.keyboard.press('Delete');
  await expect(canvas).not.toContainText('Pechuga de pollo');
  // `inputValue` reads once without retrying, so the wait on the canvas above has to come first.
  expect(await templateText(page).inputValue()).not.toContain('spanish_mexico');
});

test('the label resizes in whole inches into its ^LL; a whole drag undoes in one step', async ({
  page,
}) => {
  const canvas = await openDesigner(page);
  const box = (await canvas.boundingBox())!;
  // Grabs the label 2 pixels inside its bottom edge.
  const from = { x: box.x + 100, y: box.y + box.height - 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + 120, { steps: 6 });
  // The pointer ends 230 below its start: 203 + 230 = 433, which settles on the nearest whole
  // inch, 406.
  await page.mouse.move(from.x, from.y + 230, { steps: 6 });
  await page.mouse.up();
  await expect(canvas).toHaveAttribute('height', '406');
  await expect(templateText(page)).toHaveValue(SAMPLE.replace('^LL203', '^LL406'));
  // A single undo must bring back the whole text, so the positions passed on the way may not leave
  // undo steps of their own.
  await page.keyboard.press('Control+z');
  await expect(templateText(page)).toHaveValue(SAMPLE);
  await expect(canvas).toHaveAttribute('height', '203');
});

test('an unknown keyword shows the message with its line and column and keeps the drawing', async ({
  page,
}) => {
  const canvas = await openDesigner(page);
  await expect(canvas).toContainText('REC ');
  await templateText(page).fill(SAMPLE.replace('{{PHASE()}}', '{{PHASEX()}}'));
  await expect(page.getByTestId('problems')).toHaveText(
    'Line 7, column 21: Unknown keyword (printed as nothing): PHASEX',
  );
  await expect(canvas).toContainText('REC ');
  await expect(page.getByRole('button', { name: 'Add box' })).toBeDisabled();

  // The added word "Phase " tells a fresh drawing from the one kept during the error, which
  // already held "REC ".
  await templateText(page).fill(SAMPLE.replace('{{PHASE()}}', 'Phase {{PHASE()}}'));
  await expect(page.getByTestId('problems')).toHaveCount(0);
  await expect(canvas).toContainText('Phase REC ');
});

test('raw placeholders show the {{…}} texts; products come from the server’s catalogs', async ({
  page,
}) => {
  const canvas = await openDesigner(page);
  await page.getByLabel('Raw placeholders').check();
  await expect(canvas).toContainText('{{PRODUCT_NAME(upper:"true")}}');
  await expect(canvas).toContainText('Use by: {{USE_BY_DATE_BASIC(');
  await page.getByLabel('Raw placeholders').uncheck();
  await expect(canvas).toContainText('CHICKEN BREAST');

  const product = page.getByTestId('product');
  // The list holds two options until the catalogs arrive; any other count means they are there.
  await expect(product.locator('option')).not.toHaveCount(2);
  const names = await product.locator('option').allTextContents();
  // Skips those first two options and blank ones. The name is then looked for in capitals because
  // the template prints it with `upper:"true"`.
  const other = names.map((text) => text.trim()).find((text, index) => index > 1 && text !== '')!;
  await product.selectOption({ label: other });
  await expect(canvas).toContainText(other.toUpperCase());
});

test('inserts a placeholder with its arguments into the selected text field', async ({ page }) => {
  const canvas = await openDesigner(page);
  const note = canvas.locator('larkmint-text-element', { hasText: 'Note:' });
  await note.click();
  await page.getByLabel('Keyword').selectOption('METADATA');
  await expect(page.getByLabel('Placeholder', { exact: true })).toHaveValue(
    '{{METADATA(key:"barcode")}}',
  );
  // The insertion keeps the field's own placeholder and joins the new one after a space; the
  // canvas shows the product's barcode in its place.
  await page.getByRole('button', { name: 'Insert into text field' }).click();
  await expect(note).toContainText('Note:Keep below 41°F 012345678905');
  await expect(templateText(page)).toHaveValue(
    /\^FD\{\{CUSTOM_TEXT\(prefix:"Note:"\)\}\} \{\{METADATA\(key:"barcode"\)\}\}\^FS/,
  );
});

test('the designer’s controls can be told apart by assistive technology', async ({ page }) => {
  await openDesigner(page);
  // Without a scope the whole page is checked, and only serious or critical findings fail.
  await expectNoSeriousAxeViolations(page);
});
