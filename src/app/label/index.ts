export * from './debug-log';
export * from './use-by';
export * from './zpl';
export * from './converter';
export * from './creator';
export * from './editor';
