import type { TokenResolver } from '../zpl-token';

export type ZPLParameterValue = number | string;

/**
 * One parameter of a command. The kind of `defaultValue` decides how the parser reads it:
 * a number is read as an integer, a text is taken as written.
 */
export interface ZPLParameterField {
  readonly name: string;
  readonly defaultValue: ZPLParameterValue;
  /** A number meaning "not given": a trailing field holding it is not written. */
  readonly absentValue?: number;
}

/** Beyond this, `String(number)` switches to exponent notation, which reads back differently. */
const EXPONENT_THRESHOLD = 1e21;

/**
 * A ZPL command: its letters, and its parameter fields in the order ZPL lists them.
 * `toZPL` writes "^", the letters and `expand`; `expand` writes the parameters alone,
 * separated by single commas.
 */
export abstract class ZPLCommand {
  /** True for every command (kept on the prototype). */
  declare readonly isCommand: true;

  /**
   * How many leading parameters are written even when they hold their defaults; fields after
   * them are written only up to the last that differs from its default. The parser sets it to
   * the number of parameters the template gave, so a template is written back as it was read.
   */
  abstract writtenCount: number;

  /** The command letters, such as "LL". */
  abstract readonly command: string;

  /** The parameter fields in ZPL order. */
  abstract get parameterFields(): readonly ZPLParameterField[];

  /** The parameter values in the order of `parameterFields`. */
  abstract parameterValues(): ZPLParameterValue[];

  /** A copy of this command that shares nothing with it. */
  abstract clone(): ZPLCommand;

  toZPL(resolver?: TokenResolver): string {
    return '^' + this.command + this.expand(resolver);
  }

  expand(_resolver?: TokenResolver): string {
    const fields = this.parameterFields;
    const values = this.parameterValues();
    let count = Math.min(this.writtenCount, fields.length);
    for (let index = fields.length - 1; index >= count; index--) {
      if (values[index] !== fields[index].defaultValue) {
        count = index + 1;
        break;
      }
    }
    while (count > 0 && isUnwritten(values[count - 1], fields[count - 1])) count--;

    let text = '';
    for (let index = 0; index < count; index++) {
      if (index > 0) text += ',';
      text += formatParameter(values[index], fields[index]);
    }
    return text;
  }
}

Object.defineProperty(ZPLCommand.prototype, 'isCommand', { value: true });

function isUnwritten(value: ZPLParameterValue, field: ZPLParameterField): boolean {
  return value === '' || (field.absentValue !== undefined && value === field.absentValue);
}

// An empty text between two written parameters would merge with its neighbour's comma, and
// ZPL takes integers only, so both are replaced by what reads back sensibly.
function formatParameter(value: ZPLParameterValue, field: ZPLParameterField): string {
  if (typeof value === 'string') return value === '' ? String(field.defaultValue) : value;
  if (!Number.isFinite(value)) return String(field.defaultValue);
  const integer = Math.round(value);
  if (Math.abs(integer) >= EXPONENT_THRESHOLD) return BigInt(integer).toString();
  return String(integer);
}
