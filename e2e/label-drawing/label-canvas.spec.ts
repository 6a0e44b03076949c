/*
 * Opens the development host page with a label's ZPL in the address and checks the label canvas in
 * three ways. The first group measures the drawn elements, the second drags and resizes them with
 * the pointer, and the third compares the drawing with a rendered picture of the same ZPL. Tests
 * read positions from the page's boxes and the resulting model from the editor at
 * `window.larkmintCanvasHost`, which `openCanvas` waits for. One label dot is one CSS pixel
 * throughout, so coordinates from ZPL, editor and screen are compared directly.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/console-fixture';
import { centreOf, drag } from '../support/pointer';
import type {} from '../../src/app/development/canvas-test-host-page';
import { isolatedTextFields } from '../../src/testing/field-isolation';
import { BOX_LABELS, standardLabels, VARIED_LABELS } from '../../src/testing/printed-label-cases';
import { darkShare, inkRect, pictureOfPng, printedPicture } from '../../src/testing/printer-oracle';

// The label canvas alone, on the development build's test host page, wide enough for a label
// and its resizing.
test.use({ viewport: { width: 900, height: 1000 } });

/**
 * An option left out is not put in the address at all, so the host page's own default applies.
 * False is sent as "0".
 */
interface HostOptions {
  interactions?: boolean;
  resizable?: boolean;
  snappingLines?: boolean;
  showEmpty?: boolean;
}

async function openCanvas(page: Page, zpl: string, options: HostOptions = {}): Promise<Locator> {
  // `URLSearchParams` escapes the carets, ampersands and backslashes that ZPL contains.
  const params = new URLSearchParams({ zpl });
  const flag = (on: boolean) => (on ? '1' : '0');
  if (options.interactions !== undefined) params.set('interactions', flag(options.interactions));
  if (options.resizable !== undefined) params.set('resizable', flag(options.resizable));
  if (options.snappingLines !== undefined)
    params.set('snapping-lines', flag(options.snappingLines));
  if (options.showEmpty !== undefined) params.set('should-show-empty', flag(options.showEmpty));
  await page.goto(`/dev/label-canvas?${params}`);
  const canvas = page.locator('larkmint-label-container');
  await expect(canvas).toBeVisible();
  // The helpers below read this object with a non-null assertion, so they would throw if they ran
  // before it is set.
  await page.waitForFunction(() => window.larkmintCanvasHost !== undefined);
  // The width and ink of a text depend on its font, so nothing may be measured while fonts are
  // loading.
  await page.evaluate(() => document.fonts.ready);
  return canvas;
}

/** An element view's box relative to the canvas, in pixels. */
async function boxIn(canvas: Locator, view: Locator) {
  // `boundingBox` answers null for an element that is not visible, and the test then fails here. A
  // canvas at (100, 50) and a view at (120, 90) give x 20 and y 40.
  const outer = (await canvas.boundingBox())!;
  const inner = (await view.boundingBox())!;
  return {
    x: inner.x - outer.x,
    y: inner.y - outer.y,
    width: inner.width,
    height: inner.height,
  };
}

/** The coordinates the editor holds for its element number `index`. */
function coordinatesOf(page: Page, index: number) {
  // The function runs in the browser and cannot see this scope, so the index is passed as an
  // argument. It counts elements of all types in the editor's order.
  return page.evaluate(
    (i) =>
      (
        window.larkmintCanvasHost!.editor().elements[i] as unknown as {
          getCoordinates(): { x: number; y: number };
        }
      ).getCoordinates(),
    index,
  );
}

function maxLinesOf(page: Page, index: number) {
  return page.evaluate(
    (i) =>
      (
        window.larkmintCanvasHost!.editor().elements[i] as unknown as { getMaxLines(): number }
      ).getMaxLines(),
    index,
  );
}

/** Presses a view and waits until it is drawn selected (and so can be dragged). */
async function select(view: Locator) {
  await view.click();
  await expect(view).toHaveClass(/selected/);
}

/**
 * The size commands come straight after `^XA`. The default label is 406 by 203 dots, and tests
 * that need more room pass their own size.
 */
