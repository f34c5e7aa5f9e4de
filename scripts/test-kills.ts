// The kill test: the web build in Chromium, killed (SIGKILL of its whole process group) at a random moment of
// the inspector's work, again and again on one browser profile. After each restart it checks that every value
// the browser had stored before the kill came back, that every photo and PDF a report names is there and whole, and
// that no entry is torn or set aside; it counts the files that no report names. At the end the app starts once more
// with the clock eleven minutes on, and its sweep must leave no such file.
//   npm run test:kills                       12 rounds
//   KILL_ROUNDS=1000 npm run test:kills      the long run
// Settings: KILL_SEED repeats a run's random choices; E2E_WEB_DIR serves an export made before; KILL_PLANT=1 plants
// faults after each restart (a photo file deleted, a report entry torn) to show that the counters see them.
// Last line: `kills: N rounds, lost L, missing photos P, broken PDFs B, orphans O, damaged D, failed starts F`; the
// command exits 1 when any of them but the orphans (before the sweep) is not 0, or when the sweep left any.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { serveWebExport } from '../e2e/webExport';
import { killChromium as kill, startChromium } from './chromiumProcess';
import { newPageRecord } from '../src/reports/model';

const ROUNDS = Math.max(1, Number(process.env.KILL_ROUNDS ?? 12));
const PLANT = process.env.KILL_PLANT === '1';
const SEED = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 1e9));
const PICTURES = resolve(__dirname, '..', 'src', 'picture');
const PHOTOS = [join(PICTURES, 'bgTop.jpg'), join(PICTURES, 'background.jpg')];
const START_MS = 30_000;
/** Past the age at which the app's sweep removes a file that no report names. */
const SWEEP_CLOCK_MS = 11 * 60_000;

/** A small seeded random source (mulberry32), so a run can be repeated with KILL_SEED. */
function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
  };
}
const random = randomSource(SEED);

// ---- Reading what the browser holds ----

interface Snapshot {
  entries: Record<string, string>;
}

interface FileFacts {
  path: string;
  type: string;
  size: number;
  head: string;
  tail: string;
  decodes: boolean;
}

