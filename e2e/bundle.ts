// Test pages' scripts, bundled from the sources the way the web build resolves them: ".web" files first,
// react-native as react-native-web, a production React. Each page's entry sets what the page calls.
import { build, type BuildOptions, type Plugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The app config's version name, which the web build prints as the app's version. */
export const APP_VERSION: string = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.version;

/** Gives the bundle the app config's version name, as the web build has it. */
export const appVersionPlugin: Plugin = {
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

/** The script of a test page, as text: `entry` and all it imports; `options` add to the defaults. */
export async function bundleForPage(
  entry: string,
  options: Omit<BuildOptions, 'entryPoints' | 'write'> = {},
): Promise<string> {
  const { define, ...rest } = options;
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.png': 'dataurl', '.jpg': 'dataurl', '.ttf': 'dataurl', '.wasm': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis', ...define },
    banner: { js: 'globalThis.process = globalThis.process || { env: {} };' },
    logLevel: 'error',
    ...rest,
    write: false,
  });
  return result.outputFiles[0].text;
}
