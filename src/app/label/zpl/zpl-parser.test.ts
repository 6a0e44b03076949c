/*
 * Pins down `ZPLParser` by example: the entries a template gives, how parameters land in command
 * fields, what field data and placeholders hold, and how faults are reported. Cases run from
 * template text through `parse` and then look at one entry picked by `only`, or at the list
 * reduced to kinds and values. Templates that must fail go through `parseError`, which hands back
 * the thrown error for inspection. The debug sink is shared between tests, so it is cleared after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setDebugSink } from '../debug-log';
import { ZPLFieldData, ZPLFieldDataArgument } from './commands/field-data';
import { ZPLFieldOrigin } from './commands/field-position-commands';
import { ZPLGeneric } from './commands/generic-command';
import { ZPLArgumentsError } from './zpl-arguments-error';
import type { ZPLEntry } from './zpl-entry';
import { ZPLParser } from './zpl-parser';
import { ZPLToken } from './zpl-token';

/**
 * Builds a new parser for each call, because a parser reads through its template once and is then
 * spent.
 */
function parse(template: string): ZPLEntry[] {
  return new ZPLParser(template).parse();
}

/**
 * Gives the first entry of the kind without checking that there is just one. A missing entry
 * throws here with a clear message, and the narrowed return type lets callers read `data` without
 * a cast.
 */
function only<Type extends ZPLEntry['type']>(template: string, type: Type) {
  const entry = parse(template).find((candidate) => candidate.type === type);
  if (!entry) throw new Error(`no ${type} entry`);
  return entry as Extract<ZPLEntry, { type: Type }>;
}

/**
 * Puts a backslash before each regex metacharacter so that template text matches literally: "(a)"
 * becomes "\(a\)".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function parseError(template: string): Error {
  try {
    parse(template);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    return error as Error;
  }
  // Stands outside the `try`, so a template that parses after all fails the test instead of being
  // caught and returned as the expected error.
  throw new Error('expected the parse to fail');
}

/** Values of a field data: text pieces as themselves, placeholders as {{KEYWORD}}. */
function pieces(data: ZPLFieldData): string[] {
  // Placeholder arguments are left out, so comparisons made with this cover only the splitting and
  // the order of the values.
  return data.values.map((value) =>
    value instanceof ZPLToken ? `{{${value.identifier}}}` : value.value,
  );
}

