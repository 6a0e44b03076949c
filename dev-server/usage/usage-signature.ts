import { createHash, timingSafeEqual } from 'node:crypto';

/** SHA-256 over key, body, catalog id and signing time, in lower-case hex (as the app signs). */
export function usageSignature(
  key: string,
  body: string,
  catalogId: number,
  signingTime: string,
): string {
  return createHash('sha256')
    .update(`${key}${body}${catalogId}${signingTime}`, 'utf8')
    .digest('hex');
}

export function signaturesMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
