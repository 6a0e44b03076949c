/**
 * Maps the server's answers onto the catalog records. An answer is outside input: a missing or
 * mistyped field never throws here. What happens instead:
 * - optional fields that are missing or of the wrong type become null;
 * - required texts become "" and required lists become [];
 * - list items that cannot be identified (a location or product without a whole-number `id`, a
 *   configuration without `column_index`, a tag without `id`, a localization or metadata entry
 *   without its texts) are left out;
 * - a configuration whose shelf life (`time` and `unit_of_time`) cannot be read gets `time` 0, so
 *   its labels ask for the package date ("SEE PACKAGE") instead of printing a made-up date;
 * - a location also needs `lat`, `lng`, `catalog_id` and `formatted`, or it is left out;
 * - a root field that is missing or not of its shape gives `undefined`, which the client turns
 *   into the operation's error.
 */
import {
  freshAppData,
  type Catalog,
  type CatalogSettings,
  type LabelFormat,
  type Location,
  type Metadata,
  type Product,
  type ProductConfig,
  type ProductLocalization,
  type ProductTag,
} from './catalog-records';

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown): number | undefined {
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Maps each object of a list, leaving out items the mapper refuses. */
function listOf<T>(value: unknown, map: (item: Fields) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    if (!isObject(item)) continue;
    const mapped = map(item);
    if (mapped !== undefined) out.push(mapped);
  }
  return out;
}

export function readLocation(item: Fields): Location | undefined {
  const id = wholeNumber(item['id']);
  const lat = finiteNumber(item['lat']);
  const lng = finiteNumber(item['lng']);
  const catalogId = wholeNumber(item['catalog_id']);
  const formatted = text(item['formatted']);
  if (
    id === undefined ||
    lat === undefined ||
    lng === undefined ||
    catalogId === undefined ||
    formatted === undefined
  ) {
    return undefined;
  }
  return {
    id,
    lat,
    lng,
    catalog_id: catalogId,
    location_identifier: text(item['location_identifier']) ?? null,
    formatted,
  };
}

/** `data.getLocationsNear`, or undefined when the answer holds no list there. */
export function readLocationsAnswer(data: unknown): Location[] | undefined {
  if (!isObject(data) || !Array.isArray(data['getLocationsNear'])) return undefined;
  return listOf(data['getLocationsNear'], readLocation);
}

function readTag(item: Fields): ProductTag | undefined {
  const id = wholeNumber(item['id']);
  if (id === undefined) return undefined;
  return { id, name: text(item['name']) ?? '', catalog_id: wholeNumber(item['catalog_id']) ?? 0 };
}

function readLabelFormat(value: unknown, withName: boolean): LabelFormat | undefined {
  if (!isObject(value)) return undefined;
  const format: LabelFormat = {
    id: wholeNumber(value['id']) ?? 0,
    column1_format: text(value['column1_format']) ?? '',
    column2_format: text(value['column2_format']) ?? '',
    column3_format: text(value['column3_format']) ?? '',
  };
  if (withName) format.name = text(value['name']) ?? '';
  return format;
}

function readSettings(value: unknown): CatalogSettings {
  const item = isObject(value) ? value : {};
  return {
    id: wholeNumber(item['id']) ?? 0,
    catalog_type: text(item['catalog_type']) ?? null,
    catalog_id: finiteNumber(item['catalog_id']) ?? null,
    column1_name: text(item['column1_name']) ?? null,
    column2_name: text(item['column2_name']) ?? null,
    column3_name: text(item['column3_name']) ?? null,
  };
}

function readMetadata(item: Fields): Metadata | undefined {
  const key = text(item['key']);
  return key === undefined ? undefined : { key, value: text(item['value']) ?? '' };
}

function readLocalization(item: Fields): ProductLocalization | undefined {
  const name = text(item['name']);
  const localization = text(item['localization']);
  return name === undefined || localization === undefined ? undefined : { name, localization };
}

function readConfig(item: Fields): ProductConfig | undefined {
  const columnIndex = text(item['column_index']);
  if (columnIndex === undefined) return undefined;
  const time = wholeNumber(item['time']);
  const unit = text(item['unit_of_time']);
  const shelfLifeReadable = time !== undefined && unit !== undefined;
  return {
    id: wholeNumber(item['id']) ?? 0,
    product_id: wholeNumber(item['product_id']) ?? null,
    column_index: columnIndex,
    time: shelfLifeReadable ? time : 0,
    unit_of_time: unit ?? '',
    is_eod: flag(item['is_eod']),
    is_enabled: flag(item['is_enabled']),
    received_date_column: text(item['received_date_column']) ?? null,
    received_date_required: flag(item['received_date_required']),
    expiration_date_required: flag(item['expiration_date_required']),
    expiration_date_override_enabled: flag(item['expiration_date_override_enabled']),
    custom_date_enabled: flag(item['custom_date_enabled']),
    custom_date_alias: text(item['custom_date_alias']) ?? null,
    custom_text_enabled: flag(item['custom_text_enabled']),
    custom_text_alias: text(item['custom_text_alias']) ?? null,
    label_format_id: wholeNumber(item['label_format_id']) ?? null,
    label_format: readLabelFormat(item['label_format'], false) ?? null,
  };
}

function readProduct(item: Fields): Product | undefined {
  const id = wholeNumber(item['id']);
  if (id === undefined) return undefined;
  return {
    id,
    name: text(item['name']) ?? '',
    catalog_id: wholeNumber(item['catalog_id']) ?? 0,
    inventory_id: text(item['inventory_id']) ?? null,
    metadata: Array.isArray(item['metadata']) ? listOf(item['metadata'], readMetadata) : null,
    product_tags: listOf(item['product_tags'], readTag),
    product_localizations: listOf(item['product_localizations'], readLocalization),
    product_configs: listOf(item['product_configs'], readConfig),
    app_data: freshAppData(),
  };
}

export function readCatalog(value: unknown): Catalog | undefined {
  if (!isObject(value)) return undefined;
  const id = wholeNumber(value['id']);
  if (id === undefined) return undefined;
  return {
    id,
    name: text(value['name']) ?? '',
    label_id: finiteNumber(value['label_id']) ?? null,
    product_tags: listOf(value['product_tags'], readTag),
    label_format: readLabelFormat(value['label_format'], true) ?? {
      id: 0,
      name: '',
      column1_format: '',
      column2_format: '',
      column3_format: '',
    },
    catalog_settings: readSettings(value['catalog_settings']),
    products: listOf(value['products'], readProduct),
  };
}

/** `data.getCatalogByLocationID`, or undefined when the answer holds no catalog there. */
export function readCatalogAnswer(data: unknown): Catalog | undefined {
  return isObject(data) ? readCatalog(data['getCatalogByLocationID']) : undefined;
}
