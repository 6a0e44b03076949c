export { BaseElement, ELEMENT_UUID_PREFIX, type ElementType } from './base-element';
export type { ElementPosition } from './element-position';
export { GraphicBoxElement, GRAPHIC_BOX_KEYWORD, type BoxDimensions } from './graphic-box-element';
export { TextFieldElement } from './text-field-element';
export { defaultFieldPrinting, type FieldPrinting } from './field-printing';
export { BarcodeElement } from './barcode-element';
export { OtherElement, type ZPLWritable } from './other-element';
export { ElementConversionMessages } from './element-conversion-error';
export { convertEntries, type ConvertedEntry } from './entry-conversion';
export { EditorEvents, type EditorNotices } from './editor-events';
export {
  LMDLEditor,
  DEFAULT_LABEL_LENGTH,
  DEFAULT_LABEL_WIDTH,
  DEFAULT_TEXT_FIELD_SIZE,
  DEFAULT_TEXT_FIELD_TEXT,
  UPCA_BARCODE_TYPE,
} from './lmdl-editor';
