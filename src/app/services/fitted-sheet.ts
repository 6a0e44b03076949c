import type { ModalOptions } from '@ionic/angular/common';

/**
 * Options of a bottom sheet as high as its content, up to the screen's height: what does not fit
 * scrolls inside the sheet's element of class `sheet-scroll` (styles.scss). Its one open stop is
 * the whole sheet, so nothing it holds can lie below the screen's edge.
 */
export function fittedSheet(...cssClasses: string[]): Partial<ModalOptions> {
  return {
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    cssClass: ['fitted-sheet', ...cssClasses],
  };
}
