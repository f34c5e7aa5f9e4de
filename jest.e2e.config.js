// Real-engine and browser tests: run in Node against Debian's Chromium (npm run test:e2e).
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The platform modules' stand-ins share the name `index`: out of the module map (see jest.config.js).
  modulePathIgnorePatterns: ['<rootDir>/src/platform/[^/]+/__mocks__/'],
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      { presets: [['babel-preset-expo', { web: { disableImportExportTransform: false } }]] },
    ],
  },
  testTimeout: 120000,
  maxWorkers: 1,
};
