// Cloud tests: the app's account service and Firebase platform modules against the Auth and Firestore
// emulators, in Node (npm run test:cloud starts and stops the emulators and sets the app's emulator settings).
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/cloud/**/*.cloud.ts'],
  // The platform modules' stand-ins share the name `index`: out of the module map (see jest.config.js).
  modulePathIgnorePatterns: ['<rootDir>/src/platform/[^/]+/__mocks__/'],
  setupFiles: ['<rootDir>/cloud/setup.ts'],
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: [['babel-preset-expo', { web: { disableImportExportTransform: false } }]],
        plugins: [require.resolve('./cloud/dynamicImport.js')],
      },
    ],
  },
  // The app's `process.env.EXPO_PUBLIC_*` reads become imports of expo/virtual/env, an ES module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|@noble/)'],
  // Node is neither phone nor browser: the sign-in keeps its user as the browser's does (Node has no
  // AsyncStorage), and the free space is asked as a browser asks it (Node has no expo-file-system).
  moduleNameMapper: {
    '(^|/)firebaseAuthInstance$': '<rootDir>/src/platform/firebaseAuthInstance/index.web.ts',
    '(^|/)storageSpace$': '<rootDir>/src/platform/storageSpace/index.web.ts',
  },
  testTimeout: 30000,
  maxWorkers: 1,
};
