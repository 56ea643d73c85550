/* global jest */
require('react-native-gesture-handler/jestSetup');

// Worklets need their native runtime; the shipped mock runs them on the JS
// thread, which is what reanimated and the bottom sheet expect under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

// Without native insets SafeAreaProvider renders nothing; the shipped mock gives fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// AsyncStorage throws on import without its native module; the package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The audio player needs its native module; the wall's tests record sounds through their own speaker.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: async () => {}, play: () => {}, pause: () => {} }),
}));

// The preset's native-module mock reports React Native 1000.0.0, so libraries that
// pick a code path by version take the one for old releases: the stack navigator
// then reads the deprecated InteractionManager and warns in every screen test.
// Reporting the installed version puts them on the path the app really runs.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}
