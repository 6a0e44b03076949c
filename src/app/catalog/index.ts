export * from './catalog-records';
export * from './query-renderer';
export * from './catalog-queries';
export * from './catalog-answer';
export * from './catalog-api';
export * from './location/address-decoys';
export * from './location/location-error';
export * from './location/phone-position';
