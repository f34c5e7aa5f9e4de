// What the kill test reads and writes in the browser's stores, as scripts evaluated in the page: the app's state
// entries (IndexedDB "zorv-state") and its files ("zorv-files"). The sync's kill test reads them too.

import type { Page } from 'playwright-core';

export interface Snapshot {
  entries: Record<string, string>;
}

export interface FileFacts {
  path: string;
  type: string;
  size: number;
  head: string;
  tail: string;
  decodes: boolean;
}

/** Every entry of the app's state store (its reports, profile and the sync's book). */
export const READ_STATE = `new Promise((resolve, reject) => {
  const open = indexedDB.open('zorv-state');
  // Not there yet: left for the app to make.
  let fresh = false;
  open.onupgradeneeded = () => { fresh = true; open.transaction.abort(); };
  open.onerror = () => (fresh ? resolve({ entries: {} }) : reject(open.error));
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('kv')) { db.close(); resolve({ entries: {} }); return; }
    const store = db.transaction('kv').objectStore('kv');
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => {
      const entries = {};
      keys.result.forEach((key, i) => { entries[String(key)] = values.result[i]; });
      db.close();
      resolve({ entries });
    };
    values.onerror = () => reject(values.error);
  };
})`;

/** The files of the file store; those in `skip` (checked whole before) only by name. */
export const readFiles = (skip: string[]) => `new Promise((resolve, reject) => {
  const skip = new Set(${JSON.stringify(skip)});
  const open = indexedDB.open('zorv-files');
  let fresh = false;
  open.onupgradeneeded = () => { fresh = true; open.transaction.abort(); };
  open.onerror = () => (fresh ? resolve([]) : reject(open.error));
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('files')) { db.close(); resolve([]); return; }
    const store = db.transaction('files').objectStore('files');
    const keys = store.getAllKeys();
    keys.onerror = () => reject(keys.error);
    keys.onsuccess = () => {
      const paths = keys.result.map(String);
      const facts = paths.map((path) => new Promise((done) => {
        if (skip.has(path)) { done({ path, known: true }); return; }
        const req = db.transaction('files').objectStore('files').get(path);
        req.onerror = () => done({ path, type: '', size: 0, head: '', tail: '', decodes: false });
        req.onsuccess = async () => {
          const blob = req.result;
          const text = async (part) => new TextDecoder('latin1').decode(await part.arrayBuffer());
          let decodes = false;
          if (blob.type.startsWith('image/')) {
            try { (await createImageBitmap(blob)).close(); decodes = true; } catch (e) { decodes = false; }
          }
          done({ path, type: blob.type, size: blob.size, head: await text(blob.slice(0, 5)),
            tail: await text(blob.slice(Math.max(0, blob.size - 64))), decodes });
        };
      }));
      Promise.all(facts).then((all) => { db.close(); resolve(all); });
    };
  };
})`;

/** The SHA-256 of every file in the app's file store, by path. */
export const READ_FILE_HASHES = `new Promise((resolve, reject) => {
  const open = indexedDB.open('zorv-files');
  let fresh = false;
  open.onupgradeneeded = () => { fresh = true; open.transaction.abort(); };
  open.onerror = () => (fresh ? resolve({}) : reject(open.error));
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('files')) { db.close(); resolve({}); return; }
    const store = db.transaction('files').objectStore('files');
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onerror = () => reject(values.error);
    values.onsuccess = async () => {
      db.close();
      const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
      const hashes = {};
      for (let i = 0; i < keys.result.length; i++) {
        const blob = values.result[i];
        hashes[String(keys.result[i])] = blob instanceof Blob
          ? hex(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))
          : 'not a file';
      }
      resolve(hashes);
    };
  };
})`;

/** Writes entries into the app's state store (null removes), with the app not running on the page. */
export const writeState = (set: Record<string, string | null>) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('zorv-state', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('kv');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('kv', 'readwrite');
    for (const [key, value] of Object.entries(${JSON.stringify(set)})) {
      if (value === null) tx.objectStore('kv').delete(key); else tx.objectStore('kv').put(value, key);
    }
    tx.oncomplete = () => { open.result.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
})`;

export const deleteFile = (path: string) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('zorv-files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('files', 'readwrite');
    tx.objectStore('files').delete(${JSON.stringify(path)});
    tx.oncomplete = () => { open.result.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/** A stray file, as a run ended between keeping a photo and storing its page leaves one. */
export const STRAY = `new Promise((resolve, reject) => {
  const open = indexedDB.open('zorv-files', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('files', 'readwrite');
    const name = 'planted-stray-' + Date.now() + '.jpg';
    // Stored as the app stores a photo: a file that carries the time it was written.
    const file = new File(['stray'], name, { type: 'image/jpeg', lastModified: Date.now() });
    tx.objectStore('files').put(file, 'webfile:photos/' + name);
    tx.oncomplete = () => { open.result.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/** Opens an empty page of the app's site, where the stores can be read and written with the app not running. */
const SEED_PATH = '/__seed';

export async function seedPage(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${origin}${SEED_PATH}`);
}
