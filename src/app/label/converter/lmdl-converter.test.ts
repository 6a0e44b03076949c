/*
 * Renders templates through LMDLConverter and compares the exact text that comes out. Most tests
 * are tables: a row gives a placeholder and the label inputs that differ from the fixtures'
 * defaults, `field` yields the text of that one placeholder, and `render` yields the whole label.
 * The expected dates are New York local times, and `local` builds the matching inputs, so the
 * tables depend on that zone and its daylight-saving changes. Further tests check that labels
 * sharing a RenderCache do not affect one another, which failures reach the caller, and a few of
 * the converter's operations called directly.
 */
import { describe, expect, it } from 'vitest';

import { MISSING_PRODUCT_OPTIONS_MESSAGE } from '../use-by';
import { SAMPLE_LABEL_TEMPLATE } from '../zpl/sample-label-template';
import { converterConfig, field, local, productConfig, render } from './converter-fixtures';
import { LMDLConverter } from './lmdl-converter';
import { RenderCache } from './render-cache';

describe('LMDLConverter placeholders', () => {
  // Supplies the values a user would enter, so that the rows below show how a value is written;
  // the table of absent values further down covers what happens without them.
  const withEntries = {
    employee_name: 'Ann Lee',
    custom_fields: { custom_date: local('2024-03-08T09:05'), custom_text: 'keep cold' },
    offset: local('2024-03-01T07:30'),
  };

  // The rows fix three easily broken rules. Only the exact text "true" switches `upper` on, so
  // "TRUE" leaves the name as it is. Prefix and suffix are added after upper-casing, so "es:"
  // stays in lower case. Unlike in LabelValidator, keywords are matched with their case, so
  // `product_name` prints nothing.
  it.each([
    // Product name and its localizations
    ['{{PRODUCT_NAME()}}', 'Chicken Breast'],
    ['{{PRODUCT_NAME(upper:"true")}}', 'CHICKEN BREAST'],
    ['{{PRODUCT_NAME(upper:"TRUE")}}', 'Chicken Breast'],
    ['{{PRODUCT_NAME(prefix:"Item:",suffix:"*")}}', 'Item:Chicken Breast*'],
    // Argument values lose their surrounding spaces
    ['{{PRODUCT_NAME(prefix:" Item: ",suffix:" *")}}', 'Item:Chicken Breast*'],
    ['{{PRODUCT_NAME(locale:"spanish_mexico")}}', 'Pechuga de pollo'],
    ['{{PRODUCT_NAME(locale:"FRENCH")}}', 'Chicken Breast'],
    ['{{PRODUCT_NAME(locale:"spanish_mexico",upper:"true",prefix:"es:")}}', 'es:PECHUGA DE POLLO'],
    // Employee
    ['{{EMPLOYEE_NAME()}}', 'Ann Lee'],
    ['{{EMPLOYEE_NAME(upper:"true",prefix:"By Me:")}}', 'By Me:ANN LEE'],
    // Phase: the label's own column, nothing else read
    ['{{PHASE()}}', 'REC'],
    ['{{PHASE(phase:"PROD",upper:"true",prefix:"x",suffix:"y")}}', 'REC'],
    // Label time
    ['{{RECEIVED_DATE_BASIC()}}', '3/4/2024 10:00:am'],
    ['{{PREP_DATE(format:"M/D h:mm a")}}', '3/4 10:00 am'],
    ['{{PROD_DATE(format:"ddd MMM D",upper:"true",prefix:"Made:")}}', 'Made:MON MAR 4'],
    // Entered dates and texts
    ['{{OFFSET_DATE(format:"M/D/YY h:mm a")}}', '3/1/24 7:30 am'],
    ['{{PREP_RECEIVED_DATE_BASIC(format:"M/D",suffix:"-rcv")}}', '3/1-rcv'],
    ['{{CUSTOM_DATE(format:"MMM D, YYYY h:mm A")}}', 'Mar 8, 2024 9:05 AM'],
    ['{{CUSTOM_TEXT()}}', 'keep cold'],
    ['{{CUSTOM_TEXT(upper:"true",prefix:"Note:")}}', 'Note:KEEP COLD'],
    // Metadata: exact key, nothing added
    ['{{METADATA(key:"barcode",type:"UPCA")}}', '012345678905'],
    ['{{METADATA(key:"Barcode")}}', ''],
    ['{{METADATA(key:"barcode",upper:"true",prefix:"x")}}', '012345678905'],
    ['{{METADATA()}}', ''],
    // Unknown keywords, and keywords are compared with case
    ['{{SOMETHING_ELSE(upper:"true")}}', ''],
    ['{{product_name()}}', ''],
    ['{{Use_By_Date_Basic()}}', ''],
  ])('%s gives %j', (placeholder, expected) => {
    expect(field(placeholder, withEntries)).toBe(expected);
  });

  // Column 4 has no phase name, so the placeholder prints the empty text instead of failing.
  it.each([
    ['1', 'REC'],
    ['2', 'PREP'],
    ['3', 'PROD'],
    ['4', ''],
  ])('PHASE on a label of column %s prints %j', (column, expected) => {
    expect(field('{{PHASE()}}', { column })).toBe(expected);
  });

  // Absent and empty differ: a custom text that was never entered drops its prefix and suffix too,
  // while an entered empty text prints them as "<>". The employee name is the exception, as its
  // prefix is printed even when the name is undefined.
  it.each([
    ['{{EMPLOYEE_NAME(prefix:"By:")}}', { employee_name: undefined }, 'By:'],
    ['{{CUSTOM_TEXT(prefix:"<",suffix:">")}}', {}, ''],
    ['{{CUSTOM_TEXT(prefix:"<",suffix:">")}}', { custom: '' }, '<>'],
    ['{{OFFSET_DATE(prefix:"Rcv ")}}', {}, ''],
    ['{{PREP_RECEIVED_DATE_BASIC()}}', {}, ''],
    ['{{CUSTOM_DATE(prefix:"On ")}}', {}, ''],
  ])('%s with %j absent prints %j', (placeholder, absent, expected) => {
    // A row with the key `custom` is shorthand for an entered custom text; the other rows are
    // passed on as overrides unchanged.
    const overrides =
      'custom' in absent
        ? { custom_fields: { custom_date: null, custom_text: absent.custom as string } }
        : absent;
    expect(field(placeholder, overrides)).toBe(expected);
  });

  it('prints a metadata entry whose value is absent as the empty text', () => {
    // The cast gets a null past the declared string type, to stand for data that breaks the type
    // at run time.
    const metadata = [{ key: 'barcode', value: null as unknown as string }];
    expect(field('{{METADATA(key:"barcode")}}', { metadata })).toBe('');
  });

  it('writes a template without placeholders in the normalised form', () => {
    // Normalising drops the indentation and the blank before ^A0N, closes up the empty parameter
    // (10,,20 becomes 10,20) and repeats the single font size 30 as the second one. The comma and
    // blank inside the field data must survive untouched.
    expect(render('^XA\n  ^FO10,,20 ^A0N,30\n^FDa, b^FS\n^XZ')).toBe(
      '^XA\n^FO10,20^A0N,30,30\n^FDa, b^FS\n^XZ',
    );
  });

  it('renders the sample 2 by 1 inch label', () => {
    // Two configurations are needed because the sample prints both a receiving use-by date and a
    // preparation one. With the label time 3/4 10:00, 3 d gives 3/7 10:00, and 2 d with end of day
    // gives the end of 3/5.
    const label = render(SAMPLE_LABEL_TEMPLATE, {
      configs: [productConfig('1', 3), productConfig('2', 2, 'd', { is_eod: true })],
      custom_fields: { custom_date: local('2024-03-10T12:00'), custom_text: 'x' },
    });
    expect(label).toContain('^FDCHICKEN BREAST^FS');
    expect(label).toContain('^FDREC 3/4/24 10:00 am^FS');
    expect(label).toContain('^FDUse by: 3/7/2024 10:00:am^FS');
    expect(label).toContain('^FDNote:x ^FS'); // the custom date falls on a Sunday
    expect(label).toContain('^FDBy:ANN LEE^FS');
    expect(label).toContain('^FD012345678905^FS');
    expect(label).toContain('^FDTue Mar 5^FS'); // preparation: 2 d with end of day
    // The box brings its own line breaks and position command, so it appears as separate commands
    // and not as field text.
    expect(label).toContain('\n^FO280,190\n^GB120,4,4\n');
    expect(label.startsWith('^XA\n^CI28\n^PW406\n^LL203\n')).toBe(true);
    expect(label.endsWith('^PQ1,0,1,Y\n^XZ')).toBe(true);
  });
});

