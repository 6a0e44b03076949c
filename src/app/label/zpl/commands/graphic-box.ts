/*
 * Holds the five ^GB parameters and gives the base class two parallel lists, fields with their
 * defaults and current values, which `expand` matches by index. Both lists must keep the same
 * order.
 */
import { ZPLCommand, type ZPLParameterField, type ZPLParameterValue } from './zpl-command';

const BOX_FIELDS: readonly ZPLParameterField[] = [
  { name: 'width', defaultValue: 0 },
  { name: 'height', defaultValue: 0 },
  { name: 'thickness', defaultValue: 1 },
  { name: 'lineColor', defaultValue: 'B' },
  { name: 'rounding', defaultValue: 0 },
];

/** ^GB: a box or line, sizes in dots. */
export class ZPLGraphicBox extends ZPLCommand {
  readonly command = 'GB';
  /**
   * Width, height and thickness are written even at their defaults, giving "^GB0,0,1" for a new
   * box; a rounding of 3 alone brings the colour along: "^GB0,0,1,B,3".
   */
  writtenCount = 3;
  width = 0;
  height = 0;
  thickness = 1;
  /** "B" black, "W" white. */
  lineColor = 'B';
  /** Corner rounding, 0 (square) to 8. */
  rounding = 0;

  get parameterFields(): readonly ZPLParameterField[] {
    return BOX_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [this.width, this.height, this.thickness, this.lineColor, this.rounding];
  }

  clone(): ZPLGraphicBox {
    const copy = new ZPLGraphicBox();
    copy.writtenCount = this.writtenCount;
    copy.width = this.width;
    copy.height = this.height;
    copy.thickness = this.thickness;
    copy.lineColor = this.lineColor;
    copy.rounding = this.rounding;
    return copy;
  }
}
