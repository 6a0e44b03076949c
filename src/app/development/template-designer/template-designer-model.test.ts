/*
 * Tests the path from a template text to its drawing and back. Lower-level cases build an editor
 * and a binding from the same text, change the editor's elements and compare what write() returns.
 * The others go through the designer model, which does that writing itself when an element changes
 * and also keeps problems, placeholder values, selection and undo steps. Many cases address
 * elements by their position in the sample label, so reordering or adding fields in that file
 * shifts what they test. Key presses are checked both as a plain mapping and as run by the model.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GraphicBoxElement, LMDLEditor, TextFieldElement, UseByColumn } from '../../label';
import { productFromJson } from '../../label/creator/product-json';
import { TemplateBinding } from './template-binding';
import { keyAction, TemplateDesignerModel } from './template-designer-model';
import { problemText, templateProblems, type LabelValues } from './template-problems';

/**
 * The path is relative, so the tests have to run from the folder that holds examples/.
 */
const SAMPLE = readFileSync('examples/sample-label.zpl', 'utf8');
const PRODUCT = productFromJson(readFileSync('examples/sample-product.json', 'utf8'));
/**
 * Months count from zero, so this is 4 March 2024, 10:00 local time, a Monday. The expected use-by
 * text "Thu 3/7 10:00 am" is three days after it.
 */
const VALUES: LabelValues = {
  product: PRODUCT,
  column: UseByColumn.COLUMN_ONE,
  time: new Date(2024, 2, 4, 10, 0),
  employee: 'Ana',
};

/**
 * Gives each test a model of its own, since edits change the model's text, selection and history.
 * Values passed in replace single entries of VALUES.
 */
function model(text = SAMPLE, values: Partial<LabelValues> = {}) {
  return new TemplateDesignerModel(text, { ...VALUES, ...values });
}

function textField(designer: TemplateDesignerModel, index: number): TextFieldElement {
  // The cast checks nothing at run time: the caller must know that a text field stands at this
  // index.
  return designer.editor.elements[index] as TextFieldElement;
}

/** The lines of `after` that differ from those of `before` (same line count expected). */
function changedLines(before: string, after: string): string[] {
  const old = before.split('\n');
  // Lines are paired by index, so one inserted or removed line would make the lines after it count
  // as changed. Tests that add or delete lines compare the whole text instead.
  return after.split('\n').filter((line, index) => line !== old[index]);
}

