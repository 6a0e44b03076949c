import { GraphicBoxElement } from '../editor/graphic-box-element';
import { debugLog } from '../debug-log';
import {
  columnOfLabelPhase,
  DateCalculation,
  parseDateTime,
  type CalculationResult,
  UseByColumn,
  UseByServiceError,
  type DateTimeInput,
} from '../use-by';
import type { ZPLToken } from '../zpl';
import type { ConverterConfig } from './converter-config';
import { DEFAULT_DATE_FORMAT, formatDate, isoDayOfWeek } from './date-format';
import {
  FIELD_HEX_COMMAND,
  endsInCommandName,
  escapeFieldHex,
  holdsCommandCharacter,
  withoutCommandCharacters,
} from './field-hex';
import { LabelTemplate, type TemplateStep } from './label-template';
import { useByKey, type RenderCache, type SharedUseBy } from './render-cache';
import { LMLTokenType } from './lml-token-type';
import {
  FLAG_ON,
  PlaceholderArgument as Arg,
  type PlaceholderArguments,
} from './placeholder-arguments';

/** What the PHASE placeholder prints for each column. */
const PHASE_NAMES: Readonly<Record<string, string>> = {
  [UseByColumn.COLUMN_ONE]: 'REC',
  [UseByColumn.COLUMN_TWO]: 'PREP',
  [UseByColumn.COLUMN_THREE]: 'PROD',
};

/**
 * Renders one label: parses the template of the label's column, computes the text of every
 * placeholder for one product and writes the label back as ZPL. Built for one label, used once.
 */
export class LMDLConverter {
  static readonly seePackageString = 'SEE PACKAGE';
  static readonly expiredString = 'EXPIRED';
  static readonly emptyString = '';

  /** True when `hide_see` asks for an incalculable use-by date to be left empty. */
  static shouldHide(args: PlaceholderArguments): boolean {
    return args.get(Arg.HIDE_SEE) === FLAG_ON;
  }

  private readonly config: ConverterConfig;
  private readonly cache: RenderCache | undefined;
  // The label's calculation for each column its placeholders name (usually one).
  private calculations: ColumnCalculation[] = [];

  /**
   * @param cache what the labels of one job share (parsed templates, written dates), to spare
   *   the work per label; without it the label is made from scratch
   */
  constructor(config: ConverterConfig, cache?: RenderCache) {
    this.config = config;
    this.cache = cache;
  }

  /** The label's ZPL. Throws when the template does not parse or a date needs a missing column. */
  create(): string {
    const template = this.cache
      ? this.cache.template(this.config.label_format)
      : LabelTemplate.parse(this.config.label_format);
    return this.write(template.steps);
  }

  /** The use-by text: the date, "SEE PACKAGE" (or nothing, with `hide_see`) or "EXPIRED". */
  calculateUseByString(args: PlaceholderArguments): string {
    const result = this.useByOf(args);
    if (result.error === null) {
      // The end-of-day pattern often leaves the time out: a use-by that falls earlier in its day
      // (a received-date bound, an entered expiration) is written with the time-keeping pattern.
      const atEndOfDay = isLastInstantOfDay(readDate(result.ok));
      return this.formatAndTransformDate(result.ok, args, atEndOfDay);
    }
    switch (result.error) {
      case UseByServiceError.CANT_CALCULATE:
        return LMDLConverter.shouldHide(args)
          ? LMDLConverter.emptyString
          : LMDLConverter.seePackageString;
      case UseByServiceError.EXPIRED:
        return LMDLConverter.expiredString;
      default:
        return LMDLConverter.emptyString;
    }
  }

  /**
   * `date` written with the placeholder's pattern, upper-cased and framed as asked; the empty
   * text on the day of the week that `hide_if_day_of_week` names. The pattern is looked up first,
   * so a missing configuration fails whatever the day.
   */
  formatAndTransformDate(
    date: DateTimeInput,
    args: PlaceholderArguments,
    endOfDayPatternAllowed = true,
  ): string {
    const pattern = this.getDateFormat(args, endOfDayPatternAllowed);
    const parsed = readDate(date);
    if (!parsed) {
      debugLog('[LMDLConverter] Unreadable date', date);
      return LMDLConverter.emptyString;
    }
    const hiddenDay = args.get(Arg.HIDE_IF_DAY_OF_WEEK);
    if (hiddenDay !== undefined && isoDayOfWeek(parsed) === parseInt(hiddenDay, 10)) {
      return LMDLConverter.emptyString;
    }
    const text = this.cache ? this.cache.formatDate(parsed, pattern) : formatDate(parsed, pattern);
    return this.transformValue(text, args);
  }

  /** The column named by `phase` ("TRUCK"/"1", "PREP"/"2", "PROD"/"3"), else the label's own. */
  getPhaseFromOptions(args: PlaceholderArguments): string {
    const phase = args.get(Arg.PHASE);
    if (phase === undefined) {
      return this.config.calculation_config.column;
    }
    return columnOfLabelPhase(phase.toUpperCase()) ?? phase;
  }

