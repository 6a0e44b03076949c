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
  /** The label reads its bytes as UTF-8 (^CI28); else one byte is one character. */
  utf8: boolean;
}

/** A field as it is typed: plain, placed by its top-left corner, upright, its text as written. */
export function defaultFieldPrinting(): FieldPrinting {
  return {
    reverse: false,
    hexEscape: null,
    typeset: false,
    defaultOrientation: 'N',
    utf8: true,
  };
}
