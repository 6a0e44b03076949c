/*
 * Drives the label tool as a user would, with argument lists, but with its files, clock and output
 * held in memory. The cases check exit status, printed text and error text together, since scripts
 * and people rely on different ones. The last group calls the product reader directly, to reach
 * its field checks without a template.
 */
import { describe, expect, it } from 'vitest';

import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runLabelTool } from './label-tool-command';
import { productFromJson } from './product-json';

/**
 * Column 1 lasts 3 days by the clock, column 2 one day up to its end, so the printed date shows
 * which column was used. Quantity, tags and localizations are left out on purpose of the reader's
 * defaults.
 */
const PRODUCT = JSON.stringify({
  name: 'Corn',
  metadata: [{ key: 'lot', value: 'L-7' }],
  product_configs: [
    { id: 1, column_index: '1', time: 3, unit_of_time: 'd' },
    { id: 2, column_index: '2', time: 1, unit_of_time: 'd', is_eod: true },
  ],
  app_data: { custom_text: 'frozen', offset: '2024-03-02T08:00' },
});

const TEMPLATE =
  '^XA\n^FD{{PHASE()}} {{USE_BY_DATE_BASIC(format:"M/D H:mm")}} {{EMPLOYEE_NAME()}}^FS\n^XZ';

/**
 * Runs one command against the given files and collects what it wrote. Separate writes are joined
 * with a newline, and a stream that was never written to gives the empty text.
 */