describe('LMDLConverter date patterns', () => {
  // Tuesday 5 March 2024, 16:07:09.
  const time = local('2024-03-05T16:07:09.250');

  // A missing format and an empty one both give the default pattern. Letters in square brackets
  // are printed literally, so "[Q]Q" writes the letter Q and then the quarter, 1. The X and x rows
  // compute their expectation from `time`, as epoch seconds and milliseconds.
  it.each([
    [undefined, '3/5/2024 4:07:pm'],
    ['YYYY-MM-DD HH:mm:ss', '2024-03-05 16:07:09'],
    ['dddd, MMMM D', 'Tuesday, March 5'],
    ['[Made] M/D [at] h A', 'Made 3/5 at 4 PM'],
    ['Do MMM', '5th Mar'],
    ['[Q]Q', 'Q1'],
    ['[W]W', 'W10'],
    ['[w]w', 'w10'],
    ['GGGG gggg', '2024 2024'],
    ['k:mm', '16:07'],
    ['X', String(Math.floor(time.getTime() / 1000))],
    ['x', String(time.getTime())],
    ['L LT', '03/05/2024 4:07 PM'],
    ['z', 'EST'],
    ['zzz', 'Eastern Standard Time'],
    ['SSS', '250'],
    ['', '3/5/2024 4:07:pm'],
  ])('format %j writes %j', (format, expected) => {
    // An undefined format leaves the argument out entirely, which is a different case from the
    // empty string in the last row.
    const placeholder =
      format === undefined ? '{{PREP_DATE()}}' : `{{PREP_DATE(format:"${format}")}}`;
    expect(field(placeholder, { time })).toBe(expected);
  });

  // The zone name must follow the printed date and not the day the test runs, so July gives EDT
  // where the March time above gives EST.
  it('names the summer zone in summer', () => {
    expect(field('{{PREP_DATE(format:"z")}}', { time: local('2024-07-01T12:00') })).toBe('EDT');
  });
});

