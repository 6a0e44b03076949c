import type { ZPLFieldData } from './field-data';
import type { ZPLFieldBlock } from './field-block';
import type { ZPLFieldOrigin, ZPLFieldTypeset } from './field-position-commands';
import type { ZPLFont } from './font-command';
import type { ZPLGeneric } from './generic-command';
import type { ZPLGraphicBox } from './graphic-box';
import type { ZPLLabelLength, ZPLPrintWidth } from './label-size-commands';
import type { ZPLCommand } from './zpl-command';
import type { ZPLToken } from './zpl-token';
import type { ZPLUPCABarcode } from './upca-barcode';

interface Entry<Type extends string, Data> {
  /** The token's text ("^", "\n", "FO", "XA", …); for a placeholder its canonical text. */
  value: string;
  type: Type;
  data: Data;
}

/** Kinds that reach the entries without anything built for them. */
export type ZPLPlainEntryType = 'CARET' | 'NEWLINE' | 'FS' | 'COMMA' | 'OTHER';

/** One element of a parsed template, in template order. */
export type ZPLEntry =
  | Entry<'PW', ZPLPrintWidth>
  | Entry<'LL', ZPLLabelLength>
  | Entry<'FB', ZPLFieldBlock>
  | Entry<'A', ZPLFont>
  | Entry<'FO', ZPLFieldOrigin>
  | Entry<'FT', ZPLFieldTypeset>
  | Entry<'FD', ZPLFieldData>
  | Entry<'GB', ZPLGraphicBox>
  | Entry<'BU', ZPLUPCABarcode>
  | Entry<'GENERIC_ZPL_COMMAND', ZPLGeneric>
  | Entry<'TOKEN', ZPLToken>
  | Entry<ZPLPlainEntryType, null>;

/** What an entry can carry. */
export type ZPLEntryData = ZPLCommand | ZPLToken | null;
