/** Records kept on the phone as JSON. Member names are the stored ones. */

/** One product of a saved batch-print list. */
export interface PrintListProduct {
  id: number;
  /** A whole number above 0. */
  quantity: number;
}

/** A saved batch-print list; lists of all catalogs share one key. */
export interface PrintList {
  listName: string;
  products: PrintListProduct[];
  catalogId: number;
}

/** A free-text custom label. */
export interface CustomLabel {
  /** Unique among custom labels. */
  labelName: string;
  /** May hold line breaks. */
  labelText: string;
  fontSizeFactor: number;
}

export const DEFAULT_FONT_SIZE_FACTOR = 28;

export type UsageAction = 'print' | 'customPrint';

/** A usage report kept on the phone until the server has taken it. */
export interface UnsentUsageReport {
  /** Names the report while it is kept; lists written by older versions have none. */
  id?: string;
  action: UsageAction;
  /** Time-zone name. */
  tz: string;
  /** Location id. */
  location: number;
  /** Product name; absent for "customPrint". */
  name?: string;
  amount: number;
  /** UTC time of the first attempt, "YYYY-MM-DDTHH:mm:ssZ". */
  time: string;
}

/** What names a kept report: its id, or for a report without one, all it holds. */
export function unsentReportKey(report: UnsentUsageReport): string {
  if (report.id !== undefined) return report.id;
  const { action, tz, location, name, amount, time } = report;
  return JSON.stringify([action, tz, location, name ?? null, amount, time]);
}

/** One product of a job in the print history, or the text of a custom label. */
export interface PrintHistoryProduct {
  /** The product's name, or the custom label's text. */
  name: string;
  /** Labels of it in the job (copies of a custom label). */
  quantity: number;
  /** The use-by date printed, ISO 8601 with offset; absent when none was printed. */
  useBy?: string;
  /** One of its labels exactly as sent; the job sent `quantity` of them one after the other. */
  zpl?: string;
}

/** A print job of this phone, written once the printer has taken it. */
export interface PrintHistoryJob {
  id: string;
  /** When the printer took the job, ISO 8601 with offset. */
  printedAt: string;
  kind: 'catalog' | 'custom';
  /** The store's address; the catalog's name when no store was saved (the sample catalog). */
  store: string;
  locationId?: number;
  employee: string;
  /** The phase's name as the phase selector showed it; empty for custom labels. */
  phase: string;
  labelCount: number;
  products: PrintHistoryProduct[];
  /** The whole job as sent, kept instead of the products' labels when those could not be split off. */
  zpl?: string;
  /** `printedAt` of the job whose labels this one printed again (the first print, for a reprint of a reprint). */
  reprintOf?: string;
}