describe('LMDLConverter use-by text', () => {
  const eodFormats = 'format:"M/D h:mm a",eod_format:"M/D [EOD]"';

  // Fields a row leaves out fall back to a plain USE_BY_DATE_BASIC placeholder and the label time
  // 2024-03-04 10:00. Without a `column`, the label is a receiving one, so configuration '1'
  // applies.
  interface Case {
    name: string;
    placeholder?: string;
    configs: ReturnType<typeof productConfig>[];
    column?: string;
    time?: string;
    expiration?: string;
    offset?: string;
    text: string;
  }

  // The end-of-day results fit one rule: the shelf life is added first, then the end of the day
  // before is taken. So 3 d from 3/4 10:00 reaches 3/7 and prints 3/6 11:59 pm. One hour from
  // 10:00 stays on 3/4, falls back to the end of 3/3 and is EXPIRED, while one hour from 23:30
  // passes midnight and gives the end of 3/4. With a received-date column, the earlier of two
  // bounds wins, each with its own end-of-day setting; on a tie the label column's bound is used.
  const cases: Case[] = [
    { name: 'own shelf life', configs: [productConfig('1', 3)], text: '3/7/2024 10:00:am' },
    {
      name: 'end-of-day rule',
      configs: [productConfig('1', 3, 'd', { is_eod: true })],
      text: '3/6/2024 11:59:pm',
    },
    {
      name: 'eod_format on an end-of-day column',
      placeholder: `{{USE_BY_DATE_BASIC(${eodFormats})}}`,
      configs: [productConfig('1', 3, 'd', { is_eod: true })],
      text: '3/6 EOD',
    },
    {
      name: 'format on a column without the end-of-day rule',
      placeholder: `{{USE_BY_DATE_BASIC(${eodFormats})}}`,
      configs: [productConfig('1', 3)],
      text: '3/7 10:00 am',
    },
    {
      name: 'eod_format alone falls back to the default pattern off end of day',
      placeholder: '{{USE_BY_DATE_BASIC(eod_format:"[EOD]")}}',
      configs: [productConfig('1', 3)],
      text: '3/7/2024 10:00:am',
    },
    {
      name: 'end of day without eod_format uses format',
      placeholder: '{{USE_BY_DATE_BASIC(format:"M/D H:mm")}}',
      configs: [productConfig('1', 3, 'd', { is_eod: true })],
      text: '3/6 23:59',
    },
    {
      name: 'hours with end of day before the label time',
      configs: [productConfig('1', 1, 'hour', { is_eod: true })],
      text: 'EXPIRED',
    },
    {
      name: 'hours with end of day from 23:30',
      configs: [productConfig('1', 1, 'hour', { is_eod: true })],
      time: '2024-03-04T23:30',
      text: '3/4/2024 11:59:pm',
    },
    {
      name: 'other units go to the date library',
      placeholder: '{{USE_BY_DATE_TIMESTAMP(format:"M/D/YYYY H:mm")}}',
      configs: [productConfig('1', 90, 'minute')],
      text: '3/4/2024 11:30',
    },
    {
      name: 'shelf life 0 without a date',
      placeholder: '{{USE_BY_DATE_BASIC(prefix:"Use by ",suffix:"!")}}',
      configs: [productConfig('1', 0)],
      text: 'SEE PACKAGE',
    },
    {
      name: 'shelf life 0 with hide_see',
      placeholder: '{{USE_BY_DATE_BASIC(hide_see:"true",prefix:"Use by ")}}',
      configs: [productConfig('1', 0)],
      text: '',
    },
    {
      name: 'hide_see other than "true"',
      placeholder: '{{USE_BY_DATE_BASIC(hide_see:"yes")}}',
      configs: [productConfig('1', 0)],
      text: 'SEE PACKAGE',
    },
    {
      name: 'shelf life 0 with an entered date: that date, no end of day',
      configs: [productConfig('1', 0, 'd', { is_eod: true })],
      expiration: '2024-03-09T08:15',
      text: '3/9/2024 8:15:am',
    },
    {
      name: 'manual expiration beats the shelf life',
      configs: [productConfig('1', 3, 'd', { expiration_date_required: true })],
      expiration: '2024-03-20T18:00',
      text: '3/20/2024 6:00:pm',
    },
    {
      name: 'manual expiration equal to the label time',
      configs: [productConfig('1', 3, 'd', { expiration_date_required: true })],
      expiration: '2024-03-04T10:00',
      text: '3/4/2024 10:00:am',
    },
    {
      name: 'manual expiration before the label time, with prefix',
      placeholder: '{{USE_BY_DATE_BASIC(prefix:"Use by ",upper:"true")}}',
      configs: [productConfig('1', 3, 'd', { expiration_date_required: true })],
      expiration: '2024-03-04T09:59',
      text: 'EXPIRED',
    },
    {
      name: 'maximum earlier than the computed date',
      configs: [productConfig('1', 3)],
      expiration: '2024-03-05T12:00',
      text: '3/5/2024 12:00:pm',
    },
    {
      name: 'maximum later than the computed date',
      configs: [productConfig('1', 3)],
      expiration: '2024-03-30T12:00',
      text: '3/7/2024 10:00:am',
    },
    {
      name: 'maximum before the label time',
      configs: [productConfig('1', 3)],
      expiration: '2024-03-03T12:00',
      text: 'EXPIRED',
    },
    {
      name: 'received-date bound earlier: its own end of day, not the label column one',
      configs: [
        productConfig('1', 2, 'd', { is_eod: true }),
        productConfig('2', 5, 'd', { received_date_column: '1' }),
      ],
      column: '2',
      offset: '2024-03-03T08:00',
      text: '3/4/2024 11:59:pm',
    },
    {
      name: 'received-date bound later: own bound with own end of day',
      configs: [
        productConfig('1', 10),
        productConfig('2', 2, 'd', { received_date_column: '1', is_eod: true }),
      ],
      column: '2',
      offset: '2024-03-03T08:00',
      text: '3/5/2024 11:59:pm',
    },
    {
      name: 'both bounds equal: own bound with own end of day',
      configs: [
        productConfig('1', 2),
        productConfig('2', 1, 'd', { received_date_column: '1', is_eod: true }),
      ],
      column: '2',
      offset: '2024-03-03T10:00',
      text: '3/4/2024 11:59:pm',
    },
    {
      name: 'received date without a received-date column is ignored',
      configs: [productConfig('1', 1), productConfig('2', 3)],
      column: '2',
      offset: '2024-02-01T10:00',
      text: '3/7/2024 10:00:am',
    },
    {
      name: 'received-date bound already past',
      configs: [productConfig('1', 1), productConfig('2', 3, 'd', { received_date_column: '1' })],
      column: '2',
      offset: '2024-03-01T10:00',
      text: 'EXPIRED',
    },
    {
      name: 'phase argument: preparation column on a receiving label, with eod_format',
      placeholder: `{{USE_BY_DATE_BASIC(phase:"PREP",${eodFormats})}}`,
      configs: [productConfig('1', 3), productConfig('2', 1, 'd', { is_eod: true })],
      text: '3/4 EOD',
    },
    {
      name: 'eod_format only for a use-by at the end of its day: earlier received-date bound',
      placeholder: `{{USE_BY_DATE_BASIC(${eodFormats})}}`,
      configs: [
        productConfig('1', 2),
        productConfig('2', 5, 'd', { received_date_column: '1', is_eod: true }),
      ],
      column: '2',
      offset: '2024-03-04T08:00',
      text: '3/6 8:00 am',
    },
    {
      name: 'eod_format only for a use-by at the end of its day: earlier maximum',
      placeholder: `{{USE_BY_DATE_BASIC(${eodFormats})}}`,
      configs: [productConfig('1', 3, 'd', { is_eod: true })],
      expiration: '2024-03-05T12:00',
      text: '3/5 12:00 pm',
    },
    {
      name: 'eod_format on an entered expiration that ends its day',
      placeholder: `{{USE_BY_DATE_BASIC(${eodFormats})}}`,
      configs: [productConfig('1', 0, 'd', { is_eod: true })],
      expiration: '2024-03-09T23:59:59.999',
      text: '3/9 EOD',
    },
    {
      name: 'phase argument in lower case',
      placeholder: '{{USE_BY_DATE_BASIC(phase:"prod")}}',
      configs: [productConfig('1', 3), productConfig('3', 5)],
      text: '3/9/2024 10:00:am',
    },
    {
      name: 'phase argument as a digit',
      placeholder: '{{USE_BY_DATE_BASIC(phase:"1")}}',
      configs: [productConfig('1', 1), productConfig('3', 5)],
      column: '3',
      text: '3/5/2024 10:00:am',
    },
    {
      name: 'phase TRUCK',
      placeholder: '{{USE_BY_DATE_BASIC(phase:"Truck")}}',
      configs: [productConfig('1', 1), productConfig('3', 5)],
      column: '3',
      text: '3/5/2024 10:00:am',
    },
    {
      name: 'negative shelf life',
      configs: [productConfig('1', -1)],
      text: 'EXPIRED',
    },
  ];

  it.each(cases)('$name', (c) => {
    // The `&&` keeps an absent expiration or offset undefined, so `local` is only called for dates
    // that a row gives.
    const text = field(c.placeholder ?? '{{USE_BY_DATE_BASIC()}}', {
      configs: c.configs,
      column: c.column,
      time: local(c.time ?? '2024-03-04T10:00'),
      expiration: c.expiration && local(c.expiration),
      offset: c.offset && local(c.offset),
    });
    expect(text).toBe(c.text);
  });

  it('runs the calculation for each use-by placeholder', () => {
    // The two placeholders differ in phase, so a result kept from the first and reused for the
    // second would show up. One day from 3/4 is 3/5, and four days under phase 3 is 3/8.
    const label = render(
      '^FD{{USE_BY_DATE_BASIC(format:"M/D")}}|{{USE_BY_DATE_TIMESTAMP(phase:"3",format:"M/D")}}^FS',
      { configs: [productConfig('1', 1), productConfig('3', 4)] },
    );
    expect(label).toBe('^FD3/5|3/8^FS');
  });
});

