const preset = require('jest-expo/jest-preset');

/** App tests: units, stores and screens under jest-expo. */
module.exports = {
  preset: 'jest-expo',
  // ES modules only (.mjs) the preset leaves alone.
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  resolver: 'react-native-worklets/jest/resolver',
  globalSetup: '<rootDir>/scripts/jest-global-setup.js',
  globalTeardown: '<rootDir>/scripts/jest-global-teardown.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Store and screen tests talk to a real backend; a busy machine must not fail them.
  testTimeout: 20000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/share-page/**/*.test.ts',
  ],
  moduleNameMapper: {
    // The one seam to the backend: tests choose the client with setTestClient.
    '^@/backend/client$': '<rootDir>/src/test-support/backend-client.ts',
    // The device copy is the browser's (IndexedDB from fake-indexeddb); the network is the test's.
    '^@/platform/device-store$': '<rootDir>/src/platform/device-store.web.tsx',
    '^@/platform/network$': '<rootDir>/src/test-support/network.ts',
    '^@/platform/new-id$': '<rootDir>/src/platform/new-id.web.tsx',
    // Tabs tell each other through Node's own BroadcastChannel; Node has no Web Locks.
    '^@/platform/tabs$': '<rootDir>/src/platform/tabs.web.ts',
    // The caches to forget are the browser's (none in jest but IndexedDB).
    '^@/platform/device-caches$': '<rootDir>/src/platform/device-caches.web.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@maplibre/.*|standard-navigation|zustand|base64-arraybuffer|@exodus/bytes|idb)',
  ],
};
