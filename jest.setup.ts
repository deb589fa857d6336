/* eslint-disable @typescript-eslint/no-require-imports */
// First, so React's scheduler takes the counted timer functions that fakeBackend.settled() watches.
import './testing/pending-work';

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

// Jest resolves the phone's modules, whose HTTPS client is XMLHttpRequest; requests take the browser's
// fetch road here so the fake backend answers them (the XMLHttpRequest client has its own tests).
jest.mock('./src/platform/http-transport', () => jest.requireActual('./src/platform/http-transport/index.web'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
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

// Local notifications and push messaging: inert stand-ins (no permission, no token, no messages).
jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: jest.fn() });
  const done = () => jest.fn(async () => undefined);
  const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };
  return {
    AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval', DAILY: 'daily' },
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    addNotificationReceivedListener: jest.fn(subscription),
    getPermissionsAsync: jest.fn(async () => refused),
    requestPermissionsAsync: jest.fn(async () => refused),
    scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => request.identifier ?? 'local'),
    cancelScheduledNotificationAsync: done(),
    dismissNotificationAsync: done(),
    cancelAllScheduledNotificationsAsync: done(),
    dismissAllNotificationsAsync: done(),
  };
});
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => ''),
  deleteToken: jest.fn(async () => undefined),
  setAutoInitEnabled: jest.fn(async () => undefined),
  hasPermission: jest.fn(async () => -1),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
}));

// The Android Keystore: an in-memory map for the test file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});
