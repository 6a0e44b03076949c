/*
 * Pins how an Accept-Encoding header, absent, single or repeated, is turned into one encoding.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from './compression';

describe('acceptedEncoding', () => {
  // In `*, br;q=0` Brotli's own 0 overrides the wildcard's 1, leaving gzip; `q=abc` counts as 0.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['GZIP;q=1, br;q=0.4', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=abc', 'identity'],
    [['gzip', 'br'], 'br'],
  ])('%j gives %j', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
