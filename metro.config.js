// Expo's defaults, with the icon families cut to what the app draws:
// imports of `@expo/vector-icons` get the two families the app draws from,
// so the other seventeen fonts stay out of every bundle and export; and
// those two families' name tables (270 KB of JSON in the start-up bundle)
// hold only the glyphs the app can draw (see scripts/icon-glyphs.cjs), as
// the web export's fonts do.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { drawableGlyphs } = require('./scripts/icon-glyphs.cjs');

const config = getDefaultConfig(__dirname);
const ICON_FAMILIES = path.join(__dirname, 'src', 'ui', 'icons', 'families.ts');
const GLYPH_MAP_DIR = path.join(__dirname, 'node_modules', '.cache', 'kivora-glyph-maps');

const glyphMaps = new Map();
mkdirSync(GLYPH_MAP_DIR, { recursive: true });
for (const { family, glyphs } of drawableGlyphs()) {
  const file = path.join(GLYPH_MAP_DIR, `${family}.json`);
  writeFileSync(file, JSON.stringify(Object.fromEntries(glyphs)));
  glyphMaps.set(`./vendor/react-native-vector-icons/glyphmaps/${family}.json`, file);
}

// A native Firebase build gets the Firebase adapters of the push and analytics
// ports in place of their empty providers. The choice is made here, not in
// code: Metro bundles every module a file imports, even behind a branch never
// taken, so any other native build must never resolve them.
const NATIVE_PROVIDERS = new Set(
  ['push', 'analytics'].map((port) =>
    path.join(__dirname, 'src', 'platform', port, 'native-provider.ts'),
  ),
);
const isFirebaseBuild = process.env.EXPO_PUBLIC_PUSH_PROVIDER === 'firebase';

function withPushProvider(resolution) {
  if (!isFirebaseBuild || resolution.type !== 'sourceFile') return resolution;
  if (!NATIVE_PROVIDERS.has(resolution.filePath)) return resolution;
  return { type: 'sourceFile', filePath: resolution.filePath.replace(/\.ts$/, '.firebase.ts') };
}

// The web build's second bundle, the public patient page: the same entry file,
// with the app's start-up swapped for the page's own, so the page's bundle
// holds none of the desk (see scripts/e2e.mjs and scripts/patient-bundle.mjs).
const ENTRY_FILE = path.join(__dirname, 'index.ts');
const APP_MAIN = path.join(__dirname, 'src', 'app', 'main.tsx');
const PATIENT_MAIN = path.join(__dirname, 'src', 'app', 'patient-entry.tsx');
const isPatientBundle = process.env.KIVORA_WEB_ENTRY === 'patient';

function withWebEntry(context, resolution) {
  if (!isPatientBundle || resolution.type !== 'sourceFile') return resolution;
  if (context.originModulePath !== ENTRY_FILE || resolution.filePath !== APP_MAIN)
    return resolution;
  return { type: 'sourceFile', filePath: PATIENT_MAIN };
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons') return { type: 'sourceFile', filePath: ICON_FAMILIES };
  const glyphMap = glyphMaps.get(moduleName);
  if (glyphMap !== undefined && context.originModulePath.includes('@expo/vector-icons')) {
    return { type: 'sourceFile', filePath: glyphMap };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  return withWebEntry(context, withPushProvider(resolution));
};

module.exports = config;
