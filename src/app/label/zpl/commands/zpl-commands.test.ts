/*
 * Checks the command classes from their declared fields to the text they write. Tables of
 * ready-made commands go through the same assertions for declaration, writing and cloning, and
 * separate cases cover trimming of trailing parameters, number formatting, field data,
 * placeholders and generic commands. Commands with parameter fields share the base `expand`, so
 * the expected texts depend on both the values and `writtenCount`. Field data and generic commands
 * bring their own `expand` and are tested apart.
 */
import { describe, expect, it } from 'vitest';

import { ZPLFieldBlock } from './field-block';
import { ZPLFieldData, ZPLFieldDataArgument } from './field-data';
import { ZPLFieldOrigin, ZPLFieldTypeset } from './field-position-commands';
import { ZPLFont } from './font-command';
import { ZPLGeneric } from './generic-command';
import { ZPLGraphicBox } from './graphic-box';
import { ZPLLabelLength, ZPLPrintWidth } from './label-size-commands';
import { ZPLOther } from './other-token';
import { ZPLUPCABarcode } from './upca-barcode';
import type { ZPLCommand } from './zpl-command';
import { ZPLToken } from '../zpl-token';

/**
 * Assigns onto the given command and returns that same object, so a table row can build and adjust
 * a command in one expression. `writtenCount` can be set this way too, as a parser would do after
 * reading fewer parameters.
 */
function set<Command extends ZPLCommand>(command: Command, fields: Partial<Command>): Command {
  return Object.assign(command, fields);
}

