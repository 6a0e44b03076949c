import type { ZPLEntry, ZPLEntryData } from './zpl-entry';
import { ZPLParser } from './zpl-parser';
import { placeholderText, type TokenResolver, type ZPLToken } from './zpl-token';

/** Writes parsed template entries back as ZPL text. */
export class LMDLHelper {
  /** One entry as text; placeholders go through `resolver`, or keep their canonical text. */
  static convertToZPL(entry: ZPLEntry, resolver?: TokenResolver): string {
    switch (entry.type) {
      case 'TOKEN':
        return entry.data.getValue(resolver);
      case 'FD':
        return entry.value + entry.data.expand(resolver);
      default:
        return entry.data ? entry.value + entry.data.expand(resolver) : entry.value;
    }
  }

  /** All entries' texts in order, with nothing between them. */
  static convertAllToZPL(entries: readonly ZPLEntry[], resolver?: TokenResolver): string {
    let text = '';
    for (const entry of entries) text += LMDLHelper.convertToZPL(entry, resolver);
    return text;
  }

  /** {{IDENTIFIER(name:"value",…)}}, values as stored. */
  static convertTokenToString(token: ZPLToken): string {
    return placeholderText(token);
  }

  /**
   * The data of the last entry that `text` parses to (the placeholder, when `text` is one);
   * null when it gives no entry, the entry carries nothing, or it fails to parse.
   */
  static convertTokenStringToToken(text: string): ZPLEntryData {
    try {
      const entries = new ZPLParser(text).parse();
      return entries.length > 0 ? entries[entries.length - 1].data : null;
    } catch {
      return null;
    }
  }
}
