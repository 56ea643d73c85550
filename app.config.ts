import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import TEXT_FACES from './src/ui/theme/text-faces.json';

// Everything the app is configured with is fixed here, at build time, from
// EXPO_PUBLIC_* variables. src/platform/config.ts reads and validates the result.
const env = process.env;

const isFirebaseBuild = env.EXPO_PUBLIC_PUSH_PROVIDER === 'firebase';

/**
 * The Firebase project's files are build inputs that never live in the
 * repository: each comes from the path a setting names. A missing or
 * unreadable file stops the build here with the setting's name, before any
 * plugin fails on it with a stack trace of its own.
 */
class BuildSettingError extends Error {
  constructor(message: string) {
    super(message);
    // The message says all a builder needs; a stack would only point into the config loader.
    this.stack = message;
  }
}

function firebaseFile(setting: string, fileName: string, looksRight: (text: string) => boolean) {
  const where = env[setting]?.trim();
  if (!where) {
    throw new BuildSettingError(
      `A Firebase build (EXPO_PUBLIC_PUSH_PROVIDER=firebase) needs ${setting}: ` +
        `the path of the Firebase project's ${fileName}.`,
    );
  }
  const file = path.resolve(where);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new BuildSettingError(`${setting} names ${file}, which cannot be read.`);
  }
  if (!looksRight(text))
    throw new BuildSettingError(`${setting} names ${file}, which is not a ${fileName}.`);
  return file;
}

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

// Only a Firebase build carries the files, the native Firebase plugins and
// what iOS push needs (static frameworks for the library, the remote
// notification background mode, the push entitlement).
const firebase = isFirebaseBuild
  ? {
      googleServicesJson: firebaseFile(
        'GOOGLE_SERVICES_JSON',
        'google-services.json',
        isJsonObject,
      ),
      googleServiceInfoPlist: firebaseFile(
        'GOOGLE_SERVICE_INFO_PLIST',
        'GoogleService-Info.plist',
        (text) => text.includes('<plist'),
      ),
      plugins: [
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        './plugins/firebase-messaging-android.js',
        ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ] satisfies ExpoConfig['plugins'],
    }
  : null;

// Permissions that plugins add by default but the app never uses: it neither
// records nor draws over other apps, keeps no files outside its own storage
// and plays its chimes only while on screen.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivora',
  slug: 'kivora',
  version: '1.0.0',
  scheme: 'kivora',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.kivora.clinic',
    supportsTablet: true,
    ...(firebase && {
      googleServicesFile: firebase.googleServiceInfoPlist,
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
      entitlements: { 'aps-environment': 'development' },
    }),
  },
  android: {
    package: 'app.kivora.clinic',
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    ...(firebase && {
      googleServicesFile: firebase.googleServicesJson,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    }),
  },
  web: { bundler: 'metro', output: 'single', name: 'Kivora', backgroundColor: '#0F4C81' },
  plugins: [
    // The session token is kept without biometrics, so no Face ID text is asked for.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    'expo-screen-orientation',
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    // The text font is built into the app, so no screen waits for it to load
    // (see src/ui/theme/fonts.ts for the names each platform knows it by).
    [
      'expo-font',
      { fonts: TEXT_FACES.faces.map((face) => `node_modules/${TEXT_FACES.package}/${face.file}`) },
    ],
    ['./plugins/android-tv.js', { banner: './assets/tv-banner.png' }],
    ...(firebase?.plugins ?? []),
  ],
  extra: {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787',
    // Unset: a build for a server on this device is a demonstration build.
    demoBuild: env.EXPO_PUBLIC_DEMO_BUILD ?? '',
    pushProvider: env.EXPO_PUBLIC_PUSH_PROVIDER ?? 'local',
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    },
    e2e: env.EXPO_PUBLIC_E2E === '1',
  },
});
