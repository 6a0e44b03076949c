import { ZPLCommand, type ZPLParameterField, type ZPLParameterValue } from './zpl-command';

const NO_FIELDS: readonly ZPLParameterField[] = [];

/** Any command without a class of its own, kept as written. */
export class ZPLGeneric extends ZPLCommand {
  /** Argument texts under "arg0", "arg1", … in their order. */
  arguments = new Map<string, string>();

  writtenCount = 0;

  /** White space between the name and what follows it, kept so the name cannot grow. */
  gap = '';

  /** @param command the command letters as lexed (may end in a comma, as "GFA,") */
  constructor(public command = '') {
    super();
  }

  get parameterFields(): readonly ZPLParameterField[] {
    return NO_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [...this.arguments.values()];
  }

  clone(): ZPLGeneric {
    const copy = new ZPLGeneric(this.command);
    copy.gap = this.gap;
    for (const [key, value] of this.arguments) copy.arguments.set(key, value);
    return copy;
  }

  /** The gap behind the name, then the argument texts in order, separated by single commas. */
  override expand(): string {
    let text = this.gap;
    let first = true;
    for (const value of this.arguments.values()) {
      if (!first) text += ',';
      text += value;
      first = false;
    }
    return text;
  }
}
