export { BaseElement, ELEMENT_UUID_PREFIX, type ElementType } from './base-element';
export type { ElementPosition } from './element-position';
export { GraphicBoxElement, GRAPHIC_BOX_KEYWORD, type BoxDimensions } from './graphic-box-element';
