/*
 * Drives the template designer in a browser and holds the drawing, the template text and the file
 * on disk against each other. Before each test a new folder gets copies of the example files and a
 * server starts for them; `server`, `templatePath` and `url` are set anew, so no test sees
 * another's edits. Tests that need a different template write it to `templatePath` before
 * openDesigner loads the page. Many checks compare the whole text with the expected one, so an
 * edit that also touched a neighbouring field would fail them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { centreOf, drag } from '../support/pointer';
import { expectNoSeriousAxeViolations } from '../support/screen-axe';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { designerRoutes, designerSession } from '../../dev-server/designer/designer-route';
import { serverAddress, startCatalogServer } from '../../dev-server/server';
import { designerUrl } from '../../tools/template-designer';

// The template designer on the example template and product, with its own embedded server
// serving a copy of the files, as `npm run label -- design` serves them.
test.use({ viewport: { width: 1280, height: 900 } });

const SAMPLE = readFileSync('examples/sample-label.zpl', 'utf8');
/**
 * Must equal the line in the example file character for character, since two tests compare it with
 * the old text of a changed line.
 */
const NAME_LINE = '^FO8,6^A0N,28,28^FB390,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS';

let server: Server;
let templatePath: string;
let url: string;

test.beforeEach(async ({ baseURL }) => {
  const folder = mkdtempSync(join(tmpdir(), 'template-designer-'));
  templatePath = join(folder, 'sample-label.zpl');
  const productPath = join(folder, 'sample-product.json');
  copyFileSync('examples/sample-label.zpl', templatePath);
  copyFileSync('examples/sample-product.json', productPath);
  const session = designerSession(templatePath, { productPath, appOrigin: baseURL! });
  // Port 0 lets the system choose a free port, so tests running in parallel do not collide. The
  // real port is known only once the server listens, which is why the address is built afterwards.
  server = await startCatalogServer({
    port: 0,
    log: () => undefined,
    routes: designerRoutes(session),
  });
  url = designerUrl(baseURL!, serverAddress(server), session.code);
});

test.afterEach(async () => {
  // close calls back when the open connections have ended, so the hook waits until the server has
  // really stopped.
  await new Promise((done) => server.close(done));
});

/** Opens the designer, by default at one screen pixel per dot. */
async function openDesigner(page: Page, zoom: 'Fit' | '1×' | '2×' | '3×' = '1×') {
  await page.goto(url);
  const canvas = page.locator('larkmint-label-container');
  await expect(canvas.locator('larkmint-text-element').first()).toBeVisible();
  // Text is measured with the loaded fonts. Boxes read before they are ready could change size
  // under a test that has already worked out where to press.
  await page.evaluate(() => document.fonts.ready);
  await page.getByRole('group', { name: 'Zoom' }).getByRole('button', { name: zoom }).click();
  // The factor of Fit depends on the room in the window, so only the trailing × is checked; the
  // other zooms show their own button text.
  await expect(page.getByTestId('scale')).toHaveText(zoom === 'Fit' ? /×$/ : zoom);
  return canvas;
}

const templateText = (page: Page) => page.getByTestId('template-text');

/**
 * Returns what is in the file, not what the editor shows, so callers can compare the two.
 */
async function saveAndRead(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('status')).toHaveText('Saved sample-label.zpl');
  return readFileSync(templatePath, 'utf8');
}

/**
 * Pairs each changed line with its old text by index. That works only while no line is added or
 * removed, because one extra line would shift all those after it; hence the length check first.
 */
function changedLines(before: string, after: string): [string, string][] {
  const old = before.split('\n');
  const now = after.split('\n');
  expect(now).toHaveLength(old.length);
  return now.flatMap((line, index) => (line === old[index] ? [] : [[old[index], line]]));
}

