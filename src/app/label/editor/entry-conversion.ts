import {
  ZPLFieldOrigin,
  type ZPLEntry,
  type ZPLFieldData,
  type ZPLLabelLength,
  type ZPLPrintWidth,
} from '../zpl';
import { BarcodeElement } from './barcode-element';
import type { BaseElement } from './base-element';
import { ElementConversionMessages } from './element-conversion-error';
import { GRAPHIC_BOX_KEYWORD, GraphicBoxElement } from './graphic-box-element';
import { TextFieldElement } from './text-field-element';

/** What reading a template's entries gives, one piece at a time. */
export type ConvertedEntry =
  | { kind: 'element'; element: BaseElement }
  | { kind: 'width'; command: ZPLPrintWidth }
  | { kind: 'length'; command: ZPLLabelLength };

type EntryOf<Type extends ZPLEntry['type']> = Extract<ZPLEntry, { type: Type }>;

/**
 * Walks a template's entries in order and yields its elements and label size commands.
 * Fields take the nearest font, origin and block before them, wherever they stand; a field
 * without a font, or without an ^FO or ^FT, throws (after what came before was yielded).
 * Boxes and barcodes without an origin, and barcodes without field data after them, are left out.
 */
export function* convertEntries(entries: readonly ZPLEntry[]): Generator<ConvertedEntry> {
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    switch (entry.type) {
      case 'TOKEN':
        if (entry.data.identifier === GRAPHIC_BOX_KEYWORD) {
          yield { kind: 'element', element: GraphicBoxElement.fromToken(entry.data) };
        }
        break;
      case 'FD':
        yield { kind: 'element', element: textFieldAt(entries, index, entry.data) };
        break;
      case 'GB': {
        const origin = lastBefore(entries, index, 'FO');
        if (origin) {
          yield { kind: 'element', element: new GraphicBoxElement(entry.data, origin.data) };
        }
        break;
      }
      case 'BU': {
        const origin = lastBefore(entries, index, 'FO');
        const dataIndex = firstAtOrAfter(entries, index, 'FD');
        const fieldData = dataIndex === -1 ? undefined : (entries[dataIndex] as EntryOf<'FD'>);
        if (origin && fieldData) {
          yield {
            kind: 'element',
            element: new BarcodeElement(origin.data, fieldData.data, entry.data),
          };
          // The barcode's data is not a text field of its own.
          index = dataIndex;
        }
        break;
      }
      case 'PW':
        yield { kind: 'width', command: entry.data };
        break;
      case 'LL':
        yield { kind: 'length', command: entry.data };
        break;
    }
  }
}

function textFieldAt(
  entries: readonly ZPLEntry[],
  index: number,
  fieldData: ZPLFieldData,
): TextFieldElement {
  const font = lastBefore(entries, index, 'A');
  if (!font) throw new Error(ElementConversionMessages.NO_FONT);
  let origin = lastBefore(entries, index, 'FO')?.data;
  if (!origin) {
    const typeset = lastBefore(entries, index, 'FT');
    if (!typeset) throw new Error(ElementConversionMessages.NO_ORIGIN);
    // ^FT gives the baseline; the element keeps the top-left corner.
    origin = new ZPLFieldOrigin(typeset.data.x, typeset.data.y - font.data.charHeight);
    origin.justification = typeset.data.justification;
  }
  const block = lastBefore(entries, index, 'FB');
  return new TextFieldElement(origin, font.data, block?.data, fieldData);
}

function lastBefore<Type extends ZPLEntry['type']>(
  entries: readonly ZPLEntry[],
  index: number,
  type: Type,
): EntryOf<Type> | undefined {
  for (let at = index - 1; at >= 0; at--) {
    if (entries[at].type === type) return entries[at] as EntryOf<Type>;
  }
  return undefined;
}

function firstAtOrAfter(
  entries: readonly ZPLEntry[],
  index: number,
  type: ZPLEntry['type'],
): number {
  for (let at = index; at < entries.length; at++) {
    if (entries[at].type === type) return at;
  }
  return -1;
}
