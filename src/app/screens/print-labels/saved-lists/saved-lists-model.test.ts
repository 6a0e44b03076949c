/*
 * Drives SavedListsModel through in-memory ports and checks the pure functions of print-lists
 * directly. Each model test calls `setup` with scripted names, answers and refused saves, runs one
 * or two model methods, then compares the ordered `events` log and the stored lists with what is
 * expected. The order of events matters as much as their content, since it shows whether a prompt
 * closed before or after a save. Every `setup` call builds its own store, so no state passes from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../catalog/catalog-records';
import type { PrintList } from '../../../services/storage/storage-records';
import { product } from '../testing/product-fixtures';
import { applyPrintList, deleteListMessage, updateListMessage } from './print-lists';
import { SavedListsModel, type ListQuestion, type SavedListsPorts } from './saved-lists-model';

/**
 * Catalog 501 is also what the model's `catalogId` port answers. A new list takes its catalog from
 * the first selected product, so the two must agree for the list to belong to the model's catalog.
 */
function good(id: number, quantity: number, catalogId = 501): Product {
  return product(id, `P${id}`, { catalog_id: catalogId, app_data: { quantity } });
}

/**
 * A list of a foreign catalog. The model writes the whole array back on each save, so tests put
 * this one in the store to show that it survives.
 */
const other: PrintList = {
  listName: 'Morning',
  products: [{ id: 9, quantity: 1 }],
  catalogId: 777,
};

function setup(options: {
  lists?: PrintList[];
  selected?: Product[];
  names?: string[];
  answers?: boolean[];
  askListName?: SavedListsPorts['askListName'];
  /** Saves refused by the store before it takes them again. */
  refusedSaves?: number;
}) {
  let refused = options.refusedSaves ?? 0;
  // Cloned here and on each read and save, so the model can't change the store, or a test's
  // constants, except through `savePrintLists`.
  let stored = structuredClone(options.lists ?? []);
  // Copied because `shift` uses the entries up.
  const names = [...(options.names ?? [])];
  const answers = [...(options.answers ?? [])];
  const events: string[] = [];
  const questions: ListQuestion[] = [];
  const model = new SavedListsModel({
    catalogId: () => 501,
    selectedProducts: () => options.selected ?? [],
    getPrintLists: async () => structuredClone(stored),
    savePrintLists: async (lists) => {
      // The count is compared before it drops: with `refusedSaves: 1` the first call sees 1 and
      // throws, the second sees 0 and saves. The throw comes before the push, so a refused save
      // leaves no 'save' event.
      if (refused-- > 0)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      events.push('save');
      stored = structuredClone(lists);
    },
    toast: async (message) => events.push(`toast:${message}`),
    askListName:
      options.askListName ??
      (async (save) => {
        events.push('prompt');
        // The prompt stays open until a name is accepted or the names run out (Cancel).
        for (let name = names.shift(); name !== undefined; name = names.shift()) {
          // `push` returns a number, which the port allows because its promise is of `unknown`.
          if (await save(name)) return events.push('closed');
        }
        return events.push('cancelled');
      }),
    ask: async (question) => {
      questions.push(question);
      // Once the scripted answers run out, a question counts as cancelled.
      return answers.shift() ?? false;
    },
  });
  // `stored` is a function because each save replaces the variable; a plain property would keep
  // showing the first lists.
  return { model, events, questions, stored: () => stored };
}

describe('saving a list', () => {
  it('with nothing selected only says so', async () => {
    const { model, events } = setup({});
    await model.saveList();
    // No 'prompt' event: the model returns before asking for a name.
    expect(events).toEqual([
      'toast:At least one product must be selected before a new list can be saved',
    ]);
  });

  it('keeps the prompt open on an empty or taken name, then appends the list in page order', async () => {
    const taken: PrintList = { listName: 'AM', products: [{ id: 1, quantity: 1 }], catalogId: 501 };
    const { model, events, stored } = setup({
      lists: [taken, other],
      selected: [good(3, 2), good(1, 5)],
      names: ['', 'AM', 'am'],
    });
    await model.saveList();
    // Each refusal returns false, so the fake prompt moves on to the next name. 'am' passes beside
    // 'AM' because case counts, and 'closed' follows 'save' because the prompt waits for the
    // store.
    expect(events).toEqual([
      'prompt',
      'toast:Please input a name for this Batch Print',
      'toast:A list with the name AM already exists',
      'save',
      'closed',
    ]);
    expect(stored()).toEqual([
      taken,
      other,
      {
        listName: 'am',
        products: [
          { id: 3, quantity: 2 },
          { id: 1, quantity: 5 },
        ],
        catalogId: 501,
      },
    ]);
  });

  it('a second tap on Save while saving adds the list once', async () => {
    const { model, stored, events } = setup({
      selected: [good(1, 1)],
      // Both calls start before either finishes: the first sets `saving` and waits for the lists,
      // so the second returns false without a toast. This fake logs no prompt events, leaving
      // 'save' alone.
      askListName: (save) => Promise.all([save('Twice'), save('Twice')]),
    });
    await model.saveList();
    // The event count is the telling check. Without the guard both calls would read the empty
    // store and write the same single list, so only a second 'save' would show it.
    expect(events).toEqual(['save']);
    expect(stored().map((list) => list.listName)).toEqual(['Twice']);
  });

  // A name is taken only within its own catalog, and it is not trimmed, so spaces differ from the
  // empty string.
  it.each([
    ['a name of another catalog', 'Morning'],
    ['a name of spaces only', '   '],
  ])('accepts %s as typed', async (_case, name) => {
    const { model, stored } = setup({ lists: [other], selected: [good(1, 1)], names: [name] });
    await model.saveList();
    expect(stored().map((list) => [list.listName, list.catalogId])).toEqual([
      ['Morning', 777],
      [name, 501],
    ]);
  });
});

