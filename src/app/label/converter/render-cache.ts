import { formatDate } from './date-format';
import { LabelTemplate } from './label-template';

// Enough for the distinct dates and patterns of a large job; beyond it the memo starts afresh.
const MAX_FORMATTED_DATES = 4096;

/**
 * What the labels of one print job can share: each distinct template parsed once, and each date
 * written with each pattern once. Both are pure functions of their inputs, so sharing them
 * changes nothing that is printed. Made for one job, then dropped.
 */
export class RenderCache {
  private readonly templates = new Map<string, LabelTemplate>();
  private readonly dates = new Map<string, string>();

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
    const key = date.getTime() + '|' + pattern;
    let text = this.dates.get(key);
    if (text === undefined) {
      if (this.dates.size >= MAX_FORMATTED_DATES) this.dates.clear();
      text = formatDate(date, pattern);
      this.dates.set(key, text);
    }
    return text;
  }
}
