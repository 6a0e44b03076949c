/*
 * Pins the characters printedText gives for a field's data, with and without an escape character
 * and with its bytes read as UTF-8 or singly.
 */
import { describe, expect, it } from 'vitest';
import { printedText } from './printed-text';

describe('printedText', () => {
  // è is the two bytes C3 A8, which read singly print as Ã and ¨.
  it.each([
    ['plain text', 'Use By 3/5', null, true, 'Use By 3/5'],
    ['hex sequences of ^FH', 'By _5EXA_7EJA', '_', true, 'By ^XA~JA'],
    ['an escape of its own', 'a\\5Eb', '\\', true, 'a^b'],
    ['an escape not followed by two hex digits', 'a_zz_5', '_', true, 'a_zz_5'],
    ['hex bytes of UTF-8 under ^CI28', 'Cr_C3_A8me', '_', true, 'Crème'],
    ['UTF-8 under ^CI28', 'Crème 41°F', null, true, 'Crème 41°F'],
    ['UTF-8 read one byte at a time without it', 'Crème', null, false, 'CrÃ¨me'],
    ['ASCII without it', 'Creme', null, false, 'Creme'],
    ['the escape without ^FH', 'a_5Eb', null, true, 'a_5Eb'],
  ])('%s', (_, text, escape, utf8, printed) => {
    expect(printedText(text, escape, utf8)).toBe(printed);
  });
});
