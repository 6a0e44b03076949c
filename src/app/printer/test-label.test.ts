/*
 * Checks that the test label is a single ZPL format and that its fields stay inside the default
 * label's dots.
 */
import { describe, expect, it } from 'vitest';
import { TEST_LABEL_ZPL, testLabelBytes } from './test-label';

describe('the test label', () => {
  it('is one label', () => {
    expect(TEST_LABEL_ZPL.startsWith('^XA')).toBe(true);
    expect(TEST_LABEL_ZPL.endsWith('^XZ')).toBe(true);
    expect(TEST_LABEL_ZPL.match(/\^XA/g)).toHaveLength(1);
    expect(new TextDecoder().decode(testLabelBytes())).toBe(TEST_LABEL_ZPL);
  });

  it('draws every field within the 406 by 203 dots of the default label', () => {
    const fields = [...TEST_LABEL_ZPL.matchAll(/\^FO(\d+),(\d+)(.*?)\^FS/g)];
    expect(fields.length).toBeGreaterThan(1);
    for (const [, x, y, body] of fields) {
      const box = /\^GB(\d+),(\d+)/.exec(body!);
      const block = /\^FB(\d+)/.exec(body!);
      const font = /\^A0N,(\d+)/.exec(body!);
      // The frame takes its size from ^GB, text from ^FB and its font height: 8 + 390 = 398
      // across, and 145 + 24 = 169 down for the last line.
      const width = Number(box?.[1] ?? block?.[1]);
      const height = Number(box?.[2] ?? font?.[1]);
      expect(Number(x) + width).toBeLessThanOrEqual(406);
      expect(Number(y) + height).toBeLessThanOrEqual(203);
    }
  });
});