describe('writing drawing changes into the template text', () => {
  it('changes only the moved field’s ^FO and keeps everything else as written', () => {
    const designer = model();
    textField(designer, 1).setCoordinates(20, 9);
    expect(changedLines(SAMPLE, designer.text)).toEqual([
      '^FO20,9^A0N,28,28^FB390,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS',
    ]);
    // Going from "8,6" to "20,9" adds one character. The length check also catches a change that
    // the line comparison would miss, such as lines dropped at the end.
    expect(designer.text.length).toBe(SAMPLE.length + 1);
  });

  it('writes a moved placeholder box back into its placeholder', () => {
    const designer = model();
    const box = designer.editor.elements.find(
      (element) => element instanceof GraphicBoxElement && element.isTokenized,
    ) as GraphicBoxElement;
    box.setCoordinates(240, 180);
    // The new position lands in the x and y arguments; the box stays a placeholder and does not
    // turn into ^FO and ^GB commands.
    expect(changedLines(SAMPLE, designer.text)).toEqual([
      ' {{GRAPHIC_BOX(hide_if_day_of_week:"7",width:"150",height:"4",x:"240",y:"180",thickness:"4")}}',
    ]);
  });

  it('adds new elements before ^XZ and removes a deleted field’s whole line', () => {
    const editor = LMDLEditor.fromZPL(SAMPLE);
    const binding = new TemplateBinding(SAMPLE, editor);
    // Both changes are made before the single write(), so one call has to handle a removal and an
    // addition together.
    editor.delete(editor.elements[2]);
    editor.addGraphicBox();
    const text = binding.write();
    expect(text).not.toContain('{{PHASE()}}');
    expect(text).toContain('^PQ1,0,1,Y\n^FO0,0^GB10,10,10^FS\n^XZ');
    // One line goes with the deleted field and one comes with the new box, so the count stays the
    // same.
    expect(text.split('\n')).toHaveLength(SAMPLE.split('\n').length);
    expect(LMDLEditor.fromZPL(text).elements).toHaveLength(editor.elements.length);
  });

  it('deleting any field of the sample removes it whole: no stray block, reverse or ^FS', () => {
    const count = LMDLEditor.fromZPL(SAMPLE).elements.length;
    for (let index = 0; index < count; index++) {
      // Each pass needs a fresh editor and binding, because a deletion changes the elements and
      // would shift the indexes for the next pass.
      const editor = LMDLEditor.fromZPL(SAMPLE);
      const binding = new TemplateBinding(SAMPLE, editor);
      editor.delete(editor.elements[index]);
      const text = binding.write();
      expect(text.split('\n')).toHaveLength(SAMPLE.split('\n').length - 1);
      // Matches what a partial removal would leave behind: a line with a bare ^FS, or one that
      // starts with ^FB or ^FR and ends in ^FS, such as "^FR^FS" without its ^FO.
      expect(text).not.toMatch(/^\s*(\^F[BR][^\n]*)?\^FS\s*$/m);
      expect(LMDLEditor.fromZPL(text).elements).toHaveLength(count - 1);
    }
  });

  // An ^A counts for its own field only: it goes with that field, over line breaks.
  it('removes a deleted field whole, its ^A on the line before included', () => {
    const template = '^XA\n^A0N,20,20\n^FO5,5^FDOne^FS\n^FO5,40^FDTwo^FS\n^XZ';
    const editor = LMDLEditor.fromZPL(template);
    const binding = new TemplateBinding(template, editor);
    editor.delete(editor.elements[0]);
    // Two of the five lines go: the ^A0N line and the ^FO5,5 line it applied to.
    expect(binding.write()).toBe('^XA\n^FO5,40^FDTwo^FS\n^XZ');
  });

  it('writes a field placed by ^FT back as its baseline, and removes the ^FT with the field', () => {
    const template = '^XA\n^FT100,130^A0N,30,30^FDMilk^FS\n^FO5,5^A0N,20,20^FDHi^FS\n^XZ';
    const editor = LMDLEditor.fromZPL(template);
    const binding = new TemplateBinding(template, editor);
    // With nothing edited, write() must give back the template character for character.
    expect(binding.write()).toBe(template);
    (editor.elements[0] as TextFieldElement).setCoordinates(110, 100);
    // Coordinates are set for the top of the field while ^FT holds its baseline. With the 30-dot
    // font, top 100 is baseline 130, so y stays as written and just x changes.
    expect(binding.write()).toBe(template.replace('^FT100,130', '^FT110,130'));
    editor.delete(editor.elements[0]);
    expect(binding.write()).toBe('^XA\n^FO5,5^A0N,20,20^FDHi^FS\n^XZ');
  });

  it('writes a text that reads back as the label the editor holds', () => {
    const editor = LMDLEditor.fromZPL(SAMPLE);
    const binding = new TemplateBinding(SAMPLE, editor);
    const [bar, name, phase] = editor.elements as [
      GraphicBoxElement,
      TextFieldElement,
      TextFieldElement,
    ];
    bar.setHeight(40);
    name.setFont(30);
    name.setMaxLines(2);
    phase.setText('Phase {{PHASE()}}');
    editor.delete(editor.elements[4]);
    // Taken after the deletion above, so this is the last of the elements that remain then.
    editor.delete(editor.elements.at(-1)!);
    editor.addTextField('Allergens', 16);
    editor.addBarcode('UPCA');
    editor.labelHeight = 406;
    // Compares the labels as the editor writes them, not the raw texts, because the binding keeps
    // the author's layout of the text and the editor does not.
    expect(LMDLEditor.fromZPL(binding.write()).zpl).toBe(editor.zpl);
  });

  it('gives a resized field without a block of its own a ^FB in its field, and only there', () => {
    const template =
      '^XA\n^FO8,6^A0N,28,28^FB390,1,0,C^FDName^FS\n^FO8,42^A0N,20,20^FDPhase^FS\n^XZ\n';
    const before = model('^XA\n^FO8,42^A0N,20,20^FDPhase^FS\n^XZ\n');
    const field = textField(before, 0);
    // Two setters run inside one gesture, so the width and the line count become a single undo
    // step: the one undo() below takes back both.
    before.beginGesture();
    field.setWidth(150);
    field.setMaxLines(2);
    before.endGesture();
    expect(before.text).toBe('^XA\n^FO8,42^A0N,20,20^FB150,2,0,L^FDPhase^FS\n^XZ\n');
    expect(before.canUndo).toBe(true);
    // Same object, not an equal one: an edit on the drawing must not rebuild the elements, or a
    // drag under way would hold a field that is no longer drawn.
    expect(before.editor.elements[0]).toBe(field);
    before.undo();
    expect(before.text).toBe('^XA\n^FO8,42^A0N,20,20^FDPhase^FS\n^XZ\n');

    // A field after one with a block: the earlier field's ^FB stays as written.
    const designer = model(template);
    textField(designer, 1).setWidth(290);
    expect(changedLines(template, designer.text)).toEqual([
      '^FO8,42^A0N,20,20^FB290,1,0,L^FDPhase^FS',
    ]);
  });

  it('deletes a field whole, its shared block with it, and leaves the rest as written', () => {
    const designer = model();
    designer.editor.selectedElement = designer.editor.elements[1];
    designer.deleteSelected();
    // The pattern takes the line break along with the line, so an empty line left behind would
    // fail the comparison.
    expect(designer.text).toBe(SAMPLE.replace(/^\^FO8,6\^.*\n/m, ''));
    const barcode = model();
    barcode.editor.selectedElement = barcode.editor.elements[8];
    barcode.deleteSelected();
    expect(barcode.text).toBe(SAMPLE.replace(/^\^FO208,96\^BU.*\n/m, ''));
  });

  it('gives a label resized without ^PW or ^LL those commands after ^XA', () => {
    const designer = model('^XA\n^FO5,5^A0N,20,20^FDHi^FS\n^XZ');
    designer.editor.labelWidth = 609;
    expect(designer.text).toBe('^XA\n^PW609\n^FO5,5^A0N,20,20^FDHi^FS\n^XZ');
  });
});

