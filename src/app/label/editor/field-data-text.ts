import { ZPLParser, ZPLToken, type TokenResolver, type ZPLFieldData } from '../zpl';

/** The placeholders among the field data's values, in order. */
export function placeholdersOf(data: ZPLFieldData | null): ZPLToken[] {
  if (!data) return [];
  return data.values.filter((value): value is ZPLToken => value instanceof ZPLToken);
}

/** The field data's text; without a resolver placeholders keep their canonical text. */
export function textOf(data: ZPLFieldData | null, resolver?: TokenResolver): string {
  return data ? data.expand(resolver) : '';
}

/**
 * The field data that `text` stands for, read as the template parser reads ^FD…^FS;
 * null when the text does not parse.
 */
export function parseFieldDataText(text: string): ZPLFieldData | null {
  try {
    const entry = new ZPLParser('^FD' + text + '^FS').parse().find((each) => each.value === 'FD');
    return entry?.type === 'FD' ? entry.data : null;
  } catch {
    return null;
  }
}
