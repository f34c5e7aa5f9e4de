module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  // Each platform module keeps its stand-in beside it (`<module>/__mocks__/index.ts`), where `jest.mock` of the
  // module finds it on disk; kept out of the module map, whose single namespace would take every `index` for one.
  modulePathIgnorePatterns: ['<rootDir>/src/platform/[^/]+/__mocks__/'],
  // After the test framework, so that its hooks can take every screen down and fail on updates outside act.
  setupFilesAfterEnv: ['<rootDir>/test/jest-setup.tsx'],
  // A fresh machine transforms every module on its first use, inside the first tests of each file: a screen's
  // first test can then take several seconds where it takes a tenth of one later on.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|react-redux|@noble/hashes|@zip.js/zip.js))',
  ],
};
