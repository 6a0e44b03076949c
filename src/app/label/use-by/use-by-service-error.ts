/** Why no use-by date can be printed. */
export enum UseByServiceError {
  /** The label prints "SEE PACKAGE". */
  CANT_CALCULATE = 0,
  /** The label prints "EXPIRED". */
  EXPIRED = 1,
}
