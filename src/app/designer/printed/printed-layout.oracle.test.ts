import { describe, expect, it } from 'vitest';
import { standardCatalog } from '../../../../dev-server/fixtures';
import { readCatalog } from '../../catalog/catalog-answer';
import { LMDLEditor, TextFieldElement } from '../../label/editor';
import { LabelCreator } from '../../label/creator';
import { templateForColumn } from '../../screens/print-flow/print-flow-steps';
import { printedFieldOf } from './printed-field';
import { layoutPrintedText, textRect, type DotRect } from './text-layout';
import { isolatedTextFields } from '../../../testing/field-isolation';
import { inkRect, printedPicture } from '../../../testing/printer-oracle';

/** How far a drawn edge may lie from the printer's ink, in dots. */
const TOLERANCE = 4;

// The standard catalog printed once in every phase: every product's label, as a print makes it.
function standardLabels(): { name: string; zpl: string }[] {
  const catalog = readCatalog(standardCatalog)!;
  const time = new Date(2025, 2, 5, 16, 7);
  const creator = new LabelCreator();
  const labels: { name: string; zpl: string }[] = [];
  for (const column of ['1', '2', '3']) {
    const template = templateForColumn(catalog.label_format, column);
    for (const product of catalog.products) {
      const withText = {
        ...product,
        app_data: { quantity: 1, custom_text: 'Keep cold', custom_date: time, offset: time },
      };
      try {
        labels.push({
          name: `${product.name} (${column})`,
          zpl: creator.createLabel(withText, column, template, 'Ann Lee', time),
        });
      } catch {
        // A product without a configuration for this phase prints nothing in it.
      }
    }
  }
  return labels;
}

const label = (body: string, settings = '^CI28^PW406^LL203') => `^XA${settings}${body}^XZ`;

/** Labels of our own: every way of placing and shaping text that the drawing follows. */
const VARIED: { name: string; zpl: string }[] = [
  {
    name: 'character width half the height',
    zpl: label('^FO10,20^A0N,30,15^FDNarrow letters here^FS'),
  },
  {
    name: 'character width 34 by 30',
    zpl: label('^FO10,20^A0N,34,30^FDUSE BY WED 3/5 4:07 PM^FS'),
  },
  { name: 'wide characters', zpl: label('^FO10,20^A0N,20,40^FDWide 123^FS') },
  { name: 'block left', zpl: label('^FO10,20^A0N,30,28^FB386,1,0,L^FDLeft in a block^FS') },
  { name: 'block centred', zpl: label('^FO10,20^A0N,30,28^FB386,1,0,C^FDCentred^FS') },
  { name: 'block right', zpl: label('^FO10,20^A0N,30,28^FB386,1,0,R^FDRight: 12/31^FS') },
  {
    name: 'block justified',
    zpl: label('^FO10,20^A0N,24,22^FB300,2,0,J^FDSpread out over the whole block^FS'),
  },
  {
    name: 'three lines wrapped, spaced',
    zpl: label('^FO10,10^A0N,28,24^FB200,3,12,L^FDRoasted red pepper and tomato soup^FS'),
  },
  {
    name: 'lines broken by \\&, centred',
    zpl: label('^FO10,10^A0N,30,30^FB386,3,0,C^FDHOT\\&SOUP\\&Today^FS'),
  },
  {
    name: 'reverse on a band',
    zpl: label('^FO10,44^GB386,44,44^FS^FO10,52^A0N,32,28^FR^FB386,1,0,C^FDCONTAINS: MILK^FS'),
  },
  { name: 'field hex', zpl: label('^FO10,20^A0N,30,28^FH^FDBy _5EXA_7EJA^FS') },
  { name: 'field hex of UTF-8 bytes', zpl: label('^FO10,20^A0N,30,28^FH^FDCr_C3_A8me^FS') },
  { name: 'beyond ASCII in UTF-8', zpl: label('^FO10,20^A0N,30,28^FDCrème brûlée 41°F^FS') },
  { name: 'typeset', zpl: label('^FT20,120^A0N,30,28^FDOn its baseline^FS') },
  { name: 'label font ^CF', zpl: label('^CF0,26^FO10,20^FDDefault font^FS') },
  { name: 'turned R', zpl: label('^FO300,10^A0R,30,28^FDTurned right^FS') },
  { name: 'turned R by ^FW', zpl: label('^FWR^FO300,10^A0,30,28^FDTurned right^FS') },
  { name: 'inverted', zpl: label('^FO100,100^A0I,30,28^FDUpside down^FS') },
  { name: 'turned B', zpl: label('^FO100,10^A0B,30,28^FDBottom up^FS') },
  { name: 'turned R in a block', zpl: label('^FO200,0^A0R,30,28^FB200,1,0,R^FDRight^FS') },
  {
    name: 'a field after a centred one',
    zpl: label('^FO10,10^A0N,30,30^FB386,1,0,C^FDTitle^FS^FO10,60^A0N,22,20^FDUse By: 1/2^FS'),
  },
  { name: 'a wide label', zpl: label('^FO500,20^A0N,40,36^FDFar right^FS', '^CI28^PW812^LL203') },
];

