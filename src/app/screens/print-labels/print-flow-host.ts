import type { Catalog, Product } from '../../catalog/catalog-records';
import type { PrintFlowHost } from '../print-flow/print-flow-steps';

/** What the print labels page holds that printing reads and resets. */
export interface PrintLabelsPageState {
  readonly _catalog: () => Catalog | null | undefined;
  readonly products: readonly Product[];
  readonly currentSort: () => string;
  readonly currentColumnIndex: () => string;
  readonly currentDateOverwrite: { (): Date | null | undefined; set(value: undefined): void };
  getEmployeeName(initial: string): Promise<string | null | undefined>;
  refresh(): unknown;
}

/** The print labels page as the print flow sees it. */
export function printFlowHostOf(page: PrintLabelsPageState): PrintFlowHost {
  return {
    catalog: () => page._catalog(),
    products: () => page.products,
    sort: () => page.currentSort(),
    column: () => page.currentColumnIndex(),
    dateOverwrite: () => page.currentDateOverwrite(),
    clearDateOverwrite: () => page.currentDateOverwrite.set(undefined),
    askEmployeeName: (initial) => page.getEmployeeName(initial),
    refresh: () => page.refresh(),
  };
}
