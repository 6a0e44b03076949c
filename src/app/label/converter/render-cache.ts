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
  private readonly useBys = new Map<string, SharedUseBy>();
  private readonly dateTexts = new Map<ZPLToken, [Map<number, string>, Map<number, string>]>();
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

  /**
   * What labels share whose use-by calculations have equal options (`useByKey`): the result of
   * `calculate()`, made by the first, and each use-by placeholder's text.
   */
  useBy(key: string, calculate: () => CalculationResult): SharedUseBy {
    let shared = this.useBys.get(key);
    if (!shared) {
      if (this.useBys.size >= MAX_REMEMBERED) this.useBys.clear();
      shared = { result: calculate(), texts: new Map() };
      this.useBys.set(key, shared);
    }
    return shared;
  }

  /**
   * `write()` for a date placeholder, remembered per placeholder, time (ms) and whether the end-of-day
   * rule holds for the placeholder's column.
   */
  dateText(token: ZPLToken, time: number, isEod: boolean, write: () => string): string {
    let byRule = this.dateTexts.get(token);
    if (!byRule) {
      byRule = [new Map(), new Map()];
      this.dateTexts.set(token, byRule);
    }
    const texts = byRule[isEod ? 1 : 0];
    let text = texts.get(time);
    if (text === undefined) {
      if (texts.size >= MAX_REMEMBERED) texts.clear();
      text = write();
      texts.set(time, text);
    }
    return text;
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

/** One use-by calculation's result and the texts of the placeholders written from it. */
export interface SharedUseBy {
  readonly result: CalculationResult;
  readonly texts: Map<ZPLToken, string>;
}

/**
 * Every input that the use-by arithmetic reads, as text: equal texts, equal results. Values of
 * different types never give the same text.
 */
export function useByKey(options: UseByOptions): string {
  const {
    shelf_life_entry: shelfLife,
    offset_options: offset,
    expiration_options: expiration,
  } = options;
  let key =
    dateKey(options.time) +
    '|' +
    valueKey(shelfLife.duration) +
    '|' +
    valueKey(shelfLife.unit) +
    (options.is_eod ? '|eod' : '|');
  key += offset
    ? '|' +
      dateKey(offset.offset_date) +
      '|' +
      valueKey(offset.shelf_life.duration) +
      '|' +
      valueKey(offset.shelf_life.unit) +
      (offset.is_eod ? '|eod' : '|')
    : '|-';
  key += expiration
    ? '|' + dateKey(expiration.manual_expiration) + '|' + dateKey(expiration.expiration_maximum)
    : '|-';
  return key;
}

function dateKey(value: DateTimeInput | null | undefined): string {
  if (value instanceof Date) return 'd' + value.getTime();
  return value == null ? 'none' : valueKey(value);
}

function valueKey(value: unknown): string {
  if (typeof value === 'number') return 'n' + value;
  // A text's length first, so that no text runs on into the next value.
  if (typeof value === 'string') return 's' + value.length + ':' + value;
  return typeof value + ':' + JSON.stringify(value);
}
