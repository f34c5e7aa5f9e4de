// Which paths a report may name: a file directly inside the app's photo or PDF folder. The phone and the browser
// keep their files apart in their own way (a document folder, a "webfile:" key) but allow the same names below it.
import type { FileFolder } from './types';

const FOLDERS: readonly string[] = ['photos', 'pdfs'] satisfies FileFolder[];

/**
 * Whether `relative` ("<folder>/<name>", the part of a stored path below where the app keeps its files) names a
 * file directly inside the photo or PDF folder: no other folder, nothing deeper, no `.`, `..` or NUL character.
 */
export function namesAppFile(relative: string): boolean {
  const [folderName, name, ...rest] = relative.split('/');
  return (
    FOLDERS.includes(folderName) &&
    !!name &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('\0') &&
    rest.length === 0
  );
}
