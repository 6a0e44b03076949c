/** The breakpoint at which a bottom sheet is `heightPx` high on a screen `screenHeight` high. */
export function sheetBreakpoint(heightPx: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return 1;
  return Math.min(1, Math.max(0.1, Math.round((heightPx / screenHeight) * 1000) / 1000));
}