describe('ZPLParser', () => {
  // Runs after a failed test too, so one test's sink never collects the lines of the next.
  afterEach(() => setDebugSink(undefined));

  it('reads a small label into one entry per token', () => {
    // Carets and line feeds become entries, parameters do not: "10,20" is taken up by the FO
    // entry, and the placeholder goes into the values of the FD entry.
    const entries = parse('^XA\n^FO10,20\n^A0N,30,30\n^FD{{PRODUCT_NAME(upper:"true")}}^FS\n^XZ');
    expect(entries.map((entry) => [entry.type, entry.value])).toEqual([
      ['CARET', '^'],
      ['GENERIC_ZPL_COMMAND', 'XA'],
      ['NEWLINE', '\n'],
      ['CARET', '^'],
      ['FO', 'FO'],
      ['NEWLINE', '\n'],
      ['CARET', '^'],
      ['A', 'A'],
      ['NEWLINE', '\n'],
      ['CARET', '^'],
      ['FD', 'FD'],
      ['CARET', '^'],
      ['FS', 'FS'],
      ['NEWLINE', '\n'],
      ['CARET', '^'],
      ['GENERIC_ZPL_COMMAND', 'XZ'],
    ]);
    expect(entries[1].data).toBeInstanceOf(ZPLGeneric);
    // The line feed directly behind "XA" ends the argument list before anything is gathered.
    expect((entries[1].data as ZPLGeneric).arguments.size).toBe(0);
    expect(entries[4].data).toMatchObject({ x: 10, y: 20 });
    // "0N" is a single parameter, so the letter stays in the font text and the two numbers fill
    // height and width.
    expect(entries[7].data).toMatchObject({ font: '0N', charHeight: 30, charWidth: 30 });
    const fieldData = entries[10].data as ZPLFieldData;
    expect(fieldData.values).toHaveLength(1);
    expect(fieldData.values[0]).toMatchObject({
      identifier: 'PRODUCT_NAME',
      args: new Map([['upper', 'true']]),
    });
    // A sample of carets, line feeds and FS, the kinds here that have nothing built for them.
    for (const index of [0, 2, 3, 12, 13]) expect(entries[index].data).toBeNull();
  });

  describe('commands', () => {
    // Only the listed fields are compared, so a row may leave some out. An omitted parameter keeps
    // the field's default, except the width of ^A, which takes the height: "^A0N,30" gives 30 and
    // 30. An empty parameter yields no text and does not hold a place, so "^FO10,,20" sets y to
    // 20. `parseInt` stops at the first character that is not a digit, so "12abc" gives 12.
    it.each<[string, ZPLEntry['type'], Record<string, unknown>]>([
      ['^PW406', 'PW', { width: 406 }],
      ['^LL203', 'LL', { length: 203 }],
      [
        '^FB300,2,5,C,10',
        'FB',
        { width: 300, maxLines: 2, lineSpacing: 5, justification: 'C', hangingIndent: 10 },
      ],
      ['^FB300', 'FB', { width: 300, maxLines: 1, lineSpacing: 0, justification: 'L' }],
      ['^A0N,30,20', 'A', { font: '0N', charHeight: 30, charWidth: 20 }],
      ['^A0N,30', 'A', { font: '0N', charHeight: 30, charWidth: 30 }],
      ['^AB,20', 'A', { font: 'B', charHeight: 20, charWidth: 20 }],
      ['^A0R', 'A', { font: '0R', charHeight: 0, charWidth: 0 }],
      ['^A@N,30,25', 'A', { font: '@N', charHeight: 30, charWidth: 25 }],
      ['^FO10,20', 'FO', { x: 10, y: 20, justification: '' }],
      ['^FO10,20,2', 'FO', { x: 10, y: 20, justification: '2' }],
      ['^FO10,,20', 'FO', { x: 10, y: 20 }],
      ['^FO 10 , 20', 'FO', { x: 10, y: 20 }],
      ['^FO12abc,20', 'FO', { x: 12, y: 20 }],
      ['^FO-5,+7', 'FO', { x: -5, y: 7 }],
      ['^FO', 'FO', { x: 0, y: 0 }],
      ['^FT100,130', 'FT', { x: 100, y: 130 }],
      ['^GB200,0,3', 'GB', { width: 200, height: 0, thickness: 3, lineColor: 'B', rounding: 0 }],
      ['^GB9,9,2,W,3', 'GB', { width: 9, height: 9, thickness: 2, lineColor: 'W', rounding: 3 }],
      [
        '^BUN,70,Y,N,Y',
        'BU',
        {
          orientation: 'N',
          height: 70,
          interpretationLine: 'Y',
          interpretationLineAbove: 'N',
          checkDigit: 'Y',
        },
      ],
      ['^BUR,80', 'BU', { orientation: 'R', height: 80, interpretationLine: 'Y' }],
    ])('%s', (template, type, fields) => {
      const entry = only(template, type);
      // The value is the bare command name, without its caret or parameters.
      expect(entry.value).toBe(type);
      expect(entry.data).toMatchObject(fields);
    });

    it('keeps the arguments of any other command under their positions', () => {
      const entry = only('^PQ1,,1', 'GENERIC_ZPL_COMMAND');
      expect([entry.value, entry.data.command]).toEqual(['PQ', 'PQ']);
      // The numbering counts the texts found, not the commas: the "1" behind the double comma is
      // arg1, not arg2.
      expect([...entry.data.arguments]).toEqual([
        ['arg0', '1'],
        ['arg1', '1'],
      ]);
      // Here the name runs on through the letter and the first comma, so "A" is part of the value
      // and not an argument.
      const graphic = only('^GFA,3,3,1,FF', 'GENERIC_ZPL_COMMAND');
      expect(graphic.value).toBe('GFA,');
      expect([...graphic.data.arguments.values()]).toEqual(['3', '3', '1', 'FF']);
    });

    it('ends the arguments at a line feed, caret or placeholder', () => {
      // Behind the line feed the "3" is no longer a parameter and turns into a loose entry.
      expect(parse('^FO1,2\n3').map((entry) => entry.type)).toEqual([
        'CARET',
        'FO',
        'NEWLINE',
        'OTHER',
      ]);
      // A placeholder ends the list for good: the comma and the "3" behind it do not resume it,
      // and FO keeps the two parameters it had.
      const entries = parse('^FO1,2{{PHASE()}},3');
      expect(entries.map((entry) => [entry.type, entry.value])).toEqual([
        ['CARET', '^'],
        ['FO', 'FO'],
        ['TOKEN', '{{PHASE()}}'],
        ['COMMA', ','],
        ['OTHER', '3'],
      ]);
      expect(entries[1].data).toMatchObject({ x: 1, y: 2 });
    });

    it('reads the largest exact numbers as written', () => {
      // These are the outermost values that `Number.isSafeInteger` accepts; the failure cases
      // include one just past the negative end.
      expect(only('^FO9007199254740991,-9007199254740991', 'FO').data).toMatchObject({
        x: 9007199254740991,
        y: -9007199254740991,
      });
    });

    it('keeps the white space that separates a command name from its parameters', () => {
      // Joined, "^F D" would be written back as a field data command.
      expect(only('^F D', 'GENERIC_ZPL_COMMAND').data.toZPL()).toBe('^F D');
      expect(only('^FX \tnote', 'GENERIC_ZPL_COMMAND').data.toZPL()).toBe('^FX \tnote');
      expect(only('^XA ', 'GENERIC_ZPL_COMMAND').data.toZPL()).toBe('^XA');
      // The comma only separates and leaves no empty parameter, so it is missing from the written
      // text, while the gap is kept because one argument was read.
      expect(only('^X ,a', 'GENERIC_ZPL_COMMAND').data.toZPL()).toBe('^X a');
      // With nothing behind it, the gap is not written: read again, it would be gone.
      expect(only('^X ,', 'GENERIC_ZPL_COMMAND').data.toZPL()).toBe('^X');
    });

    it.each([
      ['^FVa b,,c^FS', 'FV', 'a b,,c'],
      ['^fdLow case, kept^FS', 'fd', 'Low case, kept'],
      ['^Fv x^FS', 'Fv', ' x'],
    ])('reads the data of %j as field data, spaces and commas kept', (template, name, data) => {
      // The whole data arrives as one argument, since spaces and commas separate nothing in it: "a
      // b,,c" stays one text and " x" keeps its leading space. Lower-case "fd" is a generic
      // command here, not an FD entry, and keeps its name as written.
      const entry = only(template, 'GENERIC_ZPL_COMMAND');
      expect(entry.value).toBe(name);
      expect([...entry.data.arguments.values()]).toEqual([data]);
    });

    it('takes no arguments for ^FS', () => {
      // The parser does not gather arguments for FS, so the "7" is left over and becomes its own
      // entry.
      expect(parse('^FS7').map((entry) => [entry.type, entry.value, entry.data])).toEqual([
        ['CARET', '^', null],
        ['FS', 'FS', null],
        ['OTHER', '7', null],
      ]);
    });
  });

  describe('field data', () => {
    // Text between placeholders stays in one piece, commas and tabs included. A line feed splits
    // it and is itself dropped, so "one\ntwo" gives two values. Adjacent placeholders have no
    // empty text between them, and an empty field gives an empty list.
    it.each([
      ['^FDItem: {{PRODUCT_NAME()}} ok^FS', ['Item: ', '{{PRODUCT_NAME}}', ' ok']],
      ['^FD{{A()}}{{B()}}^FS', ['{{A}}', '{{B}}']],
      ['^FDa, b\tc^FS', ['a, b\tc']],
      ['^FDone\ntwo^FS', ['one', 'two']],
      ['^FD^FS', []],
    ])('%j', (template, expected) => {
      expect(pieces(only(template, 'FD').data)).toEqual(expected);
    });

    it('leaves the closing caret and FS as entries of their own', () => {
      // The field data loop only peeks at the caret, so the main loop still finds it and reads the
      // command behind it.
      expect(parse('^FDx^FS').map((entry) => entry.type)).toEqual(['CARET', 'FD', 'CARET', 'FS']);
    });

    it('yields what was gathered when the template ends inside field data', () => {
      // The end of the text closes the field here. The line feed behind the placeholder is
      // consumed as part of the field data, so it gives neither a NEWLINE entry nor a third value.
      const entries = parse('^XA^FDUse by {{USE_BY_DATE_BASIC()}}\n');
      expect(entries.map((entry) => entry.type)).toEqual([
        'CARET',
        'GENERIC_ZPL_COMMAND',
        'CARET',
        'FD',
      ]);
      expect(pieces(entries[3].data as ZPLFieldData)).toEqual(['Use by ', '{{USE_BY_DATE_BASIC}}']);
      expect((entries[3].data as ZPLFieldData).values[0]).toBeInstanceOf(ZPLFieldDataArgument);
    });
  });

  describe('placeholders', () => {
    it('gives a placeholder between commands one TOKEN entry with its canonical text', () => {
      // The value is rebuilt from the keyword and arguments rather than cut from the template,
      // which is why the spaces inside the parentheses are gone.
      const entries = parse('^FS\n {{GRAPHIC_BOX( width : "10" )}}\n');
      expect(entries.map((entry) => [entry.type, entry.value])).toEqual([
        ['CARET', '^'],
        ['FS', 'FS'],
        ['NEWLINE', '\n'],
        ['TOKEN', '{{GRAPHIC_BOX(width:"10")}}'],
        ['NEWLINE', '\n'],
      ]);
      expect(entries[3].data).toBeInstanceOf(ZPLToken);
    });

    // A trailing comma before ")" is accepted, and values are trimmed, so "  By:  " gives "By:". A
    // name given twice keeps its first place but takes the last value: a is "3" and still comes
    // before b. A backslash lets a quote stand inside a value and remains in the result. Carets,
    // braces and parentheses between quotes are plain text.
    it.each<[string, string, [string, string][]]>([
      ['{{PRODUCT_NAME()}}', 'PRODUCT_NAME', []],
      ['{{product_name()}}', 'product_name', []],
      ['{{PRODUCT_NAME(upper:"true",)}}', 'PRODUCT_NAME', [['upper', 'true']]],
      [
        '{{ PRODUCT_NAME\t( upper : "true" ,\tlocale:"es" ) }}',
        'PRODUCT_NAME',
        [
          ['upper', 'true'],
          ['locale', 'es'],
        ],
      ],
      ['{{X(prefix:"  By:  ")}}', 'X', [['prefix', 'By:']]],
      ['{{X(a:"")}}', 'X', [['a', '']]],
      [
        '{{X(a:"1",b:"2",a:"3")}}',
        'X',
        [
          ['a', '3'],
          ['b', '2'],
        ],
      ],
      ['{{X(a:"say \\"hi\\"")}}', 'X', [['a', 'say \\"hi\\"']]],
      ['{{X(a:"C:\\\\labels")}}', 'X', [['a', 'C:\\\\labels']]],
      ['{{X(a:"^FS{{}},()")}}', 'X', [['a', '^FS{{}},()']]],
      [
        '{{USE_BY_DATE_BASIC(format:"M/D/YYYY h:mm:a")}}',
        'USE_BY_DATE_BASIC',
        [['format', 'M/D/YYYY h:mm:a']],
      ],
    ])('%s', (template, identifier, args) => {
      // Each placeholder is tried in both places where it can stand: between commands, where it is
      // the first entry, and in field data, where the caret comes first and the FD entry second.
      // Both go through `parseToken` and have to agree.
      for (const text of [template, `^FD${template}^FS`]) {
        const entries = parse(text);
        const placeholder =
          entries[0].type === 'TOKEN'
            ? entries[0].data
            : (entries[1].data as ZPLFieldData).values[0];
        expect(placeholder).toBeInstanceOf(ZPLToken);
        expect((placeholder as ZPLToken).identifier).toBe(identifier);
        // Spread into pairs so that the order of the arguments is compared as well.
        expect([...(placeholder as ZPLToken).args]).toEqual(args);
      }
    });
  });

  describe('failures', () => {
    it.each([
      [
        'a placeholder without parentheses',
        '{{PRODUCT_NAME}}',
        /^Expected LPARAM type but got RPAIR at line 1 col 15:\n/,
      ],
      ['a missing keyword', '{{()}}', /^Expected KEYWORD type but got LPARAM at line 1 col 3:/],
      [
        'a line feed before "("',
        '^FD{{X\n()}}',
        /^Expected LPARAM type but got NEWLINE at line 1 col 7:/,
      ],
      [
        'a line feed among the arguments',
        '{{X(a:"1",\n)}}',
        /^Expected PARAMETER type but got NEWLINE at line 1 col 11:/,
      ],
      [
        'a line feed before "}}"',
        '{{X()\n}}',
        /^Expected RPAIR type but got NEWLINE at line 1 col 6:/,
      ],
      [
        'an unquoted value',
        '{{X(a:b)}}',
        /^Expected STRING type but got PARAMETER at line 1 col 7:/,
      ],
      ['a missing colon', '{{X(a"b")}}', /^Expected COLON type but got STRING/],
      ['a missing comma', '{{X(a:"1" b:"2")}}', /^Expected RPARAM type but got PARAMETER/],
      ['an empty argument', '{{X(,)}}', /^Expected PARAMETER type but got COMMA/],
      [
        'a fault on a later line',
        '^XA\n^FO1,2\n^FD{{X(a)}}^FS',
        new RegExp(
          '^' +
            escape('Expected COLON type but got RPARAM at line 3 col 9:\n\n1  ^XA\n2  ^FO1,2\n') +
            escape('3  ^FD{{X(a)}}^FS\n' + ' '.repeat(11) + '^') +
            '$',
        ),
      ],
    ])('%s', (_label, template, message) => {
      // Columns point at the token that was found: in "{{PRODUCT_NAME}}" two braces and twelve
      // letters come first, so "}}" is at 15. The last row fixes the whole message, with its
      // marker behind 11 spaces: 3 for the line number and its padding, 8 for the characters
      // before column 9.
      expect(parseError(template).message).toMatch(message);
    });

    it.each([
      ['^FD{{'],
      ['{{PRODUCT_NAME'],
      ['^FD{{PRODUCT_NAME(upper:"true"'],
      ['{{X(a:'],
      ['{{X()'],
      ['{{X(a:"1",'],
    ])('fails when the text ends inside a placeholder: %j', (template) => {
      // With no token left there is no position to report, so the message has neither line nor
      // column. In the last row the comma is taken and the loop then asks for another name.
      expect(parseError(template).message).toBe('throwCheckToken was passed a null value');
    });

    // A single brace in field data, a carriage return and a surplus ")" do not form tokens, so the
    // lexer fails before the parser can compare kinds, and the message is not an "Expected" one.
    it.each([
      ['^FDa{b^FS', 1, 5],
      ['^XA\r\n^XZ', 1, 4],
      ['{{X())}}', 1, 6],
    ])('passes lexing errors on: %j', (template, line, col) => {
      expect(parseError(template).message).toMatch(
        new RegExp(`^invalid syntax at line ${line} col ${col}:`),
      );
    });

    it('refuses a font named by a file, which ^A has no field for', () => {
      // The file name comes behind font, height and width, the three fields that the command can
      // fill.
      expect(parseError('^A@N,30,30,E:ARIAL.TTF').message).toBe('Supplied too many arguments');
    });

    it('fails with more parameters than the command has fields', () => {
      const error = parseError('^XA\n^FO10,20,0,5\n^XZ');
      expect(error).toBeInstanceOf(ZPLArgumentsError);
      const argumentsError = error as ZPLArgumentsError;
      expect(argumentsError.message).toBe('Supplied too many arguments');
      expect(argumentsError.error).toBe('Supplied too many arguments');
      // The error carries the texts as read, before any conversion, together with the command that
      // was being filled.
      expect(argumentsError.args).toEqual(['10', '20', '0', '5']);
      expect(argumentsError.argsCount).toBe(4);
      expect(argumentsError.object).toBeInstanceOf(ZPLFieldOrigin);
    });

    // The count is checked before the values, so a number is only faulted when the parameters fit
    // the command. The index is the position among the texts found, and the key is the name of the
    // field. A bare sign parses to NaN and fails, as in "^PW+", whereas leading digits are enough
    // to pass.
    it.each([
      ['^LL1,2', 'Supplied too many arguments'],
      ['^PW1,2', 'Supplied too many arguments'],
      ['^A0N,1,2,3', 'Supplied too many arguments'],
      ['^FB1,2,3,L,5,6', 'Supplied too many arguments'],
      ['^GB1,1,1,B,0,7', 'Supplied too many arguments'],
      ['^BUN,1,Y,N,Y,9', 'Supplied too many arguments'],
      ['^FOab,20', 'A number was supposed to be supplied for argument at index 0 for key x'],
      ['^FO10,y', 'A number was supposed to be supplied for argument at index 1 for key y'],
      ['^FT-,1', 'A number was supposed to be supplied for argument at index 0 for key x'],
      [
        '^A0N,big',
        'A number was supposed to be supplied for argument at index 1 for key charHeight',
      ],
      [
        '^GB1,1,1,B,x',
        'A number was supposed to be supplied for argument at index 4 for key rounding',
      ],
      ['^BUN,tall', 'A number was supposed to be supplied for argument at index 1 for key height'],
      ['^PW+', 'A number was supposed to be supplied for argument at index 0 for key width'],
      // Numbers that a double does not hold exactly would be written back as other numbers.
      [
        '^FO99999999999999999999999,10',
        'A number was supposed to be supplied for argument at index 0 for key x',
      ],
      [
        '^A0N,20,' + '9'.repeat(400),
        'A number was supposed to be supplied for argument at index 2 for key charWidth',
      ],
      [
        '^LL-9007199254740993',
        'A number was supposed to be supplied for argument at index 0 for key length',
      ],
    ])('%s fails with "%s"', (template, message) => {
      const error = parseError(template);
      expect(error).toBeInstanceOf(ZPLArgumentsError);
      expect(error.message).toBe(message);
    });
  });

  describe('reading tokens', () => {
    it('skips white space and holds one token read ahead', () => {
      const parser = new ZPLParser('  ^ \t FO');
      expect(parser.peekToken()?.type).toBe('CARET');
      // The second peek gives the same caret, because a token read ahead is held until `nextToken`
      // takes it.
      expect(parser.peekToken()?.type).toBe('CARET');
      expect(parser.nextToken()?.type).toBe('CARET');
      expect(parser.nextToken()?.type).toBe('FO');
      // The end is reported as undefined, by taking and by peeking alike, and not as an error.
      expect(parser.nextToken()).toBeUndefined();
      expect(parser.peekToken()).toBeUndefined();
    });

    it('parses an absent or empty template to no entries', () => {
      // The constructor turns both undefined and null into an empty text, so they behave like the
      // empty template below.
      expect(new ZPLParser(undefined).parse()).toEqual([]);
      expect(new ZPLParser(null).parse()).toEqual([]);
      expect(parse('')).toEqual([]);
      expect(parse(' \t ')).toEqual([]);
    });
  });

  it('dumps every token to the debug log, after which parse finds nothing', () => {
    const lines: unknown[][] = [];
    setDebugSink((...parts) => lines.push(parts));
    const parser = new ZPLParser('^FO1 ,2\n');
    parser.dump();
    // White space is not listed: the blank behind "1" shows only in the comma's column, 6 instead
    // of 5. Texts are quoted as JSON, which keeps a line feed on one line as \n.
    expect(lines.map((parts) => parts.join(' '))).toEqual([
      'CARET "^" at 1:1',
      'FO "FO" at 1:2',
      'OTHER "1" at 1:4',
      'COMMA "," at 1:6',
      'OTHER "2" at 1:7',
      'NEWLINE "\\n" at 1:8',
    ]);
    // Once tokens have been taken, `parse` neither looks up remembered entries nor stores its own
    // result. Without that rule this empty list would be kept as the entries of the template.
    expect(parser.parse()).toEqual([]);
  });
});
