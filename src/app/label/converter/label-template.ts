import { LMDLHelper, ZPLParser, ZPLToken, type ZPLEntry } from '../zpl';
import { LMLTokenType } from './lml-token-type';
import {
  endsInCommandName,
  FIELD_HEX_COMMAND,
  FIELD_SEPARATOR_COMMAND,
  fieldHexEscapeOf,
  fieldHexParameter,
  isFieldDataCommand,
} from './field-hex';

/** The template's own text of a field's data, or a placeholder in it. */
export type TemplatePiece = string | ZPLToken;

/**
 * What a piece of field data is: the template's text, a placeholder's value (made safe where it
 * stands), or a box placeholder, which is ZPL of our own and written as it is.
 */
export type PieceKind = 'template' | 'value' | 'zpl';

/**
 * One step of writing a label. What does not depend on the label (the template's commands and
 * text, where each field's data starts and ends, the ^FH escape in force) is worked out once.
 */
export type TemplateStep =
  | { readonly kind: 'text'; readonly text: string }
  /** A placeholder outside field data. */
  | { readonly kind: 'token'; readonly token: ZPLToken }
  /**
   * A field-data command and its data, the first piece being the command's name; `escape` is
   * the escape character of a ^FH the template gave for the field, if any.
   */
  | {
      readonly kind: 'field';
      readonly pieces: readonly TemplatePiece[];
      readonly kinds: readonly PieceKind[];
      /**
       * For each value: whether the field's text before it ends in a command's name, when the
       * template's text alone decides it (two characters other than line breaks since the
       * previous placeholder); null when the values before it decide.
       */
      readonly valueAfterName: readonly (boolean | null)[];
      readonly escape: string | null;
    };

/**
 * A template read once, to be written many times. The entries are only read while labels are
 * written, so one parse serves every label of a job that uses the same template text.
 */
export class LabelTemplate {
  /** How a label of this template is written, in order. */
  readonly steps: readonly TemplateStep[];

  private constructor(
    /** The template text as given (null counts as the empty text). */
    readonly text: string,
    readonly entries: readonly ZPLEntry[],
  ) {
    this.steps = stepsOf(entries);
  }

  /** Parses `text`; throws the parser's error when it does not parse. */
  static parse(text: string | null | undefined): LabelTemplate {
    const source = text ?? '';
    return new LabelTemplate(source, new ZPLParser(source).parse());
  }
}

function stepsOf(entries: readonly ZPLEntry[]): TemplateStep[] {
  const steps: TemplateStep[] = [];
  let text = '';
  const flush = () => {
    if (text !== '') steps.push({ kind: 'text', text });
    text = '';
  };
  // The escape character of a ^FH given by the template for the current field, if any.
  let fieldHexEscape: string | null = null;
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    switch (entry.type) {
      case 'FD': {
        const pieces: TemplatePiece[] = ['FD'];
        for (const value of entry.data.values) {
          pieces.push(value instanceof ZPLToken ? value : value.value);
        }
        flush();
        steps.push(fieldStep(pieces, fieldHexEscape));
        break;
      }
      case 'TOKEN':
        flush();
        steps.push({ kind: 'token', token: entry.data });
        break;
      case 'FS':
        fieldHexEscape = null;
        text += LMDLHelper.convertToZPL(entry);
        break;
      case 'GENERIC_ZPL_COMMAND': {
        const name = entry.value.toUpperCase();
        if (name.startsWith(FIELD_SEPARATOR_COMMAND)) fieldHexEscape = null;
        if (name.startsWith(FIELD_HEX_COMMAND)) {
          fieldHexEscape = fieldHexEscapeOf(fieldHexParameter(entry.value, entry.data));
        }
        if (!isFieldDataCommand(entry.value)) {
          text += LMDLHelper.convertToZPL(entry);
          break;
        }
        // The field's data runs on to the next caret, placeholders and all.
        const pieces: TemplatePiece[] = [LMDLHelper.convertToZPL(entry)];
        while (index + 1 < entries.length && entries[index + 1].type !== 'CARET') {
          const next = entries[++index];
          pieces.push(next.type === 'TOKEN' ? next.data : LMDLHelper.convertToZPL(next));
        }
        flush();
        steps.push(fieldStep(pieces, fieldHexEscape));
        break;
      }
      default:
        text += LMDLHelper.convertToZPL(entry);
    }
  }
  flush();
  return steps;
}

function fieldStep(pieces: readonly TemplatePiece[], escape: string | null): TemplateStep {
  const kinds: PieceKind[] = [];
  const valueAfterName: (boolean | null)[] = [];
  // The template's text since the last placeholder.
  let fixed = '';
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      kinds.push('template');
      valueAfterName.push(null);
      fixed += piece;
      continue;
    }
    kinds.push(piece.identifier === LMLTokenType.GRAPHIC_BOX ? 'zpl' : 'value');
    valueAfterName.push(nameCharacters(fixed) >= 2 ? endsInCommandName(fixed) : null);
    fixed = '';
  }
  return { kind: 'field', pieces, kinds, valueAfterName, escape };
}

/** Characters of `text` other than line breaks, counted up to 2. */
function nameCharacters(text: string): number {
  let count = 0;
  for (let index = text.length - 1; index >= 0 && count < 2; index--) {
    if (text[index] !== '\n' && text[index] !== '\r') count++;
  }
  return count;
}
