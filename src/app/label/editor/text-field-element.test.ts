/*
 * Checks a text field element against the command objects it is built from: setters must write
 * into those commands, getters must read them back, and toZPL must join them in a fixed order.
 * Small builders make new commands at each call, and field() combines them into a standard element
 * at 10,20 with a literal and a placeholder. The groups then cover the properties, reading and
 * replacing the text, the change notices and the written ZPL, where a block the element made
 * itself is treated differently from one passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  ZPLFieldBlock,
  ZPLFieldData,
  ZPLFieldDataArgument,
  ZPLFieldOrigin,
  ZPLFont,
  ZPLToken,
  type TokenResolver,
} from '../zpl';
import { TextFieldElement } from './text-field-element';

function font(text = '0N', height = 30): ZPLFont {
  const command = new ZPLFont();
  command.font = text;
  command.charHeight = height;
  command.charWidth = height;
  return command;
}

/**
 * maxLines is left at the command's own default, which appears as the 1 in ^FB200,1,0,L.
 */
function block(width: number, justification = 'L'): ZPLFieldBlock {
  const command = new ZPLFieldBlock();
  command.width = width;
  command.justification = justification;
  return command;
}

/**
 * Strings become literal arguments and tokens go in as they are, in argument order; with no
 * arguments the field data has no values.
 */
function data(...values: (string | ZPLToken)[]): ZPLFieldData {
  const command = new ZPLFieldData();
  for (const value of values) {
    command.values.push(typeof value === 'string' ? new ZPLFieldDataArgument(value) : value);
  }
  return command;
}

/**
 * One object shared by every element that field() makes, so a test must not change it.
 */
const productName = new ZPLToken('PRODUCT_NAME', new Map([['upper', 'true']]));

/**
 * The default applies only when the argument is omitted: field(null) passes null on, and the
 * element then makes its own block.
 */
function field(fieldBlock: ZPLFieldBlock | null = block(200)): TextFieldElement {
  return new TextFieldElement(
    new ZPLFieldOrigin(10, 20),
    font(),
    fieldBlock,
    data('Made: ', productName),
  );
}