describe('reasons a text cannot be used', () => {
  // Lines and columns count from 1. In the second case "^FO1,1" takes 6 characters, "^A0N,20,20"
  // 10, "^FD" 3 and "A " 2, so the opening braces stand at column 22. In the first, column 38 is
  // the closing brace found where the parenthesis was due.
  it.each([
    [
      'a syntax error',
      '^XA\n^FO1,1^A0N,20,20^FD{{PHASE(format:"M"}}^FS\n^XZ',
      2,
      38,
      'invalid syntax',
    ],
    [
      'an unknown keyword',
      '^XA\n^FO1,1^A0N,20,20^FDA {{PRODUCT_NAMEX()}}^FS\n^XZ',
      2,
      22,
      'Unknown keyword (printed as nothing): PRODUCT_NAMEX',
    ],
    [
      'a field without a font',
      '^XA\n^FO1,1^FDA^FS\n^XZ',
      2,
      8,
      'A text block was detected that did not have a font defined',
    ],
  ])('%s is told with its line and column', (_, text, line, col, message) => {
    const [problem] = templateProblems(text, VALUES);
    expect(problem).toMatchObject({ line, col });
    expect(problem.message).toContain(message);
    expect(problemText(problem)).toMatch(new RegExp(`^Line ${line}, column ${col}: `));
  });

  it('tells the use-by calculation’s failure at the placeholder that needs it', () => {
    // One configuration is enough for column one but not for column three, so the same text passes
    // or fails by the chosen column alone.
    const product = { ...PRODUCT, product_configs: PRODUCT.product_configs.slice(0, 1) };
    const text =
      '^XA\n^FO1,1^A0N,20,20^FD{{PHASE()}}^FS\n^FO1,30^A0N,20,20^FD{{USE_BY_DATE_BASIC()}}^FS\n^XZ';
    expect(templateProblems(text, { ...VALUES, product })).toEqual([]);
    const [problem] = templateProblems(text, {
      ...VALUES,
      product,
      column: UseByColumn.COLUMN_THREE,
    });
    expect(problem).toMatchObject({ line: 3, col: 21 });
    expect(problem.message.length).toBeGreaterThan(0);
  });

  it('keeps the last good drawing, not editable, while the text cannot be used', () => {
    const designer = model();
    const broken = SAMPLE.replace('{{PHASE()}}', '{{PHASEX()}}');
    designer.setText(broken);
    expect(designer.usable).toBe(false);
    expect(designer.problems[0]).toMatchObject({ line: 7, col: 21 });
    // The model's text is already the broken one here; drawnText and the ten elements still come
    // from the last text that could be used.
    expect(designer.drawnText).toBe(SAMPLE);
    expect(designer.editor.elements).toHaveLength(10);
    // Adding is refused because the binding belongs to the last good text, and writing through it
    // would replace what the author just typed.
    expect(designer.add('box')).toBeNull();
    designer.setText(SAMPLE.replace('{{PHASE()}}', 'Prep'));
    expect(designer.usable).toBe(true);
    expect(textField(designer, 2).getText()).toMatch(/^Prep /);
  });
});

