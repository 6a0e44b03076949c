/** A point in whole pixels, relative to the label canvas's top-left corner. */
export interface CanvasPoint {
  x: number;
  y: number;
}

/** A rectangle relative to the label canvas's top-left corner, in pixels. */
export interface CanvasRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A red guide line: a horizontal one at `y = at`, a vertical one at `x = at`. */
export interface GuideLine {
  orientation: 'horizontal' | 'vertical';
  at: number;
}

/** Labels are drawn at full size on screens this wide or wider. */
export const FULL_SIZE_SCREEN_WIDTH = 428;

/** The factor by which labels are drawn on a screen `screenWidth` logical pixels wide. */
export function labelScale(screenWidth: number): number {
  if (!(screenWidth < FULL_SIZE_SCREEN_WIDTH)) return 1;
  return 1 - (FULL_SIZE_SCREEN_WIDTH - screenWidth) / FULL_SIZE_SCREEN_WIDTH;
}

/** ZPL's field block line break (a backslash and "&") as a line break. */
export function displayText(text: string): string {
  return text.replace(/\\&/g, '\n');
}

/**
 * The points another element snaps and lines up to: top-left, top-right and bottom-left corners,
 * fractions cut off.
 */
export function cornerPoints(rect: CanvasRect): CanvasPoint[] {
  const left = Math.trunc(rect.left);
  const top = Math.trunc(rect.top);
  const right = Math.trunc(rect.left + rect.width);
  const bottom = Math.trunc(rect.top + rect.height);
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: left, y: bottom },
  ];
}

/** For every element, the corner points of the views of all the other elements. */
export function snappingPointsOf<Key>(
  rects: ReadonlyMap<Key, CanvasRect | undefined>,
): Map<Key, CanvasPoint[]> {
  const points = new Map<Key, CanvasPoint[]>();
  for (const key of rects.keys()) {
    const others: CanvasPoint[] = [];
    for (const [other, rect] of rects) {
      if (other !== key && rect) others.push(...cornerPoints(rect));
    }
    points.set(key, others);
  }
  return points;
}

/** The guide lines where a selected element's view lines up with the points of the others. */
export function guideLinesFor(rect: CanvasRect, points: readonly CanvasPoint[]): GuideLine[] {
  const left = Math.trunc(rect.left);
  const top = Math.trunc(rect.top);
  const right = Math.trunc(rect.left + rect.width);
  const bottom = Math.trunc(rect.top + rect.height);
  const lines: GuideLine[] = [];
  for (const point of points) {
    const x = Math.trunc(point.x);
    const y = Math.trunc(point.y);
    if (y === top) lines.push({ orientation: 'horizontal', at: y - 1 });
    if (x === left) lines.push({ orientation: 'vertical', at: x - 1 });
    if (x === right) lines.push({ orientation: 'vertical', at: x - 2 });
    if (y === bottom) lines.push({ orientation: 'horizontal', at: y - 2 });
  }
  return lines;
}

/** What a text field's resize reads: which edges moved, by how much, and the new size. */
export interface TextResizeMove {
  edges: { left?: boolean; top?: boolean; bottom?: boolean; right?: boolean };
  /** The movement of each edge in this step, in pixels. */
  deltaRect: { left: number; top: number; bottom: number };
  /** The view's size after this step, in pixels. */
  rect: { width: number; height: number };
}

/** A text field as its resize changes it. */
export interface TextFieldGeometry {
  x: number;
  y: number;
  maxLines: number;
  /** Field block width in dots. */
  width: number;
}

/**
 * One step of resizing a text field whose characters are `font` dots high. Line counts change
 * by whole lines and never drop below 1; a rotated field keeps its right edge when lines are
 * added or removed at the left.
 */
export function resizeTextField(
  field: TextFieldGeometry,
  font: number,
  rotated: boolean,
  move: TextResizeMove,
): TextFieldGeometry {
  let { x, y, maxLines } = field;
  const size = font > 0 ? font : 1;
  if (!rotated) {
    if (move.edges.left) x += move.deltaRect.left;
    else if (move.edges.top) y += move.deltaRect.top;
    else if (move.edges.bottom) {
      maxLines = Math.max(1, maxLines + Math.trunc(move.deltaRect.bottom / size));
    }
  } else if (move.edges.left) {
    const lines = maxLines + Math.trunc(-move.deltaRect.left / size);
    const newLines = Math.max(1, lines);
    if (lines >= 1) x += Math.trunc((maxLines - newLines) * size);
    maxLines = newLines;
  } else if (move.edges.top) {
    y += move.deltaRect.top;
  }
  const extent = rotated ? move.rect.height : move.rect.width;
  return { x, y, maxLines, width: Math.trunc(extent) };
}
