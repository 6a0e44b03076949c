import { describe, expect, it } from 'vitest';
import { LMDLEditor, TextFieldElement } from '../../label/editor';
import { printedFieldOf } from './printed-field';
import { layoutPrintedText, textRect, type DotRect } from './text-layout';
import { isolatedTextFields } from '../../../testing/field-isolation';
import { standardLabels, VARIED_LABELS } from '../../../testing/printed-label-cases';
import { inkRect, printedPicture } from '../../../testing/printer-oracle';

/** How far a drawn edge may lie from the printer's ink, in dots. */
const TOLERANCE = 4;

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

  it.each(VARIED_LABELS)('$name', async ({ zpl }) => {
    expect(await compareFields(zpl)).toEqual([]);
  });
});
