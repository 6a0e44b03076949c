/** How the printer treats a field beyond its font, position and block. */
export interface FieldPrinting {
  /** ^FR: the field is printed reversed over what lies beneath it. */
  reverse: boolean;
  /** ^FH: the escape character of the field's hex sequences, or null when its data is plain. */
  hexEscape: string | null;
  /** Placed by ^FT: the origin's y plus the character height is the baseline of the text. */
  typeset: boolean;
  /** The label's ^FW orientation, for a font that names none: "N", "R", "I" or "B". */
  defaultOrientation: string;
}

export function defaultFieldPrinting(): FieldPrinting {
  return { reverse: false, hexEscape: null, typeset: false, defaultOrientation: 'N' };
}