const label = (body: string, size = '^PW406^LL203') => `^XA${size}${body}^XZ`;

test.describe('drawing a label', () => {
  test('a field block is drawn as wide as the block and as high as its lines, centred', async ({
    page,
  }) => {
    const canvas = await openCanvas(page, label('^A0N,30,30^FO20,40^FB300,2,0,C^FDMilk^FS'));
    const view = canvas.locator('larkmint-text-element');
    // The height is the block's 2 lines of 30 dots, 60, although "Milk" fills just one of them.
    expect(await boxIn(canvas, view)).toEqual({ x: 20, y: 40, width: 300, height: 60 });
    await expect(view).toHaveCSS('text-align', 'center');
    await expect(view).toHaveCSS('font-size', '30px');
  });

  test('a rotated field block is turned: its lines as wide, its block width as high', async ({
    page,
  }) => {
    // The label is 406 dots long here, because the turned block is 300 high and would not fit in
    // 203.
    const canvas = await openCanvas(
      page,
      label('^A0R,30,30^FO20,0^FB300,2,0,C^FDMilk^FS', '^PW406^LL406'),
    );
    const view = canvas.locator('larkmint-text-element');
    expect(await boxIn(canvas, view)).toMatchObject({ width: 60, height: 300 });
    await expect(view).toHaveCSS('writing-mode', 'vertical-rl');
  });

  test('the field block line break starts a new line', async ({ page }) => {
    // The doubled backslash puts `\&` into the ZPL, the line break of a field block.
    const canvas = await openCanvas(page, label('^A0N,30,30^FO20,20^FB300,3,0,L^FDA\\&B^FS'));
    const text = canvas.locator('larkmint-text-element .text');
    // `toHaveText` normalises whitespace in a plain string, so "A B" on one line would pass as
    // well. That is why the positions are compared next.
    await expect(text).toHaveText('A\nB', { useInnerText: true });
    // Two lines on screen: B lies below A.
    const tops = await text.evaluate((node) => {
      // The range gives rectangles for the text as it is laid out in lines. Their rounded tops
      // fall into two distinct values when there are two lines.
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].map((rect) => Math.round(rect.top));
    });
    expect(new Set(tops).size).toBe(2);
  });

  test('an invalid UPC leaves its surface blank and the rest drawn', async ({ page }) => {
    // The first barcode has 5 digits, too few for a UPC. The second has 11, which leaves the check
    // digit to be worked out.
    const canvas = await openCanvas(
      page,
      label(
        '^FO20,20^BUN,100^FD12345^FS^FO220,20^BUN,100^FD03600029145^FS^A0N,30,30^FO20,150^FDBeans^FS',
      ),
    );
    const surfaces = canvas.locator('larkmint-barcode-element svg');
    await expect(surfaces).toHaveCount(2);
    // Each surface carries its element's uuid as its id, so the two checks below show that the
    // blank surface belongs to the first field and the drawn one to the second.
    const ids = await page.evaluate(() =>
      window.larkmintCanvasHost!.editor().elements.map((element) => element.uuid),
    );
    await expect(surfaces.nth(0)).toHaveAttribute('id', ids[0]);
    await expect(surfaces.nth(1)).toHaveAttribute('id', ids[1]);
    // The surface itself stays on the page. Blank means that it has no child elements.
    expect(await surfaces.nth(0).evaluate((svg) => svg.childElementCount)).toBe(0);
    // The valid one: bars of half the element's height over its digits.
    await expect(surfaces.nth(1).locator('rect').first()).toBeAttached();
    await expect(surfaces.nth(1).locator('text').first()).toHaveCSS(
      'font-family',
      'ATTriumvirateCondensed',
    );
    const barHeights = await surfaces
      .nth(1)
      .locator('g rect')
      .evaluateAll((rects) => [...new Set(rects.map((rect) => rect.getAttribute('height')))]);
    expect(barHeights).toContain('50');
    await expect(canvas.locator('larkmint-text-element')).toHaveText('Beans');
    expect(await page.evaluate(() => window.larkmintCanvasHost!.debugLines())).toContain(
      'Invalid Barcode Data',
    );
  });

  test('the canvas is as large as the label and redraws at a new length', async ({ page }) => {
    const canvas = await openCanvas(page, label('^A0N,30,30^FO20,20^FDOne^FS'));
    let box = (await canvas.boundingBox())!;
    expect([box.width, box.height]).toEqual([406, 203]);
    await page.evaluate(() =>
      window.larkmintCanvasHost!.setZpl('^XA^PW406^LL609^A0N,30,30^FO20,20^FDTwo^FS^XZ'),
    );
    // Waiting for the new text makes sure that the new label is drawn before the canvas is
    // measured again. `boundingBox` is a snapshot and does not follow the change.
    await expect(canvas.locator('larkmint-text-element')).toHaveText('Two');
    box = (await canvas.boundingBox())!;
    expect([box.width, box.height]).toEqual([406, 609]);
  });

  test('blank texts show EMPTY in grey only when asked to', async ({ page }) => {
    // The field data is three spaces, so the text is blank without being empty.
    const zpl = label('^A0N,30,30^FO20,20^FB200,1,0,L^FD   ^FS');
    let canvas = await openCanvas(page, zpl, { showEmpty: true });
    const view = () => canvas.locator('larkmint-text-element');
    await expect(view()).toHaveText('EMPTY');
    await expect(view().locator('.text')).toHaveCSS('color', 'rgb(158, 158, 158)');
    canvas = await openCanvas(page, zpl, { showEmpty: false });
    await expect(view()).toHaveText(/^\s*$/);
    await expect(view()).toHaveCSS('outline-style', 'none');
  });
});

