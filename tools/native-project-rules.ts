/**
 * What the committed Android and iOS projects must hold for a store review and a safe release:
 * release builds that cannot carry cleartext or a development server whatever the last sync
 * left behind, Bluetooth that never asks for location, the iOS privacy manifest and texts.
 * Read from the files alone (no Gradle, no Xcode); `npm run test:native` runs it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Callers turn undefined into empty text, so a missing file fails the checks for required text
 * instead of throwing. Checks for forbidden text find nothing in it.
 */
const read = (root: string, path: string): string | undefined => {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
};

/** Every file under `folder` named `name`, as paths relative to `root`. */
function findFiles(root: string, folder: string, name: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Folders named build are not entered, which keeps build output out of the result. Paths get
      // forward slashes on every system because the caller compares them with MAIN_CONFIG and
      // DEBUG_CONFIG.
      if (entry.isDirectory() && entry.name !== 'build') walk(path);
      else if (entry.name === name) found.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(join(root, folder));
  return found;
}

const DEBUG_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
const MAIN_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
/**
 * Matched by exact name, so any other address, even one in the local network, is reported.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1']);

function androidProblems(root: string): string[] {
  const problems: string[] = [];
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml') ?? '';
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problems.push('AndroidManifest.xml: the application names no network security config');
  }
  if (/usesCleartextTraffic="true"/.test(manifest)) {
    problems.push('AndroidManifest.xml: cleartext traffic is allowed');
  }
  // The pattern cannot run past a closing bracket, so the flag has to stand in the BLUETOOTH_SCAN
  // element itself. Without that permission the match is null and the same problem is reported.
  const scan = /<uses-permission[^>]*android\.permission\.BLUETOOTH_SCAN"[^>]*>/.exec(manifest);
  if (!scan?.[0].includes('android:usesPermissionFlags="neverForLocation"')) {
    problems.push('AndroidManifest.xml: BLUETOOTH_SCAN is not marked neverForLocation');
  }
  const main = read(root, MAIN_CONFIG) ?? '';
  // Refusing by default is not enough: a "true" anywhere in the file, such as in an exception for
  // one domain, also fails. A missing file fails the first half.
  if (!/<base-config\s+cleartextTrafficPermitted="false"/.test(main) || /"true"/.test(main)) {
    problems.push(`${MAIN_CONFIG}: release builds must refuse cleartext everywhere`);
  }
  // A config in another source set can replace the main one in its build variant, so each one
  // found under src is checked. The main config has already passed through the stricter rule
  // above.
  for (const path of findFiles(root, 'android/app/src', 'network_security_config.xml')) {
    if (path === MAIN_CONFIG) continue;
    const text = read(root, path) ?? '';
    if (path !== DEBUG_CONFIG) {
      if (/cleartextTrafficPermitted="true"/.test(text)) {
        problems.push(`${path}: only debug builds may allow cleartext`);
      }
      continue;
    }
    // Domains are collected whether or not their block permits cleartext, so any host outside the
    // loopback set is reported.
    const domains = [...text.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]!.trim());
    if (/<base-config[^>]*cleartextTrafficPermitted="true"/.test(text)) {
      problems.push(`${path}: debug builds allow cleartext to every host`);
    }
    for (const domain of domains) {
      if (!LOOPBACK.has(domain)) problems.push(`${path}: cleartext allowed to ${domain}`);
    }
  }
  const gradle = read(root, 'android/app/build.gradle') ?? '';
  // Registering the task does not make it run; some other task must also depend on it.
  if (
    !gradle.includes("tasks.register('checkReleaseWebConfig')") ||
    !gradle.includes("dependsOn 'checkReleaseWebConfig'")
  ) {
    problems.push('android/app/build.gradle: release builds do not check the copied web config');
  }
  return problems;
}

function iosProblems(root: string): string[] {
  const problems: string[] = [];
  const plist = read(root, 'ios/App/App/Info.plist') ?? '';
  for (const key of [
    'NSBluetoothAlwaysUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ]) {
    // The text must follow its key directly and hold at least one character, so an empty string
    // element counts as missing.
    if (!new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`).test(plist)) {
      problems.push(`Info.plist: ${key} is missing`);
    }
  }
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist)) {
    problems.push('Info.plist: App Transport Security is switched off');
  }
  const privacy = read(root, 'ios/App/App/PrivacyInfo.xcprivacy') ?? '';
  for (const [category, reason] of [
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ]) {
    // The reason has to be the first one in the category's array. Its dot is escaped to match
    // literally: CA92.1 becomes CA92\.1 in the pattern.
    const entry = new RegExp(
      `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`,
    );
    if (!entry.test(privacy)) problems.push(`PrivacyInfo.xcprivacy: ${category} without ${reason}`);
  }
  const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj') ?? '';
  // The comma after the comment marks an entry in a list of files; the definition of the same
  // build file continues with an equals sign and does not count.
  if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project)) {
    problems.push('project.pbxproj: PrivacyInfo.xcprivacy is not among the app’s resources');
  }
  // The match stays inside the phase's own braces and steps over escaped quotes, so server.url
  // must occur within the script text itself.
  const phase =
    /\/\* Check release web configuration \*\/ = \{[^}]*shellScript = "([^"\\]|\\.)*server\.url/;
  // The phase must be defined and also stand first in a target's buildPhases list; a definition
  // that no target lists would never run.
  if (
    !phase.test(project) ||
    !/buildPhases = \(\s*\w+ \/\* Check release web configuration/.test(project)
  ) {
    problems.push('project.pbxproj: release builds do not check the copied web config');
  }
  const delegate = read(root, 'ios/App/App/AppDelegate.swift') ?? '';
  for (const name of [
    'capacitorDidRegisterForRemoteNotifications',
    'capacitorDidFailToRegisterForRemoteNotifications',
  ]) {
    if (!delegate.includes(`.${name}`)) problems.push(`AppDelegate.swift: ${name} is not posted`);
  }
  return problems;
}

/** What is wrong with the committed native projects; empty when nothing is. */
export function nativeProjectProblems(root: string): string[] {
  // Both platforms are checked in full, so one run reports all problems, Android's first.
  return [...androidProblems(root), ...iosProblems(root)];
}
