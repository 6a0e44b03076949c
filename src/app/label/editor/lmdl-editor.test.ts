/*
 * Checks the label editor from the outside: a template goes in, and the tests look at the elements
 * built from it, the notices sent and the template written back. Two helpers carry much of this.
 * One reduces an element to plain data without its uuid, so that elements of two editors can be
 * compared. The other collects the editor's six notice streams in one list, so that both the order
 * and the absence of notices can be asserted. The debug sink is shared between tests and is
 * cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../debug-log';
import { ZPLGraphicBox, ZPLFieldOrigin, ZPLToken } from '../zpl';
import { SAMPLE_LABEL_TEMPLATE } from '../zpl/sample-label-template';
import { BarcodeElement } from './barcode-element';
import type { BaseElement } from './base-element';
import { GraphicBoxElement } from './graphic-box-element';
import { LMDLEditor } from './lmdl-editor';
import { TextFieldElement } from './text-field-element';

/**
 * No newline is added at the end, which matters because the written label is compared as a whole
 * string.
 */
const lines = (...parts: string[]): string => parts.join('\n');

/**
 * Gives four elements: a text field, a plain box, a barcode and a box written as a placeholder
 * outside any field. Several tests rely on that count and order, so a change here reaches them
 * too.
 */
const SIMPLE = lines(
  '^XA',
  '^PW812',
  '^LL406',
  '^FO10,20^A0N,30^FDHello, {{PRODUCT_NAME(upper:"true")}}^FS',
  '^FO5,6^GB200,100,2^FS',
  '^FO260,96^BUN,50,Y,N,Y^FD{{METADATA(key:"barcode",type:"UPCA")}}^FS',
  ' {{GRAPHIC_BOX(width:"120",height:"4",x:"280",y:"190")}}',
  '^XZ',
);

/** What identifies an element apart from its uuid, for comparing two editors. */
function describeElement(element: BaseElement): unknown {
  // Font, block and text are read through the element, not from the raw commands, so a template
  // that leaves out a width and its written form that spells it out compare as equal.
  if (element instanceof TextFieldElement) {
    return {
      type: element.type,
      at: element.getCoordinates(),
      font: [element.font.font, element.font.charHeight, element.font.charWidth],
      block: [element.getWidth(), element.getMaxLines(), element.field_block.justification],
      text: element.getText(),
    };
  }
  if (element instanceof BarcodeElement) {
    return {
      type: element.type,
      at: element.getCoordinates(),
      height: element.getHeight(),
      text: element.getText(),
    };
  }
  // The token string is taken for plain boxes as well as for placeholder boxes, so both kinds are
  // described by the same four properties.
  if (element instanceof GraphicBoxElement) {
    return {
      type: element.type,
      at: element.getCoordinates(),
      size: [element.getWidth(), element.getHeight(), element.getThickness()],
      token: element.toTokenString(),
    };
  }
  // Elements of the remaining kinds are compared by the ZPL they write.
  return { type: element.type, zpl: element.toZPL() };
}

/**
 * Returns the live list, which keeps filling as the test goes on. Notices sent before the call are
 * not in it, so a test can prepare the editor first and record afterwards. Entries stand in the
 * order of sending across all six streams.
 */
function recorder(editor: LMDLEditor): unknown[][] {
  const seen: unknown[][] = [];
  editor.onElementAdded.subscribe((element) => seen.push(['added', element]));
  editor.onElementUpdated.subscribe((element) => seen.push(['updated', element]));
  editor.onElementDeleted.subscribe((element) => seen.push(['deleted', element]));
  editor.onEditorReset.subscribe((value) => seen.push(['reset', value]));
  editor.onSelectionChanged.subscribe((element) => seen.push(['selection', element]));
  editor.onEditorSettingsChanged.subscribe((value) => seen.push(['settings', value]));
  return seen;
}

// Without this, a mock sink installed by a reset test would go on receiving messages from the
// tests that follow.
afterEach(() => setDebugSink(undefined));

