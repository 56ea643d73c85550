import type { ConfigContext, ExpoConfig } from 'expo/config';

import TEXT_FACES from './src/ui/theme/text-faces.json';

// Everything the app is configured with is fixed here, at build time, from
// EXPO_PUBLIC_* variables. src/platform/config.ts reads and validates the result.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivora',
  slug: 'kivora',
  version: '1.0.0',
  scheme: 'kivora',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.kivora.clinic', supportsTablet: true },
  android: { package: 'app.kivora.clinic' },
  web: { bundler: 'metro', output: 'single', name: 'Kivora', backgroundColor: '#0F4C81' },
  plugins: [
    'expo-secure-store',
    'expo-image',
    'expo-screen-orientation',
    'expo-audio',
    // The text font is built into the app, so no screen waits for it to load
    // (see src/ui/theme/fonts.ts for the names each platform knows it by).
    [
      'expo-font',
      { fonts: TEXT_FACES.faces.map((face) => `node_modules/${TEXT_FACES.package}/${face.file}`) },
    ],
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
