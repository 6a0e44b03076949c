import type { Location } from '../../catalog/catalog-records';
import {
  DEFAULT_FONT_SIZE_FACTOR,
  type CustomLabel,
  type PrintHistoryJob,
  type PrintHistoryProduct,
  type PrintList,
  type PrintListProduct,
  type UnsentUsageReport,
} from './storage-records';

/**
 * What a read made of a stored text. `complete` is false when part or all of the text could not
 * be read (not JSON, or JSON of another shape); the value then holds what could be read.
 */
export interface StoredRead<T> {
  value: T;
  complete: boolean;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** "true" reads as true; any other text, or none, as false. */
export function readFlag(text: string | undefined): boolean {
  return text === 'true';
}

/** A decimal whole number; none gives 0, and so does a text that holds no number. */
export function readCount(text: string | undefined): StoredRead<number> {
  if (text === undefined) return { value: 0, complete: true };
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? { value: 0, complete: false } : { value, complete: true };
}

/** The stored location; unreadable JSON or a record without id, catalog id, position or address gives none. */
export function readLocation(text: string | undefined): StoredRead<Location | undefined> {
  if (text === undefined) return { value: undefined, complete: true };
  const parsed = parseJson(text);
  const value = parsed.ok ? parsed.value : undefined;
  if (
    isObject(value) &&
    isNumber(value['id']) &&
    isNumber(value['catalog_id']) &&
    isNumber(value['lat']) &&
    isNumber(value['lng']) &&
    typeof value['formatted'] === 'string'
  ) {
    return { value: value as unknown as Location, complete: true };
  }
  return { value: undefined, complete: false };
}

/**
 * A stored JSON list: none gives an empty list, text that is not a JSON list gives an empty list,
 * and elements that `readElement` refuses (returns undefined) are left out.
 */
export function readList<T>(
  text: string | undefined,
  readElement: (element: unknown) => T | undefined,
): StoredRead<T[]> {
  if (text === undefined) return { value: [], complete: true };
  const parsed = parseJson(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return { value: [], complete: false };
  return readElements(parsed.value, readElement);
}

function readElements<T>(
  elements: unknown[],
  readElement: (element: unknown) => T | undefined,
): StoredRead<T[]> {
  const value: T[] = [];
  for (const element of elements) {
    const read = readElement(element);
    if (read !== undefined) value.push(read);
  }
  return { value, complete: value.length === elements.length };
}

/** A product of a list: its id and a quantity that is a whole number from 1 up. */
function readPrintListProduct(element: unknown): PrintListProduct | undefined {
  return isObject(element) &&
    isNumber(element['id']) &&
    Number.isSafeInteger(element['quantity']) &&
    (element['quantity'] as number) >= 1
    ? { id: element['id'], quantity: element['quantity'] as number }
    : undefined;
}

/**
 * A batch-print list needs a name, a catalog id and a list of products. A product without an id
 * or with a quantity that is not a whole number from 1 up reads as not chosen: it is left out and
 * the rest of the list is kept (the read is then incomplete).
 */
export function readPrintList(element: unknown): StoredRead<PrintList> | undefined {
  if (
    !isObject(element) ||
    typeof element['listName'] !== 'string' ||
    !isNumber(element['catalogId']) ||
    !Array.isArray(element['products'])
  ) {
    return undefined;
  }
  const products = readElements(element['products'], readPrintListProduct);
  return {
    value: {
      listName: element['listName'],
      products: products.value,
      catalogId: element['catalogId'],
    },
    complete: products.complete,
  };
}

/** The saved batch-print lists; see `readPrintList` for what a list keeps of its products. */
export function readPrintLists(text: string | undefined): StoredRead<PrintList[]> {
  let complete = true;
  const lists = readList(text, (element) => {
    const read = readPrintList(element);
    if (read && !read.complete) complete = false;
    return read?.value;
  });
  return { value: lists.value, complete: complete && lists.complete };
}

/** A custom label needs a name and a text; a missing font size counts as the default. */
export function readCustomLabel(element: unknown): CustomLabel | undefined {
  if (
    !isObject(element) ||
    typeof element['labelName'] !== 'string' ||
    typeof element['labelText'] !== 'string'
  ) {
    return undefined;
  }
  const fontSizeFactor = element['fontSizeFactor'];
  return {
    labelName: element['labelName'],
    labelText: element['labelText'],
    fontSizeFactor: isNumber(fontSizeFactor) ? fontSizeFactor : DEFAULT_FONT_SIZE_FACTOR,
  };
}

export function readProductId(element: unknown): number | undefined {
  return isNumber(element) ? element : undefined;
}

/** An unsent report needs its action, time zone, location, amount and time; a name only for "print". */
export function readUnsentUsageReport(element: unknown): UnsentUsageReport | undefined {
  if (
    !isObject(element) ||
    (element['action'] !== 'print' && element['action'] !== 'customPrint') ||
    typeof element['tz'] !== 'string' ||
    !isNumber(element['location']) ||
    !isNumber(element['amount']) ||
    typeof element['time'] !== 'string' ||
    (element['name'] !== undefined && typeof element['name'] !== 'string') ||
    (element['id'] !== undefined && typeof element['id'] !== 'string')
  ) {
    return undefined;
  }
  return {
    ...(typeof element['id'] === 'string' ? { id: element['id'] } : {}),
    action: element['action'],
    tz: element['tz'],
    location: element['location'],
    ...(typeof element['name'] === 'string' ? { name: element['name'] } : {}),
    amount: element['amount'],
    time: element['time'],
  };
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function readPrintHistoryProduct(element: unknown): PrintHistoryProduct | undefined {
  if (
    !isObject(element) ||
    typeof element['name'] !== 'string' ||
    !isNumber(element['quantity']) ||
    !optionalText(element['useBy']) ||
    !optionalText(element['zpl'])
  ) {
    return undefined;
  }
  return {
    name: element['name'],
    quantity: element['quantity'],
    ...(element['useBy'] !== undefined ? { useBy: element['useBy'] } : {}),
    ...(element['zpl'] !== undefined ? { zpl: element['zpl'] } : {}),
  };
}

/** A print history job needs its id, time, kind, texts, count and readable products. */
export function readPrintHistoryJob(element: unknown): PrintHistoryJob | undefined {
  if (
    !isObject(element) ||
    typeof element['id'] !== 'string' ||
    typeof element['printedAt'] !== 'string' ||
    Number.isNaN(Date.parse(element['printedAt'])) ||
    (element['kind'] !== 'catalog' && element['kind'] !== 'custom') ||
    typeof element['store'] !== 'string' ||
    typeof element['employee'] !== 'string' ||
    typeof element['phase'] !== 'string' ||
    !isNumber(element['labelCount']) ||
    !Array.isArray(element['products']) ||
    (element['locationId'] !== undefined && !isNumber(element['locationId'])) ||
    !optionalText(element['zpl']) ||
    !optionalText(element['reprintOf'])
  ) {
    return undefined;
  }
  const products = element['products'].map(readPrintHistoryProduct);
  if (products.some((product) => product === undefined)) return undefined;
  return {
    id: element['id'],
    printedAt: element['printedAt'],
    kind: element['kind'],
    store: element['store'],
    ...(element['locationId'] !== undefined ? { locationId: element['locationId'] } : {}),
    employee: element['employee'],
    phase: element['phase'],
    labelCount: element['labelCount'],
    products: products as PrintHistoryProduct[],
    ...(element['zpl'] !== undefined ? { zpl: element['zpl'] } : {}),
    ...(element['reprintOf'] !== undefined ? { reprintOf: element['reprintOf'] } : {}),
  };
}