test.describe('interactions', () => {
  // Element 0 is "Left" at (0, 60), element 1 is "Right" at (200, 100) and element 2 is a box of
  // 100 by 20 at (20, 160). The drag distances and expected coordinates below are worked out from
  // these positions.
  const twoFields = label(
    '^A0N,30,30^FO0,60^FB150,1,0,L^FDLeft^FS^A0N,30,30^FO200,100^FB150,1,0,L^FDRight^FS^FO20,160^GB100,20,20^FS',
  );

  test('a dragged text field lands on whole dots', async ({ page }) => {
    const canvas = await openCanvas(page, twoFields, { interactions: true });
    const view = canvas.locator('larkmint-text-element').first();
    await select(view);
    // The fraction is dropped, not rounded: 0 + 12.7 ends at 12, where rounding would give 13.
    await drag(page, await centreOf(view), { x: 12.7, y: 0 });
    await expect.poll(() => coordinatesOf(page, 0)).toEqual({ x: 12, y: 60 });
    // The view must be drawn at the same whole dot that the editor holds.
    expect((await boxIn(canvas, view)).x).toBe(12);
  });

  // The field lies on the line grid (its top at a multiple of its font size).
  test('resizing from the bottom edge changes whole lines, never below one', async ({ page }) => {
    const canvas = await openCanvas(page, twoFields, { interactions: true });
    const view = canvas.locator('larkmint-text-element').first();
    await select(view);
    // Measured anew before each drag, because the edge moves as the field grows. The pointer goes
    // 2 pixels inside the edge to take hold of it.
    const bottomEdge = async () => {
      const box = (await view.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height - 2 };
    };
    await drag(page, await bottomEdge(), { x: 0, y: 70 });
    const grown = await maxLinesOf(page, 0);
    expect(grown).toBeGreaterThan(1);
    expect(Number.isInteger(grown)).toBe(true);
    // The drawn height follows the line count, at 30 dots a line.
    expect((await boxIn(canvas, view)).height).toBe(grown * 30);

    // A pull of 200 is more than the field's height if it grew by the 70 dragged before, so the
    // limit of one line has to stop it.
    await drag(page, await bottomEdge(), { x: 0, y: -200 });
    expect(await maxLinesOf(page, 0)).toBe(1);
    expect((await boxIn(canvas, view)).height).toBe(30);
  });

  test('a box that was deselected no longer drags', async ({ page }) => {
    const canvas = await openCanvas(page, twoFields, { interactions: true });
    const box = canvas.locator('larkmint-line-element');
    await select(box);
    // The box can be dragged while selected: 20 + 30 = 50. This shows that the later drag fails
    // because of the deselection and not because boxes never move.
    await drag(page, await centreOf(box), { x: 30, y: 0 });
    await expect.poll(() => coordinatesOf(page, 2)).toEqual({ x: 50, y: 160 });

    await select(canvas.locator('larkmint-text-element').first());
    await expect(box).not.toHaveClass(/selected/);
    await drag(page, await centreOf(box), { x: 40, y: 0 });
    // Had the box still followed the pointer, x would be 90.
    expect(await coordinatesOf(page, 2)).toEqual({ x: 50, y: 160 });
  });

  test('a dragged barcode snaps to one pixel before the corners of the others', async ({
    page,
  }) => {
    const canvas = await openCanvas(
      page,
      label(
        '^FO20,20^BUN,100^FD03600029145^FS^A0N,30,30^FO300,150^FB100,1,0,L^FDT^FS',
        '^PW812^LL406',
      ),
      { interactions: true },
    );
    const barcode = canvas.locator('larkmint-barcode-element');
    await select(barcode);
    // Its left edge comes within 5 pixels of the text's left (300), and is caught at 299.
    await drag(page, await centreOf(barcode), { x: 277, y: 0 });
    // Without snapping the left edge would stop at 20 + 277 = 297, which is 3 pixels from the
    // text's left.
    await expect.poll(() => coordinatesOf(page, 0)).toEqual({ x: 299, y: 20 });
    // Out of reach of every target, it goes where it is dragged.
    await drag(page, await centreOf(barcode), { x: -250, y: 0 });
    // The drag starts from the snapped place: 299 - 250 = 49.
    await expect.poll(() => coordinatesOf(page, 0)).toEqual({ x: 49, y: 20 });
  });

  test('nothing drags with interactions off', async ({ page }) => {
    const canvas = await openCanvas(page, twoFields, { interactions: false });
    const view = canvas.locator('larkmint-text-element').first();
    await view.click();
    await drag(page, await centreOf(view), { x: 40, y: 20 });
    expect(await coordinatesOf(page, 0)).toEqual({ x: 0, y: 60 });
    await expect(view).toHaveCSS('outline-style', 'none');
  });

  test('the label resizes in steps of 203 dots and never below 203 by 203', async ({ page }) => {
    const canvas = await openCanvas(page, twoFields, { interactions: true, resizable: true });
    const rightEdge = async () => {
      const box = (await canvas.boundingBox())!;
      return { x: box.x + box.width - 2, y: box.y + box.height / 2 };
    };
    const size = async () => {
      const box = (await canvas.boundingBox())!;
      return [box.width, box.height];
    };
    // The width goes to the nearest multiple of 203. 406 + 80 = 486 is nearer to 406 and changes
    // nothing, while 406 + 120 = 526 is nearer to 609.
    await drag(page, await rightEdge(), { x: 80, y: 0 });
    expect(await size()).toEqual([406, 203]);
    await drag(page, await rightEdge(), { x: 120, y: 0 });
    expect(await size()).toEqual([609, 203]);
    expect(await page.evaluate(() => window.larkmintCanvasHost!.editor().labelWidth)).toBe(609);

    // The label is now 609 wide, so this would take its width below zero. The corner drag that
    // follows then pulls both sides at once against the lower limit.
    await drag(page, await rightEdge(), { x: -900, y: 0 });
    const corner = async () => {
      const box = (await canvas.boundingBox())!;
      return { x: box.x + box.width - 2, y: box.y + box.height - 2 };
    };
    await drag(page, await corner(), { x: -300, y: -300 });
    expect(await size()).toEqual([203, 203]);
  });

  test('a guide line runs one pixel above a level top', async ({ page }) => {
    const canvas = await openCanvas(page, twoFields, { interactions: true, snappingLines: true });
    const right = canvas.locator('larkmint-text-element').nth(1);
    await select(right);
    // Moves the top of "Right" from 100 to 60, level with the top of "Left", so the guide line is
    // expected at 59.
    await drag(page, await centreOf(right), { x: 0, y: -40 });
    await expect.poll(() => coordinatesOf(page, 1)).toEqual({ x: 200, y: 60 });
    const horizontal = canvas.locator('.guide-line.horizontal');
    await expect(horizontal.first()).toBeVisible();
    const lines = await horizontal.evaluateAll((nodes) =>
      nodes.map((node) => (node as HTMLElement).style.top),
    );
    expect(lines).toContain('59px');
    const box = (await horizontal.first().boundingBox())!;
    expect(box.height).toBe(1);
    // The line runs across the whole label, not just between the two fields.
    expect(box.width).toBe(406);
  });

  // Pressing an element must report an edit whether or not elements can be moved.
  for (const interactions of [true, false]) {
    test(`pressing an unselected element emits the whole label (interactions ${interactions ? 'on' : 'off'})`, async ({
      page,
    }) => {
      const canvas = await openCanvas(page, twoFields, { interactions });
      await expect(page.getByTestId('edit-count')).toHaveText('0');
      await canvas.locator('larkmint-text-element').nth(1).click();
      await expect(page.getByTestId('edit-count')).toHaveText('1');
      const [edit, zpl] = await page.evaluate(() => [
        window.larkmintCanvasHost!.edits()[0],
        window.larkmintCanvasHost!.editor().zpl,
      ]);
      // The edit holds the full ZPL as the editor has it, with both texts and the box in their
      // original order.
      expect(edit).toBe(zpl);
      expect(edit).toMatch(/^\^XA[\s\S]*\^FDLeft\^FS[\s\S]*\^FDRight\^FS[\s\S]*\^GB[\s\S]*\^XZ$/);
    });
  }
});

