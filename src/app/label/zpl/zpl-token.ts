import { TokenTypes } from './token-types';

/** Gives the text written in place of a placeholder; nothing counts as the empty text. */
export type TokenResolver = (token: ZPLToken) => string | null | undefined;

/** A placeholder: {{IDENTIFIER(name:"value",…)}}. */
export class ZPLToken {
  readonly type = TokenTypes.TOKEN;

  /**
   * @param identifier the keyword as written
   * @param args argument name → value, in the order written
   */
  constructor(
    public identifier = '',
    public args = new Map<string, string>(),
  ) {}

  /** A copy with its own argument map. */
  clone(): ZPLToken {
    const args = new Map<string, string>();
    for (const [name, value] of this.args) args.set(name, value);
    return new ZPLToken(this.identifier, args);
  }

  /** The resolver's text for this placeholder; without a resolver, its canonical text. */
  getValue(resolver?: TokenResolver): string {
    return resolver ? (resolver(this) ?? '') : placeholderText(this);
  }
}

/** Canonical text of a placeholder: {{KEY(name:"value",…)}}, values written as stored. */
export function placeholderText(token: ZPLToken): string {
  let text = '{{' + token.identifier + '(';
  let first = true;
  for (const [name, value] of token.args) {
    if (!first) text += ',';
    text += name + ':"' + value + '"';
    first = false;
  }
  return text + ')}}';
}
