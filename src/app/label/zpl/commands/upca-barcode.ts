import { ZPLCommand, type ZPLParameterField, type ZPLParameterValue } from './zpl-command';

const BARCODE_FIELDS: readonly ZPLParameterField[] = [
  { name: 'orientation', defaultValue: 'N' },
  { name: 'height', defaultValue: 50 },
  { name: 'interpretationLine', defaultValue: 'Y' },
  { name: 'interpretationLineAbove', defaultValue: 'N' },
  { name: 'checkDigit', defaultValue: 'Y' },
];

/** ^BU: a UPC-A barcode for the next field's data. */
export class ZPLUPCABarcode extends ZPLCommand {
  readonly command = 'BU';
  writtenCount = 5;
  /** "N" normal, "R", "I", "B" rotated by 90, 180, 270 degrees. */
  orientation = 'N';
  /** Bar height in dots. */
  height = 50;
  /** "Y": the digits are printed. */
  interpretationLine = 'Y';
  /** "Y": the digits are printed above the code. */
  interpretationLineAbove = 'N';
  /** "Y": the check digit is printed. */
  checkDigit = 'Y';

  get parameterFields(): readonly ZPLParameterField[] {
    return BARCODE_FIELDS;
  }

  parameterValues(): ZPLParameterValue[] {
    return [
      this.orientation,
      this.height,
      this.interpretationLine,
      this.interpretationLineAbove,
      this.checkDigit,
    ];
  }

  clone(): ZPLUPCABarcode {
    const copy = new ZPLUPCABarcode();
    copy.writtenCount = this.writtenCount;
    copy.orientation = this.orientation;
    copy.height = this.height;
    copy.interpretationLine = this.interpretationLine;
    copy.interpretationLineAbove = this.interpretationLineAbove;
    copy.checkDigit = this.checkDigit;
    return copy;
  }
}
