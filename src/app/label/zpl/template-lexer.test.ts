/*
 * Pins down how the template lexer cuts text into tokens, state by state, and how it reports text
 * it cannot match. The helpers run a lexer to its end and turn the tokens into short strings, so a
 * table row shows the kinds and values in order. Much depends on the state stack: a command pushes
 * the state for its parameters or field data, a caret pops it, and a placeholder pushes and pops
 * its own states on top. The remaining tests cover positions, reuse through `reset` and the layout
 * of error messages.
 */
import { describe, expect, it } from 'vitest';

import { TemplateLexer, type TemplateToken } from './template-lexer';

function tokens(template: string): TemplateToken[] {
  const lexer = new TemplateLexer(template);
  const out: TemplateToken[] = [];
  // The end is a missing token, not an empty value: the token for "" has the value '' but is still
  // an object, so the loop goes on.
  for (let token = lexer.next(); token; token = lexer.next()) out.push(token);
  return out;
}

/** Kinds and values, "KIND value" (value left out where it equals the kind's fixed text). */
function lex(template: string): string[] {
  // One space separates kind and value, so a single blank shows up as WS followed by two spaces.
  return tokens(template).map((token) => `${token.type} ${token.value}`);
}

function lexError(template: string): string {
  try {
    tokens(template);
  } catch (error) {
    // Makes sure the cast in the next line holds.
    expect(error).toBeInstanceOf(Error);
    return (error as Error).message;
  }
  // Placed after the try block, so a template that lexes without error fails the test instead of
  // being caught above.
  throw new Error('expected a lexing error');
}