/**
 * Runs the tool's check command on the file in a process of its own. execFile rejects on a
 * non-zero exit, and the catch turns that into a result with the exit code, so the caller asserts
 * on `code` in both cases.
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
  // At 1× a screen pixel is a dot, so the box can be compared with the label's size in dots
  // directly.
  expect([box.width, box.height]).toEqual([406, 203]);
  const name = canvas.locator('larkmint-text-element', { hasText: 'CHICKEN BREAST' });
  await expect(name).toBeVisible();
  await expect(canvas).toContainText('Pechuga de pollo');
  await expect(canvas).toContainText('Note:Keep below 41°F');

  await name.click();
  await expect(name).toHaveClass(/selected/);
  const from = (await name.boundingBox())!;
  await page.mouse.move(from.x + 40, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + 50, from.y + from.height / 2 + 10, { steps: 4 });
  await page.mouse.move(from.x + 60, from.y + from.height / 2 + 20, { steps: 4 });
  await page.mouse.up();
  // Waits until the drag has reached the text; saving earlier could write the file without it.
  await expect(templateText(page)).not.toHaveValue(SAMPLE);

  const saved = await saveAndRead(page);
  const changes = changedLines(SAMPLE, saved);
  expect(changes).toHaveLength(1);
  const [before, after] = changes[0];
  expect(before).toBe(NAME_LINE);
  // The landing position is left open, but everything after ^FO is fixed: font, block, reverse and
  // placeholder must come through the drag unchanged.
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
  // The new box is a field of its own on the line directly before ^XZ, at 0,0 and 10 dots in each
  // measure.
  await expect(templateText(page)).toHaveValue(/\^FO0,0\^GB10,10,10\^FS\n\^XZ/);
  await page.keyboard.press('Control+z');
  await expect(boxes).toHaveCount(2);
  // Undo has to give back the exact text, not merely a drawing with two boxes.
  await expect(templateText(page)).toHaveValue(SAMPLE);
  await page.keyboard.press('Control+Shift+Z');
  await expect(boxes).toHaveCount(3);
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Redo' }).click();
  await expect(boxes).toHaveCount(3);

  const saved = await saveAndRead(page);
  // Saved after undo and redo by keys and again by buttons: the file must hold the box once, and
  // nothing else may differ from the example.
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
  await expect(templateText(page)).toHaveValue(/\n\^FO9,96\^A0N,18,18\^FD\{\{PRODUCT_NAME/);
  await page.keyboard.press('Shift+ArrowDown');
  await page.keyboard.press('Shift+ArrowLeft');
  // Traced from ^FO8,96: right gives 9,96, Shift with down gives 9,106, and Shift with left would
  // give -1, which is held at 0.
  await expect(templateText(page)).toHaveValue(/\n\^FO0,106\^A0N,18,18\^FD\{\{PRODUCT_NAME/);
  await page.keyboard.press('Control+z');
  // Undo puts back the earlier position and does not add 10 to the present one: x returns to 9,
  // not to 10. One undo takes back one key press.
  await expect(templateText(page)).toHaveValue(/\n\^FO9,106\^A0N,18,18\^FD\{\{PRODUCT_NAME/);
  await page.keyboard.press('Delete');
  await expect(canvas).not.toContainText('Pechuga de pollo');
  expect(await templateText(page).inputValue()).not.toContain('spanish_mexico');
});

test('the label resizes in whole inches into its ^LL; a whole drag undoes in one step', async ({
  page,
}) => {
  const canvas = await openDesigner(page);
  const box = (await canvas.boundingBox())!;
  // Two pixels above the lower edge, so the press lands inside the label but on the part that
  // resizes it.
  const from = { x: box.x + 100, y: box.y + box.height - 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + 120, { steps: 6 });
  await page.mouse.move(from.x, from.y + 230, { steps: 6 });
  await page.mouse.up();
  // The edge was pulled 230 dots down: 203 + 230 = 433, which comes to two whole inches of 203
  // dots, so 406.
  await expect(canvas).toHaveAttribute('height', '406');
  await expect(templateText(page)).toHaveValue(SAMPLE.replace('^LL203', '^LL406'));
  // The drag was made of twelve pointer moves, yet a single undo must return to 203.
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
  // The text is in error now, so the drawing still shows the last template that could be read.
  // Adding a box is disabled for as long as the problem stands.
  await expect(canvas).toContainText('REC ');
  await expect(page.getByRole('button', { name: 'Add box' })).toBeDisabled();

  // The added word proves that the drawing follows the text again; `REC ` alone would also be
  // there if the old drawing had stayed.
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
  // The list counts as loaded when it no longer holds exactly two options. The search below then
  // skips the first two, index 0 and 1, and any blank name.
  await expect(product.locator('option')).not.toHaveCount(2);
  const names = await product.locator('option').allTextContents();
  const other = names.map((text) => text.trim()).find((text, index) => index > 1 && text !== '')!;
  await product.selectOption({ label: other });
  // The name field of the example asks for upper case, so the chosen product appears in capitals.
  await expect(canvas).toContainText(other.toUpperCase());
});

test('inserts a placeholder with its arguments into the selected text field', async ({ page }) => {
  const canvas = await openDesigner(page);
  const note = canvas.locator('larkmint-text-element', { hasText: 'Note:' });
  // The placeholder goes into the selected field, so the note has to be selected before the
  // insert.
  await note.click();
  await page.getByLabel('Keyword').selectOption('METADATA');
  // Labels match by part and without regard to case, so without `exact` this would also find the
  // 'Raw placeholders' box.
  await expect(page.getByLabel('Placeholder', { exact: true })).toHaveValue(
    '{{METADATA(key:"barcode")}}',
  );
  await page.getByRole('button', { name: 'Insert into text field' }).click();
  // The insert comes after the field's existing text with a space between. The drawing shows the
  // product's value while the template text keeps the placeholder.
  await expect(note).toContainText('Note:Keep below 41°F 012345678905');
  await expect(templateText(page)).toHaveValue(
    /\^FD\{\{CUSTOM_TEXT\(prefix:"Note:"\)\}\} \{\{METADATA\(key:"barcode"\)\}\}\^FS/,
  );
});

test('the designer’s controls can be told apart by assistive technology', async ({ page }) => {
  const canvas = await openDesigner(page, 'Fit');
  await expectNoSeriousAxeViolations(page);
  await canvas.locator('larkmint-text-element', { hasText: 'CHICKEN BREAST' }).click();
  await expect(page.getByLabel('Font height')).toBeVisible();
  // Checked a second time because selecting a field brings up the panel with its inputs, which the
  // first check could not see.
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: 'test-results/designer-fit.png' });
});

/**
 * Clicks the middle of the element, or `position` counted from its top left corner when another
 * element covers the middle. It waits for the class so that a drag or a key press that follows
 * meets a selected element.
 */
