/** Argument names that placeholders may carry. */
export const PlaceholderArgument = {
  LOCALE: 'locale',
  UPPER: 'upper',
  PREFIX: 'prefix',
  SUFFIX: 'suffix',
  FORMAT: 'format',
  EOD_FORMAT: 'eod_format',
  PHASE: 'phase',
  HIDE_IF_DAY_OF_WEEK: 'hide_if_day_of_week',
  HIDE_SEE: 'hide_see',
  KEY: 'key',
  WIDTH: 'width',
  HEIGHT: 'height',
  X: 'x',
  Y: 'y',
} as const;

/** A placeholder's arguments: name → text, in the order written. */
export type PlaceholderArguments = ReadonlyMap<string, string>;

/** The text that switches a flag argument (`upper`, `hide_see`) on. */
export const FLAG_ON = 'true';
