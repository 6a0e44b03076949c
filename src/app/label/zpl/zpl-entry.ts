import type { ZPLFieldData } from './commands/field-data';
import type { ZPLFieldBlock } from './commands/field-block';
import type { ZPLFieldOrigin, ZPLFieldTypeset } from './commands/field-position-commands';
import type { ZPLFont } from './commands/font-command';
import type { ZPLGeneric } from './commands/generic-command';
import type { ZPLGraphicBox } from './commands/graphic-box';
import type { ZPLLabelLength, ZPLPrintWidth } from './commands/label-size-commands';
import type { ZPLCommand } from './commands/zpl-command';
import type { ZPLToken } from './zpl-token';
import type { ZPLUPCABarcode } from './commands/upca-barcode';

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
