import { debugLog } from '../debug-log';
import { ZPLFieldData, ZPLFieldDataArgument } from './commands/field-data';
import { ZPLFieldBlock } from './commands/field-block';
import { ZPLFieldOrigin, ZPLFieldTypeset } from './commands/field-position-commands';
import { FONT_WIDTH_NOT_GIVEN, ZPLFont } from './commands/font-command';
import { ZPLGeneric } from './commands/generic-command';
import { ZPLGraphicBox } from './commands/graphic-box';
import { ZPLLabelLength, ZPLPrintWidth } from './commands/label-size-commands';
import { cachedEntries, rememberEntries } from './parsed-template-cache';
import { TemplateLexer, type TemplateToken } from './template-lexer';
import { TokenTypes } from './token-types';
import { ZPLUPCABarcode } from './commands/upca-barcode';
import { ZPLArgumentsError } from './zpl-arguments-error';
import type { ZPLCommand, ZPLParameterValue } from './commands/zpl-command';
import type { ZPLEntry, ZPLPlainEntryType } from './zpl-entry';
import { placeholderText, ZPLToken } from './zpl-token';

/**
 * Reads one label template into a flat list of entries: every command, placeholder, caret,
 * line feed and other token in template order. White space outside field data and placeholders
 * is skipped. Serves one template: construct, then `parse` once.
 */
export class ZPLParser {
  readonly template: string;
  private readonly lexer: TemplateLexer;
  private held: TemplateToken | undefined;
  // The white space skipped before the last token handed out, and before the held one.
  private gap = '';
  private heldGap = '';
  private started = false;

  constructor(template?: string | null) {
    this.template = template ?? '';
    this.lexer = new TemplateLexer(this.template);
  }

  /** All entries of the template; throws on the first fault, never returning part of a list. */
  parse(): ZPLEntry[] {
    const fresh = !this.started;
    if (fresh) {
      const cached = cachedEntries(this.template);
      if (cached) {
        this.lexer.reset('');
        this.started = true;
        return cached;
      }
    }
    const entries: ZPLEntry[] = [];
    for (let token = this.nextToken(); token; token = this.nextToken()) {
      entries.push(this.entryFor(token));
    }
    if (fresh) rememberEntries(this.template, entries);
    return entries;
  }

  /** Writes every token to the debug log, one a line; consumes the template. */
  dump(): void {
    for (let token = this.nextToken(); token; token = this.nextToken()) {
      debugLog(`${token.type} ${JSON.stringify(token.text)} at ${token.line}:${token.col}`);
    }
  }

  /** The read-ahead token if there is one, else the next lexer token that is not white space. */
  nextToken(): TemplateToken | undefined {
    this.started = true;
    const held = this.held;
    if (held) {
      this.held = undefined;
      this.gap = this.heldGap;
      return held;
    }
    let gap = '';
    let token = this.lexer.next();
    while (token && token.type === TokenTypes.WHITESPACE) {
      gap += token.text;
      token = this.lexer.next();
    }
    this.gap = gap;
    return token;
  }

  /** The next token without taking it. */
  peekToken(): TemplateToken | undefined {
    if (!this.held) {
      this.held = this.nextToken();
      this.heldGap = this.gap;
    }
    return this.held;
  }

  /** The parameter texts behind a command, up to a line feed, caret, placeholder or the end. */
  getArguments(): string[] {
    const args: string[] = [];
    for (let token = this.peekToken(); token; token = this.peekToken()) {
      if (token.type === TokenTypes.OTHER) args.push(token.text);
      else if (token.type !== TokenTypes.COMMA) break;
      this.held = undefined;
    }
    return args;
  }

  /** Fills `object`'s parameter fields in order: numeric fields read an integer, text fields take the text. */
  applyArguments(object: ZPLCommand, args: string[]): void {
    const fields = object.parameterFields;
    if (fields.length < args.length) {
      throw new ZPLArgumentsError('Supplied too many arguments', args, object);
    }
    const values = object as unknown as Record<string, ZPLParameterValue>;
    for (let index = 0; index < args.length; index++) {
      const key = fields[index].name;
      if (typeof values[key] === 'number') {
        const number = parseInt(args[index], 10);
        // A number beyond what is held exactly would be written back as another number.
        if (!Number.isSafeInteger(number)) {
          throw new ZPLArgumentsError(
            `A number was supposed to be supplied for argument at index ${index} for key ${key}`,
            args,
            object,
          );
        }
        values[key] = number;
      } else {
        values[key] = args[index];
      }
    }
    object.writtenCount = args.length;
  }

