// What a browser profile of the app holds, for the backup journeys and the backup benchmark: photos and PDFs put
// into the app's file store before it starts, and everything read back afterwards (every report as stored, the
// SHA-256 of every stored file). The page scripts are plain texts: the test transform would rewrite functions.
import type { Page } from 'playwright-core';

import { storeBeforeStart } from '../app';

/** A file of the browser's file store, made in the page: a JPEG of one colour, or bytes of a PDF's length. */
export interface SeedFile {
  path: string;
  kind: 'jpeg' | 'pdf';
  /** The JPEG's colour (its side is 64 px plus `seed % 64`), or the PDF's size in bytes. */
  seed: number;
}

/**
 * Puts the stored state and the files into the browser's databases before the app starts on this page (call it
 * first thing on a new page). JPEGs are drawn by the page's canvas; a PDF's bytes follow from its seed.
 */
export async function storeWithFiles(
  page: Page,
  entries: Record<string, unknown>,
  files: SeedFile[],
  origin?: string,
): Promise<void> {
  await storeBeforeStart(page, entries, origin);
  await page.evaluate(`(() => {
    const files = ${JSON.stringify(files)};
    const jpeg = (seed) => new Promise((resolve) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64 + (seed % 64);
      const context = canvas.getContext('2d');
      context.fillStyle = 'hsl(' + (seed * 37) % 360 + ', 70%, 50%)';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#fff';
      context.fillText(String(seed), 4, 20);
      canvas.toBlob(resolve, 'image/jpeg', 0.8);
    });
    const pdf = (size) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 31 + size) & 255;
      bytes.set([37, 80, 68, 70, 45], 0);
      return new Blob([bytes], { type: 'application/pdf' });
    };
    return Promise.all(files.map((f) => f.kind === 'pdf' ? pdf(f.seed) : jpeg(f.seed))).then((blobs) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zorv-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          files.forEach((f, i) => tx.objectStore('files').put(blobs[i], f.path));
          tx.oncomplete = () => { open.result.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
      }));
  })()`);
}

export interface DeviceContents {
  /** Every stored report by id, in the stored list's order. */
  reports: [string, Record<string, unknown>][];
  profile: Record<string, unknown> | null;
  /** SHA-256 of every file of the file store, by path. */
  files: Record<string, string>;
}

/** Everything the app has stored in this browser profile (a database it has not made yet counts as empty). */
export function deviceContents(page: Page): Promise<DeviceContents> {
  return page.evaluate(`(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    const all = (name, store) => !names.includes(name) ? Promise.resolve([]) : new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(store)) { db.close(); resolve([]); return; }
        const tx = db.transaction(store);
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => { db.close(); resolve(keys.result.map((k, i) => [String(k), values.result[i]])); };
        tx.onerror = () => reject(tx.error);
      };
    });
    const kv = new Map(await all('zorv-state', 'kv'));
    const parse = (key) => (kv.has(key) ? JSON.parse(kv.get(key)) : null);
    const index = parse('root/reports');
    const reports = (index ? index.ids : []).map((id) => [id, parse('root/report/' + id)]);
    const files = {};
    for (const [path, blob] of await all('zorv-files', 'files')) {
      const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
      files[path] = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return { reports, profile: parse('root/user'), files };
  })()`);
}

type Named = { coverImagePath?: unknown; pages?: { imagePaths?: unknown[] }[]; pdfs?: { url?: unknown }[] };

/** The paths a stored report names, in order: cover, pages' photos, PDFs. */
export function namedPaths(report: Record<string, unknown>): string[] {
  const r = report as Named;
  return [
    r.coverImagePath,
    ...(r.pages ?? []).flatMap((page) => page.imagePaths ?? []),
    ...(r.pdfs ?? []).map((pdf) => pdf.url),
  ].filter((path): path is string => typeof path === 'string' && path !== '');
}

/** The report with every named path blanked: what must come back unchanged apart from the files' names. */
export function withoutPaths(report: Record<string, unknown>): Record<string, unknown> {
  const r = report as Named & Record<string, unknown>;
  return {
    ...r,
    coverImagePath: r.coverImagePath ? 'file' : r.coverImagePath,
    pages: (r.pages ?? []).map((page) => ({
      ...page,
      imagePaths: (page.imagePaths ?? []).map(() => 'file'),
    })),
    pdfs: (r.pdfs ?? []).map((pdf) => ({ ...pdf, url: 'file' })),
  };
}

/**
 * Compares two profiles' reports: the same ids in the same order, equal apart from the files' names, and each
 * named file byte-equal by SHA-256. Returns the number of files compared and equal, and what differs.
 */
export function compareDevices(before: DeviceContents, after: DeviceContents) {
  const problems: string[] = [];
  let files = 0;
  let equal = 0;
  const ids = (d: DeviceContents) => d.reports.map(([id]) => id).join(',');
  if (ids(before) !== ids(after)) problems.push(`report ids ${ids(before)} became ${ids(after)}`);
  const afterById = new Map(after.reports);
  for (const [id, report] of before.reports) {
    const restored = afterById.get(id);
    if (!restored) continue;
    if (JSON.stringify(withoutPaths(report)) !== JSON.stringify(withoutPaths(restored)))
      problems.push(`report ${id} differs`);
    const theirs = namedPaths(restored);
    namedPaths(report).forEach((path, i) => {
      files++;
      if (before.files[path] && before.files[path] === after.files[theirs[i]]) equal++;
      else problems.push(`file ${path} of ${id} is not ${theirs[i]}`);
    });
  }
  return { files, equal, problems };
}
