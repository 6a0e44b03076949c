/*
 * Tests the native project rules in both directions: the committed projects must give no problem,
 * and one damaged file must give exactly the matching one. Each damage case works on a temporary
 * copy of the files the rules read, so the committed projects are never written to. The copies are
 * remembered in a shared list and deleted after the last test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeProjectProblems } from './native-project-rules';

const root = fileURLToPath(new URL('..', import.meta.url));
const copies: string[] = [];

/** A copy of the committed project files the rules read, with one file changed. */
function projectWith(path: string, change: (text: string) => string): string {
  const copy = mkdtempSync(join(tmpdir(), 'larkmint-native-'));
  copies.push(copy);
  // The copy needs the files that the rules require: without the manifest, for example, they would
  // read empty text and report two more problems than the case expects.
  for (const folder of [
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res/xml',
    'android/app/src/debug',
    'android/app/build.gradle',
    'ios/App/App/Info.plist',
    'ios/App/App/PrivacyInfo.xcprivacy',
    'ios/App/App/AppDelegate.swift',
    'ios/App/App.xcodeproj/project.pbxproj',
  ]) {
    cpSync(join(root, folder), join(copy, folder), { recursive: true });
  }
  // An edit whose search text is no longer in the committed file returns the text unchanged. The
  // rules then find nothing and the case fails, so these edits must follow changes to the native
  // projects.
  writeFileSync(join(copy, path), change(readFileSync(join(copy, path), 'utf8')));
  return copy;
}

afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

describe('the committed native projects', () => {
  it('hold everything a release and a store review need', () => {
    expect(nativeProjectProblems(root)).toEqual([]);
  });

  it.each([
    [
      'android/app/src/main/AndroidManifest.xml',
      (t: string) => t.replace('android:networkSecurityConfig="@xml/network_security_config"', ''),
      'names no network security config',
    ],
    [
      'android/app/src/main/AndroidManifest.xml',
      (t: string) => t.replace('<application', '<application android:usesCleartextTraffic="true"'),
      'cleartext traffic is allowed',
    ],
    [
      'android/app/src/main/AndroidManifest.xml',
      (t: string) => t.replace('android:usesPermissionFlags="neverForLocation"', ''),
      'BLUETOOTH_SCAN is not marked neverForLocation',
    ],
    [
      'android/app/src/main/res/xml/network_security_config.xml',
      (t: string) => t.replace('"false"', '"true"'),
      'release builds must refuse cleartext everywhere',
    ],
    [
      'android/app/src/debug/res/xml/network_security_config.xml',
      (t: string) =>
        t.replace(
          '<domain includeSubdomains="false">127.0.0.1</domain>',
          '<domain>192.168.1.20</domain>',
        ),
      'cleartext allowed to 192.168.1.20',
    ],
    [
      'android/app/build.gradle',
      (t: string) => t.replace("dependsOn 'checkReleaseWebConfig'", ''),
      'release builds do not check the copied web config',
    ],
    [
      'ios/App/App/Info.plist',
      (t: string) =>
        t.replace('<key>NSLocationAlwaysAndWhenInUseUsageDescription</key>', '<key>Other</key>'),
      'NSLocationAlwaysAndWhenInUseUsageDescription is missing',
    ],
    [
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t: string) => t.replace('C617.1', '0A2A.1'),
      'FileTimestamp without C617.1',
    ],
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      (t: string) => t.replace(/\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, ''),
      'PrivacyInfo.xcprivacy is not among',
    ],
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      (t: string) => t.replace(/\t+\w+ \/\* Check release web configuration \*\/,\n/, ''),
      'release builds do not check the copied web config',
    ],
    [
      'ios/App/App/AppDelegate.swift',
      (t: string) => t.replace('.capacitorDidRegisterForRemoteNotifications', '.other'),
      'capacitorDidRegisterForRemoteNotifications is not posted',
    ],
  ])('find a fault in %s', (path, change, problem) => {
    const problems = nativeProjectProblems(projectWith(path, change));
    // Exactly one problem shows that the damage trips its own rule and no other.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