  /** `eod_format` when the phase column has the end-of-day rule, else `format`, else the default. */
  getDateFormat(args: PlaceholderArguments, endOfDayPatternAllowed = true): string {
    const format = nonEmpty(args.get(Arg.FORMAT));
    const isEod = this.dateCalculation(args).productConfig.is_eod === true;
    if (isEod && endOfDayPatternAllowed) {
      return nonEmpty(args.get(Arg.EOD_FORMAT)) ?? format ?? DEFAULT_DATE_FORMAT;
    }
    return format ?? DEFAULT_DATE_FORMAT;
  }

  /** `text` upper-cased when `upper` is "true", then `prefix` before and `suffix` after it. */
  transformValue(text: string, args: PlaceholderArguments): string {
    const value = args.get(Arg.UPPER) === FLAG_ON ? text.toUpperCase() : text;
    return (args.get(Arg.PREFIX) ?? '') + value + (args.get(Arg.SUFFIX) ?? '');
  }

  /** The text of one placeholder, before it is made safe for where it stands. */
  resolve(token: ZPLToken): string {
    const args = token.args;
    const config = this.config;
    switch (token.identifier) {
      case LMLTokenType.PRODUCT_NAME:
        return this.transformValue(this.productName(args.get(Arg.LOCALE)), args);
      case LMLTokenType.EMPLOYEE_NAME:
        return this.transformValue(config.employee_name ?? '', args);
      case LMLTokenType.PHASE:
        return PHASE_NAMES[config.calculation_config.column] ?? LMDLConverter.emptyString;
      case LMLTokenType.USE_BY_DATE_BASIC:
      case LMLTokenType.USE_BY_DATE_TIMESTAMP:
        return this.useByString(token);
      case LMLTokenType.OFFSET_DATE:
      case LMLTokenType.PREP_RECEIVED_DATE_BASIC:
        return this.enteredDate(config.calculation_config.additional_dates?.offset_date, token);
      case LMLTokenType.RECEIVED_DATE_BASIC:
      case LMLTokenType.PREP_DATE:
      case LMLTokenType.PROD_DATE:
        return this.dateString(config.calculation_config.time, token);
      case LMLTokenType.CUSTOM_DATE:
        return this.enteredDate(config.custom_fields.custom_date, token);
      case LMLTokenType.CUSTOM_TEXT: {
        const text = config.custom_fields.custom_text;
        return text == null ? LMDLConverter.emptyString : this.transformValue(text, args);
      }
      case LMLTokenType.METADATA: {
        const key = args.get(Arg.KEY);
        return (
          config.metadata.find((entry) => entry.key === key)?.value ?? LMDLConverter.emptyString
        );
      }
      case LMLTokenType.GRAPHIC_BOX:
        return this.graphicBox(token);
      default:
        return LMDLConverter.emptyString;
    }
  }

  private productName(locale: string | undefined): string {
    const product = this.config.product;
    if (locale === undefined) {
      return product.name;
    }
    const wanted = locale.toUpperCase();
    const localized = product.localizations.find(
      (localization) => String(localization.localization).toUpperCase() === wanted,
    );
    return localized ? localized.name : product.name;
  }

  private enteredDate(date: DateTimeInput | null | undefined, token: ZPLToken): string {
    return date == null ? LMDLConverter.emptyString : this.dateString(date, token);
  }

  // A date placeholder's text; within a job, written once for each date and end-of-day rule.
  private dateString(date: DateTimeInput, token: ZPLToken): string {
    if (!this.cache) return this.formatAndTransformDate(date, token.args);
    // What the pattern depends on, read first as `formatAndTransformDate` does: it fails here
    // when the column has no configuration, whatever the date.
    const isEod = this.dateCalculation(token.args).productConfig.is_eod === true;
    const parsed = readDate(date);
    if (!parsed) return this.formatAndTransformDate(date, token.args);
    return this.cache.dateText(token, parsed.getTime(), isEod, () =>
      this.formatAndTransformDate(parsed, token.args),
    );
  }

  // A solid box, left out when `hide_if_day_of_week` is given and the use-by text is empty.
  private graphicBox(token: ZPLToken): string {
    if (token.args.has(Arg.HIDE_IF_DAY_OF_WEEK) && this.useByString(token) === '') {
      return LMDLConverter.emptyString;
    }
    return this.cache ? this.cache.box(token, () => boxZPL(token)) : boxZPL(token);
  }

  // The label's calculation for a column, made once: a label's use-by, its time stamp and a box
  // that hides with it all ask for the same one.
  private columnCalculation(args: PlaceholderArguments): ColumnCalculation {
    const column = this.getPhaseFromOptions(args);
    for (const known of this.calculations) if (known.column === column) return known;
    const calculation = new DateCalculation({ ...this.config.calculation_config, column });
    const made: ColumnCalculation = { column, calculation };
    this.calculations.push(made);
    return made;
  }

