import { NEWLINE, TemplateLexer, TokenTypes, type TemplateToken } from '../../label';

/** Where one parser entry stands in the template text: `start` to `end` (exclusive). */
export interface EntrySpan {
  /** The entry's type as the parser gives it ("FO", "CARET", "TOKEN", …). */
  type: string;
  start: number;
  end: number;
  /** Line and column (from 1) of the entry's first character. */
  line: number;
  col: number;
}

/** A placeholder in the template text, with its keyword. */
export interface PlaceholderSpan {
  keyword: string;
  start: number;
  end: number;
  line: number;
  col: number;
}

/** The spans of a template's entries, in the parser's order, and of all its placeholders. */
export interface TemplateSpans {
  entries: EntrySpan[];
  placeholders: PlaceholderSpan[];
}

const COMMANDS_WITH_ARGUMENTS: ReadonlySet<string> = new Set([
  TokenTypes.PW,
  TokenTypes.LL,
  TokenTypes.FB,
  TokenTypes.A,
  TokenTypes.FO,
  TokenTypes.FT,
  TokenTypes.GB,
  TokenTypes.BU,
  TokenTypes.GENERIC_ZPL_COMMAND,
]);

/**
 * Groups the template's tokens the way the parser groups them into entries (a command with its
 * parameters, field data up to its caret, a placeholder from "{{" to "}}") and tells where each
 * group stands. Meant for templates that parse; throws the lexer's error otherwise.
 */
export function scanTemplate(template: string): TemplateSpans {
  const lexer = new TemplateLexer(template);
  const tokens: TemplateToken[] = [];
  for (let token = lexer.next(); token; token = lexer.next()) {
    if (token.type !== TokenTypes.WHITESPACE) tokens.push(token);
  }
  const entries: EntrySpan[] = [];
  const placeholders: PlaceholderSpan[] = [];
  const endOf = (token: TemplateToken) => token.offset + token.text.length;
  const spanOf = (type: string, first: TemplateToken, last: TemplateToken): EntrySpan => ({
    type,
    start: first.offset,
    end: endOf(last),
    line: first.line,
    col: first.col,
  });

  // The index of the "}}" closing the placeholder opened at `from`, noting the placeholder.
  const placeholderEnd = (from: number): number => {
    let at = from;
    while (at < tokens.length - 1 && tokens[at].type !== TokenTypes.RPAIR) at++;
    const keyword = tokens[from + 1]?.type === TokenTypes.KEYWORD ? tokens[from + 1].value : '';
    placeholders.push({
      keyword,
      start: tokens[from].offset,
      end: endOf(tokens[at]),
      line: tokens[from].line,
      col: tokens[from].col,
    });
    return at;
  };

  for (let index = 0; index < tokens.length; index++) {
    const first = tokens[index];
    let last = index;
    let type: string = first.type ?? '';
    if (COMMANDS_WITH_ARGUMENTS.has(type)) {
      while (
        last + 1 < tokens.length &&
        (tokens[last + 1].type === TokenTypes.OTHER || tokens[last + 1].type === TokenTypes.COMMA)
      ) {
        last++;
      }
    } else if (first.type === TokenTypes.FD) {
      // Field data takes everything up to the next caret; line feeds in it are dropped, so the
      // span ends with its last piece of text or placeholder.
      let consumed = index;
      while (consumed + 1 < tokens.length && tokens[consumed + 1].type !== TokenTypes.CARET) {
        consumed++;
        if (tokens[consumed].type === TokenTypes.LPAIR) consumed = placeholderEnd(consumed);
        if (tokens[consumed].type !== NEWLINE) last = consumed;
      }
      entries.push(spanOf(type, first, tokens[last]));
      index = consumed;
      continue;
    } else if (first.type === TokenTypes.LPAIR) {
      last = placeholderEnd(index);
      type = TokenTypes.TOKEN;
    }
    entries.push(spanOf(type, first, tokens[last]));
    index = last;
  }
  return { entries, placeholders };
}

/** Line and column (from 1) of `offset` in `text`. */
export function lineAndColumn(text: string, offset: number): { line: number; col: number } {
  let line = 1;
  let lineStart = 0;
  for (let at = text.indexOf('\n'); at !== -1 && at < offset; at = text.indexOf('\n', at + 1)) {
    line++;
    lineStart = at + 1;
  }
  return { line, col: offset - lineStart + 1 };
}
