/**
 * Field data that holds a caret or tilde would end the field and run printer commands. Such a
 * field is written in field-hex form (^FH): every caret, tilde and escape character is written as
 * the escape character followed by its two hex digits, so the printer prints it as text.
 */

/** The escape character of ^FH when the command gives none. */
export const DEFAULT_FIELD_HEX_ESCAPE = '_';

/** The command that switches field-hex on for one field. */
export const FIELD_HEX_COMMAND = 'FH';

const COMMAND_CHARACTERS = /[\^~]/;

/** True when `text` holds a character that the printer reads as the start of a command. */
export function holdsCommandCharacter(text: string): boolean {
  return COMMAND_CHARACTERS.test(text);
}

/** `text` with every caret, tilde and `escape` character written as `escape` and two hex digits. */
export function escapeFieldHex(text: string, escape: string = DEFAULT_FIELD_HEX_ESCAPE): string {
  let out = '';
  for (const character of text) {
    out +=
      character === '^' || character === '~' || character === escape
        ? escape + hexOf(character)
        : character;
  }
  return out;
}

/**
 * The escape character that a ^FH command's first parameter names; the default when it names
 * none. Only a single ASCII character other than caret, tilde and comma can serve.
 */
export function fieldHexEscapeOf(parameter: string | undefined): string {
  const candidate = parameter?.charAt(0) ?? '';
  return candidate !== '' && candidate.charCodeAt(0) < 0x80 && !/[\^~,]/.test(candidate)
    ? candidate
    : DEFAULT_FIELD_HEX_ESCAPE;
}

function hexOf(character: string): string {
  return character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
}
