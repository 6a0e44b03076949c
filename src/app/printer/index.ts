export * from './larkmint-bluetooth';
export * from './printer-profile';
export * from './printer-error';
export * from './print-request';
export * from './break-chunks';
export * from './test-label';
export * from './zpl-printer-service';
export * from './provide-larkmint-bluetooth';
