// Real-engine and browser tests: run in Node against Debian's Chromium (npm run test:e2e).
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      { presets: [['babel-preset-expo', { web: { disableImportExportTransform: false } }]] },
    ],
  },
  testTimeout: 120000,
  maxWorkers: 1,
};
