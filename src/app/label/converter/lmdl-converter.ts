import { GraphicBoxElement } from '../editor/graphic-box-element';
import { debugLog } from '../debug-log';
import {
  columnOfLabelPhase,
  DateCalculation,
  parseDateTime,
  UseByColumn,
  UseByServiceError,
  type DateTimeInput,
} from '../use-by';
import { LMDLHelper, ZPLToken, type ZPLEntry, type ZPLFieldData } from '../zpl';
import type { ConverterConfig } from './converter-config';
import { DEFAULT_DATE_FORMAT, formatDate, isoDayOfWeek } from './date-format';
import {
  FIELD_HEX_COMMAND,
  escapeFieldHex,
  fieldHexEscapeOf,
  holdsCommandCharacter,
} from './field-hex';
import { LabelTemplate } from './label-template';
import type { RenderCache } from './render-cache';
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

const COMMAND_CHARACTERS = /[\^~]/g;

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
    return this.write(template.entries);
  }

  /** The use-by text: the date, "SEE PACKAGE" (or nothing, with `hide_see`) or "EXPIRED". */
  calculateUseByString(args: PlaceholderArguments): string {
    const result = this.dateCalculation(args).calculate();
    if (result.error === null) {
      // The end-of-day pattern often leaves the time out: a use-by that falls earlier in its day
      // (a received-date bound, an entered expiration) is written with the time-keeping pattern.
      const atEndOfDay = isLastInstantOfDay(parseDateTime(result.ok));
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
    const parsed = parseDateTime(date);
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

  /** The text written in place of one placeholder. */
  resolve(token: ZPLToken): string {
    return this.resolveValue(token, false);
  }

  private resolveValue(token: ZPLToken, outsideFieldData: boolean): string {
    const args = token.args;
    const config = this.config;
    switch (token.identifier) {
      case LMLTokenType.PRODUCT_NAME:
        return this.transformValue(this.productName(args.get(Arg.LOCALE)), args);
      case LMLTokenType.EMPLOYEE_NAME:
        return this.transformValue(typed(config.employee_name ?? '', outsideFieldData), args);
      case LMLTokenType.PHASE:
        return PHASE_NAMES[config.calculation_config.column] ?? LMDLConverter.emptyString;
      case LMLTokenType.USE_BY_DATE_BASIC:
      case LMLTokenType.USE_BY_DATE_TIMESTAMP:
        return this.calculateUseByString(args);
      case LMLTokenType.OFFSET_DATE:
      case LMLTokenType.PREP_RECEIVED_DATE_BASIC:
        return this.enteredDate(config.calculation_config.additional_dates?.offset_date, args);
      case LMLTokenType.RECEIVED_DATE_BASIC:
      case LMLTokenType.PREP_DATE:
      case LMLTokenType.PROD_DATE:
        return this.formatAndTransformDate(config.calculation_config.time, args);
      case LMLTokenType.CUSTOM_DATE:
        return this.enteredDate(config.custom_fields.custom_date, args);
      case LMLTokenType.CUSTOM_TEXT: {
        const text = config.custom_fields.custom_text;
        return text == null
          ? LMDLConverter.emptyString
          : this.transformValue(typed(text, outsideFieldData), args);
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

  private enteredDate(date: DateTimeInput | null | undefined, args: PlaceholderArguments): string {
    return date == null ? LMDLConverter.emptyString : this.formatAndTransformDate(date, args);
  }

  // A solid box, left out when `hide_if_day_of_week` is given and the use-by text is empty.
  private graphicBox(token: ZPLToken): string {
    if (token.args.has(Arg.HIDE_IF_DAY_OF_WEEK) && this.calculateUseByString(token.args) === '') {
      return LMDLConverter.emptyString;
    }
    const box = GraphicBoxElement.fromToken(token);
    box.isTokenized = false;
    return box.toZPL();
  }

  private dateCalculation(args: PlaceholderArguments): DateCalculation {
    return new DateCalculation({
      ...this.config.calculation_config,
      column: this.getPhaseFromOptions(args),
    });
  }

  private write(entries: readonly ZPLEntry[]): string {
    let text = '';
    // The escape character of a ^FH given by the template for the current field, if any.
    let fieldHexEscape: string | null = null;
    for (const entry of entries) {
      switch (entry.type) {
        case 'FD':
          text += this.fieldData(entry.data, fieldHexEscape);
          break;
        case 'TOKEN':
          text += this.resolveValue(entry.data, true);
          break;
        case 'FS':
          fieldHexEscape = null;
          text += LMDLHelper.convertToZPL(entry);
          break;
        case 'GENERIC_ZPL_COMMAND':
          if (entry.value.toUpperCase() === FIELD_HEX_COMMAND) {
            fieldHexEscape = fieldHexEscapeOf(entry.data.arguments.get('arg0'));
          }
          text += LMDLHelper.convertToZPL(entry);
          break;
        default:
          text += LMDLHelper.convertToZPL(entry);
      }
    }
    return text;
  }

  /**
   * "FD" and the field's text. Values holding a caret or tilde would run as printer commands:
   * such a field is written in field-hex form, with ^FH put in front unless the template gave it.
   * A box placeholder is ZPL of our own and is written as it is.
   */
  private fieldData(data: ZPLFieldData, templateEscape: string | null): string {
    const pieces: FieldPiece[] = [];
    let unsafe = false;
    for (const value of data.values) {
      if (!(value instanceof ZPLToken)) {
        pieces.push({ text: value.value, kind: 'template' });
      } else if (value.identifier === LMLTokenType.GRAPHIC_BOX) {
        pieces.push({ text: this.graphicBox(value), kind: 'zpl' });
      } else {
        const text = this.resolveValue(value, false);
        unsafe ||= holdsCommandCharacter(text);
        pieces.push({ text, kind: 'value' });
      }
    }
    let text = 'FD';
    if (templateEscape !== null) {
      // The template's own text is already in field-hex form; the values are not.
      for (const piece of pieces) {
        text += piece.kind === 'value' ? escapeFieldHex(piece.text, templateEscape) : piece.text;
      }
    } else if (unsafe) {
      text = FIELD_HEX_COMMAND + '^FD';
      for (const piece of pieces) {
        text += piece.kind === 'zpl' ? piece.text : escapeFieldHex(piece.text);
      }
    } else {
      for (const piece of pieces) text += piece.text;
    }
    return text;
  }
}

/** A part of field data: the template's own text, a placeholder's value, or ZPL of our own. */
interface FieldPiece {
  text: string;
  kind: 'template' | 'value' | 'zpl';
}

// A name or text typed on the phone, written outside field data, must not carry commands.
function typed(text: string, outsideFieldData: boolean): string {
  return outsideFieldData ? text.replace(COMMAND_CHARACTERS, '') : text;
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
