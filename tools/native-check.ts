/**
 * Checks that `cap sync` runs cleanly and leaves the committed Android and iOS projects as they
 * are, i.e. that they were synced and committed after the last change of plugins or settings,
 * and that they hold what a release needs (see native-project-rules.ts).
 * Needs no network, Gradle, Xcode or CocoaPods. Builds the web app first when there is no build
 * to copy (development configuration: needs no signing key).
 *
 *   npm run test:native
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { root, runCap } from './capacitor-cli';
import { nativeProjectProblems } from './native-project-rules';

const webBuild = join(root, 'dist', 'larkmint', 'browser', 'index.html');

/** Build folders, caches and the copies that sync writes on every run (all ignored by git). */
const skippedFolders = new Set([
  'build',
  '.gradle',
  '.idea',
  '.cxx',
  '.externalNativeBuild',
  'Pods',
  'DerivedData',
  'xcuserdata',
  '.swiftpm',
  '.build',
  'capacitor-cordova-android-plugins',
  'capacitor-cordova-ios-plugins',
]);
const syncCopies = new Set([
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'android/local.properties',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
]);

/** Content digest of every project file, by path relative to the project root. */
function snapshot(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      const name = relative(root, path).split(sep).join('/');
      if (syncCopies.has(name)) continue;
      if (entry.isDirectory()) {
        if (!skippedFolders.has(entry.name)) walk(path);
      } else if (entry.isFile()) {
        files.set(name, createHash('sha256').update(readFileSync(path)).digest('hex'));
      }
    }
  };
  for (const project of ['android', 'ios']) {
    if (existsSync(join(root, project))) walk(join(root, project));
  }
  return files;
}

function changes(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths]
    .filter((path) => before.get(path) !== after.get(path))
    .map((path) =>
      !before.has(path)
        ? `added    ${path}`
        : !after.has(path)
          ? `removed  ${path}`
          : `changed  ${path}`,
    )
    .sort();
}

if (!existsSync(join(root, 'android')) || !existsSync(join(root, 'ios'))) {
  console.error(
    'The native projects android/ and ios/ are missing: run `npm run cap -- add android` and `… add ios`.',
  );
  process.exit(1);
}

if (!existsSync(webBuild)) {
  console.log('No web build to copy yet: building the development configuration…');
  const build = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '--configuration',
      'development',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const before = snapshot();
const status = runCap(['sync']);
if (status !== 0) {
  console.error('`cap sync` failed.');
  process.exit(status);
}
const changed = changes(before, snapshot());
if (changed.length > 0) {
  console.error(
    '`cap sync` changed the committed native projects. Run `npm run cap -- sync` and commit android/ and ios/:\n' +
      changed.map((line) => `  ${line}`).join('\n'),
  );
  process.exit(1);
}
const problems = nativeProjectProblems(root);
if (problems.length > 0) {
  console.error(
    'The native projects are not fit for a release:\n' +
      problems.map((line) => `  ${line}`).join('\n'),
  );
  process.exit(1);
}
console.log('Native projects are in step with the web app and its plugins, and fit for a release.');
