export * from './bluetooth/larkmint-bluetooth';
export * from './printer-profile';
export * from './printer-error';
export * from './print-request';
export * from './break-chunks';
export * from './test-label';
export * from './zpl-printer-service';
export * from './bluetooth/provide-larkmint-bluetooth';