// The drawing held against an independent ZPL renderer's picture of the same label: each text
// field's ink within 4 dots of the printer's at its start, end and capitals' top, and boxes,
// outlines and reversed fields as dark or light as printed.
test.describe('drawn as printed', () => {
  // Makes one screenshot pixel equal one CSS pixel, so that regions given in label dots fit the
  // pictures compared below.
  test.use({ deviceScaleFactor: 1 });

  const TOLERANCE = 4;

  /** Each text field's ink as the page drew it, in label dots; null for a field without ink. */
  function drawnInk(page: Page) {
    // Works on the canvas pixels in the browser and answers plain objects, as elements cannot be
    // passed back to the test.
    return page.evaluate(() => {
      const container = document.querySelector('larkmint-label-container')!;
      const origin = container.getBoundingClientRect();
      return [...container.querySelectorAll('larkmint-text-element canvas.ink')].map((node) => {
        const canvas = node as HTMLCanvasElement;
        const { width, height } = canvas;
        // `getImageData` throws for a width or height of zero.
        if (width === 0 || height === 0) return null;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
        let left = Infinity;
        let top = Infinity;
        let right = -Infinity;
        let bottom = -Infinity;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            // A pixel takes four bytes and the fourth is its opacity, so anything less than about
            // half opaque does not count as ink. In a canvas 10 wide, the pixel at x 2, y 1 has
            // its opacity at (10 + 2) * 4 + 3 = 51.
            if (pixels[(y * width + x) * 4 + 3] < 128) continue;
            left = Math.min(left, x);
            // The right and bottom edges lie just past the last ink pixel: a single pixel at x 5
            // gives left 5 and right 6.
            right = Math.max(right, x + 1);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y + 1);
          }
        }
        // No pixel passed the test, so the bounds were never set.
        if (left === Infinity) return null;
        const rect = canvas.getBoundingClientRect();
        // The canvas may hold more pixels than it takes up on the page. At 200 pixels shown 100
        // wide, `sx` is 0.5 and ink at pixel 40 lies 20 dots in.
        const sx = rect.width / width;
        const sy = rect.height / height;
        return {
          left: rect.left - origin.left + left * sx,
          right: rect.left - origin.left + right * sx,
          top: rect.top - origin.top + top * sy,
          bottom: rect.top - origin.top + bottom * sy,
        };
      });
    });
  }

  // Answers the differences as text, one entry for each, so that a failed poll shows which field
  // and edge is off and by how much. An empty list means that the drawing agrees.
  async function fieldFaults(page: Page, zpl: string, width: number, height: number) {
    const fields = isolatedTextFields(zpl);
    // Taken from the text elements alone, so that an index here matches the same index among the
    // fields and the drawn inks.
    const orientations = await page.evaluate(() =>
      window
        .larkmintCanvasHost!.editor()
        .elements.filter((element) => element.type === 'Text')
        .map((element) => (element as unknown as { orientation: string }).orientation),
    );
    const drawn = await drawnInk(page);
    const faults: string[] = [];
    // With unequal counts the indexes would pair the wrong fields, so the comparison stops here.
    if (drawn.length !== fields.length)
      return [`${drawn.length} fields drawn, ${fields.length} printed`];
    for (const [index, field] of fields.entries()) {
      const ink = await printedInk(field, width, height);
      const mine = drawn[index];
      // A field with no ink on either side agrees and is passed over. Ink on one side only is a
      // fault.
      if (!ink || !mine) {
        if (ink || mine) faults.push(`field ${index}: printed ${!!ink}, drawn ${!!mine}`);
        continue;
      }
      // Accents stand above the capitals, so a field with any character outside ASCII has just its
      // start and end compared. The slice drops the third edge, which is why the order in
      // `edgesFor` matters.
      const accented = /\P{ASCII}/u.test(field.replace(/\^CI28/g, ''));
      const edges = edgesFor(orientations[index] ?? 'N').slice(0, accented ? 2 : 3);
      for (const edge of edges) {
        // A difference of exactly 4 dots still passes.
        if (Math.abs(ink[edge] - mine[edge]) > TOLERANCE) {
          faults.push(
            `field ${index}: ${edge} drawn ${mine[edge].toFixed(1)}, printed ${ink[edge]}`,
          );
        }
      }
    }
    return faults;
  }

  // The cases are worked out while the tests are being declared, before `standardSample` is
  // reached further down. That works because it is a function declaration; a `const` function
  // would not be ready yet.
  const cases = [...VARIED_LABELS, ...standardSample()];
  for (const { name, zpl } of cases) {
    test(`text: ${name}`, async ({ page }) => {
      await openCanvas(page, zpl);
      const { width, height } = await page.evaluate(() => ({
        width: window.larkmintCanvasHost!.editor().labelWidth,
        height: window.larkmintCanvasHost!.editor().labelHeight,
      }));
      // Polled because the ink may still be being drawn when the canvas first shows.
      await expect.poll(() => fieldFaults(page, zpl, width, height)).toEqual([]);
    });
  }

  for (const { name, zpl } of BOX_LABELS) {
    test(`boxes: ${name}`, async ({ page }) => {
      const canvas = await openCanvas(page, zpl);
      // The printed picture and the regions are taken once. The drawing alone is taken again on
      // each try.
      const printed = await printedPicture(zpl);
      const regions = await regionsOf(page);
      await expect
        .poll(async () => {
          // The screenshot covers just the canvas, so its top left corner is the label's origin,
          // as in the printed picture.
          const drawn = pictureOfPng(await canvas.screenshot());
          // Regions whose dark shares differ by more than 0.12 remain in the list. Drawn 0.95
          // against printed 0.80 is reported, 0.90 against 0.80 is not.
          return regions
            .map((region) => ({
              region: region.name,
              drawn: round(darkShare(drawn, region.rect)),
              printed: round(darkShare(printed, region.rect)),
            }))
            .filter((each) => Math.abs(each.drawn - each.printed) > 0.12);
        })
        .toEqual([]);
    });
  }
});

