import { ZPLCommand, type ZPLParameterField } from './zpl-command';

const BARCODE_FIELDS: readonly ZPLParameterField[] = [
  { name: 'orientation', defaultValue: 'N' },
  { name: 'height', defaultValue: 50 },
  { name: 'interpretationLine', defaultValue: 'Y' },
  { name: 'interpretationLineAbove', defaultValue: 'N' },
  { name: 'checkDigit', defaultValue: 'Y' },
];

/** ^BU: a UPC-A barcode for the next field's data. */
export class ZPLUPCABarcode extends ZPLCommand {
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

  constructor() {
    super(5);
  }

  readonly command = 'BU';

  get parameterFields(): readonly ZPLParameterField[] {
    return BARCODE_FIELDS;
  }
}
