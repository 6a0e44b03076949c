import type { Catalog, Location, Product } from '../../catalog/catalog-records';
import { calculateUseBy, calculationConfigForProduct } from '../../label/use-by';
import type { PrintHistoryJob, PrintHistoryProduct } from '../../services/storage/storage-records';
import { phaseNames } from '../print-labels/column-names';
import { templateForColumn } from '../print-flow/print-flow-steps';
import { isoWithOffset, newJobId } from './print-history-model';

/** A catalog job the printer has taken, as the print flow built it. */
export interface PrintedCatalogJob {
  catalog: Catalog;
  column: string;
  /** The products in the job's order, with the quantities and dates they were printed with. */
  products: readonly Product[];
  time: Date;
  employeeName: string;
  /** The job's text as sent. */
  text: string;
}

/** A custom label job the printer has taken. */
export interface PrintedCustomJob {
  labelText: string;
  copies: number;
  /** One copy as sent. */
  copy: string;
}

/** Renders one label of a product, as the print flow's label maker does. */
export type RenderLabel = (
  product: Product,
  column: string,
  template: string,
  employeeName: string,
  time: Date,
) => string;

/** The store as the history names it: its address, or the catalog's name without a saved store. */
export function storeText(catalogName: string | undefined, location: Location | undefined): string {
  return location?.formatted || catalogName || '';
}

/** A copy of what a print read of its products, taken while the page still holds it. */
export function snapshotProducts(products: readonly Product[]): Product[] {
  return products
    .filter((product) => (product.app_data?.quantity ?? 0) > 0)
    .map((product) => ({ ...product, app_data: { ...product.app_data } }));
}

function useByOf(product: Product, column: string, time: Date): string | undefined {
  try {
    const result = calculateUseBy(calculationConfigForProduct(product, column, time));
    return result.ok ? isoWithOffset(result.ok) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The history's record of a catalog job. Each product keeps one of its labels, rendered again
 * from the same inputs; when the labels so made are not exactly the job that was sent, the job's
 * text is kept whole instead, so that a reprint still sends what the printer got.
 */
export function catalogHistoryJob(
  printed: PrintedCatalogJob,
  location: Location | undefined,
  printedAt: Date,
  render: RenderLabel,
): PrintHistoryJob {
  const { catalog, column, time, employeeName, text } = printed;
  const template = templateForColumn(catalog.label_format, column);
  const printedProducts = printed.products.filter(
    (product) => Math.floor(product.app_data?.quantity ?? 0) > 0,
  );
  const products: PrintHistoryProduct[] = printedProducts.map((product) => {
    const useBy = useByOf(product, column, time);
    return {
      name: product.name,
      quantity: Math.floor(product.app_data.quantity),
      ...(useBy !== undefined ? { useBy } : {}),
    };
  });
  let labels: string[] | undefined;
  try {
    labels = printedProducts.map((product) =>
      render(product, column, template, employeeName, time),
    );
  } catch {
    labels = undefined;
  }
  const split =
    labels !== undefined &&
    labels.map((label, i) => label.repeat(products[i]!.quantity)).join('') === text;
  const phase = phaseNames(catalog.catalog_settings)[Number(column) - 1] ?? column;
  return {
    id: newJobId(printedAt),
    printedAt: isoWithOffset(printedAt),
    kind: 'catalog',
    store: storeText(catalog.name, location),
    ...(location?.id !== undefined ? { locationId: location.id } : {}),
    employee: employeeName,
    phase,
    labelCount: products.reduce((sum, product) => sum + product.quantity, 0),
    products: split ? products.map((product, i) => ({ ...product, zpl: labels![i]! })) : products,
    ...(split ? {} : { zpl: text }),
  };
}

/** The history's record of a custom label job. */
export function customHistoryJob(
  printed: PrintedCustomJob,
  location: Location | undefined,
  employeeName: string | undefined,
  printedAt: Date,
): PrintHistoryJob {
  return {
    id: newJobId(printedAt),
    printedAt: isoWithOffset(printedAt),
    kind: 'custom',
    store: storeText(undefined, location),
    ...(location?.id !== undefined ? { locationId: location.id } : {}),
    employee: employeeName ?? '',
    phase: '',
    labelCount: printed.copies,
    products: [{ name: printed.labelText, quantity: printed.copies, zpl: printed.copy }],
  };
}
