import { escapeFieldHex, holdsCommandCharacter } from '../../label/converter';

const INDENT = ' '.repeat(16);

/** The field block's line break. */
const FIELD_BLOCK_BREAK = '\\&';

/** The typed text as field data: every line break (CR LF or LF) becomes the field block's. */
export function customLabelFieldText(text: string): string {
  return text.replace(/\r?\n/g, FIELD_BLOCK_BREAK);
}

/** The field data line: a text holding "^" or "~" is written in field-hex form, as text. */
function fieldLine(text: string): string {
  const converted = customLabelFieldText(text);
  return holdsCommandCharacter(converted)
    ? `^FH^FD${escapeFieldHex(converted)}^FS`
    : `^FD${converted}^FS`;
}

// A printer reads single bytes until told otherwise: UTF-8 text beyond ASCII needs ^CI28.
const NON_ASCII = /\P{ASCII}/u;

/**
 * One custom label: the text centred in a 396-dot field block at `fontSize` dots. A text with a
 * character beyond ASCII is declared UTF-8 (^CI28), which the job is sent in.
 */
export function customLabelCopy(text: string, fontSize: number): string {
  return [
    '^XA',
    ...(NON_ASCII.test(text) ? [`${INDENT}^CI28`] : []),
    `${INDENT}^A0,${fontSize}`,
    `${INDENT}^FO10,10`,
    `${INDENT}^FB396,100,0,C`,
    `${INDENT}${fieldLine(text)}`,
    `${INDENT}^XZ`,
  ].join('\n');
}

/** The print job: `count` copies back to back. */
export function customLabelJob(text: string, fontSize: number, count: number): string {
  return customLabelCopy(text, fontSize).repeat(Math.max(0, count));
}
