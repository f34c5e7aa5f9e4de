// The sync's kill test: the web build with sign-in on, in Chromium, on the local emulators. Device A (a browser
// profile) holds reports with photos and a PDF, signs in and is killed (SIGKILL of Chromium's whole process group)
// at a random cloud request while it sends them, started again, again and again, and then left to empty its
// outbox; device B (a fresh profile) signs in and is killed the same way while it brings everything down, then
// left to finish. After each restart the stored state is checked (nothing lost, nothing torn or set aside); at the
// end the cloud holds every report of A once (no second copy, revision 1 as nothing changed it), B holds every
// report and every file equal by SHA-256 to A's, and neither device has anything left to send or bring down.
//   npm run test:kills:sync                     3 kill rounds on each device
//   KILL_ROUNDS=20 npm run test:kills:sync      the long run (rounds on each device)
// Settings: KILL_SEED repeats a run's random choices; KILL_PLANT=1 plants faults before the last checks (a second
// copy in the cloud, a file of B deleted, a download left in B's queue, a report of A torn and one left to
// send) to show that the counters see them.
// Last line: `sync kills: N rounds, lost L, sent twice T, missing files M, outbox left O, queue left Q, damaged D,
// failed starts F`; the command exits 1 when any of them is not 0.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { buildWebExport, serveWebExport, stopOnInterrupt } from '../e2e/webExport';
import { writeFilesScript } from '../e2e/fileStore';
import { killChromium, startChromium, type RunningChromium } from './chromiumProcess';
import { appEnvironment, freePort, seedInspector, startEmulators } from './emulators.mjs';

const ROUNDS = Math.max(1, Number(process.env.KILL_ROUNDS ?? 3));
const PLANT = process.env.KILL_PLANT === '1';
const SEED = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 1e9));
const INSPECTOR = { email: 'sync-kills@kerovan.test', password: 'Rahsia-kills-1' };
const PICTURES = resolve(__dirname, '..', 'src', 'picture');
/**
 * The kill comes at one of the first this many cloud requests of a run: A's send takes about 100 (the files' chunks
 * three at a time, then each report), B's bringing down about 60 (a chunk at a time).
 */
const REQUEST_WINDOW = { A: 40, B: 25 };
/** The longest a run may take to start sending, bringing down or to finish. */
const STALL_MS = 60_000;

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
  return { int: (n: number) => Math.floor(next() * n) };
}
const random = randomSource(SEED);
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

// ---- What device A holds ----

interface StoredReport {
  buildingName: string;
  coverImagePath: string | null;
  pages: { imagePaths: string[]; [field: string]: unknown }[];
  pdfs: { id: string; url: string; created_at: string }[];
  sync?: {
    ownerUid: string | null;
    baseRev: number;
    version: number;
    sentVersion: number;
    fileHashes: Record<string, string>;
  };
  [field: string]: unknown;
}

interface Seeded {
  reports: Record<string, StoredReport>;
  /** path -> bytes and type of every file the reports name. */
  files: Map<string, { bytes: Buffer; type: string }>;
}

/**
 * Reports of the inspector, not yet sent: each with a cover photo and a page of one or two photos, every sixth
 * with a PDF. Every file is its own content (a real photo with a tail of seeded bytes after its end), from a few
 * kilobytes to three chunks of the cloud's 512 KiB, so that six reports take some 100 requests to send.
 */
