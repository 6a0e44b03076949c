/*
 * Pins down how text that is not part of a template is written into a label so that a printer
 * cannot read it as commands. The first suite tests the helpers on plain strings. The second
 * renders whole templates through the fixtures' `render` and compares the exact label text. The
 * last one joins random command fragments into values and decodes the result as a printer would.
 * Three outcomes recur: hex codes under ^FH inside field data, carets and tildes dropped
 * elsewhere, and nothing written where a command's name is still open.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { ZPLParser } from '../zpl';
import { local, productConfig, render } from './converter-fixtures';
import {
  endsInCommandName,
  escapeFieldHex,
  fieldHexEscapeOf,
  holdsCommandCharacter,
} from './field-hex';

describe('field-hex escaping', () => {
  // The underscore is escaped along with the caret and tilde because under ^FH it starts a hex
  // code itself: a literal "_5E" left alone would print as "^". Accented letters pass through
  // unchanged.
  it.each([
    ['plain', 'plain'],
    ['a^b~c_d', 'a_5Eb_7Ec_5Fd'],
    ['^XZ~JUF', '_5EXZ_7EJUF'],
    ['Crème ^', 'Crème _5E'],
  ])('%j is written %j', (text, escaped) => {
    expect(escapeFieldHex(text)).toBe(escaped);
  });

  // With the backslash as escape, "_" is ordinary text and stays, while "\" becomes "\5C" and "^"
  // becomes "\5E".
  it('escapes the given escape character instead of the underscore', () => {
    expect(escapeFieldHex('a_b\\c^', '\\')).toBe('a_b\\5Cc\\5E');
  });

  // Only the first character of the parameter counts, so "#x" gives "#". A missing or empty
  // parameter, a tilde and a non-ASCII letter fall back to the underscore.
  it.each([
    [undefined, '_'],
    ['', '_'],
    ['\\', '\\'],
    ['#x', '#'],
    ['~', '_'],
    ['é', '_'],
  ])('the ^FH parameter %j names the escape %j', (parameter, escape) => {
    expect(fieldHexEscapeOf(parameter)).toBe(escape);
  });

  // An underscore alone does not count, so a value such as "a_b" does not by itself switch a field
  // to hex form.
  it.each([
    ['a^b', true],
    ['a~b', true],
    ['a_b', false],
  ])('%j holds a command character: %s', (text, holds) => {
    expect(holdsCommandCharacter(text)).toBe(holds);
  });

  // A name is open until two characters follow the caret or tilde. Line breaks do not count
  // towards the two, so "^F\n" is still open, but a space does, so "^F " is complete.
  it.each([
    ['^XA^', true],
    ['^XA~', true],
    ['^XA^F', true],
    ['^XA~J', true],
    ['^XA^\r\n', true],
    ['^XA^F\n', true],
    ['^XA', false],
    ['^FO10', false],
    ['^F ', false],
    // ^A is a whole name: what follows is its font.
    ['^XA^A', false],
    ['', false],
  ])('%j ends in the name of a command: %s', (text, ends) => {
    expect(endsInCommandName(text)).toBe(ends);
  });
});

describe('LMDLConverter keeps values from running printer commands', () => {
  // The underscore in "By_" belongs to the template. Once the field is switched to hex form it
  // must be escaped as well, or the printer could take it for the start of a code.
  const template = [
    '^XA',
    '^FO10,10^A0N,20^FDBy_{{EMPLOYEE_NAME(upper:"true")}}^FS',
    '^FO10,40^A0N,20^FD{{PRODUCT_NAME()}}^FS',
    '^XZ',
  ].join('\n');

  it('writes a field whose value holds a caret or tilde in field-hex form', () => {
    const label = render(template, { employee_name: 'x^XZ~JUF' });
    // The choice is made per field: the first gets ^FH because its value holds "^" and "~", while
    // the second keeps plain ^FD.
    expect(label).toBe(
      [
        '^XA',
        '^FO10,10^A0N,20,20^FH^FDBy_5FX_5EXZ_7EJUF^FS',
        '^FO10,40^A0N,20,20^FDChicken Breast^FS',
        '^XZ',
      ].join('\n'),
    );
    // Read back, the label holds no command but those of the template.
    const commands = new ZPLParser(label)
      .parse()
      .filter((entry) => entry.type === 'GENERIC_ZPL_COMMAND')
      .map((entry) => entry.value);
    // Commands such as ^FO and ^FD are parsed as entries of other types, so they do not show here.
    // A leaked value would add a second "XZ".
    expect(commands).toEqual(['XA', 'FH', 'XZ']);
  });

  it('writes fields whose values hold neither as they are, underscores included', () => {
    expect(render(template, { employee_name: 'a_b' })).toBe(
      [
        '^XA',
        '^FO10,10^A0N,20,20^FDBy_A_B^FS',
        '^FO10,40^A0N,20,20^FDChicken Breast^FS',
        '^XZ',
      ].join('\n'),
    );
  });

  it.each([
    [
      'product name',
      '{{PRODUCT_NAME()}}',
      { product: { name: 'Mac ^ Cheese', localizations: [] } },
    ],
    [
      'custom text',
      '{{CUSTOM_TEXT()}}',
      { custom_fields: { custom_date: null, custom_text: '~JR' } },
    ],
    ['metadata', '{{METADATA(key:"barcode")}}', { metadata: [{ key: 'barcode', value: '1^2' }] }],
    ['employee', '{{EMPLOYEE_NAME()}}', { employee_name: '^FS' }],
  ])('escapes a %s', (_what, placeholder, overrides) => {
    const label = render('^FD' + placeholder + '^FS', overrides);
    expect(label.startsWith('^FH^FD')).toBe(true);
    // The field's own commands are cut off both ends first, so a caret or tilde still found must
    // have come from the value.
    expect(label.slice('^FH^FD'.length, -'^FS'.length)).not.toMatch(/[\^~]/);
  });

  it("uses the template's own ^FH escape and leaves the template's hex text alone", () => {
    const label = render(
      '^FO1,1^FH\\^FDa\\5Eb {{EMPLOYEE_NAME()}}^FS^FO2,2^FD{{EMPLOYEE_NAME()}}^FS',
      {
        employee_name: 'x\\y^z',
      },
    );
    // The template's "\5E" is not escaped a second time into "\5C5E", while the value's backslash
    // becomes "\5C". The ^FH holds for its own field only: the second field gets a new one with
    // the default underscore, so its backslash stays as typed.
    expect(label).toBe('^FO1,1^FH\\^FDa\\5Eb x\\5Cy\\5Ez^FS^FO2,2^FH^FDx\\y_5Ez^FS');
  });

  // The value holds no caret or tilde, yet it needs escaping because ^FH is already in force: a
  // typed "_5F" would otherwise print as "_".
  it("escapes a value's escape characters in a field under the template's ^FH", () => {
    expect(render('^FH^FD{{EMPLOYEE_NAME()}}^FS', { employee_name: 'a_b' })).toBe('^FH^FDa_5Fb^FS');
  });

  // Square brackets mark literal text in a date pattern, so the formatted date is "^3/4". The
  // caret comes from the template's pattern, not from a value, and is escaped all the same.
  it('escapes a framed date whose pattern writes a caret', () => {
    const label = render('^FD{{PREP_DATE(format:"[^]M/D")}}^FS');
    expect(label).toBe('^FH^FD_5E3/4^FS');
  });

  it('writes a box placeholder in field data as ZPL', () => {
    const label = render('^FD{{EMPLOYEE_NAME()}}{{GRAPHIC_BOX(width:"5",height:"5")}}^FS', {
      employee_name: 'a~b',
    });
    // Only the value's tilde is escaped. The carets of the box must stay real commands, even in a
    // field that was switched to hex form.
    expect(label).toBe('^FH^FDa_7Eb\n^FO0,0\n^GB5,5,5\n^FS');
  });

  // Hex codes are read only in field data, so here the characters are removed instead: "x^XZ"
  // becomes "xXZ" and "~JUF" becomes "JUF".
  it('drops carets and tildes from typed texts outside field data', () => {
    const label = render('^XA^FO10,10{{EMPLOYEE_NAME()}}{{CUSTOM_TEXT()}}^XZ', {
      employee_name: 'x^XZ',
      custom_fields: { custom_date: null, custom_text: '~JUF' },
    });
    expect(label).toBe('^XA^FO10,10xXZJUF^XZ');
  });

  // "3" holds neither character, so it reaches ^BY unchanged as its parameter.
  it('leaves catalog values outside field data as they are', () => {
    const label = render('^XA^BY{{METADATA(key:"width")}}^XZ', {
      metadata: [{ key: 'width', value: '3' }],
    });
    expect(label).toBe('^XA^BY3^XZ');
  });

  it('keeps use-by texts readable in escaped fields', () => {
    const label = render('^FD{{EMPLOYEE_NAME()}} {{USE_BY_DATE_BASIC(format:"M/D")}}^FS', {
      employee_name: '~',
      configs: [productConfig('1', 3)],
      time: local('2024-03-04T10:00'),
    });
    // The slash and the space need no code, so the date, three days after 3/4, reads as usual
    // beside the escaped tilde.
    expect(label).toBe('^FH^FD_7E 3/7^FS');
  });
});

describe('LMDLConverter with hostile values in every position', () => {
  type Overrides = Parameters<typeof render>[1];
  // Every placeholder that writes a value taken from the catalog or typed on the phone.
  const placeholders: [string, (value: string) => Overrides, (value: string) => string][] = [
    ['{{PRODUCT_NAME()}}', (v) => ({ product: { name: v, localizations: [] } }), (v) => v],
    [
      '{{PRODUCT_NAME(locale:"fr")}}',
      (v) => ({ product: { name: 'x', localizations: [{ name: v, localization: 'FR' }] } }),
      (v) => v,
    ],
    [
      '{{PRODUCT_NAME(prefix:"<",suffix:">")}}',
      (v) => ({ product: { name: v, localizations: [] } }),
      (v) => '<' + v + '>',
    ],
    ['{{EMPLOYEE_NAME()}}', (v) => ({ employee_name: v }), (v) => v],
    [
      '{{CUSTOM_TEXT(upper:"true")}}',
      (v) => ({ custom_fields: { custom_date: null, custom_text: v } }),
      (v) => v.toUpperCase(),
    ],
    ['{{METADATA(key:"k")}}', (v) => ({ metadata: [{ key: 'k', value: v }] }), (v) => v],
  ];
  // Where the printer reads the value as field data: the template around the slot, and the
  // template's own text that the field holds before and after the value.
  const fields: [string, string, string][] = [
    ['^XA^FO10,10^FD{{}}^FS^XZ', '', ''],
    ['^XA^FO10,10^fd{{}}^FS^XZ', '', ''],
    ['^XA^FO10,10^FV{{}}^fs^XZ', '', ''],
    ['^XA^FO10,10^fvBy: {{}}, ok^FS^XZ', 'By: ', ', ok'],
    ['^XA^FO10,10^FDa_b {{}}^FS^XZ', 'a_b ', ''],
    ['^XA^FO10,10^FH\\^FDa\\5Eb{{}}^FS^XZ', 'a^b', ''],
    ['^XA^FH^FO10,10^Fv{{}}^FS^XZ', '', ''],
  ];
  // Everywhere else: between commands, behind parameters, in a comment, behind a name whose
  // parameters a joined value could otherwise turn into field data.
  const elsewhere = [
    '^XA{{}}^XZ',
    '^XA^FO10,10{{}}^FS^XZ',
    '^XA^FS\n{{}}\n^XZ',
    '^XA^FX {{}}^XZ',
    '^XA^BY2,3{{}}^XZ',
    '^XA^F D{{}}^FS^XZ',
  ];
  // Where the printer is still reading a command's name: nothing of the value is written.
  const behindCommandName = ['^XA^{{}}^XZ', '^XA~{{}}^XZ', '^XA^F{{}}^FS^XZ', '^XA^XB~J\n{{}}^XZ'];
  // The pieces are chosen to become dangerous when joined: "^" before "XZ" makes a command, "_"
  // before "5E" makes a hex code, and the braces would show a value being read as a placeholder.
  const hostile = fc.string({
    unit: fc.constantFrom(
      ...[
        '^',
        '~',
        '_',
        '\\',
        'XZ',
        'XA',
        '~JA',
        '^FS',
        '^FD',
        '5E',
        ',',
        ' ',
        'a',
        'é',
        '{{',
        '}}',
      ],
    ),
    maxLength: 12,
  });

  /** Each caret or tilde with the two characters behind it: the commands a printer reads. */
  function commands(label: string): string[] {
    return [...label.matchAll(/[\^~][\s\S]{0,2}/g)].map((match) => match[0]);
  }

  function fill(template: string, placeholder: string): string {
    // Only the placeholder is put into the template text. The value itself travels through the
    // overrides, so braces in it are not part of the template.
    return template.replace('{{}}', placeholder);
  }

  it('writes a value in field data so that the printer prints it exactly', () => {
    fc.assert(
      fc.property(
        hostile,
        fc.constantFrom(...placeholders),
        fc.constantFrom(...fields),
        (value, [placeholder, overrides, shown], [template, before, after]) => {
          const label = render(fill(template, placeholder), overrides(value));
          // The field's text may not contain a caret, so a raw one from the value makes the match
          // fail.
          const field = /\^([Ff][DdVv])([^^]*)\^[Ff][Ss]\^XZ$/.exec(label);
          expect(field, label).not.toBeNull();
          // The ^FH may stand before ^FO, as in one of the templates, hence the optional part. Its
          // first parameter character is the escape, or the underscore when there is none.
          const hex = /\^FH([^^]?)[^^]*(?:\^FO10,10)?\^[Ff][DdVv]/.exec(label);
          const escape = hex ? hex[1] || '_' : null;
          // Decoding is a single pass, so "_5F5E" gives "_5E" and is not decoded again to "^".
          const printed =
            escape === null
              ? field![2]
              : field![2].replace(new RegExp(`\\${escape}([0-9A-F]{2})`, 'g'), (_, code) =>
                  String.fromCharCode(parseInt(code, 16)),
                );
          expect(printed).toBe(before + shown(value) + after);
          const benign = render(fill(template, placeholder), overrides('plain'));
          // A raw tilde would pass the checks above, but here it shows up as an extra command. ^FH
          // is left out because a hostile value may add one where "plain" does not.
          const others = (text: string) => commands(text).filter((command) => command !== '^FH');
          expect(others(label)).toEqual(others(benign));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('writes a product name behind ^FV as field data that cannot end the label', () => {
    const label = render('^XA^FO10,10^FV{{PRODUCT_NAME()}}^FS^XZ', {
      product: { name: 'Chicken^XZ^XA~JA', localizations: [] },
    });
    expect(label).toBe('^XA^FO10,10^FH^FVChicken_5EXZ_5EXA_7EJA^FS^XZ');
  });

  // Each row holds the template, the product name and the expected label. The employee name is
  // empty throughout, so in the row with two placeholders ^F is still open when the product name
  // arrives, and "X" is dropped.
  it.each([
    // Behind a caret or tilde the value would be the command's name.
    ['^XA^{{PRODUCT_NAME()}}^XZ', 'XZ', '^XA^^XZ'],
    ['^XA^\n{{PRODUCT_NAME()}}^XZ', 'XZ', '^XA^\n^XZ'],
    ['^XA~{{PRODUCT_NAME()}}^XZ', 'JA', '^XA~^XZ'],
    ['^XA^F{{PRODUCT_NAME()}}Hi^FS^XZ', 'D', '^XA^FHi^FS^XZ'],
    ['^XA~J{{PRODUCT_NAME()}}^XZ', 'A', '^XA~J^XZ'],
    ['^XA^F{{EMPLOYEE_NAME()}}{{PRODUCT_NAME()}}^XZ', 'X', '^XA^F^XZ'],
    // In field data the template's tilde is written in field-hex form with the value behind it.
    ['^XA^FDa~{{PRODUCT_NAME()}}^FS^XZ', 'JA', '^XA^FH^FDa_7EJA^FS^XZ'],
    ['^XA^FDa~J{{PRODUCT_NAME()}}^FS^XZ', 'A', '^XA^FH^FDa_7EJA^FS^XZ'],
    ['^XA^FVa~{{PRODUCT_NAME()}}^FS^XZ', 'JA', '^XA^FH^FVa_7EJA^FS^XZ'],
    ['^XA^FDa~{{PRODUCT_NAME()}}^FS^XZ', '', '^XA^FDa~^FS^XZ'],
    // Under the template's own ^FH its tilde stays a tilde, so the value is left out.
    ['^XA^FH^FDa~{{PRODUCT_NAME()}}^FS^XZ', 'JA', '^XA^FH^FDa~^FS^XZ'],
  ])('%j with the value %j is written %j', (template, name, label) => {
    const unescaped = (text: string) => text.replace(/\\n/g, '\n');
    expect(
      render(unescaped(template), { product: { name, localizations: [] }, employee_name: '' }),
    ).toBe(unescaped(label));
  });

  it('writes a value elsewhere without carets and tildes', () => {
    fc.assert(
      fc.property(
        hostile,
        fc.constantFrom(...placeholders),
        fc.constantFrom(...elsewhere),
        (value, [placeholder, overrides, shown], template) => {
          const label = render(fill(template, placeholder), overrides(value));
          // Prefix, suffix and upper case are applied before the characters are removed: "a^" with
          // the prefix and suffix is written "<a>". In "^F D" the space completes the name, so no
          // field data begins there.
          expect(label).toBe(template.replace('{{}}', shown(value).replace(/[\^~]/g, '')));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('writes nothing of a value where it would name a command', () => {
    fc.assert(
      fc.property(
        hostile,
        fc.constantFrom(...placeholders),
        fc.constantFrom(...behindCommandName),
        (value, [placeholder, overrides], template) => {
          const label = render(fill(template, placeholder), overrides(value));
          // Even the template's own prefix and suffix are left out here, since "<" would become
          // part of the command's name just as the value would.
          expect(label).toBe(template.replace('{{}}', ''));
        },
      ),
      { numRuns: 200 },
    );
  });
});
