/*
 * Checks that a template survives reading, editing and writing with its untouched bytes intact.
 * Each test builds raw bytes, reads them into a file object, changes its text and compares what is
 * written with the expected bytes or the reported character. The file object from the read must be
 * passed to the write, as it carries the original lines, encoding and line ends.
 */
import { describe, expect, it } from 'vitest';
import { readTemplateFile, writeTemplateFile } from './template-file';

/**
 * Strings become one byte per character and number arrays go in as they are, so bytes that aren't
 * valid UTF-8 can be placed exactly.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

describe('template files', () => {
  it('read a ^CI27 file as code page 1252 and write its unedited lines back byte for byte', () => {
    const raw = bytes(
      '^XA\n^CI27\n^FO8,140^A0N,18,18^FDKeep below 41',
      [0xb0],
      'F^FS\n^FO8,10^A0N,18,18^FDOld^FS\n^XZ\n',
    );
    const file = readTemplateFile(raw);
    expect(file.encoding).toBe('windows-1252');
    expect(file.text).toContain('Keep below 41°F');
    const edited = file.text.replace('FDOld', 'FDHot 60°C');
    const written = writeTemplateFile(file, edited) as Buffer;
    expect(written).toEqual(
      bytes(
        '^XA\n^CI27\n^FO8,140^A0N,18,18^FDKeep below 41',
        [0xb0],
        'F^FS\n^FO8,10^A0N,18,18^FDHot 60',
        [0xb0],
        'C^FS\n^XZ\n',
      ),
    );
    expect(writeTemplateFile(file, file.text)).toEqual(raw);
  });

  it('keep a byte order mark and CR LF line ends, and give added lines the file’s line end', () => {
    const raw = Buffer.from('\ufeff^XA\r\n^FO1,1^GB10,10,10^FS\r\n^XZ\r\n', 'utf8');
    const file = readTemplateFile(raw);
    expect(file.text).toBe('^XA\n^FO1,1^GB10,10,10^FS\n^XZ\n');
    expect(file).toMatchObject({ bom: true, newline: '\r\n', encoding: 'utf-8' });
    // All three line ends read are CR LF, so the added line gets CR LF too, though the edited text
    // has only \n.
    const added = file.text.replace('^XZ', '^FO5,5^GB20,20,2^FS\n^XZ');
    expect(writeTemplateFile(file, added)).toEqual(
      Buffer.from('\ufeff^XA\r\n^FO1,1^GB10,10,10^FS\r\n^FO5,5^GB20,20,2^FS\r\n^XZ\r\n', 'utf8'),
    );
  });

  // In the mixed case two of three ends are CR LF, at least half, so the new ^FX line gets CR LF
  // while ^CI28 keeps its \n. In the moved case the last c matches from the end, b and a are found
  // among the spare lines, and only x is encoded.
  it.each([
    ['a file without a final line end', '^XA\n^XZ', '^XA\n^FS\n^XZ', '^XA\n^FS\n^XZ'],
    [
      'mixed line ends, each kept where it was',
      '^XA\r\n^CI28\n^XZ\r\n',
      '^XA\n^CI28\n^FX°\n^XZ\n',
      '^XA\r\n^CI28\n^FX°\r\n^XZ\r\n',
    ],
    [
      'a UTF-8 file without ^CI',
      '^XA\n^FD°^FS\n^XZ\n',
      '^XA\n^FD°^FS\n^FDé^FS\n^XZ\n',
      '^XA\n^FD°^FS\n^FDé^FS\n^XZ\n',
    ],
    ['a line moved down keeps its bytes', 'a\nb\nc\n', 'b\nx\na\nc\n', 'b\nx\na\nc\n'],
  ])('write %s', (_, before, text, after) => {
    const file = readTemplateFile(Buffer.from(before, 'utf8'));
    expect(writeTemplateFile(file, text)).toEqual(Buffer.from(after, 'utf8'));
  });

  it('keep the bytes of lines that are not UTF-8 in a file that is not, and tell what cannot be written', () => {
    // 0xE9 followed by 0xFF is not valid UTF-8 and no ^CI is declared, so the reader falls back to
    // latin1.
    const raw = bytes('^XA\n^FD', [0xe9, 0xff], '^FS\n^XZ\n');
    const file = readTemplateFile(raw);
    expect(file.encoding).toBe('latin1');
    expect(writeTemplateFile(file, file.text.replace('^XZ', '^FS\n^XZ'))).toEqual(
      bytes('^XA\n^FD', [0xe9, 0xff], '^FS\n^FS\n^XZ\n'),
    );
    expect(writeTemplateFile(file, file.text.replace('^XZ', '^FD€^FS\n^XZ'))).toEqual({
      line: 3,
      character: '€',
    });
    const cp1252 = readTemplateFile(bytes('^XA\n^CI27\n^XZ\n'));
    // Code page 1252 holds € as 0x80, so the first character reported is ✓, on the third line.
    expect(writeTemplateFile(cp1252, '^XA\n^CI27\n^FD€ ✓^FS\n^XZ\n')).toEqual({
      line: 3,
      character: '✓',
    });
  });
});