/** A few labels of each standard template: one product of each format in each phase. */
function standardSample() {
  const seen = new Set<string>();
  return standardLabels().filter(({ zpl }) => {
    // Labels that differ only in their field data become the same string once the data is cut out.
    // `^FDMilk^FS` and `^FDBeans^FS` at the same place count as one shape, and the first label of
    // a shape is kept.
    const shape = zpl.replace(/\^FD[^^]*\^FS/g, '');
    if (seen.has(shape)) return false;
    seen.add(shape);
    return true;
  });
}

async function printedInk(zpl: string, width: number, height: number) {
  try {
    // The `await` inside the `try` matters: without it a failed rendering would get past the
    // `catch`.
    return inkRect(await printedPicture(zpl, width, height));
  } catch (error) {
    // A field that prints nothing makes the renderer fail with this message. It becomes null, the
    // same answer `drawnInk` gives for a field without ink, and other errors are passed on.
    if (String(error).includes('No labels parsed')) return null;
    throw error;
  }
}

/**
 * The first two edges are where the text starts and ends, in either order, and the third is the
 * side the capitals' tops point to. The opposite side, where descenders hang, is not compared.
 */
function edgesFor(orientation: string): ('left' | 'right' | 'top' | 'bottom')[] {
  switch (orientation) {
    // Turned a quarter clockwise, the text runs down the label and its capitals point right.
    case 'R':
      return ['top', 'bottom', 'right'];
    // Upside down, the capitals' tops are at the bottom.
    case 'I':
      return ['left', 'right', 'bottom'];
    // The text runs up the label and its capitals point left.
    case 'B':
      return ['top', 'bottom', 'left'];
    default:
      return ['left', 'right', 'top'];
  }
}

