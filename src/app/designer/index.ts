export { LabelContainer, LABEL_SIZE_STEP, EMPTY_TEXT } from './label-container';
export { LabelCanvas } from './label-canvas';
export { TextElement } from './text-element';
export { BarcodeElement } from './barcode-element';
export { LineElement } from './line-element';
export { drawUpcA, LABEL_FONT } from './barcode-drawing';
export {
  labelScale,
  FULL_SIZE_SCREEN_WIDTH,
  type CanvasPoint,
  type CanvasRect,
  type GuideLine,
} from './element-geometry';
