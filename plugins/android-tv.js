// Puts the app on an Android TV home screen: the main activity also answers
// the leanback launcher, the application carries a banner (the tile the TV
// launcher draws), and the touchscreen and leanback features are declared
// optional, so the one APK installs on phones, tablets and TVs alike.
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LEANBACK_LAUNCHER = 'android.intent.category.LEANBACK_LAUNCHER';
const OPTIONAL_FEATURES = ['android.hardware.touchscreen', 'android.software.leanback'];
const BANNER_NAME = 'tv_banner';

function addLauncherCategory(activity) {
  const filters = activity['intent-filter'] ?? [];
  const launcher = filters.find((filter) =>
    (filter.category ?? []).some(
      (category) => category.$['android:name'] === 'android.intent.category.LAUNCHER',
    ),
  );
  if (!launcher) throw new Error('android-tv: the main activity has no launcher intent filter.');
  const categories = launcher.category ?? [];
  if (!categories.some((category) => category.$['android:name'] === LEANBACK_LAUNCHER)) {
    categories.push({ $: { 'android:name': LEANBACK_LAUNCHER } });
  }
  launcher.category = categories;
}

function declareOptionalFeatures(manifest) {
  const features = (manifest['uses-feature'] ?? []).filter(
    (feature) => !OPTIONAL_FEATURES.includes(feature.$['android:name']),
  );
  for (const name of OPTIONAL_FEATURES) {
    features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  manifest['uses-feature'] = features;
}

/** @param {{ banner: string }} options the banner image (320×180 PNG), relative to the project */
function withAndroidTv(config, { banner }) {
  if (typeof banner !== 'string') throw new Error('android-tv: give the banner image as `banner`.');
  config = withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    addLauncherCategory(AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults));
    declareOptionalFeatures(manifest);
    AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:banner'] =
      `@drawable/${BANNER_NAME}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const source = path.resolve(config.modRequest.projectRoot, banner);
      const drawables = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/res/drawable',
      );
      mkdirSync(drawables, { recursive: true });
      copyFileSync(source, path.join(drawables, `${BANNER_NAME}.png`));
      return config;
    },
  ]);
}

module.exports = withAndroidTv;
