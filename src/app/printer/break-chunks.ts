/**
 * Cuts bytes, in order, into pieces of `size` bytes; the last piece holds the remainder. Bytes
 * that fit in one piece (also none) give exactly one piece.
 */
export function breakChunks(bytes: Uint8Array, size = 20): Uint8Array[] {
  if (!Number.isInteger(size) || size < 1) {
    throw new RangeError(`Piece size must be a whole number above 0, not ${size}`);
  }
  if (bytes.length <= size) return [bytes.slice()];
  const pieces: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size) {
    pieces.push(bytes.slice(start, start + size));
  }
  return pieces;
}
