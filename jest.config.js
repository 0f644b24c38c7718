// Three kinds of tests: plain logic under Node (real SQLite, real local HTTP servers), React
// components under jest-expo, and browser tests of the built web app in Chromium.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A file's first component test loads React Native's modules on first use, which can take more
  // than Jest's 5 s on a busy machine; the browser tests set their own time limits.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest/setup-components.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/.*|react-native-svg|colord))',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/harness/global_setup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/setup_timeout.ts'],
      slowTestThreshold: 60,
    },
  ],
};
