import type { TokenResolver, ZPLFieldData, ZPLFieldOrigin, ZPLToken, ZPLUPCABarcode } from '../zpl';
import { BaseElement } from './base-element';
import type { ElementPosition } from './element-position';
import { parseFieldDataText, placeholdersOf, textOf } from './field-data-text';

/** A barcode: origin, barcode command (or none) and the field data that gives its digits. */
export class BarcodeElement extends BaseElement {
  readonly type = 'Barcode';

  constructor(
    public coordinates: ZPLFieldOrigin,
    public field_data: ZPLFieldData,
    public barcode: ZPLUPCABarcode | null = null,
  ) {
    super();
  }

  /** The placeholders of the field data, in order. */
  get tokens(): ZPLToken[] {
    return placeholdersOf(this.field_data);
  }

  getTokens(): ZPLToken[] {
    return this.tokens;
  }

  setCoordinates(x: number, y: number): void {
    this.coordinates.x = x;
    this.coordinates.y = y;
    this.triggerChange();
  }

  getCoordinates(): ElementPosition {
    return { x: this.coordinates.x, y: this.coordinates.y };
  }

  /** Bar height in dots; 0 without a barcode command. */
  getHeight(): number {
    return this.barcode?.height ?? 0;
  }

  /** Sets the bar height; without a barcode command only the notice is sent. */
  setHeight(height: number): void {
    if (this.barcode) this.barcode.height = height;
    this.triggerChange();
  }

  /** The code's text; without a resolver placeholders keep their canonical text. */
  getText(resolver?: TokenResolver): string {
    return textOf(this.field_data, resolver);
  }

  /** Replaces the field data by what `text` reads as; a text that does not parse is ignored. */
  setText(text: string): void {
    const data = parseFieldDataText(text);
    if (!data) return;
    this.field_data = data;
    this.triggerChange();
  }

  toZPL(resolver?: TokenResolver): string {
    return (
      '\n' +
      this.coordinates.toZPL() +
      '\n' +
      (this.barcode?.toZPL() ?? '') +
      '\n' +
      this.field_data.toZPL(resolver)
    );
  }
}
