/**
 * Which phone platforms a build may register for push notifications on, read from the native
 * projects when the web app is built: Android with the Firebase `google-services.json` in
 * android/app/, iOS with the Push Notifications capability (`aps-environment` in the app's
 * entitlements). Registering without them kills the app on Android, so the app asks only there.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type PushPlatform = 'android' | 'ios';

export function pushPlatforms(root: string): PushPlatform[] {
  const platforms: PushPlatform[] = [];
  const services = join(root, 'android', 'app', 'google-services.json');
  if (existsSync(services) && statSync(services).size > 0) platforms.push('android');
  const app = join(root, 'ios', 'App', 'App');
  const entitlements = existsSync(app)
    ? readdirSync(app).filter((name) => name.endsWith('.entitlements'))
    : [];
  if (
    entitlements.some((name) => readFileSync(join(app, name), 'utf8').includes('aps-environment'))
  )
    platforms.push('ios');
  return platforms;
}

/** The build constant that carries the answer into the app. */
export function pushDefine(root: string): Record<string, string> {
  return { LARKMINT_PUSH_PLATFORMS: JSON.stringify(pushPlatforms(root)) };
}
