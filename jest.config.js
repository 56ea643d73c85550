const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-paper-dates',
  '@material/material-color-utilities',
  'color',
  'color-string',
  'color-name',
  'color-convert',
  'idb-keyval',
  'marked',
  'github-slugger',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  '@gorhom',
];

module.exports = {
  // Screen tests drive real timers through a navigator; a loaded machine needs the room.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/node-fetch-env.js',
      setupFilesAfterEnv: [
        '<rootDir>/jest/animation-frames.js',
        '<rootDir>/jest/restore-fetch.js',
        '<rootDir>/jest/setup.js',
        '<rootDir>/jest/fail-on-act-warnings.js',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
      transform: {
        '\\.mjs$': 'babel-jest',
      },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // The sheet's CommonJS build reads every export of react-native and fails
        // on native modules jest lacks, so it runs from its sources.
        '^@gorhom/bottom-sheet$': '<rootDir>/node_modules/@gorhom/bottom-sheet/src',
        // The gesture handler runs from its sources too, every entry point on the
        // same copy: fireGestureHandler finds only the handlers that copy's
        // GestureDetector registered.
        '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src',
        '^react-native-gesture-handler/(ReanimatedSwipeable|ReanimatedDrawerLayout)$':
          '<rootDir>/node_modules/react-native-gesture-handler/src/components/$1',
        '^react-native-gesture-handler/jest-utils$':
          '<rootDir>/node_modules/react-native-gesture-handler/src/jestUtils',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: {
        '\\.[jt]s$': 'babel-jest',
      },
    },
    {
      // The build's own steps, over small fixtures cut from real exports.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.mjs'],
      transform: {
        '\\.mjs$': 'babel-jest',
      },
    },
  ],
};
