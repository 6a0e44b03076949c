import {
  ZPLFieldBlock,
  type TokenResolver,
  type ZPLFieldData,
  type ZPLFieldOrigin,
  type ZPLFont,
  type ZPLToken,
} from '../zpl';
import { BaseElement } from './base-element';
import type { ElementPosition } from './element-position';
import { parseFieldDataText, placeholdersOf, textOf } from './field-data-text';
import { defaultFieldPrinting, type FieldPrinting } from './field-printing';

/** Orientation letters of ^A and ^FW: normal, rotated 90°, inverted 180°, read bottom-up 270°. */
const ORIENTATIONS = 'NRIB';

/**
 * A text field: font, origin, field block and field data, each the command object of the
 * field's own commands in the template it came from (a field never takes another's).
 */
export class TextFieldElement extends BaseElement {
  readonly type = 'Text';

  field_block: ZPLFieldBlock;

  /** Reverse, field hex, ^FT placement and the label's default orientation. */
  printing: FieldPrinting = defaultFieldPrinting();

  // A block made here because the template gave none; written only once it has a width,
  // as a block of width 0 prints nothing.
  private readonly madeBlock: ZPLFieldBlock | null;

  constructor(
    public coordinates: ZPLFieldOrigin,
    public font: ZPLFont,
    fieldBlock: ZPLFieldBlock | null | undefined,
    public field_data: ZPLFieldData,
  ) {
    super();
    this.field_block = fieldBlock ?? new ZPLFieldBlock();
    this.madeBlock = fieldBlock ? null : this.field_block;
  }

  /** The text is centred in its block. */
  get centered(): boolean {
    return this.field_block.justification === 'C';
  }

  set centered(centered: boolean) {
    this.field_block.justification = centered ? 'C' : 'L';
    this.triggerChange();
  }

  /** The text runs turned by 90 degrees. */
  get rotated(): boolean {
    return this.orientation === 'R';
  }

  /** Writes the font "0R" or "0N". */
  set rotated(rotated: boolean) {
    this.font.font = rotated ? '0R' : '0N';
    this.triggerChange();
  }

  /** "N", "R", "I" or "B": the font's orientation letter, else the label's default. */
  get orientation(): string {
    const letter = this.font.font.charAt(1).toUpperCase();
    if (letter !== '' && ORIENTATIONS.includes(letter)) return letter;
    return this.printing.defaultOrientation;
  }

  /** True while the block is one the template did not give (it is written once it has a width). */
  get hasMadeBlock(): boolean {
    return this.field_block === this.madeBlock;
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

  /** Sets character height and width to `size` dots. */
  setFont(size: number): void {
    this.font.charWidth = size;
    this.font.charHeight = size;
    this.triggerChange();
  }

  /** The character height in dots. */
  getFont(): number {
    return this.font.charHeight;
  }

  getWidth(): number {
    return this.field_block.width;
  }

  setWidth(width: number): void {
    this.field_block.width = width;
    this.triggerChange();
  }

  getMaxLines(): number {
    return this.field_block.maxLines;
  }

  setMaxLines(maxLines: number): void {
    this.field_block.maxLines = maxLines;
    this.triggerChange();
  }

  /** The field's text; without a resolver placeholders keep their canonical text. */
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
      this.font.toZPL() +
      '\n' +
      this.coordinates.toZPL() +
      '\n' +
      (this.writesBlock() ? this.field_block.toZPL() : '') +
      '\n' +
      this.fieldOptionsZPL() +
      this.field_data.toZPL(resolver) +
      '\n'
    );
  }

  // ^FR and ^FH belong to the field: written just before its data.
  private fieldOptionsZPL(): string {
    const { reverse, hexEscape } = this.printing;
    let text = reverse ? '^FR' : '';
    if (hexEscape !== null) text += '^FH' + (hexEscape === '_' ? '' : hexEscape);
    return text;
  }

  private writesBlock(): boolean {
    return this.field_block !== this.madeBlock || this.field_block.width !== 0;
  }
}