describe('ZPL commands', () => {
  // Each row holds a freshly built command, because the test also compares its untouched property
  // values with the declared defaults.
  it.each<[string, ZPLCommand, string[]]>([
    ['^LL', new ZPLLabelLength(), ['length']],
    ['^PW', new ZPLPrintWidth(), ['width']],
    ['^FO', new ZPLFieldOrigin(), ['x', 'y', 'justification']],
    ['^FT', new ZPLFieldTypeset(), ['x', 'y', 'justification']],
    [
      '^FB',
      new ZPLFieldBlock(),
      ['width', 'maxLines', 'lineSpacing', 'justification', 'hangingIndent'],
    ],
    ['^A', new ZPLFont(), ['font', 'charHeight', 'charWidth']],
    ['^GB', new ZPLGraphicBox(), ['width', 'height', 'thickness', 'lineColor', 'rounding']],
    [
      '^BU',
      new ZPLUPCABarcode(),
      ['orientation', 'height', 'interpretationLine', 'interpretationLineAbove', 'checkDigit'],
    ],
  ])('%s declares its letters and its parameter fields in ZPL order', (zpl, command, names) => {
    expect('^' + command.command).toBe(zpl);
    // The flag sits on the prototype, not on the instance, so this read goes through the prototype
    // chain.
    expect(command.isCommand).toBe(true);
    expect(command.parameterFields.map((field) => field.name)).toEqual(names);
    // The cast allows lookup by a name known only at run time; the command classes have no index
    // signature.
    const values = command as unknown as Record<string, unknown>;
    for (const field of command.parameterFields) {
      // Each field name must also be a property name, and a new command must start at the declared
      // default. `expand` compares values with those defaults, so a mismatch would make it write
      // or drop trailing parameters wrongly.
      expect(values[field.name]).toBe(field.defaultValue);
    }
  });

  // The rows cover both ways the number of written parameters changes. A block with only a hanging
  // indent of 5 goes from 4 to 5, since its last field differs from the default; a font without a
  // width goes from 3 to 2, since -1 counts as not given.
  it.each<[string, ZPLCommand, string]>([
    ['a label length of 203', new ZPLLabelLength(203), '^LL203'],
    ['a new label length', new ZPLLabelLength(), '^LL0'],
    ['a print width of 406', new ZPLPrintWidth(406), '^PW406'],
    ['an origin', new ZPLFieldOrigin(10, 20), '^FO10,20'],
    ['a new origin', new ZPLFieldOrigin(), '^FO0,0'],
    [
      'an origin with justification',
      set(new ZPLFieldOrigin(1, 2), { justification: '0' }),
      '^FO1,2,0',
    ],
    ['a typeset position', new ZPLFieldTypeset(100, 130), '^FT100,130'],
    ['a new field block', new ZPLFieldBlock(), '^FB0,1,0,L'],
    [
      'a centred block',
      set(new ZPLFieldBlock(), { width: 240, maxLines: 2, justification: 'C' }),
      '^FB240,2,0,C',
    ],
    ['a block with hanging indent', set(new ZPLFieldBlock(), { hangingIndent: 5 }), '^FB0,1,0,L,5'],
    ['a font', set(new ZPLFont(), { charHeight: 30, charWidth: 25 }), '^A0N,30,25'],
    [
      'a rotated font',
      set(new ZPLFont(), { font: '0R', charHeight: 20, charWidth: 20 }),
      '^A0R,20,20',
    ],
    ['a font without width', set(new ZPLFont(), { charHeight: 30 }), '^A0N,30'],
    ['a box', set(new ZPLGraphicBox(), { width: 100, height: 4, thickness: 4 }), '^GB100,4,4'],
    ['a new box', new ZPLGraphicBox(), '^GB0,0,1'],
    [
      'a white rounded box',
      set(new ZPLGraphicBox(), { width: 9, height: 9, thickness: 2, lineColor: 'W', rounding: 3 }),
      '^GB9,9,2,W,3',
    ],
    ['a new UPC-A barcode', new ZPLUPCABarcode(), '^BUN,50,Y,N,Y'],
    ['a taller barcode', set(new ZPLUPCABarcode(), { height: 80 }), '^BUN,80,Y,N,Y'],
  ])('writes %s', (_label, command, zpl) => {
    expect(command.toZPL()).toBe(zpl);
    // `expand` must equal the text behind "^" and the letters: for "^A0N,30,25" the slice starts
    // at 1 + 1 = 2 and leaves "0N,30,25".
    expect(command.expand()).toBe(zpl.slice(1 + command.command.length));
  });

  // Values away from the defaults expose a field that `clone` forgets. Two rows also change
  // `writtenCount`: a ^PW of 406 writes the same text with a count of 0 or 1, so only the equality
  // check notices when the count is not copied.
  it.each<[string, ZPLCommand]>([
    ['^LL', new ZPLLabelLength(203)],
    ['^PW', set(new ZPLPrintWidth(406), { writtenCount: 0 })],
    ['^FO', set(new ZPLFieldOrigin(1, 2), { justification: '2' })],
    ['^FT', new ZPLFieldTypeset(3, 4)],
    [
      '^FB',
      set(new ZPLFieldBlock(), {
        width: 9,
        maxLines: 2,
        lineSpacing: 1,
        justification: 'C',
        hangingIndent: 4,
      }),
    ],
    ['^A', set(new ZPLFont(), { font: '0R', charHeight: 7, charWidth: 8, writtenCount: 2 })],
    [
      '^GB',
      set(new ZPLGraphicBox(), { width: 5, height: 6, thickness: 2, lineColor: 'W', rounding: 1 }),
    ],
    [
      '^BU',
      set(new ZPLUPCABarcode(), {
        orientation: 'R',
        height: 9,
        interpretationLine: 'N',
        interpretationLineAbove: 'Y',
        checkDigit: 'N',
      }),
    ],
  ])('%s clones into an equal command of its own', (_zpl, command) => {
    const copy = command.clone();
    expect(copy).not.toBe(command);
    // `toEqual` does not compare classes, so the type of the copy is checked on its own.
    expect(copy).toBeInstanceOf(command.constructor);
    expect(copy).toEqual(command);
    expect(copy.toZPL()).toBe(command.toZPL());
  });

  it('clones field data and generic commands deeply', () => {
    const data = new ZPLFieldData();
    // One value of each kind, because `ZPLFieldData.clone` relies on the `clone` of every value it
    // holds.
    data.values.push(new ZPLFieldDataArgument('a'), new ZPLToken('X', new Map([['k', 'v']])));
    const dataCopy = data.clone();
    expect(dataCopy).toEqual(data);
    expect(dataCopy.values).not.toBe(data.values);
    expect(dataCopy.values[0]).not.toBe(data.values[0]);
    // The argument map inside the placeholder must be a new one as well; with a shared map,
    // changing the copy would change the source.
    expect((dataCopy.values[1] as ZPLToken).args).not.toBe((data.values[1] as ZPLToken).args);

    const generic = new ZPLGeneric('PQ');
    generic.arguments.set('arg0', '1');
    const genericCopy = generic.clone();
    expect(genericCopy).toEqual(generic);
    expect(genericCopy.arguments).not.toBe(generic.arguments);
    expect(genericCopy.toZPL()).toBe('^PQ1');
  });

  describe('what is written', () => {
    it('stops after the parameters that were read, unless a later one changed', () => {
      // With a count of 0 only values that differ from their defaults cause writing: y = 20 at
      // index 1 raises the count to 2.
      const origin = set(new ZPLFieldOrigin(10, 20), { writtenCount: 0 });
      expect(origin.toZPL()).toBe('^FO10,20');
      origin.x = 0;
      origin.y = 0;
      expect(origin.toZPL()).toBe('^FO');
      origin.justification = '2';
      // Justification at index 2 raises the count to 3, and the two zeros before it must be
      // written to keep it in third place.
      expect(origin.toZPL()).toBe('^FO0,0,2');

      const barcode = set(new ZPLUPCABarcode(), { writtenCount: 2, height: 70 });
      // The last three parameters hold their defaults and lie beyond the count of 2, so they are
      // left out.
      expect(barcode.toZPL()).toBe('^BUN,70');
    });

    it('never leaves an empty parameter between two written ones', () => {
      // The hanging indent at index 4 forces all five parameters out, so the empty justification
      // before it is written as its default "L".
      const block = set(new ZPLFieldBlock(), { width: 10, justification: '', hangingIndent: 3 });
      expect(block.toZPL()).toBe('^FB10,1,0,L,3');
      const font = set(new ZPLFont(), { font: '', charHeight: 12, charWidth: 12 });
      expect(font.toZPL()).toBe('^A0N,12,12');
    });

    it('leaves out empty trailing texts and a width that was not given', () => {
      // The count asks for three parameters, but trailing unwritten values are trimmed after it is
      // applied, which leaves two.
      const origin = set(new ZPLFieldOrigin(1, 2), { writtenCount: 3 });
      expect(origin.toZPL()).toBe('^FO1,2');
      expect(set(new ZPLFont(), { writtenCount: 3, charHeight: 9 }).toZPL()).toBe('^A0N,9');
    });

    // Fractions are rounded and non-finite numbers fall back to the field's default. -0.2 rounds
    // to negative zero, which `String` gives as "0", and 1e21 goes through BigInt because `String`
    // would give "1e+21".
    it.each([
      [10.4, '10'],
      [10.6, '11'],
      [-0.2, '0'],
      [-7, '-7'],
      [1e21, '1000000000000000000000'],
      [Number.NaN, '0'],
      [Number.POSITIVE_INFINITY, '0'],
    ])('writes the number %s as the integer %s', (x, text) => {
      expect(new ZPLFieldOrigin(x, 5).toZPL()).toBe(`^FO${text},5`);
    });
  });

  describe('field data', () => {
    // Shared by the tests of this group, which only read it.
    const product = new ZPLToken('PRODUCT_NAME', new Map([['upper', 'true']]));

    function fieldData(...values: (ZPLFieldDataArgument | ZPLToken)[]): ZPLFieldData {
      const data = new ZPLFieldData();
      data.values.push(...values);
      return data;
    }

    it('writes text pieces and resolved placeholders with nothing between them', () => {
      const data = fieldData(new ZPLFieldDataArgument('Item: '), product);
      // The resolver receives the whole token, not just its name, and its answer is inserted
      // between "^FD" and "^FS" unchanged.
      expect(data.toZPL((token) => `<${token.identifier}>`)).toBe('^FDItem: <PRODUCT_NAME>^FS');
      expect(data.expand((token) => `<${token.identifier}>`)).toBe('Item: <PRODUCT_NAME>');
    });

    it('writes placeholders in canonical text without a resolver', () => {
      const data = fieldData(new ZPLFieldDataArgument('Item: '), product);
      expect(data.toZPL()).toBe('^FDItem: {{PRODUCT_NAME(upper:"true")}}^FS');
    });

    it('writes nothing for a placeholder the resolver has no text for', () => {
      // Undefined and null both have to become no text; plain concatenation would otherwise write
      // the words "undefined" or "null".
      expect(fieldData(product).toZPL(() => undefined)).toBe('^FD^FS');
      expect(fieldData(product).toZPL(() => null)).toBe('^FD^FS');
      expect(new ZPLFieldData().toZPL()).toBe('^FD^FS');
    });

    it('gives a text piece its own value whatever the resolver', () => {
      const piece = new ZPLFieldDataArgument('a, b');
      expect(piece.getValue()).toBe('a, b');
      expect(piece.getValue(() => 'other')).toBe('a, b');
    });
  });

  describe('ZPLToken', () => {
    it.each<[string, ZPLToken, string]>([
      ['without arguments', new ZPLToken('PHASE'), '{{PHASE()}}'],
      [
        'with arguments in their order',
        new ZPLToken(
          'METADATA',
          new Map([
            ['key', 'barcode'],
            ['type', 'UPCA'],
          ]),
        ),
        '{{METADATA(key:"barcode",type:"UPCA")}}',
      ],
      [
        'with values as stored, escapes kept',
        new ZPLToken('CUSTOM_TEXT', new Map([['prefix', 'say \\"hi\\" ']])),
        '{{CUSTOM_TEXT(prefix:"say \\"hi\\" ")}}',
      ],
    ])('gives its canonical text %s', (_label, token, text) => {
      // The stored value already contains the backslashes, and the canonical text must repeat them
      // without escaping a second time.
      expect(token.type).toBe('TOKEN');
      expect(token.getValue()).toBe(text);
    });

    it('asks the resolver for its text when given one', () => {
      const token = new ZPLToken('EMPLOYEE_NAME');
      // The comparison by identity shows that the resolver gets the token itself, not a copy.
      expect(token.getValue((t) => (t === token ? 'Sam' : 'wrong'))).toBe('Sam');
    });
  });

  it('writes a generic command with its arguments in order', () => {
    const generic = new ZPLGeneric('PQ');
    // The order of insertion into the map decides the order of writing; the "arg0" keys are not
    // sorted or read for their numbers.
    generic.arguments.set('arg0', '1').set('arg1', '0').set('arg2', 'Y');
    expect(generic.toZPL()).toBe('^PQ1,0,Y');
    expect(generic.expand()).toBe('1,0,Y');
    expect(new ZPLGeneric('XA').toZPL()).toBe('^XA');
  });

  it('writes another token as its text', () => {
    const other = new ZPLOther('OTHER', 'tail');
    expect([other.type, other.value, other.toZPL()]).toEqual(['OTHER', 'tail', 'tail']);
  });
});
