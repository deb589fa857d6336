// Tests run in India's zone whatever the machine's is; the workers inherit it.
process.env.TZ = 'Asia/Kolkata';

const expoPreset = require('jest-expo/jest-preset');

const [babelJest, babelOpts] = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testTimeout: 20_000,
  // Each test file leaves tens of megabytes behind in its worker; a worker past this is replaced before its
  // next file, so a long run on a busy machine does not grow workers until the system kills one.
  workerIdleMemoryLimit: '1GB',
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  roots: ['<rootDir>/src', '<rootDir>/testing'],
  // Tests reach the fake backend by this name; the app itself never may (lint).
  moduleNameMapper: { '^@kindlora/testing/(.*)$': '<rootDir>/testing/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist', '/e2e/'],
  transform: {
    // Lazily registered screens use import(); Jest's module system needs it as require.
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOpts, plugins: [...(babelOpts?.plugins ?? []), '@babel/plugin-transform-dynamic-import'] },
    ],
    // rettime (an msw dependency) ships only .mjs, which Babel would otherwise keep as ESM.
    '\\.mjs$': [babelJest, { ...babelOpts, plugins: ['@babel/plugin-transform-modules-commonjs'] }],
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-native-paper|react-native-paper-dates|@material/material-color-utilities|msw|@mswjs|@msw|until-async|rettime|headers-polyfill|cookie|@inquirer|@open-draft|color|color-convert|color-name|color-string|@noble|@react-native-firebase|@supabase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
