import dayjs from 'dayjs';
import type { Product } from '../../catalog/catalog-records';
import { calculateUseBy, calculationConfigForProduct } from '../../label/use-by';

export interface PastUseBy {
  /** Labels of the job (units of quantity) whose use-by is not after now. */
  labels: number;
  /** The earliest of their use-by dates. */
  earliest: Date;
}

/**
 * The labels of a job that would print a use-by already past: a set time far enough back makes
 * a label expire before it is stuck on. Products whose use-by cannot be calculated are left to
 * the label maker, which fails on them itself where the template needs the date.
 */
export function pastUseBy(
  products: readonly Product[],
  column: string,
  time: Date,
  now: Date,
): PastUseBy | undefined {
  let labels = 0;
  let earliest: Date | undefined;
  for (const product of products) {
    const quantity = Math.floor(product.app_data?.quantity ?? 0);
    if (!(quantity > 0)) continue;
    let useBy: Date | null;
    try {
      useBy = calculateUseBy(calculationConfigForProduct(product, column, time)).ok;
    } catch {
      continue;
    }
    if (!useBy || useBy.getTime() > now.getTime()) continue;
    labels += quantity;
    if (!earliest || useBy < earliest) earliest = useBy;
  }
  return earliest ? { labels, earliest } : undefined;
}

/** The question asked before such a job: "2 labels are already past their use-by (…). Print anyway?" */
export function pastUseByQuestion({ labels, earliest }: PastUseBy): string {
  const when = dayjs(earliest).format('ddd M/D h:mm A');
  return labels === 1
    ? `1 label is already past its use-by (${when}). Print anyway?`
    : `${labels} labels are already past their use-by (${when}). Print anyway?`;
}

/** The word after a good print: "12 labels printed". */
export function printedMessage(labels: number): string {
  return labels === 1 ? '1 label printed' : `${labels} labels printed`;
}
