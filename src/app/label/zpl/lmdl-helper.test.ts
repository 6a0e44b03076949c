/*
 * Checks that entries the real parser produces can be written back as ZPL text, and that a
 * placeholder's text can be read into a token. Templates go through `ZPLParser` and then
 * `LMDLHelper`, so lexer, parser and command objects are exercised together with the writer.
 * Without a resolver, text already in canonical form must come back unchanged, and other text must
 * settle into that form after one pass. With a resolver, the tests look at what is put in each
 * placeholder's place and in which order the resolver is called.
 */
import { describe, expect, it } from 'vitest';

import { ZPLFieldOrigin } from './commands/field-position-commands';
import { LMDLHelper } from './lmdl-helper';
import { SAMPLE_LABEL_TEMPLATE } from './sample-label-template';
import { ZPLParser } from './zpl-parser';
import { ZPLToken, type TokenResolver } from './zpl-token';

/**
 * With no resolver the placeholders keep their canonical text, so the result can be compared with
 * the template itself.
 */
function roundTrip(template: string, resolver?: TokenResolver): string {
  return LMDLHelper.convertAllToZPL(new ZPLParser(template).parse(), resolver);
}

/**
 * Marks where a placeholder stood and which one it was: {{PHASE()}} becomes <PHASE>.
 */
const byKeyword: TokenResolver = (token) => `<${token.identifier}>`;