describe('LMDLConverter across daylight-saving changes', () => {
  // The unit decides how a clock change counts: 'd' adds 24 hours, so the hour of day shifts,
  // while 'day' adds a calendar day and keeps 10:00. The end-of-day rows must land on 11:59 pm
  // local time whether their day has 23, 24 or 25 hours.
  it.each([
    // Clocks go forward at 2:00 on Sunday 2024-03-10: 24 hours later is 11:00 local.
    ['1 d before spring forward', '2024-03-09T10:00', 1, 'd', false, '3/10/2024 11:00:am'],
    [
      '1 day (calendar) before spring forward',
      '2024-03-09T10:00',
      1,
      'day',
      false,
      '3/10/2024 10:00:am',
    ],
    [
      '2 d with end of day over spring forward',
      '2024-03-09T10:00',
      2,
      'd',
      true,
      '3/10/2024 11:59:pm',
    ],
    // Clocks go back at 2:00 on Sunday 2024-11-03: 24 hours later is 9:00 local.
    ['1 d before fall back', '2024-11-02T10:00', 1, 'd', false, '11/3/2024 9:00:am'],
    [
      '1 d from 23:30 before fall back, end of day',
      '2024-11-02T23:30',
      1,
      'd',
      true,
      '11/2/2024 11:59:pm',
    ],
  ])('%s', (_name, time, amount, unit, isEod, expected) => {
    const text = field('{{USE_BY_DATE_BASIC()}}', {
      configs: [productConfig('1', amount, unit, { is_eod: isEod })],
      time: local(time),
    });
    expect(text).toBe(expected);
  });

  it('prints the label time in the summer zone after the change', () => {
    // 12:00 UTC on the day of the change is 8:00 in the summer zone; with the winter offset it
    // would print 7:00.
    expect(field('{{PREP_DATE(format:"M/D H:mm z")}}', { time: '2024-03-10T12:00:00Z' })).toBe(
      '3/10 8:00 EDT',
    );
  });
});

