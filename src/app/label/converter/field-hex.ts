/**
 * Field data that holds a caret or tilde would end the field and run printer commands. Such a
 * field is written in field-hex form (^FH): every caret, tilde and escape character is written as
 * the escape character followed by its two hex digits, so the printer prints it as text.
 */

/** The escape character of ^FH when the command gives none. */
export const DEFAULT_FIELD_HEX_ESCAPE = '_';

/** The command that switches field-hex on for one field. */
export const FIELD_HEX_COMMAND = 'FH';

/** The command that ends a field (and the ^FH given for it). */
export const FIELD_SEPARATOR_COMMAND = 'FS';

const ALL_COMMAND_CHARACTERS = /[\^~]/g;
const COMMAND_NAME_END = /(?:[\^~]|\^[B-Zb-z]|~[A-Za-z])$/;

// Commands whose parameters are a field's data. Whether a printer also reads them in lower case
// cannot be known here, so they count in either case.
const FIELD_DATA_COMMANDS = ['FD', 'FV'];

/**
 * True when the command `name` (as lexed, which may run on into its parameters, as "FVText")
 * takes field data.
 */
export function isFieldDataCommand(name: string): boolean {
  const letters = name.slice(0, 2).toUpperCase();
  return FIELD_DATA_COMMANDS.includes(letters);
}

/** `text` without carets and tildes, for values written where no field-hex form exists. */
export function withoutCommandCharacters(text: string): string {
  return text.replace(ALL_COMMAND_CHARACTERS, '');
}

/**
 * True when `text` ends where the printer is still reading a command's name: on a bare caret or
 * tilde, or on one with a single letter behind it (^A alone is a whole name, its font follows).
 * Whatever is written next would choose the command. Line breaks, which the printer passes over,
 * do not end the name.
 */
export function endsInCommandName(text: string): boolean {
  let tail = '';
  for (let index = text.length - 1; index >= 0 && tail.length < 2; index--) {
    const character = text[index];
    if (character !== '\n' && character !== '\r') tail = character + tail;
  }
  return COMMAND_NAME_END.test(tail);
}

/** True when `text` holds a character that the printer reads as the start of a command. */
export function holdsCommandCharacter(text: string): boolean {
  return text.includes('^') || text.includes('~');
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

/**
 * The text that stands behind the letters "FH" of a ^FH command as lexed: the rest of its name
 * ("FH\\" is lexed "FH" and "\\", but "FHx" as one name), then the gap and its parameters.
 */
export function fieldHexParameter(
  name: string,
  command: { gap: string; arguments: ReadonlyMap<string, string> },
): string {
  return name.slice(FIELD_HEX_COMMAND.length) + command.gap + (command.arguments.get('arg0') ?? '');
}

function hexOf(character: string): string {
  return character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
}
