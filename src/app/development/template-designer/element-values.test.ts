/*
 * Checks that typing a value, moving or deleting an element edits the template text in place and
 * leaves the other lines as written. Each test builds a TemplateDesignerModel from a template,
 * selects an element through its editor, acts on the model and compares the resulting text with
 * the original. The first group uses the sample label with exact expected lines; the second
 * repeats the move and delete checks over every element of the fixture templates.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as templates from '../../../../dev-server/fixtures/label-templates';
import { UseByColumn } from '../../label';
import { productFromJson } from '../../label/creator/product-json';
import { elementValues } from './element-values';
import { TemplateDesignerModel } from './template-designer-model';

/**
 * Relative paths resolve against the working directory, so the tests must run from the project
 * root.
 */
const SAMPLE = readFileSync('examples/sample-label.zpl', 'utf8');
const PRODUCT = productFromJson(readFileSync('examples/sample-product.json', 'utf8'));

/**
 * The time is fixed so that results do not depend on the clock; months count from zero, so this is
 * 4 March 2024, 10:00.
 */
function model(text = SAMPLE) {
  return new TemplateDesignerModel(text, {
    product: PRODUCT,
    column: UseByColumn.COLUMN_ONE,
    time: new Date(2024, 2, 4, 10, 0),
    employee: '',
  });
}

function selecting(index: number, text = SAMPLE) {
  const designer = model(text);
  designer.editor.selectedElement = designer.editor.elements[index];
  return designer;
}

/**
 * Compares lines by position, so it suits only edits that keep the line count: an inserted or
 * removed line would shift the ones after it and report them as changed.
 */
const changed = (before: string, after: string) => {
  const old = before.split('\n');
  return after.split('\n').filter((line, index) => line !== old[index]);
};

describe('typed values of the selected element', () => {
  it('lists a text field’s, a box’s and a barcode’s values', () => {
    const values = (index: number) =>
      Object.fromEntries(
        elementValues(model().editor.elements[index]).map((value) => [value.key, value.value]),
      );
    expect(values(1)).toEqual({
      x: 8,
      y: 6,
      fontHeight: 28,
      fontWidth: 28,
      blockWidth: 390,
      lines: 1,
      justification: 'C',
      text: '{{PRODUCT_NAME(upper:"true")}}',
    });
    // A box as thick as it is high is a solid bar, here across the whole 406-dot width.
    expect(values(0)).toEqual({ x: 0, y: 0, width: 406, height: 36, thickness: 36 });
    expect(values(8)).toEqual({
      x: 208,
      y: 96,
      barHeight: 50,
      data: '{{METADATA(key:"barcode")}}',
    });
  });

  // The y of 32000 equals MAX_DOTS, so it also shows that the upper bound itself is accepted.
  it.each([
    [1, 'x', '20', '^FO20,6^A0N,28,28^FB390,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS'],
    [1, 'fontHeight', '30', '^FO8,6^A0N,30,28^FB390,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS'],
    [1, 'fontWidth', '24', '^FO8,6^A0N,28,24^FB390,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS'],
    [1, 'blockWidth', '380', '^FO8,6^A0N,28,28^FB380,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS'],
    [
      1,
      'justification',
      'R',
      '^FO8,6^A0N,28,28^FB390,1,0,R^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS',
    ],
    [1, 'text', 'Soup {{PHASE()}}', '^FO8,6^A0N,28,28^FB390,1,0,C^FR^FDSoup {{PHASE()}}^FS'],
    [0, 'width', '300', '^FO0,0^GB300,36,36^FS'],
    [0, 'thickness', '4', '^FO0,0^GB406,36,4^FS'],
    [8, 'y', '32000', '^FO208,32000^BUN,50,Y,N,Y^FD{{METADATA(key:"barcode")}}^FS'],
    [8, 'barHeight', '60', '^FO208,96^BUN,60,Y,N,Y^FD{{METADATA(key:"barcode")}}^FS'],
    [8, 'data', '012345678905', '^FO208,96^BUN,50,Y,N,Y^FD012345678905^FS'],
  ] as const)('element %i: %s = %s changes only its line', (index, key, typed, line) => {
    const designer = selecting(index);
    expect(designer.setSelectedValue(key, typed)).toBe(true);
    expect(changed(SAMPLE, designer.text)).toEqual([line]);
    expect(designer.canUndo).toBe(true);
    // A single undo must give back the exact original text, not just an equivalent label.
    designer.undo();
    expect(designer.text).toBe(SAMPLE);
  });

  // "-1", "1.5" and the empty string fail the digits-only check, 32001 is one past the maximum,
  // and font height and lines start at 1. "X" is not among the justifications, and the last text
  // leaves its placeholder unclosed.
  it.each([
    ['x', '-1'],
    ['x', '32001'],
    ['x', '1.5'],
    ['x', ''],
    ['fontHeight', '0'],
    ['lines', '0'],
    ['justification', 'X'],
    ['text', 'A {{PHASE('],
  ] as const)('refuses %s = "%s" and changes nothing', (key, typed) => {
    const designer = selecting(1);
    expect(designer.setSelectedValue(key, typed)).toBe(false);
    expect(designer.text).toBe(SAMPLE);
    // A refused value must not leave an undo step that would do nothing.
    expect(designer.canUndo).toBe(false);
  });

  it('has nothing to type without a selection', () => {
    const designer = model();
    expect(designer.selectedValues).toEqual([]);
    expect(designer.setSelectedValue('x', '5')).toBe(false);
  });
});

describe('the standard catalog’s templates', () => {
  // Keeps just the string exports of the fixtures module, so a template added there as a string is
  // tested without being listed here.
  const all = Object.entries(templates).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );

  it.each(all)('%s: moving any element changes its own line only', (_, template) => {
    const count = model(template).editor.elements.length;
    // Without this, a template that yields no elements would pass with the loop never entered.
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index++) {
      const designer = selecting(index, template);
      // An element that offers no values to type is skipped.
      if (designer.selectedValues.length === 0) continue;
      designer.moveSelected(1, 1);
      expect(changed(template, designer.text), `element ${index}`).toHaveLength(1);
      designer.undo();
      expect(designer.text).toBe(template);
    }
  });

  it.each(all)('%s: deleting any element removes only its field', (_, template) => {
    const count = model(template).editor.elements.length;
    for (let index = 0; index < count; index++) {
      // A fresh model for each element, because a deletion would shift the indexes of those after
      // it.
      const designer = selecting(index, template);
      designer.deleteSelected();
      expect(designer.usable, `element ${index}: ${designer.text}`).toBe(true);
      expect(designer.editor.elements).toHaveLength(count - 1);
      // Each field stands on a line of its own: that line goes, the others stay as written.
      const lines = template.split('\n');
      // The first position where the texts differ is the deleted line: with lines a, b, c and b
      // deleted, the text is a, c, which differs first at index 1. Dropping that line from the
      // original must then give the new text exactly.
      const gone = lines.findIndex((line, at) => designer.text.split('\n')[at] !== line);
      expect(designer.text, `element ${index}`).toBe(
        lines.filter((_, at) => at !== gone).join('\n'),
      );
    }
  });
});
