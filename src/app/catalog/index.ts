export * from './catalog-records';
