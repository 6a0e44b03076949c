/** How large the designer draws the label: fitted to the room it has, or a fixed scale. */
export type Zoom = 'fit' | 1 | 2 | 3;

export const ZOOMS: readonly { zoom: Zoom; label: string }[] = [
  { zoom: 'fit', label: 'Fit' },
  { zoom: 1, label: '1×' },
  { zoom: 2, label: '2×' },
  { zoom: 3, label: '3×' },
];

/** The most a fitted label is enlarged, and the least it is drawn at. */
export const MAX_FIT = 4;
export const MIN_FIT = 0.25;

/**
 * The scale, in quarter steps, at which a label of `width` by `height` dots fills the room
 * (screen pixels) without leaving it; 1 when the room is not known yet.
 */
export function fitScale(
  width: number,
  height: number,
  room: { width: number; height: number },
): number {
  if (!(width > 0 && height > 0 && room.width > 0 && room.height > 0)) return 1;
  const fits = Math.min(room.width / width, room.height / height);
  return Math.min(MAX_FIT, Math.max(MIN_FIT, Math.floor(fits * 4) / 4));
}
