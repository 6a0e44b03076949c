import { ZPLCommand, type ZPLParameterField, type ZPLParameterValue } from './zpl-command';

const POSITION_FIELDS: readonly ZPLParameterField[] = [
  { name: 'x', defaultValue: 0 },
  { name: 'y', defaultValue: 0 },
  { name: 'justification', defaultValue: '' },
];

/** What ^FO and ^FT share: a position and a justification. */
export abstract class ZPLFieldPosition extends ZPLCommand {
  writtenCount = 2;
  x = 0;
  y = 0;
  /** "0" left, "1" right, "2" automatic; empty: the printer's default. */
  justification = '';

  constructor(x?: number, y?: number) {
    super();
    if (x !== undefined) this.x = x;
    if (y !== undefined) this.y = y;
  }

  get parameterFields(): readonly ZPLParameterField[] {
    return POSITION_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [this.x, this.y, this.justification];
  }

  protected copyInto<Position extends ZPLFieldPosition>(copy: Position): Position {
    copy.x = this.x;
    copy.y = this.y;
    copy.justification = this.justification;
    copy.writtenCount = this.writtenCount;
    return copy;
  }
}

/** ^FO: top-left corner of the next field, in dots. */
export class ZPLFieldOrigin extends ZPLFieldPosition {
  readonly command = 'FO';

  clone(): ZPLFieldOrigin {
    return this.copyInto(new ZPLFieldOrigin());
  }
}

/** ^FT: position of the next field, `y` being the baseline of its text. */
export class ZPLFieldTypeset extends ZPLFieldPosition {
  readonly command = 'FT';

  clone(): ZPLFieldTypeset {
    return this.copyInto(new ZPLFieldTypeset());
  }
}
