/** A column (phase) of the catalog, as the text that `column_index` holds. */
export enum UseByColumn {
  /** Receiving. */
  COLUMN_ONE = '1',
  /** Preparation. */
  COLUMN_TWO = '2',
  /** Production. */
  COLUMN_THREE = '3',
}

const COLUMNS: readonly string[] = Object.values(UseByColumn);

/** True for exactly "1", "2" or "3". */
export function isUseByColumn(column: string | null | undefined): column is UseByColumn {
  return typeof column === 'string' && COLUMNS.includes(column);
}
