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
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/node-fetch-env.js',
      setupFilesAfterEnv: ['<rootDir>/jest/restore-fetch.js', '<rootDir>/jest/setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
      transform: {
        '\\.mjs$': 'babel-jest',
      },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // Their sources rather than their CommonJS builds: the sheet's build reads
        // every export of react-native and fails on native modules jest lacks,
        // and the sheet's sources then share one gesture handler with the app.
        '^@gorhom/bottom-sheet$': '<rootDir>/node_modules/@gorhom/bottom-sheet/src',
        '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src',
        '^react-native-gesture-handler/(ReanimatedSwipeable|ReanimatedDrawerLayout)$':
          '<rootDir>/node_modules/react-native-gesture-handler/src/components/$1',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // light-my-request (behind app.inject) loads "cookie", which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
      transform: {
        '\\.[jt]s$': 'babel-jest',
      },
    },
  ],
};
