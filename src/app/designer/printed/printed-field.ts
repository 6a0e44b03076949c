/*
 * Gathers a text element's position, font, block and resolved, decoded text into the plain input
 * that layoutPrintedText takes.
 */
import type { TextFieldElement } from '../../label/editor';
import type { TokenResolver } from '../../label/zpl';
import { printedText } from './printed-text';
import type { PrintedFieldInput } from './text-layout';

/** What the printer lays out for a text field, its placeholders through `resolver`. */
export function printedFieldOf(
  element: TextFieldElement,
  resolver?: TokenResolver,
  text = element.getText(resolver),
): PrintedFieldInput {
  const { printing, font, field_block: block } = element;
  const { x, y } = element.getCoordinates();
  // A block of width 0 counts as none, so the text runs on one line.
  const ownBlock = block.width > 0 ? block : null;
  // A font width of 0 falls back to the height: height 30, width 0 gives characters 30 wide.
  return {
    x,
    y,
    text: printedText(text, printing.hexEscape, printing.utf8),
    charHeight: font.charHeight,
    charWidth: font.charWidth > 0 ? font.charWidth : font.charHeight,
    orientation: element.orientation,
    typeset: printing.typeset,
    block: ownBlock && {
      width: ownBlock.width,
      maxLines: ownBlock.maxLines,
      lineSpacing: ownBlock.lineSpacing,
      justification: ownBlock.justification,
    },
  };
}