describe('a full store', () => {
  const full =
    "toast:The phone's storage is full: the list could not be saved. Free some space and try again.";
  const mine: PrintList = { listName: 'Mine', products: [{ id: 1, quantity: 1 }], catalogId: 501 };

  it('says so when saving, keeps the prompt open and the lists as they were; Save again saves', async () => {
    const { model, events, stored } = setup({
      lists: [other],
      selected: [good(1, 2)],
      names: ['Noon', 'Noon'],
      refusedSaves: 1,
    });
    await model.saveList();
    // The second attempt gets through only because the model resets `saving` after a failed save
    // too.
    expect(events).toEqual(['prompt', full, 'save', 'closed']);
    expect(stored().map((list) => list.listName)).toEqual(['Morning', 'Noon']);
  });

  it.each([
    ['update', (model: SavedListsModel) => model.onListUpdate(mine)],
    ['delete', (model: SavedListsModel) => model.onListDelete(mine)],
  ])('says so on %s and keeps the lists as they were', async (_case, change) => {
    // The answer is true, so the model does reach the store; the single refusal then leaves the
    // old array in place.
    const { model, events, stored } = setup({
      lists: [mine],
      selected: [good(2, 3)],
      answers: [true],
      refusedSaves: 1,
    });
    await change(model);
    expect(events).toEqual([full]);
    expect(stored()).toEqual([mine]);
  });
});

describe('updating and deleting', () => {
  const mine: PrintList = {
    listName: 'Morning',
    products: [{ id: 1, quantity: 1 }],
    catalogId: 501,
  };

  it("update gives the catalog's list the selection and leaves the same name elsewhere", async () => {
    const { model, stored, questions } = setup({
      lists: [other, mine],
      selected: [good(2, 4)],
      answers: [true],
    });
    await model.onListUpdate(mine);
    expect(questions[0]).toMatchObject({ header: 'Update Batch Print', confirm: 'Update' });
    expect(stored()).toEqual([other, { ...mine, products: [{ id: 2, quantity: 4 }] }]);
  });

  // Updating has no check for an empty selection, unlike saving a new list.
  it('update with nothing selected empties the list', async () => {
    const { model, stored } = setup({ lists: [mine], answers: [true] });
    await model.onListUpdate(mine);
    expect(stored()).toEqual([{ ...mine, products: [] }]);
  });

  it("delete removes only the catalog's list; Cancel changes nothing", async () => {
    // The first answer cancels and the second confirms, so one model serves both halves of the
    // test.
    const { model, stored, events, questions } = setup({
      lists: [other, mine],
      answers: [false, true],
    });
    await model.onListDelete(mine);
    expect(events).toEqual([]);
    await model.onListDelete(mine);
    expect(questions[1]).toMatchObject({ header: 'Delete Batch Print', confirm: 'Delete' });
    expect(stored()).toEqual([other]);
  });

  it('questions show the name in quotes and bold, as text', () => {
    // Only the name is escaped; the bold and line-break markup around it belongs to the message
    // and stays as it is.
    expect(updateListMessage('<i>A</i> & "B"')).toBe(
      'Are you sure you want to update the list <b>"&lt;i&gt;A&lt;/i&gt; &amp; &quot;B&quot;"</b>?<br>' +
        'This will apply the current selected products to the list.',
    );
    expect(deleteListMessage('x')).toBe('Are you sure you want to delete the list <b>"x"</b>?');
  });
});

describe('applying a list', () => {
  it('sets only quantities, 0 for unnamed products, on new records sharing app_data', () => {
    const dated = good(1, 3);
    dated.app_data.custom_text = 'keep';
    const goods = [dated, good(2, 0), good(3, 7)];
    const result = applyPrintList(goods, {
      listName: 'L',
      products: [
        { id: 2, quantity: 5 },
        { id: 99, quantity: 1 },
      ],
      catalogId: 501,
    });
    // Product 1 falls from 3 to 0 and product 3 from 7 to 0, as the list names neither; product 2
    // rises from 0 to 5. Id 99 matches no product and adds none.
    expect(result.map((g) => g.app_data.quantity)).toEqual([0, 5, 0]);
    expect(result[0]).not.toBe(goods[0]);
    // Identity, not equality: the quantity is written into the shared `app_data`, so the records
    // passed in show it as well.
    expect(result[0]!.app_data).toBe(goods[0]!.app_data);
    expect(result[0]!.app_data.custom_text).toBe('keep');
  });
});