describe('the product’s values', () => {
  it('draws placeholders through the converter, or raw when asked', () => {
    const designer = model();
    const useBy = textField(designer, 3);
    expect(useBy.getText(designer.resolver ?? undefined)).toBe('Use by: Thu 3/7 10:00 am');
    designer.setValues({ column: UseByColumn.COLUMN_THREE });
    // getText() resolves with the resolver handed to it, so the new column shows even through a
    // field fetched before the values changed.
    expect(useBy.getText(designer.resolver ?? undefined)).not.toBe('Use by: Thu 3/7 10:00 am');
    designer.setRawPlaceholders(true);
    // A null resolver is the sign to show placeholders as written; the "?? undefined" above turns
    // it into an omitted argument.
    expect(designer.resolver).toBeNull();
  });
});

describe('editing and its history', () => {
  it('undoes and redoes an added box', () => {
    const designer = model();
    const added = designer.add('box');
    expect(added).toBeInstanceOf(GraphicBoxElement);
    expect(designer.selected).toBe(added);
    const withBox = designer.text;
    // Undo loads the earlier text and rebuilds the drawing from it, so both the text and the
    // element count have to return.
    designer.undo();
    expect(designer.text).toBe(SAMPLE);
    expect(designer.editor.elements).toHaveLength(10);
    designer.redo();
    expect(designer.text).toBe(withBox);
    expect(designer.editor.elements).toHaveLength(11);
    expect(designer.canRedo).toBe(false);
  });

  it('makes a whole drag one step and each arrow press one step', () => {
    const designer = model();
    designer.editor.selectedElement = designer.editor.elements[1];
    designer.beginGesture();
    // The field starts at 8,6, so each of the 22 moves changes the text. The first one records a
    // history step and the rest join it.
    for (let x = 9; x <= 30; x++) textField(designer, 1).setCoordinates(x, 6);
    designer.endGesture();
    designer.moveSelected(1, 0);
    designer.moveSelected(0, 10);
    expect(textField(designer, 1).getCoordinates()).toEqual({ x: 31, y: 16 });
    // Two undos take back the two arrow moves, 31,16 to 31,6 to 30,6, and land on the end of the
    // drag. The third takes back the whole drag.
    designer.undo();
    designer.undo();
    expect(designer.text).toContain('^FO30,6^A0N,28,28');
    designer.undo();
    expect(designer.text).toBe(SAMPLE);
    expect(designer.canUndo).toBe(false);
  });

  it('deletes the selected element and keeps the rest of the text', () => {
    const designer = model();
    designer.editor.selectedElement = designer.editor.elements[4];
    designer.deleteSelected();
    expect(designer.text).toBe(SAMPLE.replace(/^\^FO8,96.*\n/m, ''));
    expect(designer.selected).toBeNull();
  });

  it('inserts a placeholder into the selected text field only', () => {
    const designer = model();
    // Nothing is selected yet, so there is no field to write into and the text stays untouched.
    expect(designer.insertPlaceholder('{{PHASE()}}')).toBe(false);
    designer.editor.selectedElement = designer.editor.elements[4];
    expect(designer.insertPlaceholder('{{CUSTOM_TEXT(prefix:"-")}}')).toBe(true);
    // The field's text does not end in a space, so one is put between the old placeholder and the
    // new.
    expect(designer.text).toContain(
      '^FO8,96^A0N,18,18^FD{{PRODUCT_NAME(locale:"spanish_mexico")}} {{CUSTOM_TEXT(prefix:"-")}}^FS',
    );
    designer.undo();
    expect(designer.text).toBe(SAMPLE);
  });

  it('merges typing into one step', () => {
    const designer = model();
    // The first change stores SAMPLE in the history. The second follows it directly as typing and
    // stores nothing, so one undo skips the text with a single space.
    designer.setText(SAMPLE + ' ');
    designer.setText(SAMPLE + '  ');
    designer.undo();
    expect(designer.text).toBe(SAMPLE);
  });
});

