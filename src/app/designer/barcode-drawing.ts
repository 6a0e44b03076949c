import JsBarcode from 'jsbarcode';
import { debugLog } from '../label/debug-log';

/** The face of the readable digits under a barcode. */
export const LABEL_FONT = 'ATTriumvirateCondensed';

/** Digits that stand in for a barcode's data while it has none that can be drawn. */
const STAND_IN = '00000000000';

/**
 * Draws `data` as a UPC-A barcode onto `surface` (an SVG or canvas element), its bars
 * `barHeight` pixels high with the digits under them, no margin and no background. The surface
 * is cleared first; data the renderer refuses (a placeholder without a value, for instance)
 * leaves it blank, an SVG surface the size a barcode takes, and is noted in the debug log.
 * Answers whether a barcode was drawn.
 */
export function drawUpcA(
  surface: SVGSVGElement | HTMLCanvasElement,
  data: string,
  barHeight: number,
): boolean {
  clear(surface);
  const valid = render(surface, data, barHeight);
  if (!valid) {
    clear(surface);
    debugLog('Invalid Barcode Data');
    // Blank, but as large as the barcode it stands for, not the browser's 300 by 150.
    if (surface instanceof SVGElement && render(surface, STAND_IN, barHeight)) {
      surface.replaceChildren();
    }
  }
  return valid;
}

function render(
  surface: SVGSVGElement | HTMLCanvasElement,
  data: string,
  barHeight: number,
): boolean {
  let valid = false;
  try {
    JsBarcode(surface, data, {
      format: 'UPC',
      height: Math.max(1, barHeight),
      width: 2,
      displayValue: true,
      font: LABEL_FONT,
      fontSize: 20,
      textMargin: 0,
      margin: 0,
      marginLeft: 0,
      marginRight: 0,
      background: 'transparent',
      lineColor: '#000000',
      valid: (isValid: boolean) => (valid = isValid),
    });
  } catch {
    valid = false;
  }
  return valid;
}

function clear(surface: SVGSVGElement | HTMLCanvasElement): void {
  if (surface instanceof SVGElement) {
    surface.replaceChildren();
    surface.removeAttribute('width');
    surface.removeAttribute('height');
    surface.removeAttribute('viewBox');
    surface.removeAttribute('style');
  } else {
    surface.getContext('2d')?.clearRect(0, 0, surface.width, surface.height);
  }
}
