// The browser build's file store (IndexedDB "zorv-files"), written straight from a test: photos and PDFs laid in
// as the app keeps them, before the app starts or between its runs.

/** A page script that stores each `[path, base64, type]` file under its path and removes the paths in `remove`. */
export const writeFilesScript = (
  files: [string, string, string][],
  remove: string[] = [],
) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('zorv-files', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('files', 'readwrite');
    for (const [path, base64, type] of ${JSON.stringify(files)}) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      tx.objectStore('files').put(new File([bytes], path.split('/').pop(), { type, lastModified: Date.now() }), path);
    }
    for (const path of ${JSON.stringify(remove)}) tx.objectStore('files').delete(path);
    tx.oncomplete = () => { open.result.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
})`;
