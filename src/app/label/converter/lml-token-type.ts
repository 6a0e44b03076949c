/** The placeholder keywords of a label template; each member's text is its name. */
export enum LMLTokenType {
  PRODUCT_NAME = 'PRODUCT_NAME',
  EMPLOYEE_NAME = 'EMPLOYEE_NAME',
  PHASE = 'PHASE',
  USE_BY_DATE_BASIC = 'USE_BY_DATE_BASIC',
  USE_BY_DATE_TIMESTAMP = 'USE_BY_DATE_TIMESTAMP',
  OFFSET_DATE = 'OFFSET_DATE',
  PREP_RECEIVED_DATE_BASIC = 'PREP_RECEIVED_DATE_BASIC',
  RECEIVED_DATE_BASIC = 'RECEIVED_DATE_BASIC',
  PREP_DATE = 'PREP_DATE',
  PROD_DATE = 'PROD_DATE',
  CUSTOM_DATE = 'CUSTOM_DATE',
  CUSTOM_TEXT = 'CUSTOM_TEXT',
  METADATA = 'METADATA',
  GRAPHIC_BOX = 'GRAPHIC_BOX',
}

const KEYWORDS: ReadonlySet<string> = new Set(Object.values(LMLTokenType));

/** True when `identifier` is one of the keywords exactly, with case. */
export function isLMLTokenType(identifier: string): identifier is LMLTokenType {
  return KEYWORDS.has(identifier);
}