async function select(view: Locator, position?: { x: number; y: number }) {
  await view.click({ position });
  await expect(view).toHaveClass(/selected/);
}

/** Types a value into the panel of the selected element. */
async function typeValue(page: Page, label: string, value: string) {
  // Looked up inside the panel and by the exact label, because 'Width' would otherwise match
  // 'Block width' too.
  const field = page.getByRole('region', { name: 'Selected element' }).getByLabel(label, {
    exact: true,
  });
  await field.fill(value);
  await field.press('Enter');
}

test('draws the label fitted to its room, at 2× and at 3×, and drags move by dots at each', async ({
  page,
}) => {
  const canvas = await openDesigner(page, 'Fit');
  const fitted = Number((await page.getByTestId('scale').textContent())!.replace('×', ''));
  expect(fitted).toBeGreaterThan(1);
  const drawn = (await canvas.boundingBox())!;
  // Compared without tolerance, so the factor shown must be the very one the label is drawn with.
  expect([drawn.width, drawn.height]).toEqual([406 * fitted, 203 * fitted]);

  const spanish = canvas.locator('larkmint-text-element', { hasText: 'Pechuga de pollo' });
  const zoomTo = (name: string) =>
    page.getByRole('group', { name: 'Zoom' }).getByRole('button', { name }).click();
  // The second row starts where the first one ended. At 2×, -8 and 20 pixels are -4 and 10 dots:
  // 8,96 becomes 4,106. At 3×, -12 and 60 pixels are -4 and 20 dots: 4,106 becomes 0,126.
  for (const [zoom, by, at] of [
    ['2×', { x: -8, y: 20 }, '^FO4,106'],
    ['3×', { x: -12, y: 60 }, '^FO0,126'],
  ] as const) {
    await zoomTo(zoom);
    await expect(page.getByTestId('scale')).toHaveText(zoom);
    const factor = Number(zoom[0]);
    // The element's centre is measured next, so the label must already have its new size; a point
    // taken from the old zoom would miss the field.
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBe(406 * factor);
    await select(spanish);
    await drag(page, await centreOf(spanish), by);
    // The backslash before `${at}` escapes the caret that `at` begins with, which would otherwise
    // be an anchor in the pattern.
    await expect(templateText(page)).toHaveValue(
      new RegExp(`\\n\\${at}\\^A0N,18,18\\^FD\\{\\{PRODUCT_NAME\\(locale`),
    );
  }
  // The keys still move by one dot.
  await page.keyboard.press('ArrowRight');
  await expect(templateText(page)).toHaveValue(
    /\n\^FO1,126\^A0N,18,18\^FD\{\{PRODUCT_NAME\(locale/,
  );
});

test('a field without a block of its own, resized, gets a ^FB in the file; Undo and Save follow', async ({
  page,
}) => {
  const template = '^XA\n^CI28\n^PW406\n^LL203\n^FO8,20^A0N,28,28^FDSoup of the day^FS\n^XZ\n';
  writeFileSync(templatePath, template);
  const canvas = await openDesigner(page);
  const field = canvas.locator('larkmint-text-element');
  await select(field);
  const box = (await field.boundingBox())!;
  // Grabbed two pixels inside the right edge, so the drag resizes the field where a press in its
  // middle would move it.
  await drag(page, { x: box.x + box.width - 2, y: box.y + box.height / 2 }, { x: 60, y: 0 });
  await expect(templateText(page)).toHaveValue(
    /^\^XA\n\^CI28\n\^PW406\n\^LL203\n\^FO8,20\^A0N,28,28\^FB\d+,1,0,L\^FDSoup of the day\^FS\n\^XZ\n$/,
  );
  const shown = await templateText(page).inputValue();
  const width = Number(/\^FB(\d+),/.exec(shown)![1]);
  // The edge moved by 60, but the exact width may be snapped, so the check asks only for more than
  // 40 dots of growth.
  expect(width).toBeGreaterThan(box.width + 40);
  // At 1× the block width written to the text is also the drawn width in pixels.
  await expect(field).toHaveCSS('width', `${width}px`);
  await expect(page.getByRole('button', { name: 'Undo' })).toBeEnabled();
  expect(await saveAndRead(page)).toBe(shown);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(templateText(page)).toHaveValue(template);
  // Undo removes the whole ^FB, not just its new width, so the saved file is again the one the
  // test wrote.
  expect(await saveAndRead(page)).toBe(template);
});

test('at 2×, a field’s bottom edge dragged one line down writes one more line into its ^FB', async ({
  page,
}) => {
  const template =
    '^XA\n^PW406\n^LL203\n^FO8,20^A0N,28,28^FDSoup^FS\n^FO8,80^A0N,20,20^FB300,1,0,L^FDSecond^FS\n^XZ\n';
  writeFileSync(templatePath, template);
  const canvas = await openDesigner(page, '2×');
  const field = canvas.locator('larkmint-text-element', { hasText: 'Second' });
  await select(field);
  const box = (await field.boundingBox())!;
  // One line of 20 dots at 2× is 40 pixels; with the second line, 2 × 20 × 2 gives the 80 expected
  // below.
  expect(box.height).toBe(40);
  // 44 screen pixels at 2× are 22 dots: one line of 20, the rest snapped away.
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 2 }, { x: 0, y: 44 });
  await expect(templateText(page)).toHaveValue(template.replace('^FB300,1,0,L', '^FB300,2,0,L'));
  await expect.poll(async () => (await field.boundingBox())!.height).toBe(80);
  expect(await saveAndRead(page)).toBe(template.replace('^FB300,1,0,L', '^FB300,2,0,L'));
});

test('the selected element’s values are typed as numbers and reach the file', async ({ page }) => {
  const canvas = await openDesigner(page);
  const band = canvas.locator('larkmint-line-element').first();
  // Pressed where the name does not lie over it.
  await select(band, { x: 2, y: 2 });
  const panel = page.getByRole('region', { name: 'Selected element' });
  await expect(panel.getByLabel('Width', { exact: true })).toHaveValue('406');
  await expect(panel.getByLabel('Thickness')).toHaveValue('36');
  await typeValue(page, 'Width', '300');
  await expect(templateText(page)).toHaveValue(/\n\^FO0,0\^GB300,36,36\^FS\n/);
  await expect(band).toHaveCSS('width', '300px');
  // A value the element cannot take is refused and put back; keys typed there stay there.
  await typeValue(page, 'Width', '-5');
  await expect(page.getByTestId('status')).toHaveText('That width cannot be used');
  await expect(panel.getByLabel('Width', { exact: true })).toHaveValue('300');
  // Pressed inside the input, Backspace may edit the number only; the band staying visible shows
  // that the key did not remove the selected element.
  await panel.getByLabel('Width', { exact: true }).press('Backspace');
  await expect(band).toBeVisible();

  const name = canvas.locator('larkmint-text-element', { hasText: 'CHICKEN BREAST' });
  await select(name);
  await typeValue(page, 'Font height', '30');
  await typeValue(page, 'Block width', '380');
  await panel.getByLabel('Justification').selectOption('Right');
  await typeValue(page, 'Text', 'Soup {{PHASE()}}');
  // Each typed value changes its own parameter: the font height becomes 30 while the width stays
  // 28, and ^FR is kept between the new ^FB and the new text.
  await expect(templateText(page)).toHaveValue(
    /\n\^FO8,6\^A0N,30,28\^FB380,1,0,R\^FR\^FDSoup \{\{PHASE\(\)\}\}\^FS\n/,
  );
  // Found by position, because `name` looks for 'CHICKEN BREAST' and the field no longer contains
  // it.
  await expect(canvas.locator('larkmint-text-element').nth(0)).toHaveText('Soup REC');

  const saved = await saveAndRead(page);
  // changedLines reports in file order, and the band's line stands before the name's. The list is
  // written the other way round, so it is reversed to match.
  expect(changedLines(SAMPLE, saved)).toEqual(
    [
      [NAME_LINE, '^FO8,6^A0N,30,28^FB380,1,0,R^FR^FDSoup {{PHASE()}}^FS'],
      ['^FO0,0^GB406,36,36^FS', '^FO0,0^GB300,36,36^FS'],
    ].reverse(),
  );
});

test('a placeholder barcode is a box of its drawn size, drags after a reload, and leaves presses beside it to its neighbours', async ({
  page,
}) => {
  const canvas = await openDesigner(page);
  await page.getByLabel('Raw placeholders').check();
  const barcode = canvas.locator('larkmint-barcode-element');
  const placeholder = (await barcode.boundingBox())!;
  expect(placeholder.width).toBeLessThan(300);
  expect(placeholder.height).toBeLessThan(150);

  // A press just under the box reaches the note drawn there.
  const note = canvas.locator('larkmint-text-element', { hasText: 'CUSTOM_TEXT' });
  const noteBox = (await note.boundingBox())!;
  const press = { x: placeholder.x + 20, y: placeholder.y + placeholder.height + 3 };
  // These checks make sure that the point really lies over the note; otherwise the click could
  // miss both elements and say nothing about which of them takes the press.
  expect(press.y).toBeGreaterThan(noteBox.y);
  expect(press.y).toBeLessThan(noteBox.y + noteBox.height);
  expect(press.x).toBeLessThan(noteBox.x + noteBox.width);
  await page.mouse.click(press.x, press.y);
  await expect(note).toHaveClass(/selected/);

  // Selected, then the text typed (the drawing is rebuilt): it drags at once.
  await select(barcode);
  await templateText(page).press('End');
  await templateText(page).pressSequentially(' ');
  // The trailing space changes the text but no field, so the drawing is rebuilt from the same
  // content and the barcode must still be selected afterwards.
  await expect(templateText(page)).toHaveValue(SAMPLE + ' ');
  await expect(barcode).toHaveClass(/selected/);
  await drag(page, await centreOf(barcode), { x: -60, y: 30 });
  await expect(templateText(page)).not.toHaveValue(/\^FO208,96\^BUN/);
  // From 208,96 the drag of -60 and 30 leads to about 148,126. The pattern leaves the last two
  // digits of each number open for snapping, but the rest of the ^BU command has to stay as it
  // was.
  await expect(templateText(page)).toHaveValue(/\n\^FO1\d\d,1\d\d\^BUN,50,Y,N,Y\^FD/);

  // With digits, the barcode is drawn where the box was, as large.
  await typeValue(page, 'Data', '012345678905');
  await expect(barcode.locator('svg rect').first()).toBeAttached();
  const drawn = (await barcode.boundingBox())!;
  expect([drawn.width, drawn.height]).toEqual([placeholder.width, placeholder.height]);
});

test('a CR LF file with a byte order mark opens on the drawing and keeps both when saved', async ({
  page,
}) => {
  const original = Buffer.from('\ufeff' + SAMPLE.replace(/\n/g, '\r\n'), 'utf8');
  writeFileSync(templatePath, original);
  const canvas = await openDesigner(page);
  await expect(canvas).toContainText('CHICKEN BREAST');
  // The editor works on plain LF text without the mark, so its value equals the example; both have
  // to be put back on saving.
  await expect(templateText(page)).toHaveValue(SAMPLE);
  await expect(page.getByTestId('file-format')).toHaveText('UTF-8, CR LF');
  await select(canvas.locator('larkmint-text-element', { hasText: 'Pechuga de pollo' }));
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('status')).toHaveText('Saved sample-label.zpl');
  // Compared as bytes, so a lost mark or a single line ending turned into LF would fail. Only 96
  // becoming 97 is allowed to differ.
  expect(readFileSync(templatePath)).toEqual(
    Buffer.from(original.toString('utf8').replace('^FO8,96^', '^FO8,97^'), 'utf8'),
  );
});

