/** Failure messages of building elements from a template. */
export const ElementConversionMessages = {
  NO_FONT: 'A text block was detected that did not have a font defined',
  NO_ORIGIN: 'A text block was detected that did not have an FO or an FT defined',
} as const;
