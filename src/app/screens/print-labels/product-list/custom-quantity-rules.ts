/** The largest quantity the custom quantity sheet accepts. */
export const MAX_CUSTOM_QUANTITY = 100;

/** Digits only, 0 to 100. */
export function isValidQuantityText(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return false;
  return Number.parseInt(text, 10) <= MAX_CUSTOM_QUANTITY;
}

/** The quantity typed, or none while the text is not valid. */
export function quantityFromText(text: string | null | undefined): number | undefined {
  return isValidQuantityText(text) ? Number.parseInt(text as string, 10) : undefined;
}
