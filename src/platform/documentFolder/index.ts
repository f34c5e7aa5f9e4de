/**
 * On iOS the app's folder moves after an App Store update, a reinstall or a restore from a backup: the document
 * folder of yesterday (.../Application/<id>/Documents/) is not today's, and a path stored under it no longer opens.
 * The files themselves come along into the new folder, so such a path is read under today's document folder.
 */
const OLD_DOCUMENTS =
  /^(?:file:\/\/)?(?:\/[^?#]*)?\/Application\/[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}\/Documents\/(.+)$/;

/**
 * The path at which a stored file path is found today: a path under any app's old document folder is moved under
 * `documents` (today's document folder address); every other path, today's included, stays as it is.
 */
export function inDocumentFolder(stored: string, documents: string): string {
  if (!documents || stored.startsWith(documents)) return stored;
  const match = OLD_DOCUMENTS.exec(stored);
  if (!match) return stored;
  return `${documents.endsWith('/') ? documents : `${documents}/`}${match[1]}`;
}
