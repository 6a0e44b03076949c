/** A lexer token that is no command: its kind and text, written back as the text. */
export class ZPLOther {
  constructor(
    public type: string,
    public value: string,
  ) {}

  toZPL(): string {
    return this.value;
  }
}
