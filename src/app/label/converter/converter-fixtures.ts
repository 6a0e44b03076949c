import type { ProductConfig } from '../../catalog/catalog-records';
import { parseDateTime } from '../use-by';
import type { ConverterConfig } from './converter-config';
import { LMDLConverter } from './lmdl-converter';

// Fixtures of the converter's tests. They run in America/New_York: clocks go forward on
// 2024-03-10 and back on 2024-11-03. 2024-03-04 is a Monday; 2024-03-10 a Sunday.

/** A local date-time from ISO text without a zone. */
export function local(text: string): Date {
  const date = parseDateTime(text);
  if (!date) throw new Error(`bad fixture ${text}`);
  return date;
}

/** A configuration of `column` with a shelf life of `time` `unit`. */
export function productConfig(
  column: string,
  time: number,
  unit = 'd',
  extra: Partial<ProductConfig> = {},
): ProductConfig {
  return { id: Number(column), column_index: column, time, unit_of_time: unit, ...extra };
}

export const MONDAY_10 = '2024-03-04T10:00';

/** A label of column "1" at Monday 10:00 for "Chicken", 3 days in every column, nothing entered. */
export function converterConfig(
  template: string,
  overrides: Partial<ConverterConfig> & {
    configs?: ProductConfig[];
    column?: string;
    time?: Date | string;
    expiration?: Date | string | null;
    offset?: Date | string | null;
  } = {},
): ConverterConfig {
  const { configs, column, time, expiration, offset, ...rest } = overrides;
  return {
    label_format: template,
    employee_name: 'Ann Lee',
    metadata: [{ key: 'barcode', value: '012345678905' }],
    product: {
      name: 'Chicken Breast',
      localizations: [{ name: 'Pechuga de pollo', localization: 'SPANISH_MEXICO' }],
    },
    calculation_config: {
      options: configs ?? [productConfig('1', 3), productConfig('2', 3), productConfig('3', 3)],
      column: column ?? '1',
      time: time ?? local(MONDAY_10),
      additional_dates: { expiration_date: expiration ?? null, offset_date: offset ?? null },
    },
    custom_fields: { custom_date: null, custom_text: null },
    ...rest,
  };
}

/** The label rendered from `template`. */
export function render(template: string, overrides: Parameters<typeof converterConfig>[1] = {}) {
  return new LMDLConverter(converterConfig(template, overrides)).create();
}

/** The text written for one placeholder standing alone in field data. */
export function field(placeholder: string, overrides: Parameters<typeof converterConfig>[1] = {}) {
  const label = render('^FD' + placeholder + '^FS', overrides);
  const match = /^\^(?:FH)?\^?FD([\s\S]*)\^FS$/.exec(label);
  if (!match) throw new Error(`unexpected label ${JSON.stringify(label)}`);
  return match[1];
}
