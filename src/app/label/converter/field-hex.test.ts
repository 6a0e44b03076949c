import { describe, expect, it } from 'vitest';

import { ZPLParser } from '../zpl';
import { local, productConfig, render } from './converter-fixtures';
import { escapeFieldHex, fieldHexEscapeOf, holdsCommandCharacter } from './field-hex';

describe('field-hex escaping', () => {
  it.each([
    ['plain', 'plain'],
    ['a^b~c_d', 'a_5Eb_7Ec_5Fd'],
    ['^XZ~JUF', '_5EXZ_7EJUF'],
    ['Crème ^', 'Crème _5E'],
  ])('%j is written %j', (text, escaped) => {
    expect(escapeFieldHex(text)).toBe(escaped);
  });

  it('escapes the given escape character instead of the underscore', () => {
    expect(escapeFieldHex('a_b\\c^', '\\')).toBe('a_b\\5Cc\\5E');
  });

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

  it.each([
    ['a^b', true],
    ['a~b', true],
    ['a_b', false],
  ])('%j holds a command character: %s', (text, holds) => {
    expect(holdsCommandCharacter(text)).toBe(holds);
  });
});

describe('LMDLConverter keeps values from running printer commands', () => {
  const template = [
    '^XA',
    '^FO10,10^A0N,20^FDBy_{{EMPLOYEE_NAME(upper:"true")}}^FS',
    '^FO10,40^A0N,20^FD{{PRODUCT_NAME()}}^FS',
    '^XZ',
  ].join('\n');

  it('writes a field whose value holds a caret or tilde in field-hex form', () => {
    const label = render(template, { employee_name: 'x^XZ~JUF' });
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
    expect(label.slice('^FH^FD'.length, -'^FS'.length)).not.toMatch(/[\^~]/);
  });

  it("uses the template's own ^FH escape and leaves the template's hex text alone", () => {
    const label = render(
      '^FO1,1^FH\\^FDa\\5Eb {{EMPLOYEE_NAME()}}^FS^FO2,2^FD{{EMPLOYEE_NAME()}}^FS',
      {
        employee_name: 'x\\y^z',
      },
    );
    expect(label).toBe('^FO1,1^FH\\^FDa\\5Eb x\\5Cy\\5Ez^FS^FO2,2^FH^FDx\\y_5Ez^FS');
  });

  it("escapes a value's escape characters in a field under the template's ^FH", () => {
    expect(render('^FH^FD{{EMPLOYEE_NAME()}}^FS', { employee_name: 'a_b' })).toBe('^FH^FDa_5Fb^FS');
  });

  it('escapes a framed date whose pattern writes a caret', () => {
    const label = render('^FD{{PREP_DATE(format:"[^]M/D")}}^FS');
    expect(label).toBe('^FH^FD_5E3/4^FS');
  });

  it('writes a box placeholder in field data as ZPL', () => {
    const label = render('^FD{{EMPLOYEE_NAME()}}{{GRAPHIC_BOX(width:"5",height:"5")}}^FS', {
      employee_name: 'a~b',
    });
    expect(label).toBe('^FH^FDa_7Eb\n^FO0,0\n^GB5,5,5\n^FS');
  });

  it('drops carets and tildes from typed texts outside field data', () => {
    const label = render('^XA^FO10,10{{EMPLOYEE_NAME()}}{{CUSTOM_TEXT()}}^XZ', {
      employee_name: 'x^XZ',
      custom_fields: { custom_date: null, custom_text: '~JUF' },
    });
    expect(label).toBe('^XA^FO10,10xXZJUF^XZ');
  });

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
    expect(label).toBe('^FH^FD_7E 3/7^FS');
  });
});
