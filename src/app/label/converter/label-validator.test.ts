/*
 * Builds a LabelValidator from small templates and checks what its constructor recorded: the
 * flags, the keyword and metadata lists, the parser's entries and the parse error. The validator
 * does all its work in the constructor, so each test only constructs one and reads its fields. The
 * cases cover the scope rule (only placeholders in field data count), matching of keywords in
 * either case, and templates that are null or do not parse. One test redirects the debug log,
 * which is shared state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setDebugSink } from '../debug-log';
import { LabelValidator } from './label-validator';

describe('LabelValidator', () => {
  // The sink outlives the test that sets it, so without this reset later messages would still go
  // to that test's array.
  afterEach(() => setDebugSink(undefined));

  // Gathers all five flags so that one comparison also catches a flag that was set by mistake.
  function flags(validator: LabelValidator) {
    return {
      employee: validator.hasEmployeeName,
      customDate: validator.hasCustomDate,
      customText: validator.hasCustomText,
      received: validator.hasReceivedDate,
      metadata: validator.hasMetadata,
    };
  }

  const none = {
    employee: false,
    customDate: false,
    customText: false,
    received: false,
    metadata: false,
  };

  // The validator compares the whole upper-cased keyword, so PREP_RECEIVED_DATE_BASIC does not
  // count as RECEIVED_DATE_BASIC. METADATA sets its flag even without a key.
  it.each([
    ['{{EMPLOYEE_NAME()}}', { employee: true }],
    ['{{employee_name()}}', { employee: true }],
    ['{{Custom_Date()}}', { customDate: true }],
    ['{{CUSTOM_TEXT(prefix:"x")}}', { customText: true }],
    ['{{RECEIVED_DATE_BASIC()}}', { received: true }],
    ['{{received_date_basic()}}', { received: true }],
    ['{{OFFSET_DATE()}}', {}],
    ['{{PREP_RECEIVED_DATE_BASIC()}}', {}],
    ['{{METADATA()}}', { metadata: true }],
    ['{{USE_BY_DATE_BASIC()}}{{PRODUCT_NAME()}}', {}],
  ])('%s sets %j', (placeholders, set) => {
    // A row names only the flags it expects to be true; spread last, they replace the false ones.
    expect(flags(new LabelValidator('^XA^FD' + placeholders + '^FS^XZ'))).toEqual({
      ...none,
      ...set,
    });
  });

  it('lists keywords as written and metadata keys, in template order', () => {
    const validator = new LabelValidator(
      [
        '^XA',
        '^FD{{METADATA(key:"barcode")}} {{product_name()}}^FS',
        '^FD{{METADATA()}}{{PRODUCT_NAME()}}{{metadata(key:"lot")}}^FS',
        '{{GRAPHIC_BOX(width:"10")}}',
        '^XZ',
      ].join('\n'),
    );
    expect(validator.identifiers).toEqual([
      'METADATA',
      'product_name',
      'METADATA',
      'PRODUCT_NAME',
      'metadata',
    ]);
    // Three METADATA placeholders give two keys, since the one without a key adds nothing here.
    expect(validator.metadata).toEqual(['barcode', 'lot']);
    expect(validator.hasMetadata).toBe(true);
    expect(validator.zplObjects.length).toBeGreaterThan(0);
    expect(validator.parseError).toBeNull();
  });

  it('does not look at placeholders outside field data', () => {
    const validator = new LabelValidator('^XA^FO1,1{{EMPLOYEE_NAME()}}^XZ');
    expect(validator.identifiers).toEqual([]);
    expect(validator.hasEmployeeName).toBe(false);
  });

  // These print as field data, so the user must be asked for their values as for ^FD.
  it.each([
    ['^FV', '^XA^FO1,1^FV{{EMPLOYEE_NAME()}} {{CUSTOM_TEXT()}}^FS^XZ'],
    ['lower-case ^fd', '^XA^FO1,1^fd{{EMPLOYEE_NAME()}} {{CUSTOM_TEXT()}}^FS^XZ'],
    ['lower-case ^fv', '^XA^FO1,1^fv{{EMPLOYEE_NAME()}} {{CUSTOM_TEXT()}}^FS^XZ'],
  ])('reads placeholders behind %s as field data, up to the next command', (_, template) => {
    // The appended CUSTOM_DATE stands behind a new caret, which ends the field data, so it must
    // not be noted.
    const validator = new LabelValidator(template + '^FO1,1{{CUSTOM_DATE()}}');
    expect(validator.identifiers).toEqual(['EMPLOYEE_NAME', 'CUSTOM_TEXT']);
    expect(validator.hasEmployeeName).toBe(true);
    expect(validator.hasCustomText).toBe(true);
    expect(validator.hasCustomDate).toBe(false);
  });

  it('reports nothing and logs the message for a template that does not parse', () => {
    const lines: unknown[][] = [];
    setDebugSink((...parts) => lines.push(parts));
    // The argument `upper` lacks its colon and value, so the parser stops at the closing
    // parenthesis, column 26.
    const validator = new LabelValidator('^XA^FD{{CUSTOM_TEXT(upper)}}^FS');
    expect(flags(validator)).toEqual(none);
    expect(validator.identifiers).toEqual([]);
    expect(validator.zplObjects).toEqual([]);
    expect(validator.parseError).toMatch(/^Expected COLON type but got RPARAM at line 1 col 26/);
    expect(lines).toEqual([['An error occurred while parsing: ' + validator.parseError]]);
  });

  it('reads a null template as the empty one', () => {
    const validator = new LabelValidator(null);
    expect(validator.zplObjects).toEqual([]);
    expect(validator.parseError).toBeNull();
  });
});