describe('LMDLConverter hide_if_day_of_week', () => {
  // 3 d from Thursday 2024-03-07 10:00 is Sunday 2024-03-10 (ISO day 7).
  const sundayUseBy = { configs: [productConfig('1', 3)], time: local('2024-03-07T10:00') };

  // The argument is read as an ISO day number, so "07" hides like "7", while a day name or an
  // empty value hides nothing. The visible rows print 11:00 and not 10:00 because the 72 hours
  // cross the change to summer time.
  it.each([
    ['7', ''],
    ['1', '3/10/2024 11:00:am'],
    ['07', ''],
    ['Sunday', '3/10/2024 11:00:am'],
    ['', '3/10/2024 11:00:am'],
  ])('use-by date on a Sunday with hide_if_day_of_week %j prints %j', (day, expected) => {
    const placeholder = `{{USE_BY_DATE_BASIC(hide_if_day_of_week:"${day}",prefix:"")}}`;
    expect(field(placeholder, sundayUseBy)).toBe(expected);
  });

  // A hidden date takes its prefix with it, so "On " is not left standing alone. The first two
  // rows use the default label time, a Monday; the custom date is a Sunday.
  it.each([
    ['{{RECEIVED_DATE_BASIC(hide_if_day_of_week:"1")}}', ''],
    ['{{RECEIVED_DATE_BASIC(hide_if_day_of_week:"2")}}', '3/4/2024 10:00:am'],
    ['{{CUSTOM_DATE(hide_if_day_of_week:"7",prefix:"On ")}}', ''],
    ['{{CUSTOM_DATE(hide_if_day_of_week:"6",prefix:"On:",format:"M/D")}}', 'On:3/10'],
  ])('%s prints %j', (placeholder, expected) => {
    const custom_fields = { custom_date: local('2024-03-10T12:00'), custom_text: null };
    expect(field(placeholder, { custom_fields })).toBe(expected);
  });

  it('decides the day in local time', () => {
    // 2024-03-11T03:00Z is Sunday 23:00 in New York.
    const placeholder = '{{PREP_DATE(hide_if_day_of_week:"7")}}';
    // Taken in UTC, this instant is already Monday, day 1, and the date would be printed.
    expect(field(placeholder, { time: '2024-03-11T03:00:00Z' })).toBe('');
  });
});

