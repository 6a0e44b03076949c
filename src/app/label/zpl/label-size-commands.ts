/*
 * Two commands with a single numeric parameter each, which pass 1 to the base constructor and
 * describe their parameter through a one-entry field list.
 */
import { ZPLCommand, type ZPLParameterField } from './zpl-command';

const LENGTH_FIELDS: readonly ZPLParameterField[] = [{ name: 'length', defaultValue: 0 }];
const WIDTH_FIELDS: readonly ZPLParameterField[] = [{ name: 'width', defaultValue: 0 }];

/** ^LL: label length in dots. */
export class ZPLLabelLength extends ZPLCommand {
  length = 0;

  constructor(length?: number) {
    super(1);
    // Must come after `super`: the initialiser `length = 0` runs as soon as that returns, and an
    // omitted argument leaves this 0 in place.
    if (length !== undefined) this.length = length;
  }

  readonly command = 'LL';

  get parameterFields(): readonly ZPLParameterField[] {
    return LENGTH_FIELDS;
  }
}

/** ^PW: print width in dots. */
export class ZPLPrintWidth extends ZPLCommand {
  width = 0;

  constructor(width?: number) {
    super(1);
    if (width !== undefined) this.width = width;
  }

  readonly command = 'PW';

  get parameterFields(): readonly ZPLParameterField[] {
    return WIDTH_FIELDS;
  }
}
