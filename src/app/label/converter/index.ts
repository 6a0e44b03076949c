// Named re-exports (not `export *`) so that ESM scripts run by tsx can import them by name.
export { LMLTokenType, isLMLTokenType } from './lml-token-type';
export type {
  ConverterConfig,
  ConverterLocalization,
  ConverterProduct,
  CustomFields,
} from './converter-config';
export { FLAG_ON, PlaceholderArgument, type PlaceholderArguments } from './placeholder-arguments';
export { DEFAULT_DATE_FORMAT, formatDate, isoDayOfWeek } from './date-format';
export {
  DEFAULT_FIELD_HEX_ESCAPE,
  FIELD_HEX_COMMAND,
  escapeFieldHex,
  fieldHexEscapeOf,
  holdsCommandCharacter,
} from './field-hex';
export { LabelTemplate } from './label-template';
export { RenderCache } from './render-cache';
export { LMDLConverter } from './lmdl-converter';
export { LabelValidator } from './label-validator';
