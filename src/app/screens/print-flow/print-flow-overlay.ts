import { IonicSafeString } from '@ionic/core/components';

export const PRINTING_OVERLAY_CLASS = 'printing-overlay';
export const PRINTING_PICTURE = '/assets/printing.svg';
export const PRINTING_TEXT = 'Printing';
const PICTURE_SIZE = 100;

/** The overlay's content: "Printing" in large type above the printer picture (fixed markup). */
export function printingOverlayMessage(html: boolean): string | IonicSafeString {
  if (!html) return PRINTING_TEXT;
  return new IonicSafeString(
    '<div style="display: flex; flex-direction: column; align-items: center; text-align: center">' +
      `<div style="font-size: 2rem; font-weight: 700; margin-bottom: 12px">${PRINTING_TEXT}</div>` +
      `<img src="${PRINTING_PICTURE}" alt="" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" style="width: ${PICTURE_SIZE}px; height: ${PICTURE_SIZE}px">` +
      '</div>',
  );
}

/**
 * Where the overlay shows its message as plain text, sets the text in large type and adds the
 * picture below it, built as elements.
 */
export function decoratePrintingOverlay(overlay: HTMLElement): void {
  const content = overlay.querySelector<HTMLElement>('.loading-content');
  if (!content || content.querySelector('img')) return;
  Object.assign(content.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '12px',
    textAlign: 'center',
    fontSize: '2rem',
    fontWeight: '700',
    marginInlineStart: '0',
  });
  const picture = overlay.ownerDocument.createElement('img');
  picture.src = PRINTING_PICTURE;
  picture.alt = '';
  picture.width = PICTURE_SIZE;
  picture.height = PICTURE_SIZE;
  picture.style.width = `${PICTURE_SIZE}px`;
  picture.style.height = `${PICTURE_SIZE}px`;
  content.append(picture);
}
