export { printedWidth, capitalHeight } from './printer-font';
export { printedText } from './printed-text';
export { printedFieldOf } from './printed-field';
export {
  layoutPrintedText,
  lineRects,
  textRect,
  BLOCK_LINE_BREAK,
  type DotRect,
  type PrintedFieldInput,
  type PrintedLine,
  type PrintedTextLayout,
} from './text-layout';
export { paintText, inkArea, screenFont, SCREEN_FACE } from './text-ink';
