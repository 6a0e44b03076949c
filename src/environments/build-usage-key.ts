// Set by the production build (`npm run build`, tools/build.ts) from the APP_USAGE_KEY environment variable.
declare const APP_USAGE_KEY: string | undefined;

/** The usage signing key the build was given; empty when it was given none. */
export const buildUsageKey: string = typeof APP_USAGE_KEY === 'string' ? APP_USAGE_KEY : '';
