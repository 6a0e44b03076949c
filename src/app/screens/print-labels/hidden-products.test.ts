/*
 * Checks hiding and showing as plain list results: which saved ids count for the current goods,
 * what saving another id comes to, and what remains after removing one.
 */
import { describe, expect, it } from 'vitest';
import { hiddenProductsOf, hideOutcome, showOutcome } from './hidden-products';
import { product } from './testing/product-fixtures';

const goods = [product(1, 'A'), product(2, 'B'), product(3, 'C')];

describe('hidden products', () => {
  it('counts only saved ids of products in the list', () => {
    expect(hiddenProductsOf([3, 999, 1, 77], goods)).toEqual([3, 1]);
    expect(hiddenProductsOf([999], goods)).toEqual([]);
  });

  // The goods have ids 1, 2 and 3. With 1 and 3 saved, adding 2 would cover them all, so it is
  // refused; 999 matches no product and cannot keep the list from being empty.
  it.each([
    { saved: [], id: 2, outcome: { kind: 'save', hiddenIds: [2] } },
    { saved: [999], id: 2, outcome: { kind: 'save', hiddenIds: [999, 2] } },
    { saved: [2], id: 2, outcome: { kind: 'already-hidden' } },
    { saved: [1, 3], id: 2, outcome: { kind: 'last-product' } },
    { saved: [1, 3, 999], id: 2, outcome: { kind: 'last-product' } },
  ])('hiding $id with $saved saved: $outcome.kind', ({ saved, id, outcome }) => {
    expect(hideOutcome(saved, id, goods)).toEqual(outcome);
  });

  it('showing removes the id, or changes nothing when it is not saved', () => {
    expect(showOutcome([1, 2, 999], 2)).toEqual([1, 999]);
    expect(showOutcome([1], 2)).toBeUndefined();
  });
});
