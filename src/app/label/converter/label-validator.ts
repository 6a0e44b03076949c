import { debugLog } from '../debug-log';
import { ZPLParser, ZPLToken, type ZPLEntry } from '../zpl';
import { isFieldDataCommand } from './field-hex';
import { LMLTokenType } from './lml-token-type';
import { PlaceholderArgument } from './placeholder-arguments';

/**
 * Reads a template and tells which inputs its field data asks of the user. Never fails: a
 * template that does not parse reports nothing (its message is kept in `parseError`).
 */
export class LabelValidator {
  hasEmployeeName = false;
  hasCustomDate = false;
  hasCustomText = false;
  hasReceivedDate = false;
  hasMetadata = false;
  /** The metadata keys asked for, in template order. */
  metadata: string[] = [];
  /** Keywords of the placeholders in field data, in template order, repeats included. */
  identifiers: string[] = [];
  /** The parser's entries; empty when the template does not parse. */
  zplObjects: ZPLEntry[] = [];
  /** The parser's message when the template does not parse, else null. */
  parseError: string | null = null;

  constructor(template: string | null | undefined) {
    try {
      this.zplObjects = new ZPLParser(template).parse();
    } catch (error) {
      this.parseError = (error instanceof Error && error.message) || 'Unknown';
      debugLog('An error occurred while parsing: ' + this.parseError);
      return;
    }
    // Field data is ^FD's, and what follows a ^FV or a lower-case ^fd up to the next caret: the
    // label prints it as field data, so the user is asked for it there too.
    let inFieldData = false;
    for (const entry of this.zplObjects) {
      if (entry.type === 'FD') {
        for (const value of entry.data.values) {
          if (value instanceof ZPLToken) this.note(value);
        }
      } else if (entry.type === 'GENERIC_ZPL_COMMAND') {
        inFieldData = isFieldDataCommand(entry.value);
      } else if (entry.type === 'CARET') {
        inFieldData = false;
      } else if (entry.type === 'TOKEN' && inFieldData) {
        this.note(entry.data);
      }
    }
  }

  private note(token: ZPLToken): void {
    this.identifiers.push(token.identifier);
    switch (token.identifier.toUpperCase()) {
      case LMLTokenType.CUSTOM_DATE:
        this.hasCustomDate = true;
        break;
      case LMLTokenType.CUSTOM_TEXT:
        this.hasCustomText = true;
        break;
      case LMLTokenType.RECEIVED_DATE_BASIC:
        this.hasReceivedDate = true;
        break;
      case LMLTokenType.METADATA: {
        this.hasMetadata = true;
        const key = token.args.get(PlaceholderArgument.KEY);
        if (key !== undefined) this.metadata.push(key);
        break;
      }
      case LMLTokenType.EMPLOYEE_NAME:
        this.hasEmployeeName = true;
        break;
    }
  }
}