function run(argv: string[], files: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runLabelTool(argv, {
    readFile: (path) => {
      // An unlisted path throws, as a real file read does, so a missing file is tested by leaving
      // it out of the map.
      if (!(path in files)) throw new Error(`ENOENT: no such file, open '${path}'`);
      return files[path];
    },
    // Months count from 0 in this constructor, so this is 4 March, 10:00 local time.
    now: () => new Date(2024, 2, 4, 10, 0),
    out: (text) => out.push(text),
    err: (text) => err.push(text),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const files = { 't.zpl': TEMPLATE, 'p.json': PRODUCT };

describe('label tool render', () => {
  // Without options, 3/4 10:00 plus 3 days gives 3/7 10:00. Column 2 ends on the label's own day,
  // so 3/4 or 3/10 at 23:59. The last row adds 72 real hours: New York's clocks go forward on 10
  // March 2024, so 3/9 10:00 becomes 3/12 11:00.
  it.each([
    [[], '^XA\n^FDREC 3/7 10:00 ^FS\n^XZ'],
    [['--column', '2', '--employee', 'Bo'], '^XA\n^FDPREP 3/4 23:59 Bo^FS\n^XZ'],
    [['--column=2', '--time=2024-03-10T12:00'], '^XA\n^FDPREP 3/10 23:59 ^FS\n^XZ'],
    [['--time', '2024-03-09T10:00:00-05:00'], '^XA\n^FDREC 3/12 11:00 ^FS\n^XZ'],
  ])('with %j prints %j', (options, label) => {
    const result = run(['render', 't.zpl', 'p.json', ...options], files);
    expect(result).toEqual({ code: EXIT_OK, out: label, err: '' });
  });

  it.each([
    ['a template that does not parse', { 't.zpl': '^FD{', 'p.json': PRODUCT }, /line 1 col 4/],
    [
      'a command with too many parameters, located',
      { 't.zpl': '^XA\n^FO1,2,3,4', 'p.json': PRODUCT },
      /^Supplied too many arguments at line 2 col 1/,
    ],
    [
      'a date placeholder for a column the product lacks',
      { 't.zpl': '^FD{{USE_BY_DATE_BASIC(phase:"3")}}^FS', 'p.json': PRODUCT },
      /^\[DateCalculation\] product options or shelf life entry is null$/,
    ],
    ['a product that is not JSON', { 't.zpl': TEMPLATE, 'p.json': '{' }, /^p\.json: not JSON/],
    [
      'a product date that cannot be read',
      {
        't.zpl': TEMPLATE,
        'p.json': '{"name":"x","product_configs":[],"app_data":{"offset":"soon"}}',
      },
      /app_data\.offset must be an ISO 8601 date-time text/,
    ],
    ['a missing file', { 't.zpl': TEMPLATE }, /cannot read p\.json: ENOENT/],
  ])('fails with exit 1 for %s', (_name, given, message) => {
    const result = run(['render', 't.zpl', 'p.json'], given);
    expect(result.code).toBe(EXIT_FAILED);
    // Nothing may reach the output on failure, or a caller piping it would get part of a label.
    expect(result.out).toBe('');
    expect(result.err).toMatch(message);
  });

  // Arguments are judged before any file is opened. `--column` in the last row is a known option,
  // so it passes the argument splitter and is refused by `check` itself.
  it.each([
    [[], /no command given/],
    [['print'], /unknown command "print"/],
    [['render', 't.zpl'], /render takes a template file and a product file/],
    [['render', 't.zpl', 'p.json', '--column', '4'], /--column must be 1, 2 or 3, not "4"/],
    [['render', 't.zpl', 'p.json', '--time', 'tomorrow'], /--time must be an ISO 8601/],
    [['render', 't.zpl', 'p.json', '--employee'], /--employee needs a value/],
    [['render', 't.zpl', 'p.json', '--user', 'x'], /unknown option "--user"/],
    [['check'], /check takes one template file/],
    [['check', 't.zpl', '--column', '1'], /check takes one template file/],
  ])('refuses %j with the usage', (argv, message) => {
    const result = run(argv, files);
    expect(result.code).toBe(EXIT_USAGE);
    expect(result.err).toMatch(message);
    expect(result.err).toContain('Usage:');
  });

  it('prints the usage when asked', () => {
    expect(run(['--help'])).toMatchObject({
      code: EXIT_OK,
      out: expect.stringContaining('Usage:'),
    });
  });
});

describe('label tool check', () => {
  // GRAPHIC_BOX stands after ^FS and so counts as outside field data. The lower-case
  // `employee_name` appears both as a need and as an unknown keyword, because the two lists come
  // from separate tests.
  it('lists the placeholders and the inputs the template needs', () => {
    const template =
      '^FD{{CUSTOM_TEXT()}}{{METADATA(key:"lot")}}{{employee_name()}}{{RECEIVED_DATE_BASIC()}}^FS' +
      '{{GRAPHIC_BOX(width:"5")}}';
    const result = run(['check', 't.zpl'], { 't.zpl': template });
    expect(result).toEqual({
      code: EXIT_OK,
      out: [
        'Placeholders in field data: CUSTOM_TEXT, METADATA, employee_name, RECEIVED_DATE_BASIC',
        'Placeholders outside field data: GRAPHIC_BOX',
        'Needs: employee name, custom text, received date, metadata (lot)',
        'Unknown keywords (printed as nothing): employee_name',
      ].join('\n'),
      err: '',
    });
  });

  // Columns count from 1. In the first row ^FD fills 1 to 3, the braces 4 and 5 and the name 6 to
  // 17, so the unexpected closing pair is at 18. In the second the text ends after column 18, and
  // the error points just past it.
  it.each([
    ['^XA\n^FD{{PRODUCT_NAME}}^FS', /^Expected LPARAM type but got RPAIR at line 2 col 18/],
    ['^XA\n^FD{{PRODUCT_NAME(', /ends inside a placeholder\) at line 2 col 19$/],
    ['^XA\n^XZ\n^FOab,1', /^A number was supposed .* for key x at line 3 col 1/],
  ])('gives the parse error of %j with its position', (template, message) => {
    const result = run(['check', 't.zpl'], { 't.zpl': template });
    expect(result.code).toBe(EXIT_FAILED);
    expect(result.err).toMatch(message);
  });
});

describe('productFromJson', () => {
  it('fills what a product record may lack and reads its dates', () => {
    const product = productFromJson(PRODUCT);
    // The offset text carries no zone and is read as local time, so it equals a date built from
    // local parts.
    expect(product).toMatchObject({
      name: 'Corn',
      product_tags: [],
      product_localizations: [],
      app_data: { quantity: 1, custom_text: 'frozen', offset: new Date(2024, 2, 2, 8, 0) },
    });
  });

  // Checks run in a fixed order and stop at the first fault, so each text is valid up to the field
  // its message names.
  it.each([
    ['[]', /the product must be a JSON object/],
    ['{"product_configs":[]}', /"name" must be a text/],
    ['{"name":"x"}', /"product_configs" must be a list/],
    ['{"name":"x","product_configs":[{"column_index":1}]}', /column_index must be/],
    ['{"name":"x","product_configs":[{"column_index":"1","time":1.5}]}', /time must be a whole/],
    ['{"name":"x","product_configs":[],"metadata":{}}', /"metadata" must be a list/],
  ])('refuses %s', (text, message) => {
    expect(() => productFromJson(text)).toThrow(message);
  });
});