/** What the drawing puts on the label for each text field, and where the printer puts ink. */
async function compareFields(zpl: string): Promise<string[]> {
  const editor = LMDLEditor.fromZPL(zpl);
  const width = editor.labelWidth;
  const height = editor.labelHeight;
  const fields = editor.elements.filter(
    (element): element is TextFieldElement => element instanceof TextFieldElement,
  );
  const isolated = isolatedTextFields(zpl);
  expect(isolated).toHaveLength(fields.length);
  const faults: string[] = [];
  for (const [index, field] of fields.entries()) {
    const ink = await inkOf(isolated[index], width, height);
    const drawn = textRect(layoutPrintedText(printedFieldOf(field)));
    if (!ink || !drawn) {
      if (ink || drawn) faults.push(`field ${index}: ink ${show(ink)}, drawn ${show(drawn)}`);
      continue;
    }
    // Accents over capitals rise above them.
    const accented = /\P{ASCII}/u.test(field.getText());
    for (const edge of edgesOf(field.orientation, accented)) {
      const off = Math.abs(ink[edge] - drawn[edge]);
      if (off > TOLERANCE) {
        faults.push(
          `field ${index} "${field.getText()}": ${edge} ${drawn[edge]} vs ink ${ink[edge]}`,
        );
      }
    }
  }
  return faults;
}

// The ink of one field printed alone; none for a field that prints nothing (which the
// renderer answers with an error).
async function inkOf(zpl: string, width: number, height: number): Promise<DotRect | null> {
  try {
    return inkRect(await printedPicture(zpl, width, height));
  } catch (error) {
    if (String(error).includes('No labels parsed')) return null;
    throw error;
  }
}

// The edges the capitals decide: the text's start and end, and the top of its capitals
// (descenders aside; accents too, where the text has them).
function edgesOf(orientation: string, accented: boolean): (keyof DotRect)[] {
  const edges: Record<string, (keyof DotRect)[]> = {
    R: ['top', 'bottom', 'right'],
    I: ['left', 'right', 'bottom'],
    B: ['top', 'bottom', 'left'],
    N: ['left', 'right', 'top'],
  };
  const all = edges[orientation] ?? edges['N'];
  return accented ? all.slice(0, 2) : all;
}

function show(rect: DotRect | null): string {
  return rect ? `${rect.left},${rect.top}–${rect.right},${rect.bottom}` : 'none';
}

describe('text as the printer lays it out, held against an independent ZPL renderer', () => {
  it('every text field of every standard catalog label, in every phase', async () => {
    const labels = standardLabels();
    expect(labels.length).toBeGreaterThan(100);
    const faults: string[] = [];
    for (const each of labels) {
      for (const fault of await compareFields(each.zpl)) faults.push(`${each.name}: ${fault}`);
    }
    expect(faults).toEqual([]);
  }, 120_000);

  it.each(VARIED)('$name', async ({ zpl }) => {
    expect(await compareFields(zpl)).toEqual([]);
  });
});
