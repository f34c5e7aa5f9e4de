const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');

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
    'pdfjs-dist',
    'pdfjs-dist/*',
    'signature_pad',
  ],
  message:
    'Device and cloud libraries are used only inside src/platform: use (or add) a platform module with a contract.',
};

const platformVariants = {
  group: ['web', 'native', 'android', 'ios'].flatMap((p) => [
    `**/platform/*.${p}`,
    `**/platform/*/index.${p}`,
  ]),
  message: "Import a platform module by its plain name: each platform's bundle picks its variant.",
};

const featureFolders = ['accounts', 'reports', 'documents', 'home', 'backup', 'sync', 'review'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];
const compositionRootMessage =
  'Only src/shell (the composition root) knows every screen and the route table: import the kernel (src/core) instead.';

/** A pattern refusing relative imports of the given top folders of src, from any depth. */
const folders = (names, { allowTypeImports, message }) => ({
  regex: `^(\\.\\./)+(${names.join('|')})(/|$)`,
  allowTypeImports,
  message,
});

/** One set of import restrictions for some files (a later set for the same files replaces an earlier one). */
const restrictImports = (files, ignores, patterns) => ({
  files,
  ignores,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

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
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'artifacts/*',
      'public/pdfjs/*',
      'tsconfig.web.json',
    ],
  },
  { settings: resolverFor(['native']) },
  ...['web', 'android', 'ios'].map((platform) => ({
    files: [`**/*.${platform}.*`],
    settings: resolverFor(platform === 'web' ? ['web'] : [platform, 'native']),
  })),
  {
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: toolingFiles }],
      // One order of imports everywhere (the lint's --fix writes it): libraries first, then the app's own
      // modules, each group in alphabetical order. Imports for their side effects alone keep their place.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The bare app of the start benchmark has its own package.json but bundles with the project's libraries.
    files: ['scripts/bench-start-bare/**'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { packageDir: [path.dirname(require.resolve('./package.json'))] },
      ],
    },
  },
  {
    // The app's own modules only, without the libraries: the strongly-connected-component pass would read every
    // library's files as well (twice as slow for the whole lint).
    files: ['index.ts', 'src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  restrictImports(
    ['**/*.ts', '**/*.tsx'],
    ['src/platform/**', 'e2e/**', 'scripts/**', 'cloud/**'],
    [deviceAndCloudLibraries, platformVariants],
  ),
  // The features and the ui pieces never reach into the composition root: only src/shell knows every screen.
  restrictImports(
    featureFolders.map((name) => `src/${name}/**`),
    testFiles,
    [
      deviceAndCloudLibraries,
      platformVariants,
      folders(['shell'], { allowTypeImports: false, message: compositionRootMessage }),
    ],
  ),
  // The kernel (store, persistence, dates, settings, dispatch, navigation) serves the features and never runs
  // their code: their reducers and repairs are handed to it by src/shell.
  restrictImports(['src/core/**'], testFiles, [
    deviceAndCloudLibraries,
    platformVariants,
    folders([...featureFolders, 'shell'], {
      allowTypeImports: true,
      message:
        'src/core is the kernel: it imports no feature folder and not src/shell at run time (type-only imports are fine); let src/shell hand it what it needs.',
    }),
  ]),
  // The store's kernel knows the features only as src/shell describes them to it (src/core/features.ts), so no
  // import circle can run through a feature's types.
  restrictImports(
    [
      'src/core/persistence/**',
      'src/core/{actionGuard,actions,device,deviceSlice,dispatch,features,rootState,settingsSlice,store}.ts',
    ],
    testFiles,
    [
      deviceAndCloudLibraries,
      platformVariants,
      folders([...featureFolders, 'shell'], {
        allowTypeImports: false,
        message:
          "The store's kernel imports no feature folder and not src/shell, not even types: name what it needs in src/core/features.ts, filled in where the reducers are composed (src/shell/createAppStore.ts).",
      }),
    ],
  ),
  // Shared pieces know no screen, route table or feature.
  restrictImports(['src/ui/**'], testFiles, [
    deviceAndCloudLibraries,
    platformVariants,
    folders([...featureFolders, 'shell'], {
      allowTypeImports: false,
      message: 'src/ui holds pieces any screen may use: it imports no feature folder and not src/shell.',
    }),
  ]),
  // Libraries that know nothing of the app (the PDF writer, fonts, colour profile, document information): they
  // import no folder of the app, so they can be read, tested and reused on their own.
  restrictImports(
    ['src/lib/**'],
    [],
    [
      deviceAndCloudLibraries,
      folders([...featureFolders, 'core', 'shell', 'ui', 'platform', 'picture'], {
        allowTypeImports: false,
        message: 'src/lib knows nothing of the app: it imports no folder of src but its own.',
      }),
    ],
  ),
  restrictImports(
    ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    [...testFiles, 'src/platform/**/__mocks__/**'],
    [
      folders([...featureFolders, 'core', 'shell'], {
        allowTypeImports: true,
        message:
          'src/platform serves the features and never runs their code: keep feature code in its own folder (type-only imports are fine).',
      }),
    ],
  ),
]);
