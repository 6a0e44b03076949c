// Set by `npm run build` and `npm start` (tools/push-config.ts) from the native projects.
declare const LARKMINT_PUSH_PLATFORMS: readonly string[] | undefined;

/** The phone platforms this build may register for push notifications on. */
export const pushPlatforms: readonly string[] =
  typeof LARKMINT_PUSH_PLATFORMS === 'undefined' ? [] : LARKMINT_PUSH_PLATFORMS;
