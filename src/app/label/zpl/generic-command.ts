import { ZPLCommand, type ZPLParameterField } from './zpl-command';

const NO_FIELDS: readonly ZPLParameterField[] = [];

/** Any command without a class of its own, kept as written. */
export class ZPLGeneric extends ZPLCommand {
  /** Argument texts under "arg0", "arg1", … in their order. */
  arguments = new Map<string, string>();

  /** @param command the command letters as lexed (may end in a comma, as "GFA,") */
  constructor(public command = '') {
    super(0);
  }

  get parameterFields(): readonly ZPLParameterField[] {
    return NO_FIELDS;
  }

  /** The argument texts in order, separated by single commas. */
  override expand(): string {
    let text = '';
    let first = true;
    for (const value of this.arguments.values()) {
      if (!first) text += ',';
      text += value;
      first = false;
    }
    return text;
  }
}