/** Each box whole and its inside (within its thickness), and each reversed text field's box. */
function regionsOf(page: Page) {
  return page.evaluate(() => {
    const editor = window.larkmintCanvasHost!.editor();
    const regions: {
      name: string;
      rect: { left: number; top: number; right: number; bottom: number };
    }[] = [];
    // The index counts all elements, so a box's name in a report gives its place in the editor's
    // list.
    editor.elements.forEach((element, index) => {
      const each = element as unknown as {
        type: string;
        getCoordinates(): { x: number; y: number };
        getWidth(): number;
        getHeight(): number;
        getThickness(): number;
        printing?: { reverse: boolean };
      };
      if (each.type === 'Box') {
        const { x, y } = each.getCoordinates();
        const w = each.getWidth();
        const h = each.getHeight();
        const t = each.getThickness();
        regions.push({
          name: `box ${index}`,
          rect: { left: x, top: y, right: x + w, bottom: y + h },
        });
        // The inside is drawn in by the thickness plus 2 dots on each side, to keep clear of the
        // border's edge, and is left out where nothing would remain. A box of 100 by 60 with
        // thickness 3 gives an inside from 5 to 95 and from 5 to 55. One of 100 by 20 with
        // thickness 20 has none.
        if (w > 2 * t + 4 && h > 2 * t + 4) {
          regions.push({
            name: `inside of box ${index}`,
            rect: { left: x + t + 2, top: y + t + 2, right: x + w - t - 2, bottom: y + h - t - 2 },
          });
        }
      }
    });
    const container = document.querySelector('larkmint-label-container')!;
    const origin = container.getBoundingClientRect();
    // Here the index counts text views, not all elements. The region is the view's whole box,
    // since a reversed field changes its background as well as its letters.
    container.querySelectorAll('larkmint-text-element').forEach((view, index) => {
      const canvas = view.querySelector('canvas.ink.reverse');
      if (!canvas) return;
      const rect = view.getBoundingClientRect();
      regions.push({
        name: `reversed text ${index}`,
        rect: {
          left: rect.left - origin.left,
          top: rect.top - origin.top,
          right: rect.right - origin.left,
          bottom: rect.bottom - origin.top,
        },
      });
    });
    return regions;
  });
}

/**
 * Keeps two decimals, so 0.456 becomes 0.46. The shares are rounded before they are compared with
 * the limit.
 */
function round(value: number): number {
  return Math.round(value * 100) / 100;
}