describe('TemplateLexer', () => {
  it('lexes a small label through all states', () => {
    // After ^A the rest, 0N, is already a parameter. The closing braces return to field data, and
    // the caret after them returns to state ZPL, where FS is recognised as a command.
    const template = '^XA\n^FO10,20\n^A0N,30,30\n^FD{{PRODUCT_NAME(upper:"true")}}^FS\n^XZ';
    expect(lex(template)).toEqual([
      'CARET ^',
      'GENERIC_ZPL_COMMAND XA',
      'NEWLINE \n',
      'CARET ^',
      'FO FO',
      'OTHER 10',
      'COMMA ,',
      'OTHER 20',
      'NEWLINE \n',
      'CARET ^',
      'A A',
      'OTHER 0N',
      'COMMA ,',
      'OTHER 30',
      'COMMA ,',
      'OTHER 30',
      'NEWLINE \n',
      'CARET ^',
      'FD FD',
      'LPAIR {{',
      'KEYWORD PRODUCT_NAME',
      'LPARAM (',
      'PARAMETER upper',
      'COLON :',
      'STRING true',
      'RPARAM )',
      'RPAIR }}',
      'CARET ^',
      'FS FS',
      'NEWLINE \n',
      'CARET ^',
      'GENERIC_ZPL_COMMAND XZ',
    ]);
  });

  describe('state ZPL (between commands)', () => {
    // A row may list just the first tokens. In ^B3N the generic name takes letters and commas
    // only, so it stops before 3 and the rest becomes a parameter; in ^GFA,3 the first comma is
    // still part of the name.
    it.each([
      ['^A0N', ['CARET ^', 'A A', 'OTHER 0N']],
      ['^FO1', ['CARET ^', 'FO FO', 'OTHER 1']],
      ['^FB1', ['CARET ^', 'FB FB', 'OTHER 1']],
      ['^FT1', ['CARET ^', 'FT FT', 'OTHER 1']],
      ['^GB1', ['CARET ^', 'GB GB', 'OTHER 1']],
      ['^FS', ['CARET ^', 'FS FS']],
      ['^BUN', ['CARET ^', 'BU BU', 'OTHER N']],
      ['^LL203', ['CARET ^', 'LL LL', 'OTHER 203']],
      ['^PW406', ['CARET ^', 'PW PW', 'OTHER 406']],
      ['^FDx', ['CARET ^', 'FD FD', 'OTHER x']],
      // the font name is a parameter of ^A
      ['^AB,20', ['CARET ^', 'A A', 'OTHER B', 'COMMA ,', 'OTHER 20']],
      // first match wins: a known command takes its letters even inside a longer name
      ['^FOO', ['CARET ^', 'FO FO', 'OTHER O']],
      ['^LLX', ['CARET ^', 'LL LL', 'OTHER X']],
      // any other name, commas included, up to the first other character
      ['^B3N', ['CARET ^', 'GENERIC_ZPL_COMMAND B', 'OTHER 3N']],
      ['^GFA,3,3,1,FF', ['CARET ^', 'GENERIC_ZPL_COMMAND GFA,', 'OTHER 3', 'COMMA ,', 'OTHER 3']],
      ['^PQ1,,1', ['CARET ^', 'GENERIC_ZPL_COMMAND PQ', 'OTHER 1', 'COMMA ,,', 'OTHER 1']],
      [' \t^XA', ['WS  \t', 'CARET ^', 'GENERIC_ZPL_COMMAND XA']],
      ['\n{{X()}}', ['NEWLINE \n', 'LPAIR {{', 'KEYWORD X', 'LPARAM (', 'RPARAM )', 'RPAIR }}']],
    ])('%j', (template, expected) => {
      // Cuts the result to the length of the row's expectation.
      expect(lex(template).slice(0, expected.length)).toEqual(expected);
    });

    it('lets a caret after a command return to it', () => {
      // XA and FS each push the parameter state. Without the pop on the caret, the next command
      // name would be read as a plain parameter, OTHER.
      expect(lex('^XA^FS^XZ')).toEqual([
        'CARET ^',
        'GENERIC_ZPL_COMMAND XA',
        'CARET ^',
        'FS FS',
        'CARET ^',
        'GENERIC_ZPL_COMMAND XZ',
      ]);
    });
  });

  describe('state ZPL_ALL (parameters)', () => {
    // A line feed does not end the parameters: in ^FO1 followed by a line feed and 2, the 2 is
    // still OTHER. A run of commas is one token here.
    it.each([
      ['^FO10,,20', ['OTHER 10', 'COMMA ,,', 'OTHER 20']],
      ['^FO10, 20', ['OTHER 10', 'COMMA ,', 'WS  ', 'OTHER 20']],
      ['^FO1\n2', ['OTHER 1', 'NEWLINE \n', 'OTHER 2']],
      ['^FO-5,+7~x', ['OTHER -5', 'COMMA ,', 'OTHER +7~x']],
      [
        '^FS\n {{GRAPHIC_BOX(width:"10")}}7',
        ['NEWLINE \n', 'WS  ', 'LPAIR {{', 'KEYWORD GRAPHIC_BOX'],
      ],
    ])('%j', (template, expected) => {
      // Skips the caret and the command name, which are the first two tokens of each row.
      expect(lex(template).slice(2, 2 + expected.length)).toEqual(expected);
    });

    it('is back among the parameters after a placeholder', () => {
      // State ZPL has no rule for a digit, so reading 7 as OTHER shows that the closing braces
      // returned to the parameters.
      expect(lex('^FS{{X()}}7,8').slice(-4)).toEqual(['RPAIR }}', 'OTHER 7', 'COMMA ,', 'OTHER 8']);
    });
  });

  describe('state ZPL_FD (field data)', () => {
    // Field data ends only at a line feed, a caret or a brace, so spaces, tabs, commas and even a
    // carriage return stay inside one OTHER token.
    it.each([
      ['^FDa, b\tc^FS', ['OTHER a, b\tc', 'CARET ^', 'FS FS']],
      ['^FDone\ntwo', ['OTHER one', 'NEWLINE \n', 'OTHER two']],
      ['^FDa\rb~c', ['OTHER a\rb~c']],
      ['^FDUse by {{X()}} !', ['OTHER Use by ', 'LPAIR {{', 'KEYWORD X']],
    ])('%j', (template, expected) => {
      expect(lex(template).slice(2, 2 + expected.length)).toEqual(expected);
    });

    it('is back in field data after a placeholder', () => {
      // The blank before tail belongs to the text; among parameters it would be a WS token.
      expect(lex('^FD{{X()}} tail^FS').slice(-4)).toEqual([
        'RPAIR }}',
        'OTHER  tail',
        'CARET ^',
        'FS FS',
      ]);
    });
  });

  describe('states TOKEN and PARAMS (placeholders)', () => {
    it('skips nothing itself: spaces, tabs and line feeds are tokens', () => {
      // White space reaches the caller as tokens, so whoever reads a placeholder has to step over
      // it.
      expect(lex('{{ A_b\t( x : "1" , y:"2",) }}')).toEqual([
        'LPAIR {{',
        'WS  ',
        'KEYWORD A_b',
        'WS \t',
        'LPARAM (',
        'WS  ',
        'PARAMETER x',
        'WS  ',
        'COLON :',
        'WS  ',
        'STRING 1',
        'WS  ',
        'COMMA ,',
        'WS  ',
        'PARAMETER y',
        'COLON :',
        'STRING 2',
        'COMMA ,',
        'RPARAM )',
        'WS  ',
        'RPAIR }}',
      ]);
      // The first line feed is read in state TOKEN, the second in PARAMS; both states need the
      // rule.
      expect(lex('{{X\n(\n)}}')).toEqual([
        'LPAIR {{',
        'KEYWORD X',
        'NEWLINE \n',
        'LPARAM (',
        'NEWLINE \n',
        'RPARAM )',
        'RPAIR }}',
      ]);
    });

    it('lexes each comma of a run on its own', () => {
      // The opening braces, the name and the parenthesis are tokens 0 to 2. Unlike the parameters
      // of a command, where a run of commas is one token, each comma here is a token.
      expect(lex('{{X(,,)}}').slice(3, 5)).toEqual(['COMMA ,', 'COMMA ,']);
    });

    // Each row gives the quoted source, the expected value and the raw match. Only the outer
    // quotes are removed; backslashes stay, so unescaping is left to whoever reads the value.
    it.each([
      ['"plain"', 'plain', '"plain"'],
      ['""', '', '""'],
      ['"say \\"hi\\""', 'say \\"hi\\"', '"say \\"hi\\""'],
      ['"a\\\\b"', 'a\\\\b', '"a\\\\b"'],
      ['"M/D/YYYY h:mm:a"', 'M/D/YYYY h:mm:a', '"M/D/YYYY h:mm:a"'],
      ['"^{}(),:"', '^{}(),:', '"^{}(),:"'],
      ['"  padded "', '  padded ', '"  padded "'],
    ])('keeps a quoted value as written: %s', (quoted, value, text) => {
      const string = tokens(`{{X(a:${quoted})}}`).find((token) => token.type === 'STRING');
      expect(string?.value).toBe(value);
      expect(string?.text).toBe(text);
    });
  });

  describe('lexing errors', () => {
    // The last two numbers are the line and column of the first character that no rule matches. In
    // ^FDa{b the caret is column 1, FD 2 to 3 and a 4, so the brace is at 5. A quoted value is
    // matched as a whole, so a fault inside it is reported at its opening quote, column 7.
    it.each([
      ['a single "{" in field data', '^FDa{b^FS', 1, 5],
      ['a single "}" in field data', '^FDa}b^FS', 1, 5],
      ['a single "{" among parameters', '^FO1,{', 1, 6],
      ['a carriage return outside field data', '^XA\r\n^XZ', 1, 4],
      ['a no-break space among parameters', '^FO10\u00a020', 1, 6],
      ['a digit in a placeholder name', '^FD{{X1()}}', 1, 7],
      ['a "~" command at the very start', '~JA', 1, 1],
      ['a digit between commands', '^123', 1, 2],
      ['a line feed inside a quoted value', '{{X(a:"1\n2")}}', 1, 7],
      ['an unknown escape in a quoted value', '{{X(a:"\\n")}}', 1, 7],
      ['an unterminated quoted value', '{{X(a:"1\\")}}', 1, 7],
      ['a single "}" in a placeholder', '{{X()}\n}', 1, 6],
      ['an error on a later line', '^XA\n^FO1,2\n^FDok^FS\n^FD}^FS\n^XZ', 4, 4],
    ])('%s', (_label, template, line, col) => {
      // The colon after the column keeps an expected 5 from matching 55.
      expect(lexError(template)).toMatch(new RegExp(`^invalid syntax at line ${line} col ${col}:`));
    });
  });

  it('gives lines from 1 and columns from 1, counting line feeds', () => {
    // A line feed is the last token of its own line, at 1:4 here, and the token after it starts at
    // column 1 of the next.
    const positions = tokens('^XA\n  ^FDa\nb^FS').map((t) => `${t.type}@${t.line}:${t.col}`);
    expect(positions).toEqual([
      'CARET@1:1',
      'GENERIC_ZPL_COMMAND@1:2',
      'NEWLINE@1:4',
      'WS@2:1',
      'CARET@2:3',
      'FD@2:4',
      'OTHER@2:6',
      'NEWLINE@2:7',
      'OTHER@3:1',
      'CARET@3:2',
      'FS@3:3',
    ]);
  });

  it('starts over at line 1 in state ZPL on reset, an absent text counting as empty', () => {
    const lexer = new TemplateLexer('^FD{{X(\n');
    for (let i = 0; i < 6; i++) lexer.next();
    lexer.reset('^FO1');
    const first = lexer.next();
    expect([first?.type, first?.line, first?.col]).toEqual(['CARET', 1, 1]);
    expect(lexer.next()?.type).toBe('FO');
    // `reset` returns the lexer itself, which allows the chained call.
    expect(lexer.reset(undefined).next()).toBeUndefined();
    expect(lexer.reset(null).next()).toBeUndefined();
  });

  describe('formatError', () => {
    const template = '^XA\n^FO1,2\n^FD{{X}}^FS\n^FO3,4\n^FO5,6\n^XZ';

    it('names the line and column and shows the lines around the token', () => {
      const lexer = new TemplateLexer(template);
      let token = lexer.next();
      while (token && token.type !== 'RPAIR') token = lexer.next();
      // The mark is indented by digits + col + 1 = 1 + 7 + 1 = 9 blanks, which puts it under
      // column 7 behind the three-character line prefix.
      expect(lexer.formatError(token, 'Expected LPARAM type but got RPAIR')).toBe(
        [
          'Expected LPARAM type but got RPAIR at line 3 col 7:',
          '',
          '1  ^XA',
          '2  ^FO1,2',
          '3  ^FD{{X}}^FS',
          '         ^',
          '4  ^FO3,4',
          '5  ^FO5,6',
        ].join('\n'),
      );
    });

    it('points at the current position without a token', () => {
      const lexer = new TemplateLexer('^XA\n^F');
      while (lexer.next());
      expect(lexer.formatError(undefined, 'Ends early')).toBe(
        ['Ends early at line 2 col 3:', '', '1  ^XA', '2  ^F', '     ^'].join('\n'),
      );
    });
  });
});
