/** Token kinds of the label template language; each member's text is the kind's name. */
export const TokenTypes = {
  CARET: 'CARET',
  COMMA: 'COMMA',
  OTHER: 'OTHER',
  LPAIR: 'LPAIR',
  RPAIR: 'RPAIR',
  LPARAM: 'LPARAM',
  KEYWORD: 'KEYWORD',
  RPARAM: 'RPARAM',
  COLON: 'COLON',
  STRING: 'STRING',
  PARAMETER: 'PARAMETER',
  TOKEN: 'TOKEN',
  WHITESPACE: 'WS',
  A: 'A',
  FO: 'FO',
  FB: 'FB',
  FT: 'FT',
  FD: 'FD',
  GB: 'GB',
  FS: 'FS',
  BU: 'BU',
  PW: 'PW',
  LL: 'LL',
  GENERIC_ZPL_COMMAND: 'GENERIC_ZPL_COMMAND',
} as const;

export type TokenType = (typeof TokenTypes)[keyof typeof TokenTypes];

/** The lexer's kind for a line feed (not a member of `TokenTypes`). */
export const NEWLINE = 'NEWLINE';

/** Every kind the lexer or the parser can give a token or entry. */
export type ZPLTokenKind = TokenType | typeof NEWLINE;