describe('LMDLConverter GRAPHIC_BOX', () => {
  // The last number is the border thickness, which is the smaller of width and height: 100 by 4
  // gives 4, and 30 by 50 gives 30.
  const box = '\n^FO10,20\n^GB100,4,4\n';
  const sundayUseBy = { configs: [productConfig('1', 3)], time: local('2024-03-07T10:00') };

  // A `thickness` argument is ignored, "100px" is read as 100, and the position falls back to 0,0
  // unless both x and y are given. With hide_if_day_of_week, the box follows the use-by text
  // computed from its own arguments: it disappears when that text is empty for whatever reason,
  // but stays for SEE PACKAGE. In the last row, phase PREP moves the use-by date from Sunday to
  // Saturday, so day 7 no longer hides the box.
  it.each([
    ['{{GRAPHIC_BOX(width:"100",height:"4",x:"10",y:"20")}}', {}, box],
    ['{{GRAPHIC_BOX(width:"100",height:"4",x:"10",y:"20",thickness:"1")}}', {}, box],
    ['{{GRAPHIC_BOX(width:"100px",height:"4",x:"10",y:"20")}}', {}, box],
    ['{{GRAPHIC_BOX(width:"30",height:"50",x:"10")}}', {}, '\n^FO0,0\n^GB30,50,30\n'],
    ['{{GRAPHIC_BOX()}}', {}, '\n^FO0,0\n^GB1,0,0\n'],
    // Hidden on the use-by date's day of the week
    [
      '{{GRAPHIC_BOX(hide_if_day_of_week:"7",width:"100",height:"4",x:"10",y:"20")}}',
      sundayUseBy,
      '',
    ],
    [
      '{{GRAPHIC_BOX(hide_if_day_of_week:"6",width:"100",height:"4",x:"10",y:"20")}}',
      sundayUseBy,
      box,
    ],
    // The use-by text empty for another reason
    [
      '{{GRAPHIC_BOX(hide_if_day_of_week:"6",hide_see:"true",width:"100",height:"4",x:"10",y:"20")}}',
      { configs: [productConfig('1', 0)] },
      '',
    ],
    [
      '{{GRAPHIC_BOX(hide_if_day_of_week:"6",width:"100",height:"4",x:"10",y:"20")}}',
      { configs: [productConfig('1', 0)] },
      box,
    ],
    // The use-by arguments are those of the box placeholder
    [
      '{{GRAPHIC_BOX(hide_if_day_of_week:"7",phase:"PREP",width:"100",height:"4",x:"10",y:"20")}}',
      { ...sundayUseBy, configs: [productConfig('1', 3), productConfig('2', 2)] },
      box,
    ],
  ])('%s', (placeholder, overrides, expected) => {
    expect(render(placeholder, overrides)).toBe(expected);
  });

  it('stands between commands and leaves the shared template as it was for the next label', () => {
    // Both converters share this cache and the same template text, so the second label would
    // reveal a change that writing the first had made to the parsed entries.
    const cache = new RenderCache();
    const config = converterConfig(
      '^XA^FS\n {{GRAPHIC_BOX(width:"100",height:"4",x:"10",y:"20")}}^XZ',
    );
    const first = new LMDLConverter(config, cache).create();
    // The blank before the placeholder is dropped, while the template's line break stays in front
    // of the box's own, leaving an empty line between them.
    expect(first).toBe('^XA^FS\n' + box + '^XZ');
    expect(new LMDLConverter(config, cache).create()).toBe(first);
  });
});

