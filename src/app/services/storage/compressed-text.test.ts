/*
 * Checks that compressed texts read back exactly, that uncompressed ones pass through, and that
 * unreadable ones give undefined instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressText, decompressText, GZIP_PREFIX } from './compressed-text';
import { gunzipSync } from 'node:zlib';

/**
 * The accented letters and the emoji take several bytes in UTF-8, so a mix-up of characters and
 * bytes would show in the round trip.
 */
const label =
  '^XA\n^CI28\n^FO10,8^A0N,34,30^FDJALAPEÑO CRÈME 🌶^FS\n^FO10,98^FDUSE BY THU 3/12 10:15 AM^FS\n^XZ';

// Puts the real stream classes back, so a stub does not leak into later cases.
afterEach(() => vi.unstubAllGlobals());

describe('texts kept compressed', () => {
  it('are gzip in base64, read back exactly, and far smaller when repetitive', async () => {
    const text = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ i, zpl: label })));
    const stored = await compressText(text);
    expect(stored.startsWith(GZIP_PREFIX)).toBe(true);
    // Another gzip reader reads it.
    expect(gunzipSync(Buffer.from(stored.slice(GZIP_PREFIX.length), 'base64')).toString()).toBe(
      text,
    );
    expect(stored.length).toBeLessThan(text.length / 20);
    expect(await decompressText(stored)).toBe(text);
    expect(await decompressText(await compressText(''))).toBe('');
  });

  it('a text kept as it is reads as itself; a damaged one as none', async () => {
    expect(await decompressText('[{"id":"a"}]')).toBe('[{"id":"a"}]');
    expect(await decompressText(`${GZIP_PREFIX}H4sIAAAA`)).toBeUndefined();
    // The "!" makes `atob` throw before any stream is made; the text above passes `atob` and fails
    // while decompressing. The same catch turns both into undefined.
    expect(await decompressText(`${GZIP_PREFIX}not base64!`)).toBeUndefined();
  });

  it('without compression on the platform keeps the text as it is', async () => {
    // `compressText` looks the class up on each call, so stubbing after the import still takes
    // effect.
    vi.stubGlobal('CompressionStream', undefined);
    expect(await compressText('[1,2]')).toBe('[1,2]');
    vi.stubGlobal('DecompressionStream', undefined);
    expect(await decompressText(`${GZIP_PREFIX}H4sI`)).toBeUndefined();
  });
});
