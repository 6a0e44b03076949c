export * from './catalog-records';
export * from './query-renderer';
export * from './catalog-queries';
export * from './catalog-answer';
export * from './catalog-api';
export * from './address-decoys';
export * from './location-error';
export * from './phone-position';
