export * from './catalog-records';
export * from './query-renderer';
export * from './catalog-queries';
export * from './catalog-answer';
export * from './catalog-api';
