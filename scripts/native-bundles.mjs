// The Android and iOS bundles, built the way a release build makes them
// (Hermes bytecode), and a check that they carry no web-only code. `npm test`
// runs both so that a platform file missing its native variant, or a web-only
// package reached from shared code, fails the build even though no native app
// can be built on these machines. `npm run export:native` runs them alone
// (with the web export the check compares against). A Firebase build's
// bundles are exported beside them and must carry the native Firebase
// modules, which the others must not.
//
// Only node: built-ins are imported, so this runs before node_modules exists.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './dev-tools/ports.mjs';
import { FIREBASE_FIXTURE_ENV } from './native-projects.mjs';
import {
  ensureInstalled,
  expoExport,
  exportWeb,
  REPO_ROOT,
  runSteps,
  StepFailure,
} from './e2e.mjs';

export const NATIVE_PLATFORMS = ['android', 'ios'];

/** Kept apart from dist/, which the web export empties and Playwright serves. */
export const NATIVE_DIST = join(REPO_ROOT, 'dist-native');

const WEB_SCRIPTS = join(REPO_ROOT, 'dist', '_expo', 'static', 'js', 'web');

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Strings that only the web-only packages carry. Production bundles number
 * their modules, so no module path survives; string literals do, both in
 * minified JS and in the Hermes bytecode's string table. Each marker must
 * also appear in the web export, or an update of the package could quietly
 * turn the check into one that never fails.
 */
export const WEB_ONLY_MARKERS = [
  // Every Firebase component registers its version under the core package's name.
  { marker: '@firebase/app', source: 'the Firebase web SDK' },
  // Its IndexedDB database for push tokens. (Not its error class's name: the
  // native library's NativeFirebaseError carries the same letters.)
  { marker: 'firebase-installations-database', source: 'the Firebase web SDK' },
  // idb-keyval's default database, created in the same module as createStore.
  { marker: 'keyval-store', source: 'idb-keyval' },
  // IndexedDB exists only in browsers; both packages open their databases with it.
  { marker: 'createObjectStore', source: 'IndexedDB code (idb-keyval, Firebase)' },
];

/**
 * The markers found in `bytes`. Hermes keeps a string as one-byte text unless
 * it holds characters beyond Latin-1, so UTF-16 is searched as well.
 */
export function findMarkers(bytes, markers = WEB_ONLY_MARKERS) {
  return markers.filter(
    ({ marker }) =>
      bytes.includes(Buffer.from(marker, 'latin1')) ||
      bytes.includes(Buffer.from(marker, 'utf16le')),
  );
}

/**
 * Strings of the native Firebase modules: the names under which their
 * JavaScript finds the native side. A Firebase build's bundles must carry
 * them and no other build's may, since Metro bundles whatever is imported.
 */
export const NATIVE_FIREBASE_MARKERS = [
  { marker: 'NativeRNFBTurboMessaging', source: '@react-native-firebase/messaging' },
  { marker: 'NativeRNFBTurboAnalytics', source: '@react-native-firebase/analytics' },
];

function nativeOutputDir(platform, build = 'local') {
  return build === 'local' ? join(NATIVE_DIST, platform) : join(NATIVE_DIST, build, platform);
}

export function exportNative(platform, build = 'local') {
  const outputDir = nativeOutputDir(platform, build);
  // A failed export must not leave the previous bundle behind for the check to pass on.
  rmSync(outputDir, { recursive: true, force: true });
  return expoExport({
    platform,
    args: ['--output-dir', relative(REPO_ROOT, outputDir)],
    cacheDir: join(
      REPO_ROOT,
      '.expo',
      build === 'local' ? 'native-build-cache' : `native-${build}-build-cache`,
    ),
    env: build === 'firebase' ? FIREBASE_FIXTURE_ENV : undefined,
  });
}