const READ_STATE = `new Promise((resolve, reject) => {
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
const readFiles = (skip: string[]) => `new Promise((resolve, reject) => {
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

/** Writes entries into the app's state store (null removes), with the app not running on the page. */
const writeState = (set: Record<string, string | null>) => `new Promise((resolve, reject) => {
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

const deleteFile = (path: string) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('zorv-files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('files', 'readwrite');
    tx.objectStore('files').delete(${JSON.stringify(path)});
    tx.oncomplete = () => { open.result.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
})`;

// ---- The reports ----

interface Page_ {
  imagePaths: string[];
  title: string;
  description: string;
  [field: string]: unknown;
}
/** A report's sync state: `version` counts the changes made on the device. */
interface SyncState {
  version: number;
  [field: string]: unknown;
}
interface Report {
  buildingName: string;
  coverImagePath: string | null;
  pdfs: { id: string; url: string }[];
  pages: Page_[];
  [field: string]: unknown;
}

const REPORT = 'root/report/';
const reportsOf = (snapshot: Snapshot): Map<string, Report> => {
  const reports = new Map<string, Report>();
  for (const [key, raw] of Object.entries(snapshot.entries)) {
    if (!key.startsWith(REPORT)) continue;
    try {
      reports.set(key.slice(REPORT.length), JSON.parse(raw));
    } catch {
      // counted as torn
    }
  }
  return reports;
};

function namedFiles(report: Report): { photos: string[]; pdfs: string[] } {
  const photos = [
    ...(report.coverImagePath ? [report.coverImagePath] : []),
    ...(report.pages ?? []).flatMap((page) => page.imagePaths ?? []),
  ];
  return { photos, pdfs: (report.pdfs ?? []).map((pdf) => pdf.url) };
}

const blankPage = (title: string): Page_ => ({ ...newPageRecord(), title });

function newReport(name: string, pages: string[]): Report {
  return {
    step: pages.length,
    type: 'building',
    buildingName: name,
    address: 'Jalan Ujian 1, Kerovan',
    datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
    coverImagePath: null,
    pdfs: [],
    pages: pages.map(blankPage),
  };
}

// ---- One round ----

type Work = 'edits' | 'photos' | 'pdf' | 'delete page' | 'delete report';
const WORKS: readonly Work[] = ['edits', 'photos', 'pdf', 'delete page', 'delete report'];
/** The longest wait before the kill after the work begins: about as long as the work takes. */
const KILL_WINDOW_MS: Record<Work, number> = {
  edits: 1500,
  photos: 2000,
  pdf: 4000,
  'delete page': 400,
  'delete report': 400,
};

interface Plan {
  work: Work;
  id: string;
  /** What is stored before the app starts: new reports and the index. */
  seed: Record<string, string | null>;
}

const EDIT_ID = 'KILLEDIT00001';

/** Picks the work of the round and the report it works on, seeding what it needs. */
function plan(round: number, state: Snapshot, forced?: Work): Plan {
  const work = forced ?? random.pick(WORKS);
  const reports = reportsOf(state);
  const index = JSON.parse(
    state.entries['root/reports'] ?? '{"ids":[],"siteReportIdDraft":null,"buildingReportIdDraft":null}',
  );
  const seed: Record<string, string | null> = {};
  const add = (id: string, report: Report) => {
    seed[REPORT + id] = JSON.stringify(report);
    index.ids.push(id);
    reports.set(id, report);
  };
  if (!state.entries['root/user']) {
    seed['root/user'] = JSON.stringify({
      id: '',
      name: 'Inspektor Ujian',
      phone: '0123456789',
      token: false,
      designation: 'Penolong Jurutera',
      signature: null,
    });
  }
  if (!reports.has(EDIT_ID)) add(EDIT_ID, newReport('Menara Suntingan', ['S-1']));
  const edit = reports.get(EDIT_ID)!;
  // The typed text is kept short, so the page form stays quick however many rounds run.
  if (edit.pages[0] && edit.pages[0].description.length > 400) {
    edit.pages[0] = { ...edit.pages[0], description: '' };
    seed[REPORT + EDIT_ID] = JSON.stringify(edit);
  }
  const ids = [...reports.keys()].filter((id) => reports.has(id));
  const withPhotos = ids.filter((id) => namedFiles(reports.get(id)!).photos.length > 0);
  let id: string;
  if (work === 'edits') id = EDIT_ID;
  else if (work === 'photos') {
    const room = ids
      .filter((i) => i !== EDIT_ID && reports.get(i)!.pages.length > 0)
      .filter((i) => reports.get(i)!.pages[0].imagePaths.length < 6);
    id = room.at(-1) ?? `KILLPH${String(round).padStart(7, '0')}`;
    if (!reports.has(id)) add(id, newReport(`Blok Foto ${round}`, ['F-1']));
  } else if (work === 'pdf') {
    id = withPhotos.at(-1) ?? EDIT_ID;
  } else if (work === 'delete page') {
    const many = ids.filter((i) => reports.get(i)!.pages.length >= 2);
    id = many.at(-1) ?? `KILLPG${String(round).padStart(7, '0')}`;
    if (!reports.has(id)) add(id, newReport(`Blok Halaman ${round}`, ['H-1', 'H-2', 'H-3']));
  } else {
    const others = ids.filter((i) => i !== EDIT_ID);
    id = others[0] ?? `KILLRP${String(round).padStart(7, '0')}`;
    if (!reports.has(id)) add(id, newReport(`Blok Buang ${round}`, ['B-1']));
  }
  seed['root/reports'] = JSON.stringify(index);
  return { work, id, seed };
}

const visible = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Starts the work on the app's screens; resolves when it has begun (the kill may come at once). */
async function begin(
  page: Page,
  origin: string,
  { work, id }: Plan,
  report: Report | undefined,
): Promise<() => Promise<void>> {
  if (work === 'edits' || work === 'photos') {
    await page.goto(`${origin}/laporan/${id}/halaman/0`);
    await page.locator('[data-testid="app-root"]').waitFor();
    if (work === 'edits') {
      const field = page.getByLabel('Keterangan Kesalahan').filter({ visible: true });
      await field.click();
      // Typed at the end of what is there, so that each stored text begins with the one stored before it.
      await page.keyboard.press('Control+End');
      const text = Array.from({ length: 120 }, () => 'abcdefghij klmnop'[random.int(17)]).join('');
      return () => page.keyboard.type(text, { delay: 4 });
    }
    await page.getByTestId('pagePhotos-add').filter({ visible: true }).click();
    await page.getByText('Sila pilih ?').filter({ visible: true }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'Album').click();
    const files = Array.from({ length: 1 + random.int(3) }, () => random.pick(PHOTOS));
    const opened = await chooser;
    return () => opened.setFiles(files);
  }
  if (work === 'delete report') {
    await page.goto(`${origin}/laporan`);
    await page.locator('[data-testid="app-root"]').waitFor();
    await visible(page, `Buang ${report?.buildingName}`).click();
    await page.getByText('Anda mahu buang laporan ini?').filter({ visible: true }).waitFor();
    return () => visible(page, 'YA').click();
  }
  await page.goto(`${origin}/laporan/${id}?type=building`);
  await page.locator('[data-testid="app-root"]').waitFor();
  if (work === 'pdf') {
    const create = visible(page, 'CIPTA PDF BARU');
    await create.waitFor();
    return () => create.click();
  }
  const pages = report?.pages.length ?? 1;
  await visible(page, `Buang muka surat ${1 + random.int(pages)}`).click();
  await page.getByText('Anda mahu buang muka surat ini?').filter({ visible: true }).waitFor();
  return () => visible(page, 'Ya').click();
}

// ---- The checks after a restart ----

interface Counts {
  lost: number;
  missingPhotos: number;
  brokenPdfs: number;
  orphans: number;
  damaged: number;
  failedStarts: number;
}

const isPrefix = <T>(short: T[], long: T[]) =>
  short.every((item, i) => JSON.stringify(item) === JSON.stringify(long[i]));
const without = (value: Record<string, unknown>, ...fields: string[]) => {
  const copy = { ...value };
  for (const field of fields) delete copy[field];
  return JSON.stringify(copy);
};

/**
 * Whether the report's sync state came back: its local version counts the changes made on the device, so later work
 * of the round may only have raised it; everything else of it stays as stored.
 */
function syncCameBack(before: Report, after: Report): boolean {
  const [b, a] = [before.sync as SyncState | undefined, after.sync as SyncState | undefined];
  if (!b) return true;
  return !!a && a.version >= b.version && without(a, 'version') === without(b, 'version');
}

/** Whether the report came back with everything it had stored: later work of the round may only have added to it. */
function cameBack(work: Work, stored: Report, back: Report): boolean {
  const withoutSync = (report: Report): Report => ({ ...report, sync: undefined });
  return syncCameBack(stored, back) && contentCameBack(work, withoutSync(stored), withoutSync(back));
}

function contentCameBack(work: Work, before: Report, after: Report): boolean {
  if (work === 'edits') {
    const [b, a] = [before.pages[0], after.pages[0]];
    return (
      !!a &&
      a.description.startsWith(b.description) &&
      without(a, 'description') === without(b, 'description') &&
      without(after, 'pages') === without(before, 'pages')
    );
  }
  if (work === 'photos') {
    const [b, a] = [before.pages[0], after.pages[0]];
    // Each photo added brings its facts (time, place, fingerprints); those stored before stay as they were.
    const [bf, af] = [before.photoFacts ?? {}, after.photoFacts ?? {}] as Record<string, unknown>[];
    return (
      !!a &&
      isPrefix(b.imagePaths, a.imagePaths) &&
      without(a, 'imagePaths') === without(b, 'imagePaths') &&
      Object.keys(bf).every((path) => JSON.stringify(bf[path]) === JSON.stringify(af[path])) &&
      without(after, 'pages', 'photoFacts') === without(before, 'pages', 'photoFacts')
    );
  }
  if (work === 'pdf')
    return isPrefix(before.pdfs, after.pdfs) && without(after, 'pdfs') === without(before, 'pdfs');
  if (work === 'delete page') {
    if (JSON.stringify(after) === JSON.stringify(before)) return true;
    const left = before.pages.findIndex(
      (_, i) => JSON.stringify(before.pages.filter((__, j) => j !== i)) === JSON.stringify(after.pages),
    );
    return left >= 0 && without(after, 'pages', 'step') === without(before, 'pages', 'step');
  }
  return JSON.stringify(after) === JSON.stringify(before);
}

const damagedKeys = (snapshot: Snapshot) =>
  Object.keys(snapshot.entries).filter((key) => key.startsWith('root-damaged/'));

/** The fields (pages by index) whose values differ, before -> after. */
function differences(before: Report, after: Report): string {
  const cut = (value: unknown) => JSON.stringify(value)?.slice(0, 160);
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  const out: string[] = [];
  for (const field of fields) {
    if (field === 'pages') {
      const count = Math.max(before.pages?.length ?? 0, after.pages?.length ?? 0);
      for (let i = 0; i < count; i++) {
        const [b, a] = [before.pages?.[i], after.pages?.[i]];
        if (JSON.stringify(b) === JSON.stringify(a)) continue;
        for (const key of new Set([...Object.keys(b ?? {}), ...Object.keys(a ?? {})])) {
          const [x, y] = [b?.[key], a?.[key]];
          if (JSON.stringify(x) !== JSON.stringify(y)) out.push(`pages[${i}].${key}: ${cut(x)} -> ${cut(y)}`);
        }
      }
    } else if (JSON.stringify(before[field]) !== JSON.stringify(after[field])) {
      out.push(`${field}: ${cut(before[field])} -> ${cut(after[field])}`);
    }
  }
  return out.join(', ');
}

/** The values of `before` that the app's state `after` a restart lost. */
function lostValues(plan: Plan, before: Snapshot, after: Snapshot, problems: string[]): number {
  let lost = 0;
  const afterReports = reportsOf(after);
  for (const [id, report] of reportsOf(before)) {
    const back = afterReports.get(id);
    if (!back) {
      if (plan.work === 'delete report' && id === plan.id) continue;
      lost++;
      problems.push(`report ${id} is gone`);
    } else if (!cameBack(id === plan.id ? plan.work : 'delete report', report, back)) {
      lost++;
      problems.push(`report ${id} lost stored values: ${differences(report, back)}`);
    }
  }
  for (const key of ['root/user', 'root/settings']) {
    if (before.entries[key] !== undefined && before.entries[key] !== after.entries[key]) {
      lost++;
      problems.push(`${key} changed`);
    }
  }
  return lost;
}

function checkFiles(
  after: Snapshot,
  files: FileFacts[],
  whole: Set<string>,
  counts: Counts,
  problems: string[],
) {
  const byPath = new Map(files.map((file) => [file.path, file]));
  const ok = (path: string, isWhole: (file: FileFacts) => boolean) => {
    const file = byPath.get(path);
    if (!file) return false;
    if (whole.has(path)) return true;
    if (!isWhole(file)) return false;
    whole.add(path);
    return true;
  };
  const named = new Set<string>();
  for (const [id, report] of reportsOf(after)) {
    const { photos, pdfs } = namedFiles(report);
    for (const path of photos) {
      named.add(path);
      if (!ok(path, (file) => file.decodes)) {
        counts.missingPhotos++;
        problems.push(`photo ${path} of ${id} is ${byPath.has(path) ? 'not whole' : 'missing'}`);
      }
    }
    for (const path of pdfs) {
      named.add(path);
      if (!ok(path, (file) => file.head === '%PDF-' && /%%EOF\s*$/.test(file.tail))) {
        counts.brokenPdfs++;
        problems.push(`PDF ${path} of ${id} is ${byPath.has(path) ? 'not whole' : 'missing'}`);
      }
    }
  }
  for (const path of whole) if (!byPath.has(path)) whole.delete(path);
  return files.filter((file) => !named.has(file.path)).length;
}

/** Torn entries: stored texts of the state that do not parse. */
function tornEntries(snapshot: Snapshot, problems: string[]): number {
  let torn = 0;
  for (const [key, raw] of Object.entries(snapshot.entries)) {
    if (!key.startsWith('root/')) continue;
    try {
      JSON.parse(raw);
    } catch {
      torn++;
      problems.push(`entry ${key} is torn`);
    }
  }
  return torn;
}

// ---- The run ----

async function openApp(page: Page, origin: string, path = '/'): Promise<boolean> {
  try {
    await page.goto(origin + path);
    await page.locator('[data-testid="app-root"]').waitFor({ timeout: START_MS });
    // The start told the inspector that the stored copy could not be read.
    return (await page.getByText('Data yang disimpan belum dapat').count()) === 0;
  } catch {
    return false;
  }
}

async function seedPage(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${origin}/__seed`);
}

/** Takes snapshots of the stored state until stopped; the last one is what had settled before the kill. */
function watchStored(page: Page, first: Snapshot) {
  let latest = first;
  let running = true;
  const loop = (async () => {
    while (running) {
      try {
        const snapshot = (await page.evaluate(READ_STATE)) as Snapshot;
        if (running) latest = snapshot;
      } catch {
        return;
      }
    }
  })();
  return {
    async stop(): Promise<Snapshot> {
      running = false;
      await Promise.race([loop, new Promise((done) => setTimeout(done, 100))]);
      return latest;
    },
  };
}

async function main(): Promise<void> {
  const served = await serveWebExport({
    reuse: ['E2E_WEB_DIR'],
    prefix: 'zorv-kills-web-',
    output: 'errors',
  });
  const origin = served.url;
  const profile = mkdtempSync(join(tmpdir(), 'zorv-kills-profile-'));
  const counts: Counts = {
    lost: 0,
    missingPhotos: 0,
    brokenPdfs: 0,
    orphans: 0,
    damaged: 0,
    failedStarts: 0,
  };
  const whole = new Set<string>();
  const knownDamaged = new Set<string>();
  let left = -1;
  console.log(`kill test: ${ROUNDS} rounds, seed ${SEED}${PLANT ? ', faults planted' : ''}; ${origin}`);
  let running = await startChromium(profile);
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const page = running.page;
      await seedPage(page, origin);
      const stored = (await page.evaluate(READ_STATE)) as Snapshot;
      const roundPlan = plan(round, stored, PLANT && round === 1 ? 'photos' : undefined);
      await page.evaluate(writeState(roundPlan.seed));
      const base = (await page.evaluate(READ_STATE)) as Snapshot;
      const report = reportsOf(base).get(roundPlan.id);

      let work: (() => Promise<void>) | undefined;
      try {
        work = await begin(page, origin, roundPlan, report);
      } catch (error) {
        console.log(`round ${round}: ${roundPlan.work} could not begin (${String(error).split('\n')[0]})`);
      }
      const watch = watchStored(page, (await page.evaluate(READ_STATE).catch(() => base)) as Snapshot);
      const delay = random.int(KILL_WINDOW_MS[roundPlan.work]);
      void work?.().catch(() => undefined);
      await new Promise((done) => setTimeout(done, delay));
      const settled = await watch.stop();
      await kill(running);
      await running.browser.close().catch(() => undefined);

      running = await startChromium(profile);
      const problems: string[] = [];
      if (PLANT) await plant(running.page, origin);
      const started = await openApp(running.page, origin);
      if (!started) {
        counts.failedStarts++;
        problems.push('the app did not start');
      }
      const after = (await running.page.evaluate(READ_STATE)) as Snapshot;
      const files = (await running.page.evaluate(readFiles([...whole]))) as FileFacts[];
      counts.lost += lostValues(roundPlan, settled, after, problems);
      counts.damaged += tornEntries(after, problems);
      for (const key of damagedKeys(after)) {
        if (knownDamaged.has(key)) continue;
        knownDamaged.add(key);
        counts.damaged++;
        problems.push(`${key} was set aside`);
      }
      counts.orphans = checkFiles(after, files, whole, counts, problems);
      console.log(
        `round ${round}: ${roundPlan.work} on ${roundPlan.id}, killed after ${delay} ms; ${problems.length ? problems.join('; ') : 'all back'}`,
      );
    }

    // The sweep: the app starts with the clock past the age of every file, and leaves none that no report names.
    await running.page.clock.setFixedTime(Date.now() + SWEEP_CLOCK_MS);
    await openApp(running.page, origin);
    for (let i = 0; i < 60; i++) {
      const after = (await running.page.evaluate(READ_STATE)) as Snapshot;
      const files = (await running.page.evaluate(readFiles([...whole]))) as FileFacts[];
      left = checkFiles(after, files, whole, { ...counts }, []);
      if (left === 0) break;
      await running.page.waitForTimeout(500);
    }
    console.log(`after the sweep: ${left} files that no report names (before it: ${counts.orphans})`);
  } finally {
    await kill(running);
    await served.stop();
    rmSync(profile, { recursive: true, force: true });
  }
  const { lost, missingPhotos, brokenPdfs, orphans, damaged, failedStarts } = counts;
  console.log(
    `kills: ${ROUNDS} rounds, lost ${lost}, missing photos ${missingPhotos}, broken PDFs ${brokenPdfs}, orphans ${orphans}, damaged ${damaged}, failed starts ${failedStarts}`,
  );
  process.exit(lost + missingPhotos + brokenPdfs + damaged + failedStarts + Math.max(0, left) > 0 ? 1 : 0);
}

/** A stray file, as a run ended between keeping a photo and storing its page leaves one. */
const STRAY = `new Promise((resolve, reject) => {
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

/**
 * The planted faults: one photo file that a report names is deleted, one report entry is torn, and a file that no
 * report names is left (which the sweep at the end must remove).
 */
async function plant(page: Page, origin: string): Promise<void> {
  await seedPage(page, origin);
  const state = (await page.evaluate(READ_STATE)) as Snapshot;
  const reports = [...reportsOf(state)];
  const photo = reports.flatMap(([, report]) => namedFiles(report).photos)[0];
  if (photo) await page.evaluate(deleteFile(photo));
  const torn = reports.find(([, report]) => !namedFiles(report).photos.includes(photo ?? ''));
  if (torn) await page.evaluate(writeState({ [REPORT + torn[0]]: '{"buildingName":"Ter' }));
  await page.evaluate(STRAY);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
