import { ZPLCommand, type ZPLParameterField, type ZPLParameterValue } from './zpl-command';

/** `charWidth` holding this was not given. */
export const FONT_WIDTH_NOT_GIVEN = -1;

const FONT_FIELDS: readonly ZPLParameterField[] = [
  { name: 'font', defaultValue: '0N' },
  { name: 'charHeight', defaultValue: 0 },
  { name: 'charWidth', defaultValue: FONT_WIDTH_NOT_GIVEN, absentValue: FONT_WIDTH_NOT_GIVEN },
];

/** ^A: font of the next field. */
export class ZPLFont extends ZPLCommand {
  readonly command = 'A';
  writtenCount = 3;
  /** Font name followed by the orientation letter: "0N" normal, "0R" rotated. */
  font = '0N';
  /** Character height in dots. */
  charHeight = 0;
  /** Character width in dots; -1 when not given. */
  charWidth = FONT_WIDTH_NOT_GIVEN;

  get parameterFields(): readonly ZPLParameterField[] {
    return FONT_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [this.font, this.charHeight, this.charWidth];
  }

  clone(): ZPLFont {
    const copy = new ZPLFont();
    copy.writtenCount = this.writtenCount;
    copy.font = this.font;
    copy.charHeight = this.charHeight;
    copy.charWidth = this.charWidth;
    return copy;
  }
}
