const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports resolve as each platform's bundler resolves them: a file of one platform (`x.web.ts`, `x.native.tsx`,
// ...) finds its own platform's variant of every module first; any other file finds the phone's.
const baseExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const resolverFor = (platforms) => ({
  'import/resolver': {
    typescript: {
      extensions: [...platforms.flatMap((p) => baseExtensions.map((e) => `.${p}${e}`)), ...baseExtensions],
    },
    node: true,
  },
});

// The device and cloud libraries: only src/platform wraps them, so that every screen, slice and operation runs
// on each platform and under jest with one platform module replaced.
const deviceAndCloudLibraries = {
  group: [
    'expo',
    'expo/*',
    'expo-*',
    '@expo/*',
    'firebase',
    'firebase/*',
    '@firebase/*',
    'react-native-*',
    '@react-native-community/*',
    '@react-native-async-storage/*',
    'jspdf',
    'jspdf/*',
    'modern-screenshot',
    'pdfjs-dist',
    'pdfjs-dist/*',
    'signature_pad',
  ],
  message:
    'Device and cloud libraries are used only inside src/platform: use (or add) a platform module with a contract.',
};

// Code that runs only in tests, benchmarks, the cloud checks, the browser journeys and the tools' own settings.
const toolingFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.test.mjs',
  '**/__mocks__/**',
  'test/**',
  'e2e/**',
  'scripts/**',
  'cloud/**',
  '*.config.js',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/*', 'dist/*', 'dist-*/*', '.expo/*', 'artifacts/*', 'tsconfig.web.json'],
  },
  { settings: resolverFor(['native']) },
  ...['web', 'android', 'ios'].map((platform) => ({
    files: [`**/*.${platform}.*`],
    settings: resolverFor(platform === 'web' ? ['web'] : [platform, 'native']),
  })),
  {
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: toolingFiles }],
    },
  },
  {
    // The app's own modules only, without the libraries: the strongly-connected-component pass would read every
    // library's files as well (twice as slow for the whole lint).
    files: ['index.ts', 'src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**', 'e2e/**', 'scripts/**', 'cloud/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            deviceAndCloudLibraries,
            {
              group: [
                '**/platform/*.web',
                '**/platform/*.native',
                '**/platform/*.android',
                '**/platform/*.ios',
              ],
              message:
                "Import a platform module by its plain name: each platform's bundle picks its variant.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx', 'src/platform/__mocks__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(accounts|reports|documents|home|core)(/|$)',
              allowTypeImports: true,
              message:
                'src/platform serves the features and never runs their code: keep feature code in its own folder (type-only imports are fine).',
            },
          ],
        },
      ],
    },
  },
]);
