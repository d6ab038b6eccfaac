/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
/* Test doubles for device facilities that have no real implementation under jest. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

// A phone without a screen lock unless a test gives it one (the app then never offers the lock).
jest.mock('expo-local-authentication', () => {
  const { SecurityLevel } = require('expo-local-authentication/build/LocalAuthentication.types');
  return {
    SecurityLevel,
    hasHardwareAsync: jest.fn(async () => false),
    isEnrolledAsync: jest.fn(async () => false),
    getEnrolledLevelAsync: jest.fn(async () => SecurityLevel.NONE),
    authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_enrolled' })),
    cancelAuthenticate: jest.fn(async () => undefined),
  };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// The machine running the tests may be busy: a screen that takes longer than the library's default
// one second to answer is slow, not wrong. Imported from the entry without automatic clean-up, which
// each test file still registers when it imports the library itself.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 10_000 });