describe('LMDLEditor', () => {
  describe('fromZPL', () => {
    it('of the empty text: no elements, 406 by 203, a bare label', () => {
      // Leaving the argument out and passing the empty text must give the same result, since the
      // parameter defaults to ''.
      for (const editor of [LMDLEditor.fromZPL(), LMDLEditor.fromZPL('')]) {
        expect(editor.elements).toEqual([]);
        expect([editor.labelWidth, editor.labelHeight]).toEqual([406, 203]);
        expect(editor.selectedElement).toBeNull();
        // The line of six spaces is where the elements would stand: the empty body sits between
        // two line starts. The length command comes before the width command.
        expect(editor.zpl).toBe('^XA\n      ^LL203\n      ^PW406\n      \n      ^XZ');
      }
    });

    it('builds elements in template order and takes the label size', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      expect(editor.elements.map((element) => element.type)).toEqual([
        'Text',
        'Box',
        'Barcode',
        'Box',
      ]);
      // Both values differ from the defaults of 406 by 203, so this shows that ^PW812 and ^LL406
      // were each read into the right dimension.
      expect([editor.labelWidth, editor.labelHeight]).toEqual([812, 406]);
      expect(editor.entries.length).toBeGreaterThan(0);
    });

    it('writes the whole label', () => {
      // The text is normalised, not copied: ^A0N,30 gains its width and becomes ^A0N,30,30, the
      // font moves ahead of ^FO, and the placeholder box without a thickness is written with
      // thickness 4, equal to its height. Blank lines come from one element ending in a newline
      // and the next one starting with one, or from a field without a block.
      expect(LMDLEditor.fromZPL(SIMPLE).zpl).toBe(
        lines(
          '^XA',
          '      ^LL406',
          '      ^PW812',
          '      ',
          '^A0N,30,30',
          '^FO10,20',
          '',
          '^FDHello, {{PRODUCT_NAME(upper:"true")}}^FS',
          '',
          '^FO5,6',
          '^GB200,100,2',
          '',
          '^FO260,96',
          '^BUN,50,Y,N,Y',
          '^FD{{METADATA(key:"barcode",type:"UPCA")}}^FS {{GRAPHIC_BOX(width:"120",height:"4",x:"280",y:"190",thickness:"4")}}',
          '',
          '      ^XZ',
        ),
      );
    });

    it.each([
      { name: 'the sample catalog template', template: SAMPLE_LABEL_TEMPLATE },
      { name: 'a label with placeholders, barcodes and boxes', template: SIMPLE },
      {
        name: 'fields placed with ^FT',
        template: '^XA^A0N,30^FT100,130^FDa^FS^FT5,40,1^FD{{CUSTOM_TEXT()}}^FS^XZ',
      },
      {
        name: 'other commands and a rotated centred block',
        template:
          '^XA^CI28^LH0,0^FO1,2^A0R,18,20^FB300,3,2,C^FDx, y^FS^PQ1,0,1,Y^FO0,0^GB10,0,3^FS^XZ',
      },
    ])('round trip of $name: fromZPL, zpl, fromZPL gives the same elements', ({ template }) => {
      const first = LMDLEditor.fromZPL(template);
      const second = LMDLEditor.fromZPL(first.zpl);
      expect(second.elements.map(describeElement)).toEqual(first.elements.map(describeElement));
      expect([second.labelWidth, second.labelHeight]).toEqual([
        first.labelWidth,
        first.labelHeight,
      ]);
      // The first output may differ from the template, so it is not compared with it. Writing must
      // be stable from then on: parsing that output and writing it again gives the same text.
      expect(second.zpl).toBe(first.zpl);
    });

    // The label is written from the size commands and the element list alone, so a command that
    // becomes no element does not come back.
    it('does not write generic commands of the template', () => {
      const zpl = LMDLEditor.fromZPL('^XA^CI28^PQ1,0,1,Y^FO1,1^A0N,9^FDa^FS^XZ').zpl;
      expect(zpl).not.toMatch(/\^CI|\^PQ/);
      expect(zpl).toContain('^FDa^FS');
    });
  });

  describe('building elements', () => {
    // The origin is y = 130 - 30 = 100. The font stands after ^FT here, so the position can be
    // worked out only once the field's font is known.
    it('a field placed with ^FT has its origin a font height above the baseline', () => {
      const [element] = LMDLEditor.fromZPL('^FT100,130^A0N,30^FDx^FS').elements;
      expect(element).toBeInstanceOf(TextFieldElement);
      const field = element as TextFieldElement;
      expect(field.getCoordinates()).toEqual({ x: 100, y: 100 });
      expect(field.coordinates).toBeInstanceOf(ZPLFieldOrigin);
    });

    // Here the font comes before ^FT, the reverse of the test above. The third parameter is
    // carried over as the string '1'.
    it('an ^FT keeps its justification in the new origin', () => {
      const [element] = LMDLEditor.fromZPL('^A0N,10^FT5,40,1^FDx^FS').elements;
      expect((element as TextFieldElement).coordinates.justification).toBe('1');
    });

    // Had ^FT been used, the result would be (100, 100), from 130 - 30.
    it('^FO is preferred to ^FT', () => {
      const [element] = LMDLEditor.fromZPL('^FO1,2^FT100,130^A0N,30^FDx^FS').elements;
      expect((element as TextFieldElement).getCoordinates()).toEqual({ x: 1, y: 2 });
    });

    // A printer applies ^A, ^FO/^FT, ^FB, ^FR and ^FH to the field they stand in and to no later
    // one; ^CF and ^FW are the label's defaults.
    it('a field takes no font, block, reverse or hex from an earlier field', () => {
      const editor = LMDLEditor.fromZPL(
        '^A0N,10^FO1,1^FB50,1,0,C^FR^FH^FDa^FS^A0N,20^FO2,2^FDb^FS^FO3,3^FB70,2,0,L^FDc^FS',
      );
      const [a, b, c] = editor.elements as TextFieldElement[];
      // The third field has no ^A, so its height is 9 from the printer's font A, not 20 from the
      // field before it.
      expect([a.getFont(), b.getFont(), c.getFont()]).toEqual([10, 20, 9]);
      expect(c.font.font).toBe('A');
      expect(b.field_block).not.toBe(a.field_block);
      // The second field has no ^FB, so it gets a block made for it, with width 0 and not centred.
      // hasMadeBlock tells such a block from one given in the template.
      expect([b.getWidth(), b.centered, b.hasMadeBlock]).toEqual([0, false, true]);
      expect([c.getWidth(), c.getMaxLines()]).toEqual([70, 2]);
      // A bare ^FH selects the underscore as the escape character; a field without ^FH has null.
      expect(a.printing).toMatchObject({ reverse: true, hexEscape: '_' });
      expect(b.printing).toMatchObject({ reverse: false, hexEscape: null });
    });

    it('the allergen band: the lines after the reversed, centred field print left at their ^FO', () => {
      const editor = LMDLEditor.fromZPL(
        '^XA^FO10,44^GB386,44,44^FS\n' +
          '^FO10,52^A0N,32,28^FR^FB386,1,0,C^FDCONTAINS: MILK^FS\n' +
          '^FO10,100^A0N,30,28^FDUse By: 1/2/2025^FS\n' +
          '^FT10,160^A0N,22,20^FDES: Leche^FS^XZ',
      );
      const [band, allergens, useBy, spanish] = editor.elements as [
        GraphicBoxElement,
        TextFieldElement,
        TextFieldElement,
        TextFieldElement,
      ];
      // The ^FR belongs to the field printed over the band, so the box itself must stay
      // unreversed.
      expect(band.reverse).toBe(false);
      expect([allergens.centered, allergens.printing.reverse]).toEqual([true, true]);
      // Width 0 means no block. If the 386 dot centred block carried over, this line would be
      // centred instead of starting at x = 10.
      expect([useBy.centered, useBy.getWidth(), useBy.printing.reverse]).toEqual([false, 0, false]);
      expect(useBy.getCoordinates()).toEqual({ x: 10, y: 100 });
      // The ^FT field keeps its own position: not the ^FO of the field before it.
      expect(spanish.getCoordinates()).toEqual({ x: 10, y: 138 });
      // The coordinates are already converted to an origin, y = 160 - 22 = 138, so this flag is
      // what still tells that the field was placed with ^FT.
      expect(spanish.printing.typeset).toBe(true);
      // The empty line stands where ^FB would be written if the field had a block.
      expect(editor.zpl).toContain('\n^A0N,30,28\n^FO10,100\n\n^FDUse By: 1/2/2025^FS\n');
      expect(editor.zpl).toContain('^FB386,1,0,C\n^FR^FDCONTAINS: MILK^FS');
    });

    // A ^CF with a height alone uses it for the width too, so ^CF0,30 gives 30 by 30. Its font
    // name has no orientation letter, hence '0' here against '0N' from an ^A0N.
    it.each([
      { name: '^CF font and size', template: '^CF0,30^FO1,1^FDx^FS', font: '0', size: [30, 30] },
      { name: '^CF with a width', template: '^CF0,30,20^FO1,1^FDx^FS', font: '0', size: [30, 20] },
      {
        name: '^CF named in one word',
        template: '^CFA,18^FO1,1^FDx^FS',
        font: 'A',
        size: [18, 18],
      },
      {
        name: 'an ^A of its own over ^CF',
        template: '^CF0,30^FO1,1^A0N,12^FDx^FS',
        font: '0N',
        size: [12, 12],
      },
      {
        name: "the printer's font after another field's ^A",
        template: '^FO1,1^A0N,40^FDa^FS^FO1,1^FDx^FS',
        font: 'A',
        size: [9, 5],
      },
    ])('a field without ^A takes the label default: $name', ({ template, font, size }) => {
      // Takes the last element because the final case has two fields and the one without ^A comes
      // second.
      const field = LMDLEditor.fromZPL(template).elements.at(-1) as TextFieldElement;
      expect([field.font.font, field.font.charHeight, field.font.charWidth]).toEqual([
        font,
        ...size,
      ]);
    });

    it.each([
      { template: '^FWR^A0,30^FO1,1^FDx^FS', orientation: 'R', rotated: true },
      { template: '^FWB^A0,30^FO1,1^FDx^FS', orientation: 'B', rotated: false },
      { template: '^FWR^A0N,30^FO1,1^FDx^FS', orientation: 'N', rotated: false },
      { template: '^A0I,30^FO1,1^FDx^FS', orientation: 'I', rotated: false },
      { template: '^A0,30^FO1,1^FDx^FS', orientation: 'N', rotated: false },
    ])('$template prints in orientation $orientation', ({ template, orientation, rotated }) => {
      const [field] = LMDLEditor.fromZPL(template).elements as TextFieldElement[];
      expect([field.orientation, field.rotated]).toEqual([orientation, rotated]);
    });

    // The earlier ^FO is what keeps the second field from failing: a field with no position before
    // it in the template throws, while one after a positioned field falls back to 0,0.
    it('a field with no position of its own prints at 0,0; its ^FO is not an earlier field’s', () => {
      const editor = LMDLEditor.fromZPL('^A0N,20^FO40,40^FDa^FS^A0N,20^FDb^FS');
      const [a, b] = editor.elements as TextFieldElement[];
      expect(b.coordinates).not.toBe(a.coordinates);
      expect(b.getCoordinates()).toEqual({ x: 0, y: 0 });
    });

    it('resizing a field changes its own commands only, never an earlier field’s block', () => {
      const template =
        '^FO20,9^A0N,28,28^FB390,1,0,C^FR^FDTitle^FS\n^FO20,60^A0N,20,20^FDUse By^FS';
      const editor = LMDLEditor.fromZPL(template);
      const [title, useBy] = editor.elements as TextFieldElement[];
      // This field starts without a ^FB, so both setters work on the block made for it. If that
      // block were shared with the title, the title would change from 390 by 1 to 290 by 2.
      useBy.setWidth(290);
      useBy.setMaxLines(2);
      expect([title.getWidth(), title.getMaxLines()]).toEqual([390, 1]);
      // The field without a ^FB gets one of its own.
      expect(useBy.toZPL()).toBe('\n^A0N,20,20\n^FO20,60\n^FB290,2,0,L\n^FDUse By^FS\n');
      expect(editor.zpl).toContain('^FB390,1,0,C\n^FR^FDTitle^FS');
      // One from the template and one that appeared through the resizing.
      expect(editor.zpl.match(/\^FB/g)).toHaveLength(2);
    });

    // The ^FD belongs to the barcode. Treating it as a text field as well would fail, since the
    // template has no font.
    it('^FO, ^BU, ^FD make one barcode and no text field', () => {
      const editor = LMDLEditor.fromZPL('^FO5,5^BUN,60^FD012345678905^FS');
      expect(editor.elements).toHaveLength(1);
      const [element] = editor.elements;
      expect(element).toBeInstanceOf(BarcodeElement);
      expect((element as BarcodeElement).getHeight()).toBe(60);
      expect((element as BarcodeElement).getText()).toBe('012345678905');
    });

    it('an outline ^GB of 200 by 100 with thickness 2 is written back as it was, also resized', () => {
      const editor = LMDLEditor.fromZPL('^FO0,0^GB200,100,2^FS');
      expect(editor.zpl).toContain('\n^GB200,100,2\n');
      // Height and thickness must keep their values when the width alone changes.
      (editor.elements[0] as GraphicBoxElement).setWidth(150);
      expect(editor.zpl).toContain('\n^GB150,100,2\n');
    });

    // These are passed over without an error, unlike a text field that lacks a font or a position.
    // The placeholder name is matched with its case, so graphic_box is not a box.
    it.each([
      { name: 'a box without ^FO', template: '^GB10,10,1^FS' },
      { name: 'a barcode without ^FO', template: '^BUN,50' },
      { name: 'a barcode without field data', template: '^FO1,1^BUN,50' },
      { name: 'a placeholder other than GRAPHIC_BOX', template: '{{PRODUCT_NAME()}}' },
      { name: 'a lower-case graphic_box placeholder', template: '{{graphic_box(width:"5")}}' },
      { name: 'commands without elements', template: '^XA^CI28^FS^LH0,0^XZ' },
    ])('$name makes no element', ({ template }) => {
      expect(LMDLEditor.fromZPL(template).elements).toEqual([]);
    });

    it('a box and the text field after it each keep their own ^FO', () => {
      const editor = LMDLEditor.fromZPL('^FO4,4^GB10,10,10^FS^A0N,9^FO20,20^FDx^FS');
      const [box, text] = editor.elements as [GraphicBoxElement, TextFieldElement];
      // Moves the box's origin. If the text field held the same origin object, it would move to
      // (8, 9) as well.
      box.setCoordinates(8, 9);
      expect(text.getCoordinates()).toEqual({ x: 20, y: 20 });
    });

    it('a reversed box is read as reversed, and only its own field', () => {
      const editor = LMDLEditor.fromZPL('^FO4,4^FR^GB10,10,10^FS^FO20,4^GB10,10,10^FS');
      expect((editor.elements as GraphicBoxElement[]).map((box) => box.reverse)).toEqual([
        true,
        false,
      ]);
    });

    // Taking that A for a font command would give the field a font to fall back on, and the
    // expected error would not come.
    it('a text that only looks like a command does not stand in for one', () => {
      // "A" after a placeholder among parameters is plain text, not a font
      expect(() => LMDLEditor.fromZPL('^FS{{X()}}A^FO1,1^FDx^FS')).toThrow(
        'A text block was detected that did not have a font defined',
      );
    });
  });

  describe('failures of fromZPL', () => {
    // The ^A0N,20 in the first case stands after the field and does not help it, because
    // conversion goes through the template in order. The first two cases fail in conversion, the
    // last two in parsing; fromZPL passes both kinds on to its caller.
    it.each([
      {
        name: 'a field with ^FO and no ^A anywhere',
        template: '^FO1,1^FDx^FS^A0N,20',
        message: 'A text block was detected that did not have a font defined',
      },
      {
        name: 'a field without ^FO or ^FT',
        template: '^A0N,20^FDx^FS',
        message: 'A text block was detected that did not have an FO or an FT defined',
      },
      {
        name: 'too many parameters',
        template: '^FO1,2,0,5',
        message: 'Supplied too many arguments',
      },
      { name: 'a single brace', template: '^FDa{b^FS', message: /line 1/ },
    ])('$name', ({ template, message }) => {
      // A string has to be contained in the message, not equal to it; the pattern checks that the
      // parser names the line.
      expect(() => LMDLEditor.fromZPL(template)).toThrow(message);
    });
  });

  describe('label size', () => {
    // A dimension the template leaves out keeps its default, and of repeated commands the last one
    // counts, so ^PW100^PW200 gives 200.
    it.each([
      { template: '^PW300', width: 300, height: 203 },
      { template: '^LL600', width: 406, height: 600 },
      { template: '^PW100^PW200^LL5^LL7', width: 200, height: 7 },
    ])('$template gives $width by $height', ({ template, width, height }) => {
      const editor = LMDLEditor.fromZPL(template);
      expect([editor.labelWidth, editor.labelHeight]).toEqual([width, height]);
    });

    it('setting width and height notifies the settings and is written', () => {
      const editor = LMDLEditor.fromZPL();
      const seen = recorder(editor);
      editor.labelWidth = 609;
      editor.labelHeight = 406;
      // Each setter sends its own notice, without a value, so observers have to read the new size
      // from the editor.
      expect(seen).toEqual([
        ['settings', undefined],
        ['settings', undefined],
      ]);
      expect(editor.zpl).toBe('^XA\n      ^LL406\n      ^PW609\n      \n      ^XZ');
    });
  });

  describe('adding', () => {
    it('addTextField defaults: "New Text Box", 20 by 20, block 240 wide', () => {
      const editor = LMDLEditor.fromZPL();
      const field = editor.addTextField();
      expect(field.getText()).toBe('New Text Box');
      expect([field.font.charHeight, field.font.charWidth]).toEqual([20, 20]);
      // The default text has 12 characters, and 12 * 20 = 240.
      expect(field.getWidth()).toBe(240);
      expect(field.getCoordinates()).toEqual({ x: 0, y: 0 });
    });

    it('addTextField block width counts UTF-16 code units', () => {
      // The first character is one code unit and the emoji is two, so the width is 3 * 10 = 30.
      expect(LMDLEditor.fromZPL().addTextField('é🍕', 10).getWidth()).toBe(30);
    });

    it('addGraphicBox gives a solid 10 by 10 box', () => {
      const box = LMDLEditor.fromZPL().addGraphicBox();
      expect([box.getWidth(), box.getHeight(), box.getThickness(), box.isTokenized]).toEqual([
        10,
        10,
        10,
        false,
      ]);
    });

    // Only UPCA gets a barcode command. Any other type has null there but still carries the
    // placeholder with its type.
    it.each([
      { type: 'UPCA', command: true },
      { type: 'EAN13', command: false },
    ])('addBarcode($type) at (10, 10), barcode command $command', ({ type, command }) => {
      const barcode = LMDLEditor.fromZPL().addBarcode(type);
      expect(barcode.getCoordinates()).toEqual({ x: 10, y: 10 });
      expect(barcode.barcode !== null).toBe(command);
      expect(barcode.getText()).toBe(`{{METADATA(key:"barcode",type:"${type}")}}`);
    });

    it('each addition is appended, announced and then forwards changes', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const seen = recorder(editor);
      const text = editor.addTextField('Hi', 12);
      const box = editor.addGraphicBox();
      const barcode = editor.addBarcode('UPCA');
      expect(editor.elements.slice(-3)).toEqual([text, box, barcode]);
      text.setWidth(5);
      // The box is given its size by three setters before the editor subscribes to it, so adding
      // it shows up as a single 'added' with no 'updated' before it.
      expect(seen).toEqual([
        ['added', text],
        ['added', box],
        ['added', barcode],
        ['updated', text],
      ]);
    });

    it('additions round trip', () => {
      const editor = LMDLEditor.fromZPL();
      // The added field holds the braces as plain text, while parsing the written label reads them
      // as a placeholder. The comparison works because it looks at the text, not at the values
      // behind it.
      editor.addTextField('Soup {{PRODUCT_NAME()}}', 18).centered = true;
      editor.addGraphicBox().setCoordinates(30, 40);
      editor.addBarcode('UPCA').setHeight(70);
      const again = LMDLEditor.fromZPL(editor.zpl);
      expect(again.elements.map(describeElement)).toEqual(editor.elements.map(describeElement));
    });
  });

  describe('notices', () => {
    it('element changes of a template are forwarded as updates, without additions', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const seen = recorder(editor);
      const [text, box, barcode, tokenBox] = editor.elements as [
        TextFieldElement,
        GraphicBoxElement,
        BarcodeElement,
        GraphicBoxElement,
      ];
      text.setText('x');
      box.setWidth(3);
      barcode.setCoordinates(1, 1);
      // Switching the box from placeholder to plain command sends no notice, which is why three
      // entries are expected after four changes. The written label does change, as the last
      // assertion shows.
      tokenBox.isTokenized = false;
      expect(seen).toEqual([
        ['updated', text],
        ['updated', box],
        ['updated', barcode],
      ]);
      expect(editor.zpl).toContain('\n^FO280,190\n^GB120,4,4\n');
    });

    it('selection notifies the new element or null, without changing the list', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const seen = recorder(editor);
      const [first] = editor.elements;
      editor.selectedElement = first;
      editor.selectedElement = null;
      expect(seen).toEqual([
        ['selection', first],
        ['selection', null],
      ]);
      expect(editor.selectedElement).toBeNull();
    });

    it('delete removes the element, stops its updates and notifies once', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const [text, box] = editor.elements as [TextFieldElement, GraphicBoxElement];
      // Done before recording starts, so the selection notice is not among those expected below.
      editor.selectedElement = text;
      const seen = recorder(editor);
      editor.delete(text);
      // The change is not forwarded because deleting has already ended the subscription. The
      // second delete finds no matching uuid and returns before sending anything.
      text.setWidth(1);
      editor.delete(text);
      box.setWidth(2);
      expect(seen).toEqual([
        ['deleted', text],
        ['updated', box],
      ]);
      expect(editor.elements).not.toContain(text);
      // Deleting leaves the selection as it is and sends no selection notice, so a caller that
      // wants it cleared has to set it to null.
      expect(editor.selectedElement).toBe(text);
      expect(editor.zpl).not.toContain('Hello');
    });

    it('delete of an element from another editor does nothing', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const seen = recorder(editor);
      // Elements are looked up by uuid, and this new one has a uuid that is not in the list.
      editor.delete(new GraphicBoxElement(new ZPLGraphicBox(), new ZPLFieldOrigin()));
      expect(seen).toEqual([]);
      expect(editor.elements).toHaveLength(4);
    });
  });

  describe('reset', () => {
    it('replaces the elements, keeps size and selection unless given, notifies true', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const [old] = editor.elements as [TextFieldElement];
      editor.selectedElement = old;
      const seen = recorder(editor);
      editor.reset('^LL100^FO1,1^A0N,9^FDnew^FS');
      expect(editor.elements.map((element) => (element as TextFieldElement).getText())).toEqual([
        'new',
      ]);
      // The template gives ^LL100 but no ^PW, so the width stays at 812.
      expect([editor.labelWidth, editor.labelHeight]).toEqual([812, 100]);
      expect(editor.selectedElement).toBe(old);
      old.setWidth(3);
      // One reset stands for the whole replacement: there are no deletions or additions, no
      // settings notice although the length changed, and nothing from the replaced element.
      // Observers have to read the elements and the size again.
      expect(seen).toEqual([['reset', true]]);
    });

    it('a text that does not parse is logged and changes nothing', () => {
      const log = vi.fn();
      setDebugSink(log);
      const editor = LMDLEditor.fromZPL(SIMPLE);
      // A copy is needed because the editor returns its own list; comparing that list with itself
      // would pass whatever reset did to it.
      const before = [...editor.elements];
      const entries = editor.entries;
      const seen = recorder(editor);
      // The placeholder is left open, so parsing fails. That happens before anything is cleared,
      // which is what keeps the old state whole.
      editor.reset('^FD{{BROKEN^FS');
      expect(editor.elements).toEqual(before);
      expect(editor.entries).toBe(entries);
      expect(seen).toEqual([]);
      expect(log).toHaveBeenCalledOnce();
      // Shows that the subscriptions survived too, not just the elements.
      before[0].triggerChange();
      expect(seen).toEqual([['updated', before[0]]]);
    });

    it('a field that cannot be converted is logged; the elements before it stay, no reset', () => {
      const log = vi.fn();
      setDebugSink(log);
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const seen = recorder(editor);
      // Conversion takes the width and the box, then fails at the field without a font, so the
      // field after it is not reached even though it is complete. The four old elements are gone
      // by then.
      editor.reset('^PW203^FO0,0^GB5,5,5^FS^FO1,1^FDno font^FS^A0N,9^FO2,2^FDlater^FS');
      expect(editor.elements.map((element) => element.type)).toEqual(['Box']);
      expect(editor.labelWidth).toBe(203);
      expect(seen).toEqual([]);
      expect(log).toHaveBeenCalledOnce();
      // The sink gets the message first and the error second, hence index 1. Turning the error
      // into a string puts its name in front, so the text is searched for and not compared whole.
      expect(String(log.mock.calls[0][1])).toContain(
        'A text block was detected that did not have a font defined',
      );
    });
  });

  describe('convertToZPL', () => {
    it('writes placeholders in fields through the resolver, boxes stay placeholders', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      // The resolver receives the parsed token and its result replaces the whole placeholder,
      // arguments included. The zpl getter takes the same path without a resolver, and there the
      // placeholders keep their text.
      const zpl = editor.convertToZPL((token: ZPLToken) => `<${token.identifier}>`);
      expect(zpl).toContain('^FDHello, <PRODUCT_NAME>^FS');
      expect(zpl).toContain('^FD<METADATA>^FS');
      // A placeholder box writes its own text whatever the resolver returns, so the output can
      // still be read back as a box.
      expect(zpl).toContain(' {{GRAPHIC_BOX(');
    });
  });
});
