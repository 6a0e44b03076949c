import { ZPLParser, type ZPLEntry } from '../zpl';

/**
 * A template read once, to be written many times. The entries are only read while labels are
 * written, so one parse serves every label of a job that uses the same template text.
 */
export class LabelTemplate {
  private constructor(
    /** The template text as given (null counts as the empty text). */
    readonly text: string,
    readonly entries: readonly ZPLEntry[],
  ) {}

  /** Parses `text`; throws the parser's error when it does not parse. */
  static parse(text: string | null | undefined): LabelTemplate {
    const source = text ?? '';
    return new LabelTemplate(source, new ZPLParser(source).parse());
  }
}
