import { capitalHeight, printedWidth } from './printer-font';

/** ZPL's field block line break. */
export const BLOCK_LINE_BREAK = '\\&';

/** What the printer needs to lay out a text field. */
export interface PrintedFieldInput {
  /** The field's top-left corner in dots (for a field placed by ^FT, its baseline less its height). */
  x: number;
  y: number;
  /** The characters printed. */
  text: string;
  charHeight: number;
  charWidth: number;
  /** "N", "R" (90°), "I" (180°) or "B" (270°). */
  orientation: string;
  /** Placed by ^FT: `y` + `charHeight` is the baseline (of the block's last line). */
  typeset: boolean;
  /** The field's own ^FB, or none. */
  block: { width: number; maxLines: number; lineSpacing: number; justification: string } | null;
}

/** One printed line, in the field's own reading frame (along the text, across its lines). */
export interface PrintedLine {
  text: string;
  /** Where the line starts along the field, dots. */
  left: number;
  /** Its printed width, dots (spaces widened by `spaceExtra` included). */
  width: number;
  /** The top of its capitals and its baseline, across the field, dots. */
  top: number;
  baseline: number;
  /** Dots added to every space (full justification). */
  spaceExtra: number;
}

/** A field laid out: its lines, and the transform from its reading frame to label dots. */
export interface PrintedTextLayout {
  lines: PrintedLine[];
  /** Character height and the horizontal stretch of the font (width / height). */
  charHeight: number;
  charWidth: number;
  /** Canvas transform [a, b, c, d, e, f]: label x = a·u + c·v + e, label y = b·u + d·v + f. */
  transform: [number, number, number, number, number, number];
}

/** A rectangle in label dots. */
export interface DotRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Lays a text field out as the printer does. Without a field block the text is one line as
 * long as it runs. With one, it wraps at spaces within the block's width (a word longer than the
 * block runs over it), breaks at each "\&", drops the spaces at each line's ends and justifies
 * each line left, centred, right or to both edges; lines beyond the block's count print over its
 * last line. Full justification leaves each paragraph's last line at the left. Lines are one character height plus the line spacing apart. A field turned R, I or
 * B turns about its origin as the printer turns it.
 */
export function layoutPrintedText(field: PrintedFieldInput): PrintedTextLayout {
  const height = Math.max(0, field.charHeight);
  const width = Math.max(0, field.charWidth);
  const capital = capitalHeight(height);
  const block = field.block && field.block.width > 0 ? field.block : null;
  const wrapped = block ? wrap(field.text, block.width, width) : [{ text: field.text, last: true }];
  const texts = wrapped.map((line) => line.text);
  const along = block ? block.width : printedWidth(field.text, width);
  const pitch = height + (block ? block.lineSpacing : 0);
  const maxLines = block ? Math.max(1, block.maxLines) : 1;
  const shown = Math.min(texts.length, maxLines);
  const lines = texts.map((text, index): PrintedLine => {
    const row = Math.min(index, maxLines - 1);
    const top = field.typeset ? height - capital + (row - (shown - 1)) * pitch : row * pitch;
    const natural = printedWidth(text, width);
    let left = 0;
    let spaceExtra = 0;
    let lineWidth = natural;
    if (block) {
      const justification = block.justification.toUpperCase();
      if (justification === 'C') left = (block.width - natural) / 2;
      else if (justification === 'R') left = block.width - natural;
      else if (justification === 'J' && !wrapped[index].last) {
        const gaps = (text.match(/ /g) ?? []).length;
        if (gaps > 0 && natural < block.width) {
          spaceExtra = (block.width - natural) / gaps;
          lineWidth = block.width;
        }
      }
    }
    return { text, left, width: lineWidth, top, baseline: top + capital, spaceExtra };
  });
  return {
    lines,
    charHeight: height,
    charWidth: width,
    transform: transformOf(field, along, height),
  };
}

/** The rectangle each line's capitals take on the label, in label dots. */
export function lineRects(layout: PrintedTextLayout): DotRect[] {
  return layout.lines.map((line) =>
    mapRect(layout.transform, line.left, line.top, line.left + line.width, line.baseline),
  );
}

/** The rectangle all lines take on the label; none for a field without characters. */
export function textRect(layout: PrintedTextLayout): DotRect | null {
  const rects = lineRects(layout).filter((rect, index) => layout.lines[index].text.trim() !== '');
  if (rects.length === 0) return null;
  return {
    left: Math.min(...rects.map((rect) => rect.left)),
    top: Math.min(...rects.map((rect) => rect.top)),
    right: Math.max(...rects.map((rect) => rect.right)),
    bottom: Math.max(...rects.map((rect) => rect.bottom)),
  };
}

function mapRect(
  [a, b, c, d, e, f]: PrintedTextLayout['transform'],
  u0: number,
  v0: number,
  u1: number,
  v1: number,
): DotRect {
  const xs = [a * u0 + c * v0 + e, a * u1 + c * v1 + e];
  const ys = [b * u0 + d * v0 + f, b * u1 + d * v1 + f];
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

// R turns the field a quarter clockwise about its origin, its lines stacking leftwards; I turns
// it half round within its length and one line; B a quarter anticlockwise.
function transformOf(
  field: PrintedFieldInput,
  along: number,
  height: number,
): PrintedTextLayout['transform'] {
  const { x, y } = field;
  switch (field.orientation.toUpperCase()) {
    case 'R':
      return [0, 1, -1, 0, x + height, y];
    case 'I':
      return [-1, 0, 0, -1, x + along, y + height];
    case 'B':
      return [0, -1, 1, 0, x, y + along];
    default:
      return [1, 0, 0, 1, x, y];
  }
}

// The block's lines: each "\&" starts one, words go on while they fit, a word that does not fit
// starts the next line; the spaces at a line's ends are not printed. `last` marks the last line
// of each paragraph, which full justification leaves alone.
function wrap(
  text: string,
  blockWidth: number,
  charWidth: number,
): { text: string; last: boolean }[] {
  const lines: { text: string; last: boolean }[] = [];
  for (const paragraph of text.split(BLOCK_LINE_BREAK)) {
    const words = paragraph.split(' ');
    let line = '';
    let started = false;
    for (const word of words) {
      const candidate = started ? line + ' ' + word : word;
      if (
        !started ||
        line.trim() === '' ||
        printedWidth(candidate.trim(), charWidth) <= blockWidth
      ) {
        line = candidate;
        started = true;
      } else {
        lines.push({ text: line.trim(), last: false });
        line = word;
      }
    }
    lines.push({ text: line.trim(), last: true });
  }
  return lines;
}
