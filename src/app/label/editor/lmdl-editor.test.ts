import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../debug-log';
import { ZPLGraphicBox, ZPLFieldOrigin, ZPLToken } from '../zpl';
import { SAMPLE_LABEL_TEMPLATE } from '../zpl/sample-label-template';
import { BarcodeElement } from './barcode-element';
import type { BaseElement } from './base-element';
import { GraphicBoxElement } from './graphic-box-element';
import { LMDLEditor } from './lmdl-editor';
import { TextFieldElement } from './text-field-element';

const lines = (...parts: string[]): string => parts.join('\n');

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
  if (element instanceof GraphicBoxElement) {
    return {
      type: element.type,
      at: element.getCoordinates(),
      size: [element.getWidth(), element.getHeight(), element.getThickness()],
      token: element.toTokenString(),
    };
  }
  return { type: element.type, zpl: element.toZPL() };
}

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

afterEach(() => setDebugSink(undefined));

describe('LMDLEditor', () => {
  describe('fromZPL', () => {
    it('of the empty text: no elements, 406 by 203, a bare label', () => {
      for (const editor of [LMDLEditor.fromZPL(), LMDLEditor.fromZPL('')]) {
        expect(editor.elements).toEqual([]);
        expect([editor.labelWidth, editor.labelHeight]).toEqual([406, 203]);
        expect(editor.selectedElement).toBeNull();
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
      expect([editor.labelWidth, editor.labelHeight]).toEqual([812, 406]);
      expect(editor.entries.length).toBeGreaterThan(0);
    });

    it('writes the whole label', () => {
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
          '^GB200,100,100',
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
      expect(second.zpl).toBe(first.zpl);
    });

    it('does not write generic commands of the template', () => {
      const zpl = LMDLEditor.fromZPL('^XA^CI28^PQ1,0,1,Y^FO1,1^A0N,9^FDa^FS^XZ').zpl;
      expect(zpl).not.toMatch(/\^CI|\^PQ/);
      expect(zpl).toContain('^FDa^FS');
    });
  });

  describe('building elements', () => {
    it('a field placed with ^FT has its origin a font height above the baseline', () => {
      const [element] = LMDLEditor.fromZPL('^FT100,130^A0N,30^FDx^FS').elements;
      expect(element).toBeInstanceOf(TextFieldElement);
      const field = element as TextFieldElement;
      expect(field.getCoordinates()).toEqual({ x: 100, y: 100 });
      expect(field.coordinates).toBeInstanceOf(ZPLFieldOrigin);
    });

    it('an ^FT keeps its justification in the new origin', () => {
      const [element] = LMDLEditor.fromZPL('^A0N,10^FT5,40,1^FDx^FS').elements;
      expect((element as TextFieldElement).coordinates.justification).toBe('1');
    });

    it('^FO is preferred to ^FT', () => {
      const [element] = LMDLEditor.fromZPL('^FO1,2^FT100,130^A0N,30^FDx^FS').elements;
      expect((element as TextFieldElement).getCoordinates()).toEqual({ x: 1, y: 2 });
    });

    it('fields after one ^A share it: setFont on one changes both', () => {
      const editor = LMDLEditor.fromZPL('^A0N,20^FO1,1^FDa^FS^FO1,30^FDb^FS');
      const [first, second] = editor.elements as TextFieldElement[];
      expect(first.font).toBe(second.font);
      first.setFont(40);
      expect(second.getFont()).toBe(40);
      expect(editor.zpl.match(/\^A0N,40,40/g)).toHaveLength(2);
    });

    it('the nearest font, origin and block before a field win, across fields', () => {
      const editor = LMDLEditor.fromZPL(
        '^A0N,10^FO1,1^FB50,1,0,C^FDa^FS^A0N,20^FO2,2^FDb^FS^FO3,3^FB70,2,0,L^FDc^FS',
      );
      const [a, b, c] = editor.elements as TextFieldElement[];
      expect([a.getFont(), b.getFont(), c.getFont()]).toEqual([10, 20, 20]);
      expect(b.field_block).toBe(a.field_block);
      expect([c.getWidth(), c.getMaxLines()]).toEqual([70, 2]);
    });

    it('^FO, ^BU, ^FD make one barcode and no text field', () => {
      const editor = LMDLEditor.fromZPL('^FO5,5^BUN,60^FD012345678905^FS');
      expect(editor.elements).toHaveLength(1);
      const [element] = editor.elements;
      expect(element).toBeInstanceOf(BarcodeElement);
      expect((element as BarcodeElement).getHeight()).toBe(60);
      expect((element as BarcodeElement).getText()).toBe('012345678905');
    });

    it('a ^GB of 200 by 100 with thickness 2 is written with thickness 100', () => {
      expect(LMDLEditor.fromZPL('^FO0,0^GB200,100,2^FS').zpl).toContain('\n^GB200,100,100\n');
    });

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

    it('a box and a text field can share one ^FO', () => {
      const editor = LMDLEditor.fromZPL('^FO4,4^GB10,10,10^FS^A0N,9^FDx^FS');
      const [box, text] = editor.elements as [GraphicBoxElement, TextFieldElement];
      box.setCoordinates(8, 9);
      expect(text.getCoordinates()).toEqual({ x: 8, y: 9 });
    });

    it('a text that only looks like a command does not stand in for one', () => {
      // "A" after a placeholder among parameters is plain text, not a font
      expect(() => LMDLEditor.fromZPL('^FS{{X()}}A^FO1,1^FDx^FS')).toThrow(
        'A text block was detected that did not have a font defined',
      );
    });
  });

  describe('failures of fromZPL', () => {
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
      expect(() => LMDLEditor.fromZPL(template)).toThrow(message);
    });
  });

  describe('label size', () => {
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
      expect(field.getWidth()).toBe(240);
      expect(field.getCoordinates()).toEqual({ x: 0, y: 0 });
    });

    it('addTextField block width counts UTF-16 code units', () => {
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
      expect(seen).toEqual([
        ['added', text],
        ['added', box],
        ['added', barcode],
        ['updated', text],
      ]);
    });

    it('additions round trip', () => {
      const editor = LMDLEditor.fromZPL();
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
      editor.selectedElement = text;
      const seen = recorder(editor);
      editor.delete(text);
      text.setWidth(1);
      editor.delete(text);
      box.setWidth(2);
      expect(seen).toEqual([
        ['deleted', text],
        ['updated', box],
      ]);
      expect(editor.elements).not.toContain(text);
      expect(editor.selectedElement).toBe(text);
      expect(editor.zpl).not.toContain('Hello');
    });

    it('delete of an element from another editor does nothing', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const seen = recorder(editor);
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
      expect([editor.labelWidth, editor.labelHeight]).toEqual([812, 100]);
      expect(editor.selectedElement).toBe(old);
      old.setWidth(3);
      expect(seen).toEqual([['reset', true]]);
    });

    it('a text that does not parse is logged and changes nothing', () => {
      const log = vi.fn();
      setDebugSink(log);
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const before = [...editor.elements];
      const entries = editor.entries;
      const seen = recorder(editor);
      editor.reset('^FD{{BROKEN^FS');
      expect(editor.elements).toEqual(before);
      expect(editor.entries).toBe(entries);
      expect(seen).toEqual([]);
      expect(log).toHaveBeenCalledOnce();
      before[0].triggerChange();
      expect(seen).toEqual([['updated', before[0]]]);
    });

    it('a field that cannot be converted is logged; the elements before it stay, no reset', () => {
      const log = vi.fn();
      setDebugSink(log);
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const seen = recorder(editor);
      editor.reset('^PW203^FO0,0^GB5,5,5^FS^FO1,1^FDno font^FS^A0N,9^FO2,2^FDlater^FS');
      expect(editor.elements.map((element) => element.type)).toEqual(['Box']);
      expect(editor.labelWidth).toBe(203);
      expect(seen).toEqual([]);
      expect(log).toHaveBeenCalledOnce();
      expect(String(log.mock.calls[0][1])).toContain(
        'A text block was detected that did not have a font defined',
      );
    });
  });

  describe('convertToZPL', () => {
    it('writes placeholders in fields through the resolver, boxes stay placeholders', () => {
      const editor = LMDLEditor.fromZPL(SIMPLE);
      const zpl = editor.convertToZPL((token: ZPLToken) => `<${token.identifier}>`);
      expect(zpl).toContain('^FDHello, <PRODUCT_NAME>^FS');
      expect(zpl).toContain('^FD<METADATA>^FS');
      expect(zpl).toContain(' {{GRAPHIC_BOX(');
    });
  });
});
