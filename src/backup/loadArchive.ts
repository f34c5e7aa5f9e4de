/**
 * The archive code (zip.js and the hashing), loaded on first use so that the first download of the web app does
 * not carry it. Jest runs modules as CommonJS, where `import()` needs a flag: tests mock this module with a
 * `require` of `./archive`.
 */
export const loadArchive = () => import('./archive');
