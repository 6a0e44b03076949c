const DEFAULTS = /\^(?:CI|CF|FW|PW|LL)[^^~]*/gi;

/**
 * Each text field of a label as a label of its own, in field order: the field's own commands
 * (up to its ^FS, boxes left out) after the label's settings that stand before it (^CI, ^CF, ^FW,
 * ^PW, ^LL). Read from the label's text alone, as a printer would take it field by field.
 */
export function isolatedTextFields(label: string): string[] {
  const fields: string[] = [];
  let start = label.search(/\^XA/i);
  start = start === -1 ? 0 : start + 3;
  const ends = /\^FS/gi;
  let match: RegExpExecArray | null;
  while ((match = ends.exec(label)) !== null) {
    const own = label.slice(start, match.index);
    const before = label.slice(0, start);
    start = match.index + match[0].length;
    if (!/\^FD/i.test(own) || /\^B[A-Z0-9]/i.test(own)) continue;
    const settings = before.match(DEFAULTS) ?? [];
    const body = own.replace(/\^XA/gi, '').replace(/\^GB[^^~]*/gi, '');
    fields.push('^XA' + settings.join('') + body + '^FS^XZ');
  }
  return fields;
}