describe('TextFieldElement', () => {
  it('has type "Text" and a new empty block when none is given', () => {
    const element = field(null);
    expect(element.type).toBe('Text');
    expect(element.field_block).toBeInstanceOf(ZPLFieldBlock);
    expect([element.getWidth(), element.getMaxLines(), element.centered]).toEqual([0, 1, false]);
  });

  describe('fields', () => {
    it.each([
      { justification: 'C', centered: true },
      { justification: 'L', centered: false },
      { justification: 'R', centered: false },
    ])('block justification $justification: centered $centered', ({ justification, centered }) => {
      const element = new TextFieldElement(
        new ZPLFieldOrigin(),
        font(),
        block(100, justification),
        data(),
      );
      expect(element.centered).toBe(centered);
    });

    it.each([
      { set: true, written: 'C' },
      { set: false, written: 'L' },
    ])('setting centered $set writes $written', ({ set, written }) => {
      // Starts from "R", so that both "C" and "L" can only have come from the setter.
      const element = field(block(100, 'R'));
      element.centered = set;
      expect(element.field_block.justification).toBe(written);
    });

    it.each([
      { text: '0R', rotated: true },
      { text: 'AR', rotated: true },
      { text: '0N', rotated: false },
      { text: 'AB', rotated: false },
    ])('font $text: rotated $rotated', ({ text, rotated }) => {
      // The second character decides: "AB" has the orientation letter B, which is also a turned
      // one, yet only R counts as rotated.
      const element = new TextFieldElement(new ZPLFieldOrigin(), font(text), null, data());
      expect(element.rotated).toBe(rotated);
    });

    it.each([
      { from: 'AN', set: true, written: '0R' },
      { from: 'AR', set: false, written: '0N' },
    ])('setting rotated $set on font $from writes $written', ({ from, set, written }) => {
      const element = new TextFieldElement(new ZPLFieldOrigin(), font(from), null, data());
      // The setter replaces the whole font text, not just the orientation letter, so "AN" becomes
      // "0R" and the font name A is lost.
      element.rotated = set;
      expect(element.font.font).toBe(written);
    });

    it('setFont sets character height and width; getFont reads the height', () => {
      const element = field();
      element.setFont(44);
      expect([element.font.charHeight, element.font.charWidth, element.getFont()]).toEqual([
        44, 44, 44,
      ]);
    });

    it('width, lines and coordinates go to the block and origin', () => {
      const element = field();
      element.setWidth(150);
      element.setMaxLines(3);
      element.setCoordinates(7, 8);
      expect([element.field_block.width, element.field_block.maxLines]).toEqual([150, 3]);
      expect([element.getWidth(), element.getMaxLines()]).toEqual([150, 3]);
      expect([element.coordinates.x, element.coordinates.y]).toEqual([7, 8]);
    });

    it('getCoordinates gives a copy', () => {
      const element = field();
      // Writes to the returned position only; the origin command must still hold 10,20 at the next
      // call.
      element.getCoordinates().x = 99;
      expect(element.getCoordinates()).toEqual({ x: 10, y: 20 });
    });

    it('tokens are the placeholders in order', () => {
      const date = new ZPLToken('PREP_DATE');
      const element = new TextFieldElement(
        new ZPLFieldOrigin(),
        font(),
        null,
        data(productName, ' and ', date),
      );
      expect(element.tokens).toEqual([productName, date]);
      expect(element.getTokens()).toEqual([productName, date]);
    });
  });

  describe('text', () => {
    // Ignores the token's parameters, so upper:"true" has no effect here and the result stays in
    // lower case.
    const resolver: TokenResolver = (token) => token.identifier.toLowerCase();

    it.each([
      { resolver: undefined, text: 'Made: {{PRODUCT_NAME(upper:"true")}}' },
      { resolver, text: 'Made: product_name' },
    ])('getText with resolver $resolver', ({ resolver, text }) => {
      expect(field().getText(resolver)).toBe(text);
    });

    it('setText reads text and placeholders as field data', () => {
      const element = field();
      element.setText('Use by {{USE_BY_DATE_BASIC(format:"M/D")}}, ok');
      expect(element.field_data.values).toEqual([
        new ZPLFieldDataArgument('Use by '),
        new ZPLToken('USE_BY_DATE_BASIC', new Map([['format', 'M/D']])),
        new ZPLFieldDataArgument(', ok'),
      ]);
    });

    it('setText of the empty text leaves empty field data', () => {
      const element = field();
      element.setText('');
      expect(element.field_data.values).toEqual([]);
    });

    // A lone brace, a placeholder without parentheses and an unclosed placeholder are all refused
    // whole; no part of the text is taken over.
    it.each(['a { b', 'close }', '{{PRODUCT_NAME}}', '{{BROKEN(a:"b"'])(
      'setText(%j) changes nothing and sends no notice',
      (text) => {
        const element = field();
        // Kept by reference: setText swaps in a new object on success, so toBe below also catches
        // a replacement with equal content.
        const before = element.field_data;
        let notices = 0;
        element.elementChanged.subscribe(() => notices++);
        element.setText(text);
        expect(element.field_data).toBe(before);
        expect(notices).toBe(0);
      },
    );
  });

  describe('notices', () => {
    it.each<[string, (element: TextFieldElement) => void]>([
      ['centered', (e) => (e.centered = true)],
      ['rotated', (e) => (e.rotated = true)],
      ['setCoordinates', (e) => e.setCoordinates(1, 2)],
      ['setFont', (e) => e.setFont(12)],
      ['setWidth', (e) => e.setWidth(12)],
      ['setMaxLines', (e) => e.setMaxLines(2)],
      ['setText', (e) => e.setText('new')],
    ])('%s notifies once with the element', (_name, change) => {
      const element = field();
      const seen: unknown[] = [];
      element.elementChanged.subscribe((changed) => seen.push(changed));
      change(element);
      // The array length proves the single notice, also for setCoordinates and setFont, which
      // write two properties before they notify.
      expect(seen).toEqual([element]);
    });
  });

  describe('toZPL', () => {
    it('writes font, origin, block and field data on lines of their own', () => {
      // The font command comes before the origin, and the line breaks at both ends are part of the
      // result.
      expect(field().toZPL()).toBe(
        '\n^A0N,30,30\n^FO10,20\n^FB200,1,0,L\n^FDMade: {{PRODUCT_NAME(upper:"true")}}^FS\n',
      );
    });

    it('writes placeholders through the resolver', () => {
      expect(field().toZPL(() => 'SOUP')).toContain('\n^FDMade: SOUP^FS\n');
    });

    // Without a width the block's line stays but is empty, hence the two line breaks after
    // ^FO10,20. Setting the width to 120 is enough to have the same block written.
    it('leaves out a block it made itself while that block has no width', () => {
      const element = field(null);
      expect(element.toZPL()).toBe(
        '\n^A0N,30,30\n^FO10,20\n\n^FDMade: {{PRODUCT_NAME(upper:"true")}}^FS\n',
      );
      element.setWidth(120);
      expect(element.toZPL()).toContain('\n^FO10,20\n^FB120,1,0,L\n');
    });

    it('writes a block it was given even without width', () => {
      // The element only drops a block of its own making, so a given block of width 0 must come
      // back out as ^FB0.
      expect(field(block(0)).toZPL()).toContain('\n^FO10,20\n^FB0,1,0,L\n');
    });
  });
});
