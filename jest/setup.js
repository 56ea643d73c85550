/* global jest */
require('react-native-gesture-handler/jestSetup');

// Without native insets SafeAreaProvider renders nothing; the shipped mock gives fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