function addReports(seeded: Seeded, uid: string, numbers: number[]): string[] {
  const jpeg = readFileSync(join(PICTURES, 'background.jpg'));
  const png = readFileSync(join(PICTURES, 'map.png'));
  const file = (path: string, base: Buffer, type: string) => {
    const tail = Buffer.alloc(random.int(1_400_000));
    for (let i = 0; i < tail.length; i++) tail[i] = random.int(256);
    seeded.files.set(path, { bytes: Buffer.concat([base, Buffer.from(path), tail]), type });
    return path;
  };
  const reports = seeded.reports;
  for (const n of numbers) {
    const photos = [file(`webfile:photos/sk${n}-a.jpg`, jpeg, 'image/jpeg')];
    if (n % 2 === 0) photos.push(file(`webfile:photos/sk${n}-b.png`, png, 'image/png'));
    const pdf = `%PDF-1.4\n% laporan ${n}\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n`;
    reports[`SK${n}`] = {
      step: 1,
      type: n % 6 === 0 ? 'site' : 'building',
      buildingName: `Wisma Bunuh ${n}`,
      address: 'Jalan Kerovan',
      datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
      coverImagePath: file(`webfile:photos/sk${n}-cover.jpg`, jpeg, 'image/jpeg'),
      pages: [
        {
          imagePaths: photos,
          title: `H${n}`,
          description: `Keterangan ${n}`,
          level: '1',
          location: 'Lobi',
          component: 'Dinding',
          reason: 'Hujan',
          condition: 2,
          priority: 3,
        },
      ],
      pdfs:
        n % 6 === 0
          ? [
              {
                id: `P${n}`,
                url: file(`webfile:pdfs/sk${n}.pdf`, Buffer.from(pdf), 'application/pdf'),
                created_at: 'Sun Mar 07 2021 21:10:00 GMT+0800',
              },
            ]
          : [],
      sync: { ownerUid: uid, baseRev: 0, version: 1, sentVersion: 0, fileHashes: {} },
    };
  }
  return numbers.map((n) => `SK${n}`);
}

/** Stores reports of `seeded` and their files on a device as the app keeps them (the app not running). */
async function storeReports(page: Page, seeded: Seeded, ids: string[]): Promise<void> {
  const entries = (await page.evaluate(READ_STATE)) as Record<string, string>;
  const index: { ids: string[] } = entries['root/reports']
    ? JSON.parse(entries['root/reports'])
    : { ids: [], siteReportIdDraft: null, buildingReportIdDraft: null };
  index.ids.push(...ids);
  const reports = ids.map((id) => [REPORT + id, JSON.stringify(seeded.reports[id])]);
  await page.evaluate(writeState({ 'root/reports': JSON.stringify(index), ...Object.fromEntries(reports) }));
  const paths = ids.flatMap((id) => filePaths(seeded.reports[id]));
  const files = paths.map((path): [string, string, string] => {
    const { bytes, type } = seeded.files.get(path)!;
    return [path, bytes.toString('base64'), type];
  });
  await page.evaluate(writeFilesScript(files));
}

// ---- Reading and writing what a browser holds (on an empty page of the app's site, the app not running) ----

const SEED_PATH = '/__seed';