describe('keys', () => {
  const press = (
    key: string,
    mods: Partial<Record<'shiftKey' | 'ctrlKey' | 'metaKey', boolean>> = {},
  ) => keyAction({ key, shiftKey: false, ctrlKey: false, metaKey: false, ...mods });

  // With Shift held the key arrives as a capital "Z", so the mapping must ignore case. Ctrl with
  // an arrow gives null, which leaves the combination to the browser.
  it.each([
    ['z', { ctrlKey: true }, { kind: 'undo' }],
    ['z', { metaKey: true }, { kind: 'undo' }],
    ['Z', { ctrlKey: true, shiftKey: true }, { kind: 'redo' }],
    ['z', { metaKey: true, shiftKey: true }, { kind: 'redo' }],
    ['Delete', {}, { kind: 'delete' }],
    ['Backspace', {}, { kind: 'delete' }],
    ['ArrowLeft', {}, { kind: 'move', dx: -1, dy: 0 }],
    ['ArrowDown', { shiftKey: true }, { kind: 'move', dx: 0, dy: 10 }],
    ['a', {}, null],
    ['ArrowUp', { ctrlKey: true }, null],
  ])('%s %o', (key, mods, action) => {
    expect(press(key, mods)).toEqual(action);
  });

  it('leaves Delete and the arrows to the page when nothing is selected', () => {
    const designer = model();
    const plain = { shiftKey: false, ctrlKey: false, metaKey: false };
    // False tells the page not to cancel the event, so the browser's own use of the key, such as
    // scrolling, still works.
    expect(designer.handleKey({ key: 'Delete', ...plain })).toBe(false);
    expect(designer.handleKey({ key: 'ArrowUp', ...plain })).toBe(false);
    expect(designer.text).toBe(SAMPLE);
  });
});
