const { thisMachine, unitWorkerCount } = require('./jest/workers');

const ESM_PACKAGES = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  '@gorhom',
  '@portabletext',
  'firebase',
  '@firebase',
  '@react-native-firebase',
  'immer',
  'nanoid',
  'query-string',
  'decode-uri-component',
  'split-on-first',
  'filter-obj',
  'zustand',
  'react-native-svg',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-track-player',
  'react-native-youtube-iframe',
  'react-native-webview',
  '@segment',
  'mixpanel-react-native',
];

/**
 * In transformIgnorePatterns the lookahead exempts the listed names, matched as prefixes: 'expo'
 * also covers 'expo-asset'. '.pnpm' exempts the store folder itself, so that in
 * node_modules/.pnpm/x/node_modules/x the inner segment decides.
 */
const base = {
  preset: 'jest-expo',
  transform: {
    '\\.[cm]?[jt]sx?$': 'babel-jest',
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')}))`],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/quietConsole.ts'],
  testEnvironment: '<rootDir>/jest/environment.js',
  clearMocks: true,
};

module.exports = {
  // jest starts a worker per core but one, and cold workers of about 1 GB each took more memory
  // than a 16 GB machine has beside a running `npm start`. A worker that a file leaves above
  // 512 MB is replaced before its next file; `-w` still overrides the count.
  maxWorkers: unitWorkerCount(thisMachine()),
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      ...base,
      displayName: 'unit',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/dev/**/*.test.ts', '<rootDir>/functions/src/**/*.test.ts', '<rootDir>/*.test.ts'],
      testPathIgnorePatterns: ['\\.integration\\.test\\.tsx?$'],
    },
    {
      ...base,
      displayName: 'integration',
      testMatch: ['<rootDir>/src/**/*.integration.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/setupIntegration.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/closeFirebaseClients.ts', '<rootDir>/jest/quietConsole.ts'],
    },
    {
      // Timings for `npm run bench`; never part of `npm test`.
      ...base,
      displayName: 'bench',
      testMatch: ['<rootDir>/dev/bench/**/*.bench.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/setupIntegration.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/closeFirebaseClients.ts', '<rootDir>/jest/quietConsole.ts'],
    },
  ],
};
