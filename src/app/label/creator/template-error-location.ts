import { ZPLArgumentsError, ZPLParser } from '../zpl';

const HAS_POSITION = / at line \d+ col \d+/;
const END_INSIDE_PLACEHOLDER = 'throwCheckToken was passed a null value';

/**
 * The parser's message for `template`, with a line and column where the parser gives none
 * (a command with unfitting parameters, a template ending inside a placeholder).
 */
export function parseErrorWithPosition(template: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (HAS_POSITION.test(message)) {
    return message;
  }
  const lines = template.split('\n');
  if (error instanceof ZPLArgumentsError) {
    // The first line up to which the template fails the same way holds the command.
    for (let count = 1; count <= lines.length; count++) {
      if (failsWith(lines.slice(0, count).join('\n'), message)) {
        const line = lines[count - 1];
        const at = line.indexOf('^' + error.object.command);
        return `${message} at line ${count} col ${at < 0 ? 1 : at + 1}:\n\n${line}`;
      }
    }
    return message;
  }
  if (message === END_INSIDE_PLACEHOLDER) {
    const last = lines[lines.length - 1];
    return `${message} (the template ends inside a placeholder) at line ${lines.length} col ${last.length + 1}`;
  }
  return message;
}

function failsWith(template: string, message: string): boolean {
  try {
    new ZPLParser(template).parse();
    return false;
  } catch (error) {
    return error instanceof Error && error.message === message;
  }
}