describe('LMDLConverter failures', () => {
  // The label is for column 2, but the product has only a configuration for column 1.
  const noPrep = { configs: [productConfig('1', 3)], column: '2' };

  // The placeholders that print the label time fail as well, although they take no shelf life from
  // the configuration. A box fails only because hide_if_day_of_week makes it work out a use-by
  // date.
  it.each([
    '{{USE_BY_DATE_BASIC()}}',
    '{{USE_BY_DATE_TIMESTAMP(hide_see:"true")}}',
    '{{RECEIVED_DATE_BASIC()}}',
    '{{PREP_DATE(hide_if_day_of_week:"1")}}',
    '{{PROD_DATE()}}',
    '{{GRAPHIC_BOX(hide_if_day_of_week:"1",width:"5")}}',
  ])('%s on a product without configuration for the column fails', (placeholder) => {
    expect(() => render('^XA^FD' + placeholder + '^FS^XZ', noPrep)).toThrow(
      MISSING_PRODUCT_OPTIONS_MESSAGE,
    );
  });

  // A phase that is not recognised is taken as a column name as it stands, so "PREPARATION" finds
  // no configuration and ends in the same error.
  it.each([
    ['{{USE_BY_DATE_BASIC(phase:"PREPARATION")}}'],
    ['{{USE_BY_DATE_BASIC(phase:"4")}}'],
    ['{{PREP_DATE(phase:"2")}}'],
  ])('%s names a column the product lacks and fails', (placeholder) => {
    expect(() => render('^FD' + placeholder + '^FS', { configs: [productConfig('1', 3)] })).toThrow(
      MISSING_PRODUCT_OPTIONS_MESSAGE,
    );
  });

  // These placeholders must keep working on a product without a matching configuration. The
  // entered dates belong here only while they are absent, because the empty result comes before
  // the configuration is looked up.
  it.each([
    [
      '{{PRODUCT_NAME()}} {{PHASE()}} {{EMPLOYEE_NAME()}} {{METADATA(key:"barcode")}}',
      'Chicken Breast PREP Ann Lee 012345678905',
    ],
    ['{{OFFSET_DATE()}}{{CUSTOM_DATE()}}{{CUSTOM_TEXT()}}', ''],
    ['{{GRAPHIC_BOX(width:"5",height:"5")}}', '\n^FO0,0\n^GB5,5,5\n'],
  ])('%s needs no configuration', (placeholder, expected) => {
    expect(field(placeholder, noPrep)).toBe(expected);
  });

  it('an entered date on a product without configuration fails', () => {
    const custom_fields = { custom_date: local('2024-03-05T10:00'), custom_text: null };
    // Once a custom date is entered, the configuration is looked up, so the placeholder that
    // printed nothing above now throws.
    expect(() => field('{{CUSTOM_DATE()}}', { ...noPrep, custom_fields })).toThrow(
      MISSING_PRODUCT_OPTIONS_MESSAGE,
    );
  });

  // Rendering passes the parser's error on to the caller, where LabelValidator catches it and
  // keeps the message. The positions count from 1: in the first row the closing braces begin at
  // column 18, right after the keyword.
  it.each([
    ['^FD{{PRODUCT_NAME}}^FS', /Expected LPARAM type but got RPAIR at line 1 col 18/],
    ['^XA\n^FDa { b^FS', /line 2 col 6/],
    ['^FD{{PRODUCT_NAME(', /throwCheckToken was passed a null value/],
    ['^FO10,20,0,5^FS', /Supplied too many arguments/],
  ])('a template that does not parse fails with the parser message: %j', (template, message) => {
    expect(() => render(template)).toThrow(message);
  });

  it('renders a null template as the empty label', () => {
    // The override is needed because the template argument is a string, while label_format itself
    // may be null.
    expect(new LMDLConverter(converterConfig('', { label_format: null })).create()).toBe('');
  });

  it('gives the same label with and without a shared cache', () => {
    const cache = new RenderCache();
    const configs = [productConfig('1', 3), productConfig('2', 2, 'd', { is_eod: true })];
    // The first time comes round again after a different one, so a cached value that was stored
    // under too narrow a key, or changed by the second label, would make a label differ from the
    // uncached one.
    for (const time of ['2024-03-04T10:00', '2024-03-05T16:07', '2024-03-04T10:00']) {
      const config = converterConfig(SAMPLE_LABEL_TEMPLATE, { configs, time: local(time) });
      expect(new LMDLConverter(config, cache).create()).toBe(new LMDLConverter(config).create());
    }
  });

  it('writes an unreadable entered date as the empty text', () => {
    const custom_fields = { custom_date: 'next Tuesday', custom_text: null };
    // The unreadable date is treated like an absent one: its prefix is left out and nothing is
    // thrown.
    expect(field('{{CUSTOM_DATE(prefix:"On ")}}', { custom_fields })).toBe('');
  });

  it('prints SEE PACKAGE for an unreadable label time', () => {
    // A label time that cannot be read gives the fixed text, so neither an invalid date nor an
    // exception reaches the label.
    expect(field('{{USE_BY_DATE_BASIC()}}', { time: 'soon' })).toBe('SEE PACKAGE');
  });
});

