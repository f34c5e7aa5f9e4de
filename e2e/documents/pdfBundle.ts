// Bundles the report document, the browser's PDF converter and the PDF view into one script for a test page, the way
// the web build resolves them (".web" files first, react-native as react-native-web). The app's version name is the
// app config's, as in the web build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

const root = join(__dirname, '..', '..');

/** The app config's version name, which the web build prints as the app's version. */
export const APP_VERSION: string = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.version;

const appVersion: Plugin = {
  name: 'app-version',
  setup(b) {
    b.onResolve({ filter: /platform\/appVersion$/ }, () => ({
      path: 'appVersion',
      namespace: 'app-version',
    }));
    b.onLoad({ filter: /.*/, namespace: 'app-version' }, () => ({
      contents: `export const appVersionName = () => ${JSON.stringify(APP_VERSION)};`,
      loader: 'ts',
    }));
  },
};

/** The test page's script (see browserEntry.tsx), as text. */
export async function buildPdfBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'browserEntry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    banner: { js: 'globalThis.process = globalThis.process || { env: {} };' },
    plugins: [appVersion],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}
