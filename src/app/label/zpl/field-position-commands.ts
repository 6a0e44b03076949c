import { ZPLCommand, type ZPLParameterField } from './zpl-command';

const POSITION_FIELDS: readonly ZPLParameterField[] = [
  { name: 'x', defaultValue: 0 },
  { name: 'y', defaultValue: 0 },
  { name: 'justification', defaultValue: '' },
];

/** What ^FO and ^FT share: a position and a justification. */
export abstract class ZPLFieldPosition extends ZPLCommand {
  x = 0;
  y = 0;
  /** "0" left, "1" right, "2" automatic; empty: the printer's default. */
  justification = '';

  constructor(x?: number, y?: number) {
    super(2);
    if (x !== undefined) this.x = x;
    if (y !== undefined) this.y = y;
  }

  get parameterFields(): readonly ZPLParameterField[] {
    return POSITION_FIELDS;
  }
}

/** ^FO: top-left corner of the next field, in dots. */
export class ZPLFieldOrigin extends ZPLFieldPosition {
  readonly command = 'FO';
}

/** ^FT: position of the next field, `y` being the baseline of its text. */
export class ZPLFieldTypeset extends ZPLFieldPosition {
  readonly command = 'FT';
}
