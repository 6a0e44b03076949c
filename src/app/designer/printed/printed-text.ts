/**
 * The characters a printer prints for a field's data: hex sequences of a ^FH field (the escape
 * character and two hex digits) become their bytes, and the bytes are read as UTF-8 when the
 * label says so (^CI28), else one byte to a character, as a printer fresh from power-on reads
 * the UTF-8 it is sent ("Crème" prints "CrÃ¨me").
 */
export function printedText(text: string, hexEscape: string | null, utf8: boolean): string {
  const plain = hexEscape === null || !text.includes(hexEscape);
  if (plain && utf8) return text;
  if (plain && isAscii(text)) return text;
  const encoder = new TextEncoder();
  const bytes: number[] = [];
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    const hex = text.slice(index + 1, index + 3);
    if (character === hexEscape && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      index += 2;
      continue;
    }
    const code = text.codePointAt(index)!;
    const whole = String.fromCodePoint(code);
    if (whole.length === 2) index++;
    bytes.push(...encoder.encode(whole));
  }
  const array = Uint8Array.from(bytes);
  return utf8 ? new TextDecoder('utf-8').decode(array) : String.fromCharCode(...array);
}

function isAscii(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    if (text.charCodeAt(index) > 0x7f) return false;
  }
  return true;
}
