import { describe, expect, it } from 'vitest';
import { Encoding } from '@capacitor/filesystem';
import { fileData, filePiece } from './catalog-files';

describe('file data', () => {
  const parts = ['{"locationId":1001,"catalog":{"name":"Café ✓"', ',"products":[]}}'];
  const text = parts.join('');

  it('gives a phone the whole text, as UTF-8', () => {
    const pieces = parts.map((part) => filePiece(part, true));
    expect(fileData(pieces, true)).toEqual({ data: text, encoding: Encoding.UTF8 });
  });

  it('gives a browser one Blob of the pieces, without an encoding to apply', async () => {
    const pieces = parts.map((part) => filePiece(part, false));
    expect(pieces.every((piece) => piece instanceof Blob)).toBe(true);
    const written = fileData(pieces, false);
    expect(Object.keys(written)).toEqual(['data']);
    expect(await (written.data as Blob).text()).toBe(text);
  });
});
