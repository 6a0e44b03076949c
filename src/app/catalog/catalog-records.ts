/** Records read from the catalog server. Field names keep the server's snake case. */

export type CatalogType = 'STANDARD' | 'MRD' | 'SIMPLE' | (string & {});

/** Languages of product names; English is the catalog's own and has no value. */
export type Localization = 'SPANISH_MEXICO' | (string & {});

export interface Location {
  /** Absent only on the made-up decoys of the address challenge. */
  id?: number;
  lat: number;
  lng: number;
  catalog_id: number;
  location_identifier?: string | null;
  formatted: string;
}

export interface CatalogSettings {
  id: number;
  catalog_type?: CatalogType | null;
  catalog_id?: number | null;
  column1_name?: string | null;
  column2_name?: string | null;
  column3_name?: string | null;
}

export interface LabelFormat {
  id: number;
  /** Selected for the catalog's own format only. */
  name?: string;
  column1_format: string;
  column2_format: string;
  column3_format: string;
}

export interface ProductTag {
  id: number;
  name: string;
  catalog_id: number;
}

export interface Metadata {
  key: string;
  value: string;
}

export interface ProductLocalization {
  name: string;
  localization: Localization;
}

export interface ProductConfig {
  id: number;
  product_id?: number | null;
  column_index: string;
  time: number;
  unit_of_time: string;
  is_eod?: boolean | null;
  is_enabled?: boolean | null;
  received_date_column?: string | null;
  received_date_required?: boolean | null;
  expiration_date_required?: boolean | null;
  expiration_date_override_enabled?: boolean | null;
  custom_date_enabled?: boolean | null;
  custom_date_alias?: string | null;
  custom_text_enabled?: boolean | null;
  custom_text_alias?: string | null;
  label_format_id?: number | null;
  label_format?: LabelFormat | null;
}

/** The user's choices for one product; never sent to or read from the server. */
export interface ProductAppData {
  quantity: number;
  /** Received date. */
  offset?: Date;
  /** Package expiration date or hand-set expiration override. */
  expiration?: Date;
  custom_date?: Date;
  custom_text?: string;
}

export interface Product {
  id: number;
  name: string;
  catalog_id: number;
  inventory_id?: string | null;
  metadata?: Metadata[] | null;
  product_tags: ProductTag[];
  product_localizations: ProductLocalization[];
  product_configs: ProductConfig[];
  app_data: ProductAppData;
}

export interface Catalog {
  id: number;
  name: string;
  label_id?: number | null;
  product_tags: ProductTag[];
  label_format: LabelFormat;
  catalog_settings: CatalogSettings;
  products: Product[];
}

/** A fresh selection record: quantity 0 and nothing entered. */
export function freshAppData(): ProductAppData {
  return { quantity: 0 };
}
