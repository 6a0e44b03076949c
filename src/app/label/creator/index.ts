// Named re-exports (not `export *`) so that ESM scripts run by tsx can import them by name.
export { LabelCreator } from './label-creator';
export { productLabelConfig, templateForProduct, type LabelProduct } from './product-label-config';
