/*
 * Two commands with a single numeric parameter, each pairing a one-entry field list with a
 * one-entry value list for the base class to write. A size given to the constructor replaces the
 * initial 0.
 */
import { ZPLCommand, type ZPLParameterField, type ZPLParameterValue } from './zpl-command';

const LENGTH_FIELDS: readonly ZPLParameterField[] = [{ name: 'length', defaultValue: 0 }];
const WIDTH_FIELDS: readonly ZPLParameterField[] = [{ name: 'width', defaultValue: 0 }];

/** ^LL: label length in dots. */
export class ZPLLabelLength extends ZPLCommand {
  readonly command = 'LL';
  writtenCount = 1;
  length = 0;

  constructor(length?: number) {
    super();
    if (length !== undefined) this.length = length;
  }

  get parameterFields(): readonly ZPLParameterField[] {
    return LENGTH_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [this.length];
  }

  clone(): ZPLLabelLength {
    const copy = new ZPLLabelLength(this.length);
    // The constructor carries over the length but not this count, which decides whether a default
    // is written: at length 0, a count of 0 gives "^LL" and a count of 1 gives "^LL0".
    copy.writtenCount = this.writtenCount;
    return copy;
  }
}

/** ^PW: print width in dots. */
export class ZPLPrintWidth extends ZPLCommand {
  readonly command = 'PW';
  writtenCount = 1;
  width = 0;

  constructor(width?: number) {
    super();
    if (width !== undefined) this.width = width;
  }

  get parameterFields(): readonly ZPLParameterField[] {
    return WIDTH_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [this.width];
  }

  clone(): ZPLPrintWidth {
    const copy = new ZPLPrintWidth(this.width);
    copy.writtenCount = this.writtenCount;
    return copy;
  }
}