describe('LMDLHelper', () => {
  describe('convertToZPL', () => {
    // Parsed once and shared by the tests of this block. The last of them sets x to 55 on the
    // shared object, so the tests that expect FO10,20 have to run before it.
    const entries = new ZPLParser('^FO10,20^FDa {{PHASE()}} b^FS\n{{PHASE()}}^XA').parse();
    // Writes the entries at the time of the call, so changes made to them earlier show up in the
    // result.
    const written = (resolver?: TokenResolver) =>
      entries.map((entry) => LMDLHelper.convertToZPL(entry, resolver));

    it('writes each entry: value and parameters, field data, placeholder, plain token', () => {
      // A caret and a line feed are entries of their own, while a command's parameters belong to
      // its entry. The placeholder inside the field data is therefore part of entry 3, and the one
      // outside it is entry 7.
      expect(written()).toEqual([
        '^',
        'FO10,20',
        '^',
        'FDa {{PHASE()}} b',
        '^',
        'FS',
        '\n',
        '{{PHASE()}}',
        '^',
        'XA',
      ]);
      // Only entries 3 and 7 differ from the list above; a resolver has no effect on the others.
      expect(written(() => 'PREP')).toEqual([
        '^',
        'FO10,20',
        '^',
        'FDa PREP b',
        '^',
        'FS',
        '\n',
        'PREP',
        '^',
        'XA',
      ]);
    });

    it('writes the empty text for a placeholder the resolver gives nothing for', () => {
      // The spaces on both sides of the placeholder are field data and stay, which leaves two
      // between a and b.
      expect(written(() => undefined)[3]).toBe('FDa  b');
      expect(written(() => undefined)[7]).toBe('');
    });

    it('writes changes made to the command objects', () => {
      // Entry 0 is the caret, so the command object is taken from entry 1.
      const [, origin] = entries;
      (origin.data as ZPLFieldOrigin).x = 55;
      expect(LMDLHelper.convertToZPL(origin)).toBe('FO55,20');
    });
  });

  describe('convertAllToZPL', () => {
    // These templates are already in the form the writer produces; one with, say, a space after a
    // parameter comma belongs in the table of normalised texts below.
    it.each([
      ['the sample label', SAMPLE_LABEL_TEMPLATE],
      ['a small label', '^XA\n^FO10,20\n^A0N,30,30\n^FD{{PRODUCT_NAME(upper:"true")}}^FS\n^XZ'],
      ['parameters as given', '^FO10,20,0^FO^GB200,0,3^BUN,70^FB300^A0N,0,0^LL203^PW406'],
      ['field data with spaces and commas', '^FD a, b ,c ^FS'],
      ['any other command', '^XA^GFA,3,3,1,FF^PQ1,0,1,Y^XZ'],
      ['tokens after a placeholder', '^FS{{X()}},7,8^FS'],
      ['escapes in values', '^FD{{X(a:"say \\"hi\\"",b:"C:\\\\x")}}^FS'],
      ['an empty template', ''],
    ])('gives back %s unchanged', (_label, template) => {
      expect(roundTrip(template)).toBe(template);
    });

    // Each row holds the text given and the text written. In ^PQ1,,1 the lexer reads the run of
    // commas as one token, and a single comma comes back; +20abc is read as 20 and -0 as 0.
    it.each([
      ['white space outside field data', '^XA\n  ^FO10, 20 \t\n^XZ', '^XA\n^FO10,20\n^XZ'],
      ['line feeds inside field data', '^FDline\nbreak^FS', '^FDlinebreak^FS'],
      ['runs of commas', '^PQ1,,1^FO1,,,2', '^PQ1,1^FO1,2'],
      ['numbers as the integers read', '^FO012,+20abc^GB-0,1,1', '^FO12,20^GB0,1,1'],
      ['a font without width', '^A0N,30', '^A0N,30,30'],
      [
        'placeholders in canonical form',
        '^FD{{ X ( a : " v " , ) }}^FS\n {{GRAPHIC_BOX( width:"10" )}}\n',
        '^FD{{X(a:"v")}}^FS\n{{GRAPHIC_BOX(width:"10")}}\n',
      ],
    ])('normalises %s', (_label, template, expected) => {
      expect(roundTrip(template)).toBe(expected);
      // The normalised text must be stable: writing it a second time may not change it again.
      expect(roundTrip(expected)).toBe(expected);
    });

    it('puts the resolver text in place of every placeholder and nothing else', () => {
      // Builds the expected text without the parser. The pattern ends a placeholder at the first
      // closing parenthesis, so it works only while no quoted value in the sample contains one.
      const expected = SAMPLE_LABEL_TEMPLATE.replace(
        /\{\{([A-Z_]+)\([^)]*\)\}\}/g,
        (_match, keyword: string) => `<${keyword}>`,
      );
      expect(roundTrip(SAMPLE_LABEL_TEMPLATE, byKeyword)).toBe(expected);
    });

    it('writes a top-level placeholder as the resolver text alone', () => {
      expect(roundTrip('{{PHASE()}}', () => 'PREP')).toBe('PREP');
      // The line feeds around the placeholder are separate entries and survive.
      expect(roundTrip('^FS\n{{PHASE()}}\n', () => 'PREP')).toBe('^FS\nPREP\n');
    });

    it('hands the resolver the placeholders in template order', () => {
      const seen: string[] = [];
      // The written text is ignored here; the resolver only records its calls.
      roundTrip(SAMPLE_LABEL_TEMPLATE, (token) => {
        seen.push(token.identifier);
        return '';
      });
      // One call per placeholder, repeats included: PRODUCT_NAME occurs twice in the sample and is
      // listed twice.
      expect(seen).toEqual([
        'PRODUCT_NAME',
        'PHASE',
        'PREP_DATE',
        'USE_BY_DATE_BASIC',
        'PRODUCT_NAME',
        'RECEIVED_DATE_BASIC',
        'OFFSET_DATE',
        'CUSTOM_TEXT',
        'CUSTOM_DATE',
        'EMPLOYEE_NAME',
        'METADATA',
        'USE_BY_DATE_TIMESTAMP',
        'GRAPHIC_BOX',
      ]);
    });
  });

  it('writes a placeholder in canonical text', () => {
    // A Map iterates in insertion order, so key is expected before type in the text.
    const token = new ZPLToken(
      'METADATA',
      new Map([
        ['key', 'barcode'],
        ['type', 'UPCA'],
      ]),
    );
    expect(LMDLHelper.convertTokenToString(token)).toBe('{{METADATA(key:"barcode",type:"UPCA")}}');
    expect(LMDLHelper.convertTokenToString(new ZPLToken('PHASE'))).toBe('{{PHASE()}}');
  });

  describe('convertTokenStringToToken', () => {
    it('reads one placeholder', () => {
      // The leading space does not matter, because the data of the last entry is what is returned.
      const token = LMDLHelper.convertTokenStringToToken(' {{GRAPHIC_BOX(width:"50", x:"5")}}');
      expect(token).toBeInstanceOf(ZPLToken);
      expect((token as ZPLToken).identifier).toBe('GRAPHIC_BOX');
      expect([...(token as ZPLToken).args]).toEqual([
        ['width', '50'],
        ['x', '5'],
      ]);
    });

    it('gives the data of the last entry', () => {
      expect(LMDLHelper.convertTokenStringToToken('{{A()}}{{B()}}')).toMatchObject({
        identifier: 'B',
      });
      // The last entry here is a command, so the result need not be a token; the tests above cast
      // for that reason.
      expect(LMDLHelper.convertTokenStringToToken('^FO1,2')).toBeInstanceOf(ZPLFieldOrigin);
    });

    // Null is reached in different ways: the empty text yields no entries, a text that cannot be
    // lexed throws and is caught, and the trailing line feed is a last entry whose data is null.
    it.each([
      ['the empty text', ''],
      ['a text that fails to lex', '^FDa{'],
      ['a placeholder that ends early', '{{X('],
      ['a placeholder without parentheses', '{{X}}'],
      ['a text whose last entry carries nothing', '{{X()}}\n'],
    ])('gives null for %s', (_label, text) => {
      expect(LMDLHelper.convertTokenStringToToken(text)).toBeNull();
    });
  });
});
