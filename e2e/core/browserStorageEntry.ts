// The browser's storage of the app state and files, driven by the storage test page.
import { SplitStateStorage } from '../../src/core/persistence/splitStateStorage';
import type { PersistBranch } from '../../src/core/persistence/storedLayout';
import {
  fileExists,
  displayUri,
  listFiles,
  readBlob,
  removeFile,
  saveBlob,
} from '../../src/platform/files/index.web';
import { getStateStorage } from '../../src/platform/storage/index.web';
import { storedShapes } from '../../src/shell/createAppStore';

async function saveBranch(persist: PersistBranch): Promise<void> {
  const split = new SplitStateStorage(getStateStorage(), storedShapes);
  if ((await split.read()) !== undefined) throw new Error('storage was not empty');
  await split.save(persist);
}

/** Restores the branch, changes one report, saves, and tells which entries were written. */
async function restoreAndChange(id: string): Promise<{ persist: PersistBranch; changed: string[] }> {
  const kv = getStateStorage();
  const split = new SplitStateStorage(kv, storedShapes);
  const persist = await split.read();
  if (!persist) throw new Error('nothing restored');
  const before = new Map(await kv.entries('root/'));
  const data = { ...persist.reports.data, [id]: { ...persist.reports.data[id], address: 'Jalan Baru' } };
  split.noteReportChange(id);
  await split.save({ ...persist, reports: { ...persist.reports, data } });
  const changed = (await kv.entries('root/')).filter(([key, value]) => before.get(key) !== value);
  return { persist, changed: changed.map(([key]) => key) };
}

async function saveTwoFiles(): Promise<string[]> {
  const first = await saveBlob(new Blob(['%PDF-1.4 one'], { type: 'application/pdf' }), 'pdfs', 'Laporan');
  const second = await saveBlob(new Blob(['%PDF-1.4 two'], { type: 'application/pdf' }), 'pdfs', 'Laporan');
  return [first, second];
}

async function showAndRemove(paths: string[]) {
  // Two screens asking at once get one address, so none is left unreleased.
  const [url, again] = await Promise.all([displayUri(paths[0]), displayUri(paths[0])]);
  const text = await (await fetch(url)).text();
  await removeFile(paths[0]);
  return { url, again, text, gone: !(await fileExists(paths[0])), kept: await fileExists(paths[1]) };
}

/** Reads, through the app's storage and file modules, entries that were written straight into IndexedDB. */
async function readThroughApp(prefix: string, path: string) {
  const blob = await readBlob(path);
  return { entries: await getStateStorage().entries(prefix), text: blob ? await blob.text() : null };
}

/** Lists a folder through the app's file module, and reads each file back: the times and the texts. */
async function listAndRead(folder: 'photos' | 'pdfs') {
  const listed = await listFiles(folder);
  const texts = await Promise.all(listed.map(async ({ path }) => (await readBlob(path))?.text()));
  return listed.map(({ path, writtenAt }, i) => ({ path, writtenAt, text: texts[i] }));
}

Object.assign(globalThis, {
  zorvStorage: { saveBranch, restoreAndChange, saveTwoFiles, showAndRemove, readThroughApp, listAndRead },
});