async function seedPage(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${origin}${SEED_PATH}`);
}

/** Every entry of the app's state store (its reports, profile and the sync's book). */
const READ_STATE = `new Promise((resolve, reject) => {
  const open = indexedDB.open('zorv-state');
  let fresh = false;
  open.onupgradeneeded = () => { fresh = true; open.transaction.abort(); };
  open.onerror = () => (fresh ? resolve({}) : reject(open.error));
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('kv')) { db.close(); resolve({}); return; }
    const store = db.transaction('kv').objectStore('kv');
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => {
      const entries = {};
      keys.result.forEach((key, i) => { entries[String(key)] = values.result[i]; });
      db.close();
      resolve(entries);
    };
    values.onerror = () => reject(values.error);
  };
})`;

/** The SHA-256 of every file in the app's file store, by path. */
const READ_FILE_HASHES = `new Promise((resolve, reject) => {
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

/** Puts files into the file store as the app keeps them (null removes one). */

interface Held {
  entries: Record<string, string>;
  hashes: Record<string, string>;
}

async function held(page: Page): Promise<Held> {
  const entries = (await page.evaluate(READ_STATE)) as Record<string, string>;
  const hashes = (await page.evaluate(READ_FILE_HASHES)) as Record<string, string>;
  return { entries, hashes };
}

const REPORT = 'root/report/';

function reportsOf(entries: Record<string, string>): Map<string, StoredReport | null> {
  const reports = new Map<string, StoredReport | null>();
  for (const [key, raw] of Object.entries(entries)) {
    if (!key.startsWith(REPORT)) continue;
    try {
      reports.set(key.slice(REPORT.length), JSON.parse(raw));
    } catch {
      reports.set(key.slice(REPORT.length), null);
    }
  }
  return reports;
}

const filePaths = (report: StoredReport) => [
  ...(report.coverImagePath ? [report.coverImagePath] : []),
  ...report.pages.flatMap((page) => page.imagePaths),
  ...report.pdfs.map((pdf) => pdf.url),
];

/** JSON with every object's keys in order: the app may store a report's fields in another order. */
const canonical = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(canonical)
    : value && typeof value === 'object'
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
        )
      : value;

/** A report's fields as the inspector sees them, its files and the sync's own state aside. */
function fieldsOf(report: StoredReport): string {
  const { sync: _sync, ...fields } = report;
  return JSON.stringify(
    canonical({
      ...fields,
      coverImagePath: report.coverImagePath && 'file',
      pages: report.pages.map((page) => ({ ...page, imagePaths: page.imagePaths.map(() => 'file') })),
      pdfs: report.pdfs.map((pdf) => ({ ...pdf, url: 'file' })),
    }),
  );
}

/** The hash of what the device holds under each path the report names, in order. */
const filesOf = (report: StoredReport, hashes: Record<string, string>): string[] =>
  filePaths(report).map((path) => hashes[path] ?? `missing ${path}`);

/** How many of the files of `report` differ from those of `like` (by content, in order). */
function unequalFiles(like: string[], files: string[]): number {
  return like.filter((hash, i) => files[i] !== hash).length + Math.max(0, files.length - like.length);
}

// ---- The counters ----

interface Counts {
  lost: number;
  sentTwice: number;
  missingFiles: number;
  outboxLeft: number;
  queueLeft: number;
  damaged: number;
  failedStarts: number;
}

/** Torn entries and entries the app set aside as damaged, each counted once. */
function countDamaged(entries: Record<string, string>, known: Set<string>, problems: string[]): number {
  let damaged = 0;
  for (const [key, raw] of Object.entries(entries)) {
    if (key.startsWith('root-damaged/')) {
      if (known.has(key)) continue;
      known.add(key);
      damaged++;
      problems.push(`${key} was set aside`);
    } else if (key.startsWith('root/') || key.startsWith('sync/')) {
      try {
        JSON.parse(raw);
      } catch {
        damaged++;
        problems.push(`entry ${key} is torn`);
      }
    }
  }
  return damaged;
}

/** A's reports after a restart: each as it was seeded (the sync's own state aside), its files whole. */
function checkA(seeded: Seeded, now: Held, counts: Counts, problems: string[]): void {
  const stored = reportsOf(now.entries);
  const want = hashesOf(seeded);
  for (const [id, report] of Object.entries(seeded.reports)) {
    const back = stored.get(id);
    if (!back || fieldsOf(back) !== fieldsOf(report)) {
      counts.lost++;
      problems.push(`report ${id} ${back ? 'changed' : 'is gone'} on A`);
    }
    const unequal = back ? unequalFiles(filesOf(report, want), filesOf(back, now.hashes)) : 0;
    if (unequal > 0) {
      counts.missingFiles += unequal;
      problems.push(`${unequal} files of ${id} are missing or not whole on A`);
    }
  }
}

const hashesOf = (seeded: Seeded) =>
  Object.fromEntries([...seeded.files].map(([path, { bytes }]) => [path, sha(bytes)]));

/** B after a restart: every report it held before is still there. */
function checkB(before: Set<string>, now: Held, counts: Counts, problems: string[]): void {
  const stored = reportsOf(now.entries);
  for (const id of before) {
    if (!stored.get(id)) {
      counts.lost++;
      problems.push(`report ${id} is gone from B`);
    }
  }
}

/** What is left to send or bring down on a device: reports ahead of the cloud, deletions, downloads. */
function leftOn(device: string, now: Held, counts: Counts, problems: string[]): void {
  for (const [id, report] of reportsOf(now.entries)) {
    if (report?.sync && report.sync.version > report.sync.sentVersion) {
      counts.outboxLeft++;
      problems.push(`report ${id} is still to send on ${device}`);
    }
  }
  for (const key of Object.keys(now.entries)) {
    if (key.startsWith('sync/deleted/')) {
      counts.outboxLeft++;
      problems.push(`${key} is still to send on ${device}`);
    } else if (key.startsWith('sync/down/')) {
      counts.queueLeft++;
      problems.push(`${key} is still to bring down on ${device}`);
    }
  }
}

// ---- The cloud, read past the rules ----

interface Cloud {
  documents: string;
  uid: string;
}

type Fields = Record<string, { integerValue?: string; booleanValue?: boolean; stringValue?: string }>;

async function cloudReports(cloud: Cloud): Promise<Map<string, Fields>> {
  const found = new Map<string, Fields>();
  let token = '';
  do {
    const url = `${cloud.documents}/users/${cloud.uid}/reports?pageSize=300${token ? `&pageToken=${token}` : ''}`;
    const response = await fetch(url, { headers: { authorization: 'Bearer owner' } });
    if (!response.ok) throw new Error(`the cloud's reports: ${response.status} ${await response.text()}`);
    const body = (await response.json()) as {
      documents?: { name: string; fields?: Fields }[];
      nextPageToken?: string;
    };
    for (const doc of body.documents ?? []) found.set(doc.name.split('/').pop()!, doc.fields ?? {});
    token = body.nextPageToken ?? '';
  } while (token);
  return found;
}

async function cloudHasFile(cloud: Cloud, hash: string): Promise<boolean> {
  const response = await fetch(`${cloud.documents}/users/${cloud.uid}/files/${hash}`, {
    headers: { authorization: 'Bearer owner' },
  });
  return response.ok;
}

/** Every report of A in the cloud once, at revision 1 (nothing changed it), with every file it names. */
async function checkCloud(cloud: Cloud, seeded: Seeded, counts: Counts, problems: string[]) {
  const reports = await cloudReports(cloud);
  for (const id of Object.keys(seeded.reports)) {
    const doc = reports.get(id);
    if (!doc || doc.deleted?.booleanValue) {
      counts.lost++;
      problems.push(`report ${id} is not in the cloud`);
    } else if (doc.rev?.integerValue !== '1') {
      counts.sentTwice++;
      problems.push(`report ${id} is at revision ${doc.rev?.integerValue} in the cloud`);
    }
  }
  for (const id of reports.keys()) {
    if (!(id in seeded.reports)) {
      counts.sentTwice++;
      problems.push(`the cloud holds a second report ${id}`);
    }
  }
  for (const [path, { bytes }] of seeded.files) {
    if (!(await cloudHasFile(cloud, sha(bytes)))) {
      counts.missingFiles++;
      problems.push(`file ${path} is not in the cloud`);
    }
  }
}

/** B at the end: every report of A, alike, its files equal by hash to A's; no second copy of any. */
function checkBAtEnd(endA: Held, now: Held, counts: Counts, problems: string[]): void {
  const stored = reportsOf(now.entries);
  for (const [id, report] of reportsOf(endA.entries)) {
    if (!report) continue; // torn on A: counted there
    const back = stored.get(id);
    if (!back || fieldsOf(back) !== fieldsOf(report)) {
      counts.lost++;
      problems.push(`report ${id} ${back ? 'differs from A’s' : 'is not'} on B`);
    }
    const unequal = unequalFiles(filesOf(report, endA.hashes), back ? filesOf(back, now.hashes) : []);
    if (unequal > 0) {
      counts.missingFiles += unequal;
      problems.push(`${unequal} files of ${id} on B are not A's`);
    }
  }
  copiesOn('B', now, counts, problems);
}

/** Reports a device holds as a conflict's second copy (`<id>~<rev>`): the same report sent twice. */
function copiesOn(device: string, now: Held, counts: Counts, problems: string[]): void {
  for (const id of reportsOf(now.entries).keys()) {
    if (id.includes('~')) {
      counts.sentTwice++;
      problems.push(`${device} holds a second report ${id}`);
    }
  }
}

// ---- Running a device ----

interface Device {
  name: 'A' | 'B';
  profile: string;
  running: RunningChromium;
  /** Cloud requests of the current run. */
  requests: number;
}

const visibleButton = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

async function launch(device: Device, firestorePrefix: string): Promise<void> {
  device.running = await startChromium(device.profile, { localNetwork: true });
  device.requests = 0;
  device.running.page.on('request', (request) => {
    if (request.url().startsWith(firestorePrefix)) device.requests++;
  });
}

/**
 * Opens the app and signs in when it asks (a kill may come before the browser kept the sign-in); resolves once
 * the app has started ('signed in' when it asked for the account), or false when it did not start.
 */
async function openAndSignIn(device: Device, origin: string): Promise<'started' | 'signed in' | false> {
  const page = device.running.page;
  try {
    await page.goto(origin);
    await page.locator('[data-testid="app-root"]').waitFor({ timeout: 30_000 });
    if ((await page.getByText('Data yang disimpan belum dapat').count()) > 0) return false;
    const email = page.getByLabel('Alamat e-mel', { exact: true }).filter({ visible: true });
    // Signed in already, the sync talks to the cloud at once; else the login screen shows within moments.
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && device.requests === 0) {
      if ((await email.count()) > 0) {
        await email.fill(INSPECTOR.email);
        await page
          .getByLabel('Kata laluan', { exact: true })
          .filter({ visible: true })
          .fill(INSPECTOR.password);
        await visibleButton(page, /^Log Masuk$/i).click();
        return 'signed in';
      }
      await sleep(100);
    }
    return 'started';
  } catch {
    return false;
  }
}

