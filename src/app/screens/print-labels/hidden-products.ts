import type { Product } from '../../catalog/catalog-records';

/** The saved hidden ids that belong to a product of the list (ids of other catalogs do not count). */
export function hiddenProductsOf(
  hiddenIds: readonly number[],
  goods: readonly Product[],
): number[] {
  const ids = new Set(goods.map((good) => good.id));
  return hiddenIds.filter((id) => ids.has(id));
}

/** What hiding a product comes to, given the saved hidden list. */
export type HideOutcome =
  | { readonly kind: 'already-hidden' }
  /** Every product of the list would be hidden: refused, nothing is saved. */
  | { readonly kind: 'last-product' }
  | { readonly kind: 'save'; readonly hiddenIds: number[] };

export function hideOutcome(
  saved: readonly number[],
  id: number,
  goods: readonly Product[],
): HideOutcome {
  if (saved.includes(id)) return { kind: 'already-hidden' };
  const hiddenIds = [...saved, id];
  const hidden = new Set(hiddenIds);
  if (goods.every((good) => hidden.has(good.id))) return { kind: 'last-product' };
  return { kind: 'save', hiddenIds };
}

/** The saved list without the id, or none when the id was not in it. */
export function showOutcome(saved: readonly number[], id: number): number[] | undefined {
  return saved.includes(id) ? saved.filter((candidate) => candidate !== id) : undefined;
}

export const CANNOT_HIDE_LAST_PRODUCT = 'Cannot hide last product in list';
