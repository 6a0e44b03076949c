/** A position on the label in dots, from its top-left corner. */
export interface ElementPosition {
  x: number;
  y: number;
}