  private dateCalculation(args: PlaceholderArguments): DateCalculation {
    return this.columnCalculation(args).calculation;
  }

  private useByOf(args: PlaceholderArguments): CalculationResult {
    const known = this.columnCalculation(args);
    return (known.result ??= this.cache
      ? this.sharedUseBy(known).result
      : known.calculation.calculate());
  }

  private sharedUseBy(known: ColumnCalculation): SharedUseBy {
    const cache = this.cache!;
    return (known.shared ??= cache.useBy(useByKey(known.calculation.useByOptions), () =>
      known.calculation.calculate(),
    ));
  }

  // The use-by text of a placeholder; within a job, written once for equal use-by inputs.
  private useByString(token: ZPLToken): string {
    if (!this.cache) return this.calculateUseByString(token.args);
    const { texts } = this.sharedUseBy(this.columnCalculation(token.args));
    let text = texts.get(token);
    if (text === undefined) {
      text = this.calculateUseByString(token.args);
      texts.set(token, text);
    }
    return text;
  }

  /**
   * The label's text. A value never starts a printer command, wherever its placeholder stands:
   * in the data of a field (^FD, or ^FV, in either case) it is written in field-hex form; anywhere
   * else carets and tildes are removed from it.
   */
  private write(steps: readonly TemplateStep[]): string {
    let text = '';
    for (const step of steps) {
      switch (step.kind) {
        case 'text':
          text += step.text;
          break;
        case 'token':
          text += this.valueOutsideField(step.token, text);
          break;
        case 'field':
          text += this.field(step);
          break;
      }
    }
    return text;
  }

  // Behind a caret or tilde the value would name the command: it is left out there.
  private valueOutsideField(token: ZPLToken, before: string): string {
    if (token.identifier === LMLTokenType.GRAPHIC_BOX) return this.graphicBox(token);
    const value = withoutCommandCharacters(this.resolve(token));
    return endsInCommandName(before) ? LMDLConverter.emptyString : value;
  }

  /**
   * A field-data command and its data, the first piece being the command's name. Values holding
   * a caret or tilde, or standing behind a tilde of the template, would run as printer commands:
   * such a field is written in field-hex form, with ^FH put in front unless the template gave it.
   */
  private field(step: FieldStep): string {
    const { pieces, kinds, escape: templateEscape } = step;
    const texts: string[] = [];
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      texts.push(
        typeof piece === 'string'
          ? piece
          : kinds[i] === 'zpl'
            ? this.graphicBox(piece)
            : this.resolve(piece),
      );
    }
    let text = '';
    if (templateEscape !== null) {
      // The template's own text is already in field-hex form; the values are not. A value behind
      // a raw tilde of the template would complete a command: it is left out.
      for (let i = 0; i < texts.length; i++) {
        if (kinds[i] !== 'value') text += texts[i];
        else if (!endsInCommandName(text)) text += escapeFieldHex(texts[i], templateEscape);
      }
    } else if (needsFieldHex(step, texts)) {
      text = FIELD_HEX_COMMAND + '^';
      for (let i = 0; i < texts.length; i++) {
        text += kinds[i] === 'zpl' ? texts[i] : escapeFieldHex(texts[i]);
      }
    } else {
      for (const piece of texts) text += piece;
    }
    return text;
  }
}

type FieldStep = Extract<TemplateStep, { kind: 'field' }>;

/** A label's calculation for one column, its use-by result and what the job shares of it. */
interface ColumnCalculation {
  readonly column: string;
  readonly calculation: DateCalculation;
  result?: CalculationResult;
  shared?: SharedUseBy;
}

function needsFieldHex(step: FieldStep, texts: readonly string[]): boolean {
  const { kinds, valueAfterName } = step;
  for (let i = 0; i < texts.length; i++) {
    if (kinds[i] !== 'value' || texts[i] === '') continue;
    if (holdsCommandCharacter(texts[i])) return true;
    const afterName = valueAfterName[i] ?? endsInCommandName(texts.slice(0, i).join(''));
    if (afterName) return true;
  }
  return false;
}

// The converter only reads dates: a valid `Date` is taken as it is, without the copy that
// `parseDateTime` makes for callers that may change it.
function readDate(date: DateTimeInput): Date | null {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : parseDateTime(date);
}

function boxZPL(token: ZPLToken): string {
  const box = GraphicBoxElement.fromToken(token);
  box.isTokenized = false;
  return box.toZPL();
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

function isLastInstantOfDay(date: Date | null): boolean {
  return (
    date !== null &&
    date.getHours() === 23 &&
    date.getMinutes() === 59 &&
    date.getSeconds() === 59 &&
    date.getMilliseconds() === 999
  );
}
