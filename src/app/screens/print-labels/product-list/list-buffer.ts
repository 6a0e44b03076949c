/** Height of one product row, in pixels. */
export const PRODUCT_ROW_HEIGHT = 68;

export interface ListBuffer {
  /** More rows are rendered once less than this lies beyond the visible area. */
  minBufferPx: number;
  /** ...and then up to this much beyond it. */
  maxBufferPx: number;
}

/** Twice the list area's height before more rows are rendered, then twice that. */
export function listBuffer(listHeight: number): ListBuffer {
  const height = Number.isFinite(listHeight) && listHeight > 0 ? listHeight : PRODUCT_ROW_HEIGHT;
  return { minBufferPx: 2 * height, maxBufferPx: 4 * height };
}

/**
 * The buffer while a new list is first drawn: the rows in view and one more. The rows beyond come
 * once those are on screen (`listBuffer`), so a search shows its first rows as soon as it can.
 */
export function firstDrawBuffer(): ListBuffer {
  return { minBufferPx: 0, maxBufferPx: PRODUCT_ROW_HEIGHT };
}

/** Rows that fill a list `listHeight` pixels high, and one more. */
export function rowsInView(listHeight: number): number {
  return Math.ceil(Math.max(listHeight, PRODUCT_ROW_HEIGHT) / PRODUCT_ROW_HEIGHT) + 1;
}
