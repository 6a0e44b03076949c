/** What begins a text kept compressed: gzip, written in base64. */
export const GZIP_PREFIX = 'gzip:';

/** Base64 is written in pieces of this many bytes: a longer argument list overflows the stack. */
const PIECE = 0x8000;

async function through(bytes: Uint8Array, stream: GenericTransformStream): Promise<Uint8Array> {
  const writer = (stream.writable as WritableStream<Uint8Array>).getWriter();
  // A failure shows on the reading side too; the writing side's is the same one.
  void writer
    .write(bytes)
    .then(() => writer.close())
    .catch(() => undefined);
  const reader = (stream.readable as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += PIECE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + PIECE));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A long, repetitive text (ZPL labels) in a small fraction of its size. Where the platform cannot
 * compress (an older WebView), the text is kept as it is.
 */
export async function compressText(text: string): Promise<string> {
  if (typeof CompressionStream === 'undefined') return text;
  const bytes = await through(new TextEncoder().encode(text), new CompressionStream('gzip'));
  return GZIP_PREFIX + toBase64(bytes);
}

/** The text `compressText` was given, or the stored text itself when it was kept as it is; none when unreadable. */
export async function decompressText(stored: string): Promise<string | undefined> {
  if (!stored.startsWith(GZIP_PREFIX)) return stored;
  if (typeof DecompressionStream === 'undefined') return undefined;
  try {
    const bytes = await through(
      fromBase64(stored.slice(GZIP_PREFIX.length)),
      new DecompressionStream('gzip'),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