describe('LMDLConverter operations', () => {
  // The template can be empty because these tests call the operations directly and never render a
  // label.
  const converter = new LMDLConverter(converterConfig(''));
  // Builds placeholder arguments as a map from name to text, the form in which the operations take
  // them.
  const args = (entries: Record<string, string>) => new Map(Object.entries(entries));

  it('exposes its fixed texts', () => {
    expect([
      LMDLConverter.seePackageString,
      LMDLConverter.expiredString,
      LMDLConverter.emptyString,
    ]).toEqual(['SEE PACKAGE', 'EXPIRED', '']);
    expect(LMDLConverter.shouldHide(args({ hide_see: 'true' }))).toBe(true);
    expect(LMDLConverter.shouldHide(args({ hide_see: 'false' }))).toBe(false);
    expect(LMDLConverter.shouldHide(args({}))).toBe(false);
  });

  // Without a phase, the label's own column is used. Known names match in any case, and a digit
  // passes through unchanged. An unknown name also comes back as it was written, which is why a
  // wrong phase only fails later, when its configuration is looked up.
  it.each([
    [{}, '1'],
    [{ phase: 'truck' }, '1'],
    [{ phase: 'Prep' }, '2'],
    [{ phase: 'PROD' }, '3'],
    [{ phase: '2' }, '2'],
    [{ phase: 'Other' }, 'Other'],
  ])('getPhaseFromOptions %j gives %j', (entries, column) => {
    expect(converter.getPhaseFromOptions(args(entries))).toBe(column);
  });

  it('transformValue upper-cases before framing', () => {
    // Framing first and upper-casing afterwards would give "P-AB-S", changing text that the
    // template's author wrote.
    expect(
      converter.transformValue('ab', args({ upper: 'true', prefix: 'p-', suffix: '-s' })),
    ).toBe('p-AB-s');
  });
});
