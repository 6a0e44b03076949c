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
