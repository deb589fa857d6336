/* eslint-disable @typescript-eslint/no-require-imports */
// Node's fetch, so requests go through MSW.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
  writable: true,
  configurable: true,
  enumerable: true,
});

process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://kindlora-test.supabase.co';
process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = 'sb_publishable_test_key';
process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.kindlora.test';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-constants', () => {
  // expo-linking needs a manifest with the scheme.
  const actual = jest.requireActual('expo-constants');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: require('./app.json').expo, executionEnvironment: 'standalone' },
  };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
