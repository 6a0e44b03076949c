import {
  ZPLFieldOrigin,
  ZPLFont,
  type ZPLEntry,
  type ZPLFieldData,
  type ZPLGeneric,
  type ZPLLabelLength,
  type ZPLPrintWidth,
} from '../zpl';
import { fieldHexEscapeOf, fieldHexParameter } from '../converter/field-hex';
import { BarcodeElement } from './barcode-element';
import type { BaseElement } from './base-element';
import { ElementConversionMessages } from './element-conversion-error';
import { defaultFieldPrinting, type FieldPrinting } from './field-printing';
import { GRAPHIC_BOX_KEYWORD, GraphicBoxElement } from './graphic-box-element';
import { TextFieldElement } from './text-field-element';

/** What reading a template's entries gives, one piece at a time. */
export type ConvertedEntry =
  | { kind: 'element'; element: BaseElement }
  | { kind: 'width'; command: ZPLPrintWidth }
  | { kind: 'length'; command: ZPLLabelLength };

type EntryOf<Type extends ZPLEntry['type']> = Extract<ZPLEntry, { type: Type }>;

/** The printer's font when neither the field nor the label names one: font A, 9 by 5 dots. */
const PRINTER_FONT = { name: 'A', height: 9, width: 5 };

/**
 * Walks a template's entries in order and yields its elements and label size commands.
 *
 * Each field is read as the printer reads it: ^A, ^FO/^FT, ^FB, ^FR and ^FH count for the field
 * they stand in (after the previous ^FS) and for no later one; ^CF and ^FW are the label's
 * defaults from where they stand. A field without a font of its own takes the ^CF font, else the
 * printer's built-in one; a field without a position of its own prints at 0,0. A field for which
 * the whole template before it gives no font, or no ^FO or ^FT, throws (after what came before
 * was yielded). Boxes and barcodes without an origin anywhere before them, and barcodes without
 * field data after them, are left out.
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
        const origin = originOf(entries, index);
        if (origin) {
          const box = new GraphicBoxElement(entry.data, origin);
          box.reverse = fieldHas(entries, index, 'FR');
          yield { kind: 'element', element: box };
        }
        break;
      }
      case 'BU': {
        const origin = originOf(entries, index);
        const dataIndex = firstAtOrAfter(entries, index, 'FD');
        const fieldData = dataIndex === -1 ? undefined : (entries[dataIndex] as EntryOf<'FD'>);
        if (origin && fieldData) {
          yield {
            kind: 'element',
            element: new BarcodeElement(origin, fieldData.data, entry.data),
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
  const start = fieldStart(entries, index);
  const font = lastBetween(entries, start, index, 'A')?.data ?? defaultFont(entries, index);
  if (!font) throw new Error(ElementConversionMessages.NO_FONT);
  const printing: FieldPrinting = {
    ...defaultFieldPrinting(),
    reverse: fieldHas(entries, index, 'FR'),
    hexEscape: hexEscapeOf(entries, start, index),
    defaultOrientation: defaultOrientation(entries, index),
    utf8: readsUtf8(entries, index),
  };
  let origin = lastBetween(entries, start, index, 'FO')?.data;
  const typeset = origin ? undefined : lastBetween(entries, start, index, 'FT')?.data;
  if (typeset) {
    // ^FT gives the baseline; the element keeps the top-left corner.
    origin = new ZPLFieldOrigin(typeset.x, typeset.y - font.charHeight);
    origin.justification = typeset.justification;
    printing.typeset = true;
  }
  if (!origin) {
    if (!lastBefore(entries, index, 'FO') && !lastBefore(entries, index, 'FT')) {
      throw new Error(ElementConversionMessages.NO_ORIGIN);
    }
    origin = new ZPLFieldOrigin(0, 0);
  }
  const block = lastBetween(entries, start, index, 'FB')?.data;
  const element = new TextFieldElement(origin, font, block, fieldData);
  element.printing = printing;
  return element;
}

// The font of a field without ^A: the label's ^CF, else the printer's own; none when the
// template before the field names no font at all.
function defaultFont(entries: readonly ZPLEntry[], index: number): ZPLFont | undefined {
  const changed = lastGenericBefore(entries, index, (name) => name.startsWith('CF'));
  if (!changed) {
    return lastBefore(entries, index, 'A')
      ? printerFont(PRINTER_FONT.height, PRINTER_FONT.width)
      : undefined;
  }
  // "CF0,30" is lexed as "CF" and its arguments, "CFA,30" as the name "CFA,".
  const args = [...changed.arguments.values()];
  const inName = changed.command.slice(2).replace(/,$/, '');
  const name = inName !== '' ? inName : (args.shift() ?? '');
  const height = leadingInteger(args[0]);
  const width = leadingInteger(args[1]);
  const font = printerFont(height ?? PRINTER_FONT.height, width ?? height ?? PRINTER_FONT.width);
  font.font = (name.trim() || PRINTER_FONT.name).charAt(0);
  return font;
}

function printerFont(height: number, width: number): ZPLFont {
  const font = new ZPLFont();
  font.font = PRINTER_FONT.name;
  font.charHeight = height;
  font.charWidth = width;
  return font;
}

// ^FW's orientation letter in effect at `index`, "N" when none is.
function defaultOrientation(entries: readonly ZPLEntry[], index: number): string {
  const changed = lastGenericBefore(entries, index, (name) => name.startsWith('FW'));
  if (!changed) return 'N';
  const letter = (changed.command.slice(2) + (changed.arguments.get('arg0') ?? ''))
    .charAt(0)
    .toUpperCase();
  return 'NRIB'.includes(letter) && letter !== '' ? letter : 'N';
}

// ^CI28 (and the other Unicode sets, 29 and 30) in effect at `index`.
function readsUtf8(entries: readonly ZPLEntry[], index: number): boolean {
  const changed = lastGenericBefore(entries, index, (name) => name === 'CI');
  const set = leadingInteger(changed?.arguments.get('arg0'));
  return set !== undefined && set >= 28 && set <= 30;
}

function hexEscapeOf(entries: readonly ZPLEntry[], start: number, index: number): string | null {
  for (let at = index - 1; at >= start; at--) {
    const entry = entries[at];
    if (entry.type === 'GENERIC_ZPL_COMMAND' && isCommand(entry.data, 'FH')) {
      return fieldHexEscapeOf(fieldHexParameter(entry.data.command.toUpperCase(), entry.data));
    }
  }
  return null;
}

// The origin of a box or barcode: its own field's ^FO; 0,0 when the field has none but an
// earlier one had; none when no ^FO stands before it at all.
function originOf(entries: readonly ZPLEntry[], index: number): ZPLFieldOrigin | undefined {
  const own = lastBetween(entries, fieldStart(entries, index), index, 'FO');
  if (own) return own.data;
  return lastBefore(entries, index, 'FO') ? new ZPLFieldOrigin(0, 0) : undefined;
}

function fieldHas(entries: readonly ZPLEntry[], index: number, name: string): boolean {
  const start = fieldStart(entries, index);
  for (let at = index - 1; at >= start; at--) {
    const entry = entries[at];
    if (entry.type === 'GENERIC_ZPL_COMMAND' && isCommand(entry.data, name)) return true;
  }
  return false;
}

function isCommand(command: ZPLGeneric, name: string): boolean {
  const letters = command.command.toUpperCase();
  return letters === name || (letters.startsWith(name) && name === 'FH');
}

// Where the field of the entry at `index` begins: just after the previous ^FS or ^XA.
function fieldStart(entries: readonly ZPLEntry[], index: number): number {
  for (let at = index - 1; at >= 0; at--) {
    const entry = entries[at];
    if (entry.type === 'FS') return at + 1;
    if (entry.type === 'GENERIC_ZPL_COMMAND' && entry.data.command.toUpperCase() === 'XA') {
      return at + 1;
    }
  }
  return 0;
}

function lastBetween<Type extends ZPLEntry['type']>(
  entries: readonly ZPLEntry[],
  start: number,
  index: number,
  type: Type,
): EntryOf<Type> | undefined {
  for (let at = index - 1; at >= start; at--) {
    if (entries[at].type === type) return entries[at] as EntryOf<Type>;
  }
  return undefined;
}

function lastBefore<Type extends ZPLEntry['type']>(
  entries: readonly ZPLEntry[],
  index: number,
  type: Type,
): EntryOf<Type> | undefined {
  return lastBetween(entries, 0, index, type);
}

// The last generic command before `index` in the same label (after its ^XA) that `matches`.
function lastGenericBefore(
  entries: readonly ZPLEntry[],
  index: number,
  matches: (name: string) => boolean,
): ZPLGeneric | undefined {
  for (let at = index - 1; at >= 0; at--) {
    const entry = entries[at];
    if (entry.type !== 'GENERIC_ZPL_COMMAND') continue;
    const name = entry.data.command.toUpperCase();
    if (name === 'XA') return undefined;
    if (matches(name)) return entry.data;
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

function leadingInteger(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const number = parseInt(text, 10);
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}
