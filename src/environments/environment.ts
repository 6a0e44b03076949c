/*
 * Supplies the production settings as constants: fixed addresses, no simulated printers, and a
 * usage key that comes from the build.
 */
import { buildUsageKey } from './build-usage-key';
import { EnvironmentSettings } from './environment-settings';

/**
 * Has the same name and type as the development settings, so importers compile against either.
 */
export const environment: EnvironmentSettings = {
  production: true,
  catalogServerBase: 'https://catalog.larkmint.app',
  graphqlEndpoint: 'https://catalog.larkmint.app/graphql',
  simulatedPrinters: false,
  supportUrl: 'https://larkmint.app/support',
  privacyUrl: 'https://larkmint.app/privacy-policy',
  termsUrl: 'https://larkmint.app/tos',
  orderSuppliesUrl: 'https://larkmint.app/order-supplies/',
  supportPhone: '+18005550199',
  supportEmail: 'support@larkmint.app',
  locationHelpUrl: 'https://support.google.com/android/answer/3467281',
  appUsageKey: buildUsageKey,
};
