import moo from 'moo';

import { addFirstCharacterDispatch } from './lexer-dispatch';
import { NEWLINE, TokenTypes } from './token-types';

/**
 * A lexer token: `type` is its kind, `value` its text (for a quoted value the text between the
 * quotes, escapes kept), `text` the raw match, `line` and `col` where it starts (both from 1).
 */
export type TemplateToken = moo.Token;

/** The states of the template lexer: ZPL between commands. */
export const ZPL_STATE = 'ZPL';
/** Parameters of a command. */
export const ZPL_ALL_STATE = 'ZPL_ALL';
/** Field data, between ^FD and the next caret. */
export const ZPL_FD_STATE = 'ZPL_FD';
/** Between the braces of a placeholder. */
export const TOKEN_STATE = 'TOKEN';
/** Inside the parentheses of a placeholder. */
export const PARAMS_STATE = 'PARAMS';

const spacesAndTabs = /[ \t]+/;
const lineFeed = { match: '\n', lineBreaks: true };
const name = /[A-Za-z_]+/;

function pushing(match: string, state: string): moo.Rule {
  return { match, push: state };
}

/** The lexer's states and their rules; in each state the first rule that matches wins. */
export const TEMPLATE_LEXER_STATES: Readonly<Record<string, moo.Rules>> = {
  [ZPL_STATE]: {
    [TokenTypes.CARET]: '^',
    [TokenTypes.WHITESPACE]: spacesAndTabs,
    [TokenTypes.A]: pushing('A', ZPL_ALL_STATE),
    [TokenTypes.FO]: pushing('FO', ZPL_ALL_STATE),
    [TokenTypes.FB]: pushing('FB', ZPL_ALL_STATE),
    [TokenTypes.FT]: pushing('FT', ZPL_ALL_STATE),
    [TokenTypes.GB]: pushing('GB', ZPL_ALL_STATE),
    [TokenTypes.FS]: pushing('FS', ZPL_ALL_STATE),
    [TokenTypes.BU]: pushing('BU', ZPL_ALL_STATE),
    [TokenTypes.LL]: pushing('LL', ZPL_ALL_STATE),
    [TokenTypes.PW]: pushing('PW', ZPL_ALL_STATE),
    [TokenTypes.FD]: pushing('FD', ZPL_FD_STATE),
    [TokenTypes.GENERIC_ZPL_COMMAND]: [
      // The other commands that take field data (^FV, and ^FD or ^FV in any case) keep their
      // data as written: spaces and commas belong to the text.
      { match: /[Ff][Vv]|fd|fD|Fd/, push: ZPL_FD_STATE },
      { match: /[A-Za-z,]+/, push: ZPL_ALL_STATE },
    ],
    [NEWLINE]: lineFeed,
    [TokenTypes.LPAIR]: pushing('{{', TOKEN_STATE),
  },
  [ZPL_ALL_STATE]: {
    [TokenTypes.CARET]: { match: '^', pop: 1 },
    [TokenTypes.COMMA]: /,+/,
    [NEWLINE]: lineFeed,
    [TokenTypes.WHITESPACE]: spacesAndTabs,
    [TokenTypes.LPAIR]: pushing('{{', TOKEN_STATE),
    [TokenTypes.OTHER]: /[^,\s^{}]+/,
  },
  [ZPL_FD_STATE]: {
    [TokenTypes.CARET]: { match: '^', pop: 1 },
    [TokenTypes.LPAIR]: pushing('{{', TOKEN_STATE),
    [NEWLINE]: lineFeed,
    [TokenTypes.OTHER]: /[^\n^{}]+/,
  },
  [TOKEN_STATE]: {
    [TokenTypes.WHITESPACE]: spacesAndTabs,
    [NEWLINE]: lineFeed,
    [TokenTypes.RPAIR]: { match: '}}', pop: 1 },
    [TokenTypes.LPARAM]: pushing('(', PARAMS_STATE),
    [TokenTypes.KEYWORD]: name,
  },
  [PARAMS_STATE]: {
    [TokenTypes.WHITESPACE]: spacesAndTabs,
    [NEWLINE]: lineFeed,
    [TokenTypes.PARAMETER]: name,
    [TokenTypes.COLON]: ':',
    [TokenTypes.RPARAM]: { match: ')', pop: 1 },
    [TokenTypes.COMMA]: ',',
    [TokenTypes.STRING]: {
      match: /"(?:\\"|\\\\|[^\n"\\])*"/,
      value: (quoted: string) => quoted.slice(1, -1),
    },
  },
};

// Compiled once; every lexer gets its own cheap copy with its own position and state stack.
const compiled = moo.states({ ...TEMPLATE_LEXER_STATES }, ZPL_STATE) as moo.Lexer & {
  clone(): moo.Lexer;
};
addFirstCharacterDispatch(compiled, TEMPLATE_LEXER_STATES);

const CONTEXT_LINES = 2;

/**
 * The template lexer. Input that no rule of the current state matches throws an `Error` whose
 * message names its line and column and shows the source around it.
 */
export class TemplateLexer {
  private readonly lexer = compiled.clone();
  private buffer = '';

  constructor(template?: string | null) {
    this.reset(template);
  }

  /** Starts a new pass over `template` (absent counts as empty) at line 1 in state ZPL. */
  reset(template?: string | null): this {
    this.buffer = template ?? '';
    this.lexer.reset(this.buffer);
    return this;
  }

  /** The next token, or nothing at the end of the text. */
  next(): TemplateToken | undefined {
    return this.lexer.next();
  }

  /**
   * `message`, " at line L col C:", and the source lines around the token with a mark under
   * its column; no token means the current position.
   */
  formatError(token: TemplateToken | undefined, message: string): string {
    const { line, col } = token ?? this.lexer.save();
    const firstLine = Math.max(1, line - CONTEXT_LINES);
    const lastLine = line + CONTEXT_LINES;
    const digits = String(lastLine).length;
    const out = [message + ' at line ' + line + ' col ' + col + ':', ''];

    let start = 0;
    for (let at = 1; at < firstLine && start >= 0; at++) {
      start = this.buffer.indexOf('\n', start);
      if (start >= 0) start++;
    }
    for (let at = firstLine; at <= lastLine && start >= 0 && start <= this.buffer.length; at++) {
      const end = this.buffer.indexOf('\n', start);
      out.push(
        String(at).padStart(digits) + '  ' + this.buffer.slice(start, end < 0 ? undefined : end),
      );
      if (at === line) out.push(' '.repeat(digits + col + 1) + '^');
      start = end < 0 ? -1 : end + 1;
    }
    return out.join('\n');
  }
}
