// Platform mocks that jest-expo does not provide on its own.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');

jest.mock('expo-constants', () => {
  // Built inside the factory because Jest hoists this call above the file's other statements,
  // before an outer const would be initialised.
  const constants = {
    expoConfig: { name: 'Tavolux', slug: 'tavolux', scheme: 'tavolux', extra: {} },
    executionEnvironment: 'bare',
    appOwnership: null,
    manifest: null,
  };
  // With __esModule set, a default import receives constants itself, not the wrapper object.
  return { __esModule: true, default: constants, ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' } };
});

// jest-expo's secure-store mock answers undefined; an in-memory store behaves like the keychain.
jest.mock('expo-secure-store', () => {
  // One map backs all three functions, so entries outlast a single test until deleted or the
  // module is loaded anew.
  const entries = new Map<string, string>();
  // A missing key reads as null, and __entries exposes the same live map for seeding or
  // inspection.
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    __entries: entries,
  };
});
