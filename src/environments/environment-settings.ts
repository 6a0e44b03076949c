/** Settings of the build. */
export interface EnvironmentSettings {
  production: boolean;
  /** Base address of the catalog server (usage reports go to `${catalogServerBase}/api/usage/signal`). */
  catalogServerBase: string;
  /** Address of the GraphQL endpoint. */
  graphqlEndpoint: string;
  /** Use the simulated printers instead of the phone's Bluetooth radio (never in production). */
  simulatedPrinters: boolean;
  supportUrl: string;
  privacyUrl: string;
  termsUrl: string;
  orderSuppliesUrl: string;
  supportPhone: string;
  supportEmail: string;
  /** Platform help page on turning location services on. */
  locationHelpUrl: string;
  /** Usage report signing key (342 characters of letters, digits, "-" and "_"); never sent, shown or logged. */
  appUsageKey: string;
}
