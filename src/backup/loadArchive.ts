import * as archive from './archive';

/**
 * The archive code (zip.js and the hashing). In the browser it comes with the backup screen's own script, which
 * is fetched when that screen first opens (or once the page is idle), never with the first download: apart from
 * it, what the two share would land in the script every start loads.
 */
export const loadArchive = async () => archive;