/** Waits until `done` (read from the running app's storage) or the kill's request count, whichever first. */
async function runUntil(
  device: Device,
  done: (page: Page) => Promise<boolean>,
  killAt: number,
): Promise<'killed' | 'done' | 'stalled'> {
  const deadline = Date.now() + STALL_MS;
  while (Date.now() < deadline) {
    if (device.requests >= killAt) return 'killed';
    if (await done(device.running.page).catch(() => false)) return 'done';
    await sleep(100);
  }
  return 'stalled';
}

async function main(): Promise<void> {
  const authPort = await freePort();
  const firestorePort = await freePort();
  const host = '127.0.0.1';
  const settings = { ...appEnvironment({ host, authPort, firestorePort }), EXPO_PUBLIC_WEB_SIGN_IN: '1' };
  Object.assign(process.env, settings);
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step().catch(() => undefined);
    cleanups.length = 0;
  };
  stopOnInterrupt(cleanUp);

  // The emulators start while the export is built (with their ports written into it).
  // (The ports are options of startEmulators that its JavaScript gives no default, so its inferred type lacks them.)
  const starting = (startEmulators as (options: object) => ReturnType<typeof startEmulators>)({
    authPort,
    firestorePort,
  });
  starting.catch(() => undefined);
  const counts: Counts = {
    lost: 0,
    sentTwice: 0,
    missingFiles: 0,
    outboxLeft: 0,
    queueLeft: 0,
    damaged: 0,
    failedStarts: 0,
  };
  let rounds = 0;
  try {
    let dir = '';
    try {
      dir = buildWebExport({ prefix: 'zorv-sync-kills-web-', output: 'errors', ownCache: true });
    } finally {
      const emulators = await starting.catch(() => undefined);
      if (emulators) cleanups.push(() => emulators.stop());
    }
    cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
    const emulators = await starting;
    const served = await serveWebExport({ dir, reuse: [], prefix: 'zorv-sync-kills-web-' });
    cleanups.push(() => served.stop());
    const origin = served.url;
    const uid = await seedInspector(emulators, {
      ...INSPECTOR,
      profile: { name: 'Inspektor Bunuh', phone: '012-345 6789', designation: 'Penolong Jurutera' },
    });
    const cloud: Cloud = {
      uid,
      documents: `http://${host}:${firestorePort}/v1/projects/${emulators.projectId}/databases/(default)/documents`,
    };
    const firestorePrefix = `http://${host}:${firestorePort}/`;
    const seeded: Seeded = { reports: {}, files: new Map() };
    console.log(
      `sync kill test: ${ROUNDS} rounds on each device, seed ${SEED}${PLANT ? ', faults planted' : ''}`,
    );

    const devices: Device[] = [];
    cleanups.push(async () => {
      for (const device of devices) {
        await killChromium(device.running);
        rmSync(device.profile, { recursive: true, force: true });
      }
    });
    const newDevice = async (name: Device['name']): Promise<Device> => {
      const device = { name, profile: mkdtempSync(join(tmpdir(), `zorv-sync-kills-${name}-`)) } as Device;
      await launch(device, firestorePrefix);
      devices.push(device);
      return device;
    };
    const known = new Set<string>();

    // Runs a device killed at random requests for the rounds, then to the end; `check` after each restart.
    const rounds_ = async (
      device: Device,
      done: (page: Page) => Promise<boolean>,
      check: (now: Held, problems: string[]) => void,
      beforeRound?: (round: number) => Promise<void>,
    ): Promise<Held> => {
      for (let round = 0; round <= ROUNDS; round++) {
        const last = round === ROUNDS;
        if (round > 0 && !last) await beforeRound?.(round);
        const started = await openAndSignIn(device, origin);
        const killAt = last ? Infinity : 1 + random.int(REQUEST_WINDOW[device.name]);
        const outcome = started ? await runUntil(device, done, killAt) : 'stalled';
        const requests = device.requests;
        await killChromium(device.running);
        await launch(device, firestorePrefix);
        await seedPage(device.running.page, origin);
        const now = await held(device.running.page);
        const problems: string[] = [];
        if (!started || outcome === 'stalled') {
          counts.failedStarts++;
          problems.push(started ? 'the sync stalled' : 'the app did not start');
        }
        counts.damaged += countDamaged(now.entries, known, problems);
        check(now, problems);
        if (!last) rounds++;
        const when =
          (started === 'signed in' ? 'signed in, ' : '') +
          (outcome === 'killed'
            ? `killed at cloud request ${requests}`
            : `${outcome} after ${requests} requests`);
        console.log(
          `${device.name} ${last ? 'to the end' : `round ${round + 1}`}: ${when}; ${problems.length ? problems.join('; ') : 'all kept'}`,
        );
        if (last) return now;
      }
      throw new Error('unreachable');
    };

    // Device A: the reports and their files stored as the app keeps them, then sent under kills.
    const a = await newDevice('A');
    await seedPage(a.running.page, origin);
    await a.running.page.evaluate(
      writeState({
        'root/user': JSON.stringify({
          id: '',
          name: '',
          phone: '',
          token: false,
          designation: '',
          signature: null,
        }),
        'root/settings': JSON.stringify({ features: {} }),
      }),
    );
    await storeReports(a.running.page, seeded, addReports(seeded, uid, [1, 2, 3, 4, 5, 6]));
    const outboxEmpty = async (page: Page) => {
      const reports = [...reportsOf((await page.evaluate(READ_STATE)) as Record<string, string>).values()];
      return reports.length > 0 && reports.every((r) => !!r?.sync && r.sync.version === r.sync.sentVersion);
    };
    // Each later round has a report more to send (made while the app was not running), so every kill comes while
    // something is on its way.
    let endA = await rounds_(
      a,
      outboxEmpty,
      (now, problems) => checkA(seeded, now, counts, problems),
      (round) => storeReports(a.running.page, seeded, addReports(seeded, uid, [6 + round])),
    );

    // Device B: a fresh profile brings everything down under kills.
    const b = await newDevice('B');
    await seedPage(b.running.page, origin);
    let heldByB = new Set<string>();
    const allDown = async (page: Page) => {
      const entries = (await page.evaluate(READ_STATE)) as Record<string, string>;
      const stored = reportsOf(entries);
      const ids = [...reportsOf(endA.entries).keys()];
      if (
        !ids.every((id) => stored.get(id)) ||
        Object.keys(entries).some((key) => key.startsWith('sync/down/'))
      )
        return false;
      const hashes = (await page.evaluate(READ_FILE_HASHES)) as Record<string, string>;
      return ids.every(
        (id) =>
          unequalFiles(
            filesOf(stored.get(id)!, hashes),
            filesOf(reportsOf(endA.entries).get(id)!, endA.hashes),
          ) === 0,
      );
    };
    let endB = await rounds_(b, allDown, (now, problems) => {
      checkB(heldByB, now, counts, problems);
      heldByB = new Set([...reportsOf(now.entries)].filter(([, r]) => r).map(([id]) => id));
    });

    if (PLANT) {
      await plant(cloud, a, b, endA, endB, seeded);
      endA = await held(a.running.page);
      endB = await held(b.running.page);
    }
    const problems: string[] = [];
    counts.damaged +=
      countDamaged(endA.entries, known, problems) + countDamaged(endB.entries, known, problems);
    checkA(seeded, endA, counts, problems);
    await checkCloud(cloud, seeded, counts, problems);
    checkBAtEnd(endA, endB, counts, problems);
    copiesOn('A', endA, counts, problems);
    leftOn('A', endA, counts, problems);
    leftOn('B', endB, counts, problems);
    console.log(`at the end: ${problems.length ? problems.join('; ') : 'the cloud, A and B agree'}`);
  } finally {
    await cleanUp();
  }
  const { lost, sentTwice, missingFiles, outboxLeft, queueLeft, damaged, failedStarts } = counts;
  console.log(
    `sync kills: ${rounds} rounds, lost ${lost}, sent twice ${sentTwice}, missing files ${missingFiles}, outbox left ${outboxLeft}, queue left ${queueLeft}, damaged ${damaged}, failed starts ${failedStarts}`,
  );
  process.exit(lost + sentTwice + missingFiles + outboxLeft + queueLeft + damaged + failedStarts > 0 ? 1 : 0);
}

