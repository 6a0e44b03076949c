/*
 * Checks that only plain digits from 0 to 100 give a quantity: '007' gives 7, while ' 5' and '1e2'
 * give none.
 */
import { describe, expect, it } from 'vitest';
import { quantityFromText } from './custom-quantity-rules';

describe('custom quantity', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['007', 7],
    ['100', 100],
    ['101', undefined],
    ['', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1.5', undefined],
    ['1e2', undefined],
    [' 5', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, quantity) => {
    expect(quantityFromText(text)).toBe(quantity);
  });
});
