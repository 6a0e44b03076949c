import type { CatalogType, Product, ProductConfig } from '../../../catalog/catalog-records';
import { selectedDate } from './set-time-text';

export type EntryKind =
  'received-date' | 'expiration-override' | 'package-expiration' | 'custom-date' | 'custom-text';

export type DateField = 'offset' | 'expiration' | 'custom_date';

/** One date or text entry below a product's name. */
export interface ProductEntry {
  readonly kind: EntryKind;
  readonly text: string;
  /** Needed on the product's labels (a marking only). */
  readonly danger: boolean;
  readonly bold: boolean;
  /** The `app_data` field that a date entry edits; none for the custom text. */
  readonly field?: DateField;
  /** Title and message of the date-time sheet. */
  readonly title: string;
  readonly message: string;
}

export const EXPIRATION_OVERRIDE_MESSAGE =
  'Use only when the expiration date needs to be shorter than the standard shelf life.';

function dateEntry(
  kind: EntryKind,
  field: DateField,
  value: Date | undefined,
  caption: string,
  danger: boolean,
  title: string,
  message = '',
): ProductEntry {
  return {
    kind,
    field,
    text: value ? selectedDate(value) : caption,
    danger,
    bold: value !== undefined && value !== null,
    title,
    message,
  };
}

/**
 * The entries a product row shows, top to bottom: none while the quantity is 0 or the product
 * has no configuration for the column.
 */
export function productEntries(
  good: Product,
  options: ProductConfig | null | undefined,
  catalogType: CatalogType | null | undefined,
): ProductEntry[] {
  const data = good.app_data;
  if (!options || !(data?.quantity > 0)) return [];
  const entries: ProductEntry[] = [];
  if (catalogType === 'STANDARD' && options.received_date_required === true) {
    entries.push(
      dateEntry('received-date', 'offset', data.offset, 'Received Date', false, good.name),
    );
  }
  if (
    options.expiration_date_required === false &&
    options.expiration_date_override_enabled === true
  ) {
    entries.push(
      dateEntry(
        'expiration-override',
        'expiration',
        data.expiration,
        'Expiration Override',
        false,
        good.name,
        EXPIRATION_OVERRIDE_MESSAGE,
      ),
    );
  }
  if (options.expiration_date_required === true) {
    entries.push(
      dateEntry(
        'package-expiration',
        'expiration',
        data.expiration,
        'Package Exp Date',
        true,
        good.name,
      ),
    );
  }
  if (options.custom_date_enabled === true) {
    const alias = options.custom_date_alias;
    entries.push(
      dateEntry(
        'custom-date',
        'custom_date',
        data.custom_date,
        alias ?? '',
        true,
        alias ?? good.name,
      ),
    );
  }
  if (options.custom_text_enabled === true) {
    const alias = options.custom_text_alias ?? '';
    entries.push({
      kind: 'custom-text',
      text: alias,
      danger: true,
      bold: typeof data.custom_text === 'string' && data.custom_text !== '',
      title: alias,
      message: '',
    });
  }
  return entries;
}
