import type { CalculationResult, DateTimeInput, UseByOptions } from '../use-by';
import type { ZPLToken } from '../zpl';
import { formatDate } from './date-format';
import { LabelTemplate } from './label-template';

// Enough for the distinct dates and patterns, and use-by inputs, of a large job; beyond it the
// memo starts afresh.
const MAX_REMEMBERED = 4096;

/**
 * What the labels of one print job can share: each distinct template parsed once, each date
 * written with each pattern once, each distinct set of use-by inputs calculated once, each box
 * placeholder written once. All are pure functions of their inputs, so sharing them changes
 * nothing that is printed. Made for one job, then dropped.
 */
export class RenderCache {
  private readonly templates = new Map<string, LabelTemplate>();
  private readonly dates = new Map<string, Map<number, string>>();
  private datesHeld = 0;
  private readonly useBys = new Map<string, CalculationResult>();
  private readonly boxes = new Map<ZPLToken, string>();

  /** The parse of `text` (null counts as empty); throws the parser's error when it does not parse. */
  template(text: string | null | undefined): LabelTemplate {
    const key = text ?? '';
    let template = this.templates.get(key);
    if (!template) {
      template = LabelTemplate.parse(key);
      this.templates.set(key, template);
    }
    return template;
  }

  /** `formatDate` of `date` and `pattern`, remembered. */
  formatDate(date: Date, pattern: string): string {
    let byTime = this.dates.get(pattern);
    if (!byTime) {
      byTime = new Map();
      this.dates.set(pattern, byTime);
    }
    const time = date.getTime();
    let text = byTime.get(time);
    if (text === undefined) {
      if (this.datesHeld >= MAX_REMEMBERED) {
        this.dates.clear();
        this.datesHeld = 0;
        this.dates.set(pattern, byTime);
        byTime.clear();
      }
      text = formatDate(date, pattern);
      byTime.set(time, text);
      this.datesHeld++;
    }
    return text;
  }

  /** `calculate()`, remembered for every use-by calculation with the same `options`. */
  useBy(options: UseByOptions, calculate: () => CalculationResult): CalculationResult {
    const key = useByKey(options);
    let result = this.useBys.get(key);
    if (!result) {
      if (this.useBys.size >= MAX_REMEMBERED) this.useBys.clear();
      result = calculate();
      this.useBys.set(key, result);
    }
    return result;
  }

  /** `write()` for a box placeholder, remembered per placeholder of the job's templates. */
  box(token: ZPLToken, write: () => string): string {
    let text = this.boxes.get(token);
    if (text === undefined) {
      text = write();
      this.boxes.set(token, text);
    }
    return text;
  }
}

/** Every input that the use-by arithmetic reads, as text; values of other types never collide. */
function useByKey(options: UseByOptions): string {
  const { offset_options: offset, expiration_options: expiration } = options;
  return [
    dateKey(options.time),
    valueKey(options.shelf_life_entry.duration),
    valueKey(options.shelf_life_entry.unit),
    options.is_eod,
    offset
      ? [
          dateKey(offset.offset_date),
          valueKey(offset.shelf_life.duration),
          valueKey(offset.shelf_life.unit),
          offset.is_eod,
        ].join(',')
      : '-',
    expiration
      ? dateKey(expiration.manual_expiration) + ',' + dateKey(expiration.expiration_maximum)
      : '-',
  ].join('|');
}

function dateKey(value: DateTimeInput | null | undefined): string {
  if (value instanceof Date) return 'd' + value.getTime();
  return value == null ? 'none' : valueKey(value);
}

function valueKey(value: unknown): string {
  return typeof value + ':' + JSON.stringify(value);
}
