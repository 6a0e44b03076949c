import { ZPLFieldOrigin, ZPLGraphicBox, ZPLToken } from '../zpl';
import { BaseElement } from './base-element';
import type { ElementPosition } from './element-position';

/** Keyword of the placeholder that stands for a box. */
export const GRAPHIC_BOX_KEYWORD = 'GRAPHIC_BOX';

/** Width and height of a box, in dots. */
export interface BoxDimensions {
  width: number;
  height: number;
}

/**
 * A box or line. A solid box (its thickness at least its smaller side) stays solid through every
 * change of size, its thickness following the smaller side; an outline (thinner than both sides)
 * keeps its thickness, until a side becomes no larger than it. `setThickness` sets the thickness
 * as given, `updateThickness` makes the box solid. A box holding a placeholder (`token`) is
 * always solid and is written as a {{GRAPHIC_BOX(…)}} placeholder instead of ZPL.
 */
export class GraphicBoxElement extends BaseElement {
  readonly type = 'Box';

  /** ^FR: printed reversed over what lies beneath it. */
  reverse = false;

  constructor(
    public graphicBox: ZPLGraphicBox,
    public coordinates: ZPLFieldOrigin,
    public token: ZPLToken | null = null,
  ) {
    super();
    if (graphicBox.width === 0) graphicBox.width = graphicBox.thickness;
    else if (graphicBox.height === 0) graphicBox.height = graphicBox.thickness;
    this.keepThickness(false);
  }

  /**
   * A tokenized box from a GRAPHIC_BOX placeholder: size from its `width` and `height`, position
   * from `x` and `y` when both are given. Arguments without a leading integer, or with one too
   * large to hold exactly, are passed over.
   */
  static fromToken(token: ZPLToken): GraphicBoxElement {
    const box = new GraphicBoxElement(new ZPLGraphicBox(), new ZPLFieldOrigin(0, 0), token);
    const width = leadingInteger(token.args.get('width'));
    if (width !== undefined) box.setWidth(width);
    const height = leadingInteger(token.args.get('height'));
    if (height !== undefined) box.setHeight(height);
    const x = leadingInteger(token.args.get('x'));
    const y = leadingInteger(token.args.get('y'));
    if (x !== undefined && y !== undefined) box.setCoordinates(x, y);
    return box;
  }

  /** Whether the box is written as a placeholder. Setting it notifies nobody. */
  get isTokenized(): boolean {
    return this.token !== null;
  }

  set isTokenized(tokenized: boolean) {
    if (!tokenized) this.token = null;
    else if (!this.token) this.token = new ZPLToken(GRAPHIC_BOX_KEYWORD);
  }

  getWidth(): number {
    return this.graphicBox.width;
  }

  /** Sets the width; a solid box's thickness follows. */
  setWidth(width: number): void {
    const solid = this.isSolid();
    this.graphicBox.width = width;
    this.keepThickness(solid);
    this.triggerChange();
  }

  getHeight(): number {
    return this.graphicBox.height;
  }

  /** Sets the height; a solid box's thickness follows. */
  setHeight(height: number): void {
    const solid = this.isSolid();
    this.graphicBox.height = height;
    this.keepThickness(solid);
    this.triggerChange();
  }

  getThickness(): number {
    return this.graphicBox.thickness;
  }

  setThickness(thickness: number): void {
    this.graphicBox.thickness = thickness;
    this.triggerChange();
  }

  setCoordinates(x: number, y: number): void {
    this.coordinates.x = x;
    this.coordinates.y = y;
    this.triggerChange();
  }

  getCoordinates(): ElementPosition {
    return { x: this.coordinates.x, y: this.coordinates.y };
  }

  /**
   * Sets width and height together: an outline keeps its thickness, a solid box stays solid. A
   * placeholder's thickness is left as it is.
   */
  setDimensions({ width, height }: BoxDimensions): void {
    const solid = this.isSolid();
    this.graphicBox.width = width;
    this.graphicBox.height = height;
    if (!this.token) this.keepThickness(solid);
    this.triggerChange();
  }

  /** True when the box prints solid: its thickness reaches its smaller side. */
  isSolid(): boolean {
    const { width, height, thickness } = this.graphicBox;
    return thickness >= Math.min(width, height);
  }

  /** Makes the box solid: thickness = the smaller of width and height. */
  updateThickness(): void {
    this.applySolidThickness();
    this.triggerChange();
  }

  /**
   * The box as a GRAPHIC_BOX placeholder: the token's arguments with width, height, thickness,
   * x and y set to the box's values (present ones keep their place, missing ones are added in
   * that order). The empty text when the box has no token.
   */
  toTokenString(): string {
    if (!this.token) return '';
    const args = new Map(this.token.args);
    args.set('width', decimal(this.graphicBox.width));
    args.set('height', decimal(this.graphicBox.height));
    args.set('thickness', decimal(this.graphicBox.thickness));
    args.set('x', decimal(this.coordinates.x));
    args.set('y', decimal(this.coordinates.y));
    return new ZPLToken(GRAPHIC_BOX_KEYWORD, args).getValue();
  }

  toZPL(): string {
    if (this.token) return ' ' + this.toTokenString() + '\n';
    return '\n' + this.coordinates.toZPL() + '\n' + this.graphicBox.toZPL() + '\n';
  }

  // A solid box's thickness follows its smaller side; an outline's stays unless a side shrank
  // to it, which leaves the box solid.
  private keepThickness(solid: boolean): void {
    const smaller = Math.min(this.graphicBox.width, this.graphicBox.height);
    if (solid || this.token !== null || this.graphicBox.thickness >= smaller) {
      this.applySolidThickness();
    }
  }

  private applySolidThickness(): void {
    this.graphicBox.thickness = Math.min(this.graphicBox.width, this.graphicBox.height);
  }
}

// The integer at the start of an argument text (sign and digits), as the template parser reads numbers.
function leadingInteger(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const number = parseInt(text, 10);
  // A number beyond what is held exactly would be drawn and written as another number.
  return Number.isSafeInteger(number) ? number : undefined;
}

// Whole dots, as the ZPL commands write them (a position may be fractional while dragged).
function decimal(value: number): string {
  return String(Math.round(value));
}
