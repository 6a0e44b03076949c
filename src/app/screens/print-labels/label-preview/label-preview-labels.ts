import type { LabelProduct } from '../../../label/creator';

/** One label of the preview: its ZPL, or why it could not be built. */
export type PreviewLabel =
  { key: string; name: string; zpl: string } | { key: string; name: string; error: string };

/** Builds one product's label; throws when it cannot. */
export type LabelBuilder = (product: LabelProduct) => string;

/** The employee name the preview prints when none is saved. */
export const PREVIEW_EMPLOYEE_NAME = 'John';

/**
 * One label for each product with a quantity above 0, whatever the quantity, in the order given.
 * A label that cannot be built is kept in its place with the reason.
 */
export function previewLabels(goods: readonly LabelProduct[], build: LabelBuilder): PreviewLabel[] {
  const labels: PreviewLabel[] = [];
  goods.forEach((product, index) => {
    const quantity = product.app_data?.quantity;
    if (!(typeof quantity === 'number' && quantity > 0)) return;
    const key = `${index}:${product.name}`;
    try {
      labels.push({ key, name: product.name, zpl: build(product) });
    } catch (error) {
      labels.push({ key, name: product.name, error: reasonOf(error) });
    }
  });
  return labels;
}

/**
 * The name a print carries: the saved one as it is (a name of spaces prints as spaces), or the
 * preview's stand-in when none is saved.
 */
export function previewEmployeeName(saved: string | null | undefined): string {
  return saved ?? PREVIEW_EMPLOYEE_NAME;
}

function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'The label could not be built.';
}