test('a ^CI27 file keeps its bytes on every line not edited', async ({ page }) => {
  const text = SAMPLE.replace('^CI28', '^CI27').replace(
    '^XZ',
    '^FO8,184^A0N,14,14^FDKeep below 41°F^FS\n^XZ',
  );
  const original = Buffer.from(text, 'latin1');
  // As latin1 the degree sign is the single byte 0xB0, where UTF-8 would take two. The check makes
  // sure the file really holds such a byte, since plain ASCII would look the same in both
  // encodings.
  expect(original.includes(0xb0)).toBe(true);
  writeFileSync(templatePath, original);
  const canvas = await openDesigner(page);
  await expect(page.getByTestId('file-format')).toHaveText('WINDOWS-1252, LF');
  // Anchored at both ends to find only the added line; the example's own note shows the same words
  // after 'Note:'.
  await expect(
    canvas.locator('larkmint-text-element', { hasText: /^Keep below 41°F$/ }),
  ).toHaveCount(1);
  await select(canvas.locator('larkmint-text-element', { hasText: 'Pechuga de pollo' }));
  await page.keyboard.press('ArrowRight');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('status')).toHaveText('Saved sample-label.zpl');
  // The edit is on another line, so the degree sign must come back as the same single byte even
  // though the whole file was written again.
  expect(readFileSync(templatePath)).toEqual(
    Buffer.from(text.replace('^FO8,96^', '^FO9,96^'), 'latin1'),
  );
});
