import { capitalHeight, printedWidth } from './printer-font';
import { textRect, type DotRect, type PrintedTextLayout } from './text-layout';

/** The label face on screen; its capitals are this share of its size. */
export const SCREEN_FACE = "'ATTriumvirateCondensed', sans-serif";
const SCREEN_CAPITAL_SHARE = 1456 / 2048;

/** Room left around the capitals for accents, descenders and side bearings, in character heights. */
const MARGIN = 0.6;

/** The CSS font that draws capitals as high as the printer's at `charHeight` dots. */
export function screenFont(charHeight: number): string {
  const size = capitalHeight(charHeight) / SCREEN_CAPITAL_SHARE;
  return `700 ${size.toFixed(2)}px ${SCREEN_FACE}`;
}

/** Where a field's ink surface lies on the label, in dots: its text with room around it. */
export function inkArea(layout: PrintedTextLayout): DotRect | null {
  const rect = textRect(layout);
  if (!rect) return null;
  const room = Math.ceil(layout.charHeight * MARGIN) + 2;
  return {
    left: Math.floor(rect.left) - room,
    top: Math.floor(rect.top) - room,
    right: Math.ceil(rect.right) + room,
    bottom: Math.ceil(rect.bottom) + room,
  };
}

/**
 * Paints a laid-out field onto `context`, whose surface covers `area` of the label at `scale`
 * pixels per dot: each line in the screen face, its capitals as high as the printer's and the
 * line stretched to the printer's width, turned as the field is. `color` is the ink.
 */
export function paintText(
  context: CanvasRenderingContext2D,
  layout: PrintedTextLayout,
  area: DotRect,
  scale: number,
  color: string,
): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.font = screenFont(layout.charHeight);
  context.fillStyle = color;
  context.textBaseline = 'alphabetic';
  const [a, b, c, d, e, f] = layout.transform;
  for (const line of layout.lines) {
    if (line.text.trim() === '') continue;
    const pieces =
      line.spaceExtra > 0
        ? piecesOf(line.text, layout.charWidth, line.spaceExtra)
        : [{ text: line.text, at: 0 }];
    for (const piece of pieces) {
      const target = printedWidth(piece.text, layout.charWidth);
      const measured = context.measureText(piece.text).width;
      if (!(target > 0) || !(measured > 0)) continue;
      context.setTransform(scale, 0, 0, scale, -area.left * scale, -area.top * scale);
      context.transform(a, b, c, d, e, f);
      context.translate(line.left + piece.at, line.baseline);
      context.scale(target / measured, 1);
      context.fillText(piece.text, 0, 0);
    }
  }
  context.setTransform(1, 0, 0, 1, 0, 0);
}

// The words of a fully justified line, each at its place along the line.
function piecesOf(
  text: string,
  charWidth: number,
  spaceExtra: number,
): { text: string; at: number }[] {
  const pieces: { text: string; at: number }[] = [];
  let at = 0;
  for (const word of text.split(' ')) {
    if (word !== '') pieces.push({ text: word, at });
    at += printedWidth(word + ' ', charWidth) + spaceExtra;
  }
  return pieces;
}
