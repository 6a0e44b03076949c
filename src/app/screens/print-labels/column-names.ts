import type { CatalogSettings } from '../../catalog/catalog-records';

export const COLUMNS = ['1', '2', '3'] as const;
export type Column = (typeof COLUMNS)[number];

const DEFAULT_PHASE_NAMES = ['REC', 'PREP', 'PROD'] as const;

function nameOf(settings: CatalogSettings, column: string): string | null | undefined {
  switch (column) {
    case '1':
      return settings.column1_name;
    case '2':
      return settings.column2_name;
    case '3':
      return settings.column3_name;
    default:
      return undefined;
  }
}

/** The phase selector's texts: the catalog's three column names, or "REC", "PREP", "PROD". */
export function phaseNames(settings: CatalogSettings | null | undefined): string[] {
  const names = COLUMNS.map((column) => (settings ? nameOf(settings, column) : undefined));
  return names.every((name) => name !== null && name !== undefined)
    ? (names as string[])
    : [...DEFAULT_PHASE_NAMES];
}

/** The column's name in the settings; the empty text while none is loaded or set. */
export function getCurrentIndexName(
  settings: CatalogSettings | null | undefined,
  column: string,
): string {
  return (settings ? nameOf(settings, column) : undefined) ?? '';
}

export function isStandardCatalog(settings: CatalogSettings | null | undefined): boolean {
  return settings?.catalog_type === 'STANDARD';
}
