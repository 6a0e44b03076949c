import { LMLTokenType, placeholderText, ZPLToken } from '../../label';

/** A keyword of the template language offered for text fields, with the arguments it reads. */
export interface PlaceholderChoice {
  keyword: LMLTokenType;
  /** The arguments the keyword reads. */
  reads: readonly string[];
  /** The placeholder inserted unless the author changes it. */
  example: string;
}

const DATE_ARGUMENTS = [
  'phase',
  'format',
  'eod_format',
  'hide_if_day_of_week',
  'upper',
  'prefix',
  'suffix',
];

function choice(
  keyword: LMLTokenType,
  reads: readonly string[],
  args: Record<string, string> = {},
): PlaceholderChoice {
  return {
    keyword,
    reads,
    example: placeholderText(new ZPLToken(keyword, new Map(Object.entries(args)))),
  };
}

/** The keywords a text field may hold (the box placeholder stands outside field data). */
export const PLACEHOLDER_CHOICES: readonly PlaceholderChoice[] = [
  choice(LMLTokenType.PRODUCT_NAME, ['locale', 'upper', 'prefix', 'suffix']),
  choice(LMLTokenType.EMPLOYEE_NAME, ['upper', 'prefix', 'suffix'], { prefix: 'By:' }),
  choice(LMLTokenType.PHASE, []),
  choice(LMLTokenType.USE_BY_DATE_BASIC, [...DATE_ARGUMENTS, 'hide_see'], {
    format: 'ddd M/D h:mm a',
    eod_format: 'ddd M/D [EOD]',
  }),
  choice(LMLTokenType.USE_BY_DATE_TIMESTAMP, [...DATE_ARGUMENTS, 'hide_see'], {
    format: 'M/D/YYYY h:mm a',
  }),
  choice(LMLTokenType.OFFSET_DATE, DATE_ARGUMENTS, { format: 'M/D h:mm a' }),
  choice(LMLTokenType.PREP_RECEIVED_DATE_BASIC, DATE_ARGUMENTS, { format: 'M/D h:mm a' }),
  choice(LMLTokenType.RECEIVED_DATE_BASIC, DATE_ARGUMENTS, { format: 'M/D h:mm a' }),
  choice(LMLTokenType.PREP_DATE, DATE_ARGUMENTS, { format: 'M/D/YY h:mm a' }),
  choice(LMLTokenType.PROD_DATE, DATE_ARGUMENTS, { format: 'M/D/YY h:mm a' }),
  choice(LMLTokenType.CUSTOM_DATE, DATE_ARGUMENTS, { format: 'M/D/YY' }),
  choice(LMLTokenType.CUSTOM_TEXT, ['upper', 'prefix', 'suffix']),
  choice(LMLTokenType.METADATA, ['key'], { key: 'barcode' }),
];
