import type { DateTimeInput } from './date-time-input';
import type { ShelfLifeEntry } from './shelf-life-entry';

/** Input of `UseByService`. */
export interface UseByOptions {
  /** The label time: "now" of the calculation. */
  time: DateTimeInput;
  /** Shelf life of the label's own column. */
  shelf_life_entry: ShelfLifeEntry;
  /** Shelf life that runs from the received date. */
  offset_options: OffsetOptions | null;
  /** The entered expiration date and how to use it. */
  expiration_options: ExpirationOptions | null;
  /** End-of-day rule of the label's own column. */
  is_eod: boolean;
}

/** The received date and the shelf life of the received-date column. */
export interface OffsetOptions {
  offset_date: DateTimeInput | null;
  shelf_life: ShelfLifeEntry;
  /** End-of-day rule of the received-date column. */
  is_eod: boolean;
}

/** Exactly one of the two is set. */
export interface ExpirationOptions {
  /** The use-by date itself. */
  manual_expiration: DateTimeInput | null;
  /** A cap on the computed use-by date. */
  expiration_maximum: DateTimeInput | null;
}
