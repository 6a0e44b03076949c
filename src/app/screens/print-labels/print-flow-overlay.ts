/*
 * Builds the message for the printing overlay, as plain text or as markup with a picture,
 * depending on whether the caller can show HTML.
 */
import { IonicSafeString } from '@ionic/angular/standalone';

export const PRINTING_OVERLAY_CLASS = 'printing-overlay';
export const PRINTING_PICTURE = '/assets/printing.svg';
export const PRINTING_TEXT = 'Printing';

/** The overlay's content: "Printing" in large type above the printer picture (fixed markup). */
export function printingOverlayMessage(html: boolean): string | IonicSafeString {
  if (!html) return PRINTING_TEXT;
  // Ionic inserts an IonicSafeString without sanitizing it, so keep to constants here and never
  // add catalog or user text.
  return new IonicSafeString(
    '<div style="display: flex; flex-direction: column; align-items: center; text-align: center">' +
      `<div style="font-size: 2rem; font-weight: 700; margin-bottom: 12px">${PRINTING_TEXT}</div>` +
      `<img src="${PRINTING_PICTURE}" alt="" width="100" height="100" style="width: 100px; height: 100px">` +
      '</div>',
  );
}
