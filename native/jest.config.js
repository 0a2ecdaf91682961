const path = require('path');
const preset = require('@react-native/jest-preset/jest-preset');

/**
 * The app's views and the native adapters under React Native's own renderer. Files of ../src resolve
 * their packages from this folder (one react, this release's); native modules are replaced only by
 * their libraries' own jest mocks (jest/setup.js).
 */
module.exports = {
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  roots: ['<rootDir>/jest'],
  testMatch: ['<rootDir>/jest/**/*.test.tsx'],
  resolver: '<rootDir>/jest/resolver.js',
  // The preset's transforms, with the SDK's .mjs files and the icon fonts too.
  transform: {
    ...preset.transform,
    '^.+\\.(js|mjs|ts|tsx)$': 'babel-jest',
    '^.+\\.(ttf|otf)$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['@testing-library/react-native/build/matchers/extend-expect.js'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community|-firebase|-async-storage|-clipboard|-vector-icons)?|react-native-.*|@bam\\.tech|@notifee|firebase|@firebase|idb|@reduxjs|immer|redux|reselect|react-redux|dayjs)/)',
  ],
  testTimeout: 60_000,
  watchman: false,
  cacheDirectory: path.join(require('os').tmpdir(), 'nearby-talk-native-jest'),
};
