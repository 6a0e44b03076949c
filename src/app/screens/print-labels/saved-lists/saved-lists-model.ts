import type { Product } from '../../../catalog/catalog-records';
import { saveFailedMessage } from '../../../services/storage/storage-failure';
import type { PrintList } from '../../../services/storage/storage-records';
import {
  appendList,
  deleteList,
  deleteListMessage,
  nameRefusal,
  NOTHING_SELECTED_TOAST,
  updateList,
  updateListMessage,
} from './print-lists';

/** A question with Cancel and one confirming button. */
export interface ListQuestion {
  header: string;
  /** Markup. */
  message: string;
  confirm: string;
  danger?: boolean;
}

/** What the saved-lists popover works with. */
export interface SavedListsPorts {
  catalogId(): number;
  /** The page's products with a quantity above 0. */
  selectedProducts(): readonly Product[];
  getPrintLists(): Promise<PrintList[]>;
  savePrintLists(lists: PrintList[]): Promise<void>;
  /** A refusal toast; the text is shown as it stands. */
  toast(message: string): Promise<unknown>;
  /**
   * The name prompt. `save` is called with the typed name on "Save" and answers whether the prompt
   * may close; completes once the prompt has closed.
   */
  askListName(save: (listName: string) => Promise<boolean>): Promise<unknown>;
  /** True when the confirming button was tapped. */
  ask(question: ListQuestion): Promise<boolean>;
}

/** Saving, updating and deleting the batch-print lists of one catalog. */
export class SavedListsModel {
  constructor(private readonly ports: SavedListsPorts) {}

  async saveList(): Promise<void> {
    if (this.ports.selectedProducts().length === 0) {
      await this.ports.toast(NOTHING_SELECTED_TOAST);
      return;
    }
    // A second tap on "Save" while the first is being saved must not add the list twice.
    let saving = false;
    await this.ports.askListName(async (listName) => {
      if (saving) return false;
      saving = true;
      try {
        const lists = await this.ports.getPrintLists();
        const refusal = nameRefusal(listName, lists, this.ports.catalogId());
        if (refusal) {
          void this.ports.toast(refusal);
          return false;
        }
        // A list the store refuses (it is full) is said so; the prompt stays open.
        return await this.save(appendList(lists, listName, this.ports.selectedProducts()));
      } finally {
        saving = false;
      }
    });
  }

  async onListUpdate(list: PrintList): Promise<void> {
    const confirmed = await this.ports.ask({
      header: 'Update Batch Print',
      message: updateListMessage(list.listName),
      confirm: 'Update',
    });
    if (!confirmed) return;
    const lists = await this.ports.getPrintLists();
    await this.save(
      updateList(lists, list.listName, this.ports.catalogId(), this.ports.selectedProducts()),
    );
  }

  async onListDelete(list: PrintList): Promise<void> {
    const confirmed = await this.ports.ask({
      header: 'Delete Batch Print',
      message: deleteListMessage(list.listName),
      confirm: 'Delete',
      danger: true,
    });
    if (!confirmed) return;
    const lists = await this.ports.getPrintLists();
    await this.save(deleteList(lists, list.listName, this.ports.catalogId()));
  }

  /** Saves all lists; a failure is told in a toast (the lists saved before stay as they were). */
  private async save(lists: PrintList[]): Promise<boolean> {
    try {
      await this.ports.savePrintLists(lists);
      return true;
    } catch (error) {
      void this.ports.toast(saveFailedMessage('list', error));
      return false;
    }
  }
}
