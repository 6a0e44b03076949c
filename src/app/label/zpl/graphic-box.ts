import { ZPLCommand, type ZPLParameterField } from './zpl-command';

const BOX_FIELDS: readonly ZPLParameterField[] = [
  { name: 'width', defaultValue: 0 },
  { name: 'height', defaultValue: 0 },
  { name: 'thickness', defaultValue: 1 },
  { name: 'lineColor', defaultValue: 'B' },
  { name: 'rounding', defaultValue: 0 },
];

/** ^GB: a box or line, sizes in dots. */
export class ZPLGraphicBox extends ZPLCommand {
  width = 0;
  height = 0;
  thickness = 1;
  /** "B" black, "W" white. */
  lineColor = 'B';
  /** Corner rounding, 0 (square) to 8. */
  rounding = 0;

  constructor() {
    super(3);
  }

  readonly command = 'GB';

  get parameterFields(): readonly ZPLParameterField[] {
    return BOX_FIELDS;
  }
}