/**
 * The planted faults, each of a kind the counters must see: a second copy of a report in the cloud (written past
 * the rules), one of B's files deleted, a download left in B's queue, one of A's reports torn and another marked
 * as changed since it was sent.
 */
async function plant(
  cloud: Cloud,
  a: Device,
  b: Device,
  endA: Held,
  endB: Held,
  seeded: Seeded,
): Promise<void> {
  const response = await fetch(`${cloud.documents}/users/${cloud.uid}/reports/SK1~2`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { rev: { integerValue: '1' }, deleted: { booleanValue: false } } }),
  });
  if (!response.ok) throw new Error(`the planted copy: ${response.status}`);
  const cover = reportsOf(endB.entries).get('SK1')?.coverImagePath;
  if (cover) await b.running.page.evaluate(writeFilesScript([], [cover]));
  const [, anyFile] = [...seeded.files].map(([, { bytes }]) => sha(bytes));
  await b.running.page.evaluate(
    writeState({ [`sync/down/${cloud.uid}/${anyFile}`]: JSON.stringify({ kind: 'photo' }) }),
  );
  const sk1 = reportsOf(endA.entries).get('SK1');
  await a.running.page.evaluate(
    writeState({
      [`${REPORT}SK2`]: '{"buildingName":"Wis',
      ...(sk1?.sync
        ? {
            [`${REPORT}SK1`]: JSON.stringify({
              ...sk1,
              sync: { ...sk1.sync, version: sk1.sync.version + 1 },
            }),
          }
        : {}),
    }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