/** The bundle that the export's metadata names for `platform`. */
function nativeBundle(platform, build = 'local') {
  const outputDir = nativeOutputDir(platform, build);
  const metadataFile = join(outputDir, 'metadata.json');
  if (!existsSync(metadataFile)) {
    throw new StepFailure(`No ${platform} export in ${relative(REPO_ROOT, outputDir)}.`);
  }
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8'));
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (typeof bundle !== 'string' || !existsSync(join(outputDir, bundle))) {
    throw new StepFailure(`The ${platform} export names no bundle that exists.`);
  }
  return join(outputDir, bundle);
}

function webScripts() {
  if (!existsSync(WEB_SCRIPTS)) {
    throw new StepFailure('No web export in dist/: the check compares the native bundles with it.');
  }
  return readdirSync(WEB_SCRIPTS, { recursive: true })
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(WEB_SCRIPTS, name));
}

function megabytes(bytes) {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

/**
 * Fails when a native bundle is not Hermes bytecode or holds a web-only
 * marker, and when a marker has gone missing from the web export.
 */
export function checkNativeBundles() {
  const web = Buffer.concat(webScripts().map((file) => readFileSync(file)));
  const inWeb = new Set(findMarkers(web));
  const stale = WEB_ONLY_MARKERS.filter((entry) => !inWeb.has(entry));
  if (stale.length > 0) {
    const list = stale.map(({ marker, source }) => `"${marker}" (${source})`).join(', ');
    throw new StepFailure(
      `The web export no longer contains ${list}: pick markers that it does contain, ` +
        'or the native bundles are not really checked.',
    );
  }

  const problems = [];
  for (const platform of NATIVE_PLATFORMS) {
    const file = nativeBundle(platform);
    const bytes = readFileSync(file);
    const name = relative(REPO_ROOT, file);
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      problems.push(`${name} is not Hermes bytecode.`);
      continue;
    }
    const found = findMarkers(bytes);
    if (found.length > 0) {
      const sources = [...new Set(found.map(({ source }) => source))].join('; ');
      const markers = found.map(({ marker }) => `"${marker}"`).join(', ');
      problems.push(
        `${name} contains web-only code: ${sources} (found ${markers}). ` +
          'Keep such imports in .web.ts files, with a native variant beside them.',
      );
      continue;
    }
    const firebase = findMarkers(bytes, NATIVE_FIREBASE_MARKERS);
    if (firebase.length > 0) {
      problems.push(
        `${name}, a build without Firebase, carries ${firebase.map(({ source }) => source).join(', ')}.`,
      );
      continue;
    }
    console.log(`${platform}: ${name}, ${megabytes(statSync(file).size)}, no web-only code`);
  }
  for (const platform of NATIVE_PLATFORMS) {
    const file = nativeBundle(platform, 'firebase');
    const bytes = readFileSync(file);
    const name = relative(REPO_ROOT, file);
    const found = new Set(findMarkers(bytes, NATIVE_FIREBASE_MARKERS));
    const missing = NATIVE_FIREBASE_MARKERS.filter((entry) => !found.has(entry));
    if (missing.length > 0) {
      problems.push(
        `${name}, a Firebase build, lacks ${missing.map(({ source }) => source).join(', ')}.`,
      );
    }
    const web = findMarkers(bytes);
    if (web.length > 0) {
      problems.push(
        `${name} contains web-only code (found ${web.map(({ marker }) => `"${marker}"`).join(', ')}).`,
      );
    }
    if (missing.length === 0 && web.length === 0) {
      console.log(
        `${platform} (Firebase build): ${name}, ${megabytes(statSync(file).size)}, native Firebase only`,
      );
    }
  }
  if (problems.length > 0) throw new StepFailure(problems.join('\n'));
}

/** The steps that `npm test` and `npm run export:native` share. */
export const nativeExportSteps = NATIVE_PLATFORMS.flatMap((platform) => [
  { name: `${platform} export`, run: () => exportNative(platform) },
  { name: `${platform} export (Firebase build)`, run: () => exportNative(platform, 'firebase') },
]);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runSteps('npm run export:native', [
    { name: 'install', run: ensureInstalled },
    ...nativeExportSteps,
    { name: 'web export', run: async () => exportWeb(await freePort()) },
    { name: 'web-only code', run: checkNativeBundles },
  ]);
}
