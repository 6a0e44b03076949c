// A template file read and written as an editor does: as bytes in the encoding the file declares,
// with its byte order mark and line ends kept, and every line that was not edited written back
// byte for byte.

/** How a template file's bytes are read as text. */
export type TemplateEncoding = 'utf-8' | 'windows-1252' | 'latin1';

interface FileLine {
  /** The line's text as the designer shows it. */
  text: string;
  /** The line's bytes as the file holds them, without the line end. */
  bytes: Buffer;
  /** The line end that followed it: "\r\n", "\n" or nothing (the last line). */
  end: string;
}

/** A template file as read: its text for the designer and what it takes to write it back. */
export interface TemplateFile {
  /** The text with "\n" line ends and no byte order mark. */
  text: string;
  encoding: TemplateEncoding;
  bom: boolean;
  /** The line end of lines the author adds. */
  newline: '\r\n' | '\n';
  lines: readonly FileLine[];
}

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** The encoding a template declares with ^CI (the first one), or none. */
function declaredEncoding(bytes: Buffer): TemplateEncoding | null {
  const match = /\^CI(\d+)/i.exec(bytes.toString('latin1'));
  if (!match) return null;
  const set = Number(match[1]);
  if (set === 28) return 'utf-8';
  if (set === 27) return 'windows-1252';
  // The other character sets are single bytes; their bytes are kept as they are.
  return 'latin1';
}

function isUtf8(bytes: Buffer): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

// Code page 1252 from 0x80 to 0x9F (the rest is Latin-1), written out: the text decoders of
// some Node versions read it as Latin-1.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const CP1252_BYTES = new Map([...CP1252_HIGH].map((char, index) => [char, 0x80 + index]));

function decode(bytes: Buffer, encoding: TemplateEncoding): string {
  if (encoding === 'utf-8') return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  const latin1 = bytes.toString('latin1');
  if (encoding === 'latin1') return latin1;
  return latin1.replace(/[\x80-\x9f]/g, (char) => CP1252_HIGH[char.charCodeAt(0) - 0x80]);
}

function encode(text: string, encoding: TemplateEncoding): Buffer | { unencodable: string } {
  if (encoding === 'utf-8') return Buffer.from(text, 'utf8');
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const byte =
      encoding === 'windows-1252'
        ? (CP1252_BYTES.get(char) ??
          (code < 0x80 || (code >= 0xa0 && code < 256) ? code : undefined))
        : code < 256
          ? code
          : undefined;
    if (byte === undefined) return { unencodable: char };
    out.push(byte);
  }
  return Buffer.from(out);
}

/** Reads a template file's bytes. */
export function readTemplateFile(raw: Buffer): TemplateFile {
  const bom = raw.subarray(0, 3).equals(UTF8_BOM);
  const bytes = bom ? raw.subarray(3) : raw;
  const encoding = bom
    ? 'utf-8'
    : (declaredEncoding(bytes) ?? (isUtf8(bytes) ? 'utf-8' : 'latin1'));
  const lines: FileLine[] = [];
  let start = 0;
  let crlf = 0;
  for (;;) {
    const newline = bytes.indexOf(0x0a, start);
    if (newline === -1) {
      const rest = bytes.subarray(start);
      lines.push({ text: decode(rest, encoding), bytes: rest, end: '' });
      break;
    }
    const cr = newline > start && bytes[newline - 1] === 0x0d;
    if (cr) crlf++;
    const content = bytes.subarray(start, cr ? newline - 1 : newline);
    lines.push({ text: decode(content, encoding), bytes: content, end: cr ? '\r\n' : '\n' });
    start = newline + 1;
  }
  const ends = lines.filter((line) => line.end !== '').length;
  return {
    text: lines.map((line) => line.text + (line.end === '' ? '' : '\n')).join(''),
    encoding,
    bom,
    newline: ends > 0 && crlf * 2 >= ends ? '\r\n' : '\n',
    lines,
  };
}

/** The problem with writing a text into a file's encoding. */
export interface UnencodableText {
  /** The line (from 1) that holds the character. */
  line: number;
  character: string;
}

/**
 * The bytes of `file` with its text replaced by `text` ("\n" line ends): lines the same as the
 * file's are written with the file's own bytes and line ends, the others in the file's encoding
 * and line end. A character the encoding cannot hold gives the line it stands on.
 */
export function writeTemplateFile(file: TemplateFile, text: string): Buffer | UnencodableText {
  const parts = text.split('\n');
  const old = file.lines;
  // Lines kept at the start and the end, then the same texts anywhere in between, in order.
  let head = 0;
  while (head < parts.length && head < old.length && parts[head] === old[head].text) head++;
  let tail = 0;
  while (
    tail < parts.length - head &&
    tail < old.length - head &&
    parts[parts.length - 1 - tail] === old[old.length - 1 - tail].text
  ) {
    tail++;
  }
  const spare = new Map<string, FileLine[]>();
  for (const line of old.slice(head, old.length - tail)) {
    const list = spare.get(line.text) ?? [];
    list.push(line);
    spare.set(line.text, list);
  }
  const chunks: Buffer[] = file.bom ? [UTF8_BOM] : [];
  for (let index = 0; index < parts.length; index++) {
    const last = index === parts.length - 1;
    const oldIndex =
      index < head ? index : index >= parts.length - tail ? index - parts.length + old.length : -1;
    const kept = oldIndex >= 0 ? old[oldIndex] : spare.get(parts[index])?.shift();
    let bytes: Buffer;
    if (kept) {
      bytes = kept.bytes;
    } else {
      const encoded = encode(parts[index], file.encoding);
      if (!Buffer.isBuffer(encoded)) return { line: index + 1, character: encoded.unencodable };
      bytes = encoded;
    }
    chunks.push(bytes);
    if (!last) {
      const end = kept && kept.end !== '' ? kept.end : file.newline;
      chunks.push(Buffer.from(end, 'latin1'));
    }
  }
  return Buffer.concat(chunks);
}
