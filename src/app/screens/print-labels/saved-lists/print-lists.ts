import type { Product } from '../../../catalog/catalog-records';
import { escapeMarkup } from '../../../services/alerts/alert-catalogue';
import type { PrintList, PrintListProduct } from '../../../services/storage/storage-records';

export const NOTHING_SELECTED_TOAST =
  'At least one product must be selected before a new list can be saved';
export const EMPTY_NAME_TOAST = 'Please input a name for this Batch Print';

export function duplicateNameToast(listName: string): string {
  return `A list with the name ${listName} already exists`;
}

/** The lists of one catalog, in saved order. */
export function listsOfCatalog(lists: readonly PrintList[], catalogId: number): PrintList[] {
  return lists.filter((list) => list.catalogId === catalogId);
}

/** One entry per product with a quantity above 0, in the page's order. */
export function entriesOf(selected: readonly Product[]): PrintListProduct[] {
  return selected
    .filter((product) => (product.app_data?.quantity ?? 0) > 0)
    .map((product) => ({ id: product.id, quantity: product.app_data.quantity }));
}

/** Why a name cannot be saved in the catalog, or none. Names match exactly, case included. */
export function nameRefusal(
  listName: string,
  lists: readonly PrintList[],
  catalogId: number,
): string | undefined {
  if (listName === '') return EMPTY_NAME_TOAST;
  if (lists.some((list) => list.listName === listName && list.catalogId === catalogId)) {
    return duplicateNameToast(listName);
  }
  return undefined;
}

/** All lists with a new one at the end, of the selected products' catalog. */
export function appendList(
  lists: readonly PrintList[],
  listName: string,
  selected: readonly Product[],
): PrintList[] {
  return [
    ...lists,
    { listName, products: entriesOf(selected), catalogId: selected[0]!.catalog_id },
  ];
}

const sameList = (list: PrintList, listName: string, catalogId: number) =>
  list.listName === listName && list.catalogId === catalogId;

/** All lists, the named list of the catalog now holding the selected products. */
export function updateList(
  lists: readonly PrintList[],
  listName: string,
  catalogId: number,
  selected: readonly Product[],
): PrintList[] {
  return lists.map((list) =>
    sameList(list, listName, catalogId) ? { ...list, products: entriesOf(selected) } : list,
  );
}

/** All lists but the named list of the catalog. */
export function deleteList(
  lists: readonly PrintList[],
  listName: string,
  catalogId: number,
): PrintList[] {
  return lists.filter((list) => !sameList(list, listName, catalogId));
}

/**
 * The page's products as new records that share their `app_data`, each with the list's quantity
 * or 0. Only quantities change; products the list names are set whether shown or not.
 */
export function applyPrintList(goods: readonly Product[], list: PrintList): Product[] {
  const quantities = new Map(list.products.map((entry) => [entry.id, entry.quantity]));
  return goods.map((good) => {
    good.app_data.quantity = quantities.get(good.id) ?? 0;
    return { ...good };
  });
}

/** The update question, as markup; the name is shown as text. */
export function updateListMessage(listName: string): string {
  return (
    `Are you sure you want to update the list <b>"${escapeMarkup(listName)}"</b>?<br>` +
    'This will apply the current selected products to the list.'
  );
}

/** The delete question, as markup; the name is shown as text. */
export function deleteListMessage(listName: string): string {
  return `Are you sure you want to delete the list <b>"${escapeMarkup(listName)}"</b>?`;
}