  /** Reads a placeholder after its "{{": keyword, "(", name:"value" pairs, ")", "}}". */
  parseToken(): ZPLToken {
    const token = new ZPLToken(this.take(TokenTypes.KEYWORD).value);
    this.take(TokenTypes.LPARAM);
    while (this.peekToken()?.type !== TokenTypes.RPARAM) {
      const name = this.take(TokenTypes.PARAMETER).value;
      this.take(TokenTypes.COLON);
      token.args.set(name, this.take(TokenTypes.STRING).value.trim());
      if (this.peekToken()?.type === TokenTypes.COMMA) this.held = undefined;
      else this.throwCheckToken(TokenTypes.RPARAM);
    }
    this.take(TokenTypes.RPARAM);
    this.take(TokenTypes.RPAIR);
    return token;
  }

  /** The next token, which must be of `kind`; it is not taken. */
  throwCheckToken(kind: string): TemplateToken {
    const token = this.peekToken();
    if (!token) throw new Error('throwCheckToken was passed a null value');
    if (token.type !== kind) {
      throw new Error(this.lexer.formatError(token, `Expected ${kind} type but got ${token.type}`));
    }
    return token;
  }

  private take(kind: string): TemplateToken {
    const token = this.throwCheckToken(kind);
    this.held = undefined;
    return token;
  }

  private filled<Command extends ZPLCommand>(command: Command): Command {
    this.applyArguments(command, this.getArguments());
    return command;
  }

  private entryFor(token: TemplateToken): ZPLEntry {
    const value = token.value;
    switch (token.type) {
      case TokenTypes.PW:
        return { value, type: 'PW', data: this.filled(new ZPLPrintWidth()) };
      case TokenTypes.LL:
        return { value, type: 'LL', data: this.filled(new ZPLLabelLength()) };
      case TokenTypes.FB:
        return { value, type: 'FB', data: this.filled(new ZPLFieldBlock()) };
      case TokenTypes.A: {
        const font = this.filled(new ZPLFont());
        if (font.charWidth === FONT_WIDTH_NOT_GIVEN) font.charWidth = font.charHeight;
        return { value, type: 'A', data: font };
      }
      case TokenTypes.FO:
        return { value, type: 'FO', data: this.filled(new ZPLFieldOrigin()) };
      case TokenTypes.FT:
        return { value, type: 'FT', data: this.filled(new ZPLFieldTypeset()) };
      case TokenTypes.FD:
        return { value, type: 'FD', data: this.fieldData() };
      case TokenTypes.GB:
        return { value, type: 'GB', data: this.filled(new ZPLGraphicBox()) };
      case TokenTypes.BU:
        return { value, type: 'BU', data: this.filled(new ZPLUPCABarcode()) };
      case TokenTypes.LPAIR: {
        const placeholder = this.parseToken();
        return { value: placeholderText(placeholder), type: 'TOKEN', data: placeholder };
      }
      case TokenTypes.GENERIC_ZPL_COMMAND: {
        const generic = new ZPLGeneric(value);
        this.peekToken();
        const gap = this.heldGap;
        const args = this.getArguments();
        for (let index = 0; index < args.length; index++) {
          generic.arguments.set('arg' + index, args[index]);
        }
        // Joined to its parameters, or to a value written behind it, the name would read as
        // another command ("^F D" as "^FD").
        if (args.length > 0 || this.peekToken()?.type === TokenTypes.LPAIR) generic.gap = gap;
        return { value, type: 'GENERIC_ZPL_COMMAND', data: generic };
      }
      default:
        return { value, type: token.type as ZPLPlainEntryType, data: null };
    }
  }

  // Text pieces and placeholders up to the caret that ends the field data (left for the caller).
  private fieldData(): ZPLFieldData {
    const data = new ZPLFieldData();
    for (let token = this.peekToken(); token; token = this.peekToken()) {
      if (token.type === TokenTypes.CARET) break;
      this.held = undefined;
      if (token.type === TokenTypes.OTHER) data.values.push(new ZPLFieldDataArgument(token.value));
      else if (token.type === TokenTypes.LPAIR) data.values.push(this.parseToken());
    }
    return data;
  }
}
