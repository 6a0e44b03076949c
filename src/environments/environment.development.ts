/*
 * Supplies the settings of a development build: simulated printers, the development usage key, and
 * web pages and GraphQL endpoint all under one catalog server.
 */
import { DEV_APP_USAGE_KEY } from './dev-usage-key';
import { EnvironmentSettings } from './environment-settings';

// Set by `npm start` (tools/serve.ts) from CATALOG_HOST and CATALOG_PORT.
declare const LARKMINT_CATALOG_SERVER: string | undefined;

/**
 * `typeof` on a name that was never defined gives 'undefined' instead of throwing, so a build
 * without the constant falls back to this machine.
 */
const catalogServerBase =
  typeof LARKMINT_CATALOG_SERVER === 'string' ? LARKMINT_CATALOG_SERVER : 'http://127.0.0.1:4100';

export const environment: EnvironmentSettings = {
  production: false,
  catalogServerBase,
  graphqlEndpoint: `${catalogServerBase}/graphql`,
  simulatedPrinters: true,
  supportUrl: `${catalogServerBase}/support`,
  privacyUrl: `${catalogServerBase}/privacy-policy`,
  termsUrl: `${catalogServerBase}/tos`,
  orderSuppliesUrl: `${catalogServerBase}/order-supplies/`,
  supportPhone: '+18005550199',
  supportEmail: 'support@larkmint.app',
  locationHelpUrl: 'https://support.google.com/android/answer/3467281',
  appUsageKey: DEV_APP_USAGE_KEY,
};
