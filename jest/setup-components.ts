// The libraries' own test doubles, so whole screens render under jest.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// expo-sqlite has no implementation under jest: back it with in-memory better-sqlite3 databases.
jest.mock('expo-sqlite', () => require('../src/backend/sqlite/testing/expo_sqlite_jest'));
