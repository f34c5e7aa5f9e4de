// The reports in the cloud through the web build, on the emulators: the export built with sign-in on
// (EXPO_PUBLIC_WEB_SIGN_IN=1, as `npm run web:cloud`), two browser contexts as two devices of one inspector.
// Device A holds three reports with photos and a PDF made before anybody signed in; it signs in, gives them to
// the account and sends them; device B, fresh, signs in and gets every report and file back byte for byte. Both
// change one report offline and come online: both copies are kept, once. A deletes a report: it goes on B. A
// change made offline, then a sign-out and a start with nobody signed in, stays in the outbox until the inspector
// is back.
// Scripts handed to page.evaluate are plain texts: the test transform would rewrite functions.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { startCloudWebApp, type CloudWebApp } from './browser';
import { createAccount, eventually, storedDevice, storedDocument, wipeEmulators } from './support';
import { followAddress, readEntry, storeBeforeStart, waitForApp } from '../e2e/app';
import { writeFilesScript } from '../e2e/fileStore';

jest.setTimeout(300_000);

const EMAIL = 'aminah@kerovan.test';
const PASSWORD = 'Rahsia-123';
const PICTURES = join(__dirname, '..', 'src', 'picture');
const PHOTOS = ['bgTop.jpg', 'background.jpg', 'map.png'].map((name) => readFileSync(join(PICTURES, name)));
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Three reports as an earlier version stored them (no owner): photos on the cover and pages, a PDF on one. */
function seededState(): { state: Record<string, unknown>; files: [string, Buffer, string][] } {
  const files: [string, Buffer, string][] = [
    ['webfile:photos/c1.jpg', PHOTOS[0], 'image/jpeg'],
    ['webfile:photos/p1.jpg', PHOTOS[1], 'image/jpeg'],
    ['webfile:photos/p2.png', PHOTOS[2], 'image/png'],
    ['webfile:pdfs/r3.pdf', PDF, 'application/pdf'],
  ];
  const page = (title: string, imagePaths: string[]) => ({
    imagePaths,
    title,
    description: `Keterangan ${title}`,
    level: '1',
    location: 'Lobi',
    component: 'Dinding',
    reason: 'Hujan',
    condition: 2,
    priority: 3,
  });
  const report = (buildingName: string, fields: Record<string, unknown>) => ({
    step: 1,
    type: 'building',
    buildingName,
    address: 'Jalan Kerovan',
    datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
    coverImagePath: null,
    pdfs: [],
    pages: [],
    ...fields,
  });
  const state = storedDevice({
    R1: report('Wisma Satu', {
      coverImagePath: 'webfile:photos/c1.jpg',
      pages: [page('H1', ['webfile:photos/p1.jpg', 'webfile:photos/p2.png'])],
    }),
    R2: report('Wisma Dua', { pages: [page('H2', ['webfile:photos/p1.jpg'])] }),
    R3: report('Tapak Tiga', {
      type: 'site',
      pdfs: [{ id: 'P1', url: 'webfile:pdfs/r3.pdf', created_at: 'Sun Mar 07 2021 21:10:00 GMT+0800' }],
    }),
  });
  return { state, files };
}

/** Puts files into the browser's file store as the app keeps them, before the app starts. */
async function storeFiles(page: Page, files: [string, Buffer, string][]): Promise<void> {
  const entries = files.map(([path, bytes, type]): [string, string, string] => [
    path,
    bytes.toString('base64'),
    type,
  ]);
  await page.evaluate(writeFilesScript(entries));
}

interface StoredReport {
  buildingName: string;
  coverImagePath: string | null;
  copyOf?: string;
  pages: { imagePaths: string[] }[];
  pdfs: { url: string }[];
  sync?: { version: number; sentVersion: number; ownerUid: string | null };
}

const storedReport = async (page: Page, id: string) =>
  !(await hasDatabase(page, 'zorv-state'))
    ? null
    : ((await readEntry(page, 'zorv-state', 'kv', `root/report/${id}`).then((raw) =>
        typeof raw === 'string' ? JSON.parse(raw) : null,
      )) as StoredReport | null);

async function storedIds(page: Page): Promise<string[]> {
  if (!(await hasDatabase(page, 'zorv-state'))) return [];
  const raw = await readEntry(page, 'zorv-state', 'kv', 'root/reports');
  return typeof raw === 'string' ? (JSON.parse(raw) as { ids: string[] }).ids : [];
}

/**
 * True once the app has made its database: a look before (`indexedDB.open` without a version) would make an empty
 * one, which the app then opens without its store.
 */
const hasDatabase = (page: Page, name: string): Promise<boolean> =>
  page.evaluate(`indexedDB.databases().then((all) => all.some((d) => d.name === ${JSON.stringify(name)}))`);

/** The hash of a file in the browser's file store, or "missing". */
async function fileHash(page: Page, path: string): Promise<string> {
  if (!(await hasDatabase(page, 'zorv-files'))) return `missing ${path}`;
  const entry = (await readEntry(page, 'zorv-files', 'files', path)) as { base64?: string } | null;
  return entry?.base64 ? sha(Buffer.from(entry.base64, 'base64')) : `missing ${path}`;
}

/** A report as the inspector sees it, each file named by its hash: what two devices must agree on. */
async function seen(page: Page, id: string): Promise<unknown> {
  const report = await storedReport(page, id);
  if (!report) return null;
  const { sync: _sync, ...fields } = report;
  return {
    ...fields,
    coverImagePath: report.coverImagePath && (await fileHash(page, report.coverImagePath)),
    pages: await Promise.all(
      report.pages.map(async (p) => ({
        ...p,
        imagePaths: await Promise.all(p.imagePaths.map((path) => fileHash(page, path))),
      })),
    ),
    pdfs: await Promise.all(report.pdfs.map(async (p) => ({ ...p, url: await fileHash(page, p.url) }))),
  };
}

let app: CloudWebApp;
let uid = '';

beforeAll(async () => {
  app = await startCloudWebApp('zorv-sync-web-');
  await wipeEmulators();
  uid = await createAccount(EMAIL, PASSWORD);
}, 300_000);

afterAll(async () => {
  await app?.stop();
});

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Alamat e-mel', { exact: true }).fill(EMAIL);
  await page.getByLabel('Kata laluan', { exact: true }).fill(PASSWORD);
  await button(page, /^Log Masuk$/i).click();
}

/** Every report of the list synced: the cloud holds them at their device's revision. */
async function outboxEmpty(page: Page, ids: string[]): Promise<void> {
  await eventually(
    async () => {
      for (const id of ids) {
        const report = await storedReport(page, id);
        if (!report?.sync || report.sync.version !== report.sync.sentVersion) return false;
      }
      return true;
    },
    `the outbox of ${ids.join(', ')} to empty`,
    60_000,
  );
}

/** Off the network and back on: the app tries again at once (as a phone finding its signal). */
async function reconnect(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** Opens a screen inside the running app (an offline browser cannot load the page again). */
async function openScreen(page: Page, path: string): Promise<void> {
  await followAddress(page, path);
  await waitForApp(page);
}

async function renameOnDetail(page: Page, id: string, name: string): Promise<void> {
  await openScreen(page, `/laporan/${id}?type=building`);
  await button(page, 'Edit').click();
  await page.getByLabel('Nama Bangunan', { exact: true }).filter({ visible: true }).fill(name);
  await button(page, 'Siap').click();
}

describe('two browsers of one inspector', () => {
  let a: { context: BrowserContext; page: Page };
  let b: { context: BrowserContext; page: Page };

  beforeAll(async () => {
    a = await app.device();
    b = await app.device();
  });
  afterAll(async () => {
    await a?.context.close();
    await b?.context.close();
  });

  it('A gives the reports it holds to the account at the first sign-in and sends them', async () => {
    const { state, files } = seededState();
    await storeBeforeStart(a.page, state, app.url);
    await storeFiles(a.page, files);
    await a.page.goto(app.url);
    await waitForApp(a.page);
    await signIn(a.page);
    await visible(a.page, 'Simpan 3 laporan di peranti ini ke akaun anda?').waitFor({ timeout: 30_000 });
    await button(a.page, 'YA').click();
    await outboxEmpty(a.page, ['R1', 'R2', 'R3']);
    expect(await storedDocument(`users/${uid}/reports/R1`)).toMatchObject({ rev: 1, deleted: false });
    expect(await storedDocument(`users/${uid}/files/${sha(PHOTOS[1])}`)).toMatchObject({
      type: 'image/jpeg',
    });
    await a.page.goto(`${app.url}/laporan`);
    await visible(a.page, /Disimpan di awan/).waitFor();
  });

  it('B, a fresh profile, signs in and has every report, photo and PDF, byte-equal', async () => {
    await b.page.goto(app.url);
    await waitForApp(b.page);
    await signIn(b.page);
    await eventually(async () => (await storedIds(b.page)).length === 3, 'the reports on B', 60_000);
    await eventually(
      async () => JSON.stringify(await seen(b.page, 'R1')) === JSON.stringify(await seen(a.page, 'R1')),
      'the files of R1 on B',
      60_000,
    );
    for (const id of ['R1', 'R2', 'R3']) expect(await seen(b.page, id)).toEqual(await seen(a.page, id));
    expect(JSON.stringify(await seen(b.page, 'R3'))).toContain(sha(PDF));
  });

  it('keeps both copies of a report changed offline on both, once both have come online', async () => {
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await renameOnDetail(a.page, 'R2', 'Wisma Dua A');
    await renameOnDetail(b.page, 'R2', 'Wisma Dua B');
    await a.context.setOffline(false);
    await outboxEmpty(a.page, ['R2']);
    await b.context.setOffline(false);
    await eventually(async () => (await storedReport(b.page, 'R2~2')) !== null, 'the copy on B', 60_000);
    await outboxEmpty(b.page, ['R2', 'R2~2']);
    await reconnect(a.context);
    await eventually(async () => (await storedReport(a.page, 'R2~2')) !== null, 'the copy on A', 60_000);
    for (const page of [a.page, b.page]) {
      const ids = await storedIds(page);
      expect(ids.filter((id) => id.startsWith('R2')).sort()).toEqual(['R2', 'R2~2']);
      expect(await storedReport(page, 'R2~2')).toMatchObject({ buildingName: 'Wisma Dua A', copyOf: 'R2' });
    }
    await eventually(
      async () => (await storedReport(a.page, 'R2'))?.buildingName === 'Wisma Dua B',
      'B’s change on A',
      60_000,
    );
    await a.page.goto(`${app.url}/laporan`);
    await visible(a.page, /Salinan dari peranti lain/).waitFor();
  });

  it('takes a report A deleted off B', async () => {
    await a.page.goto(`${app.url}/laporan`);
    await waitForApp(a.page);
    await button(a.page, 'Buang Tapak Tiga').click();
    await button(a.page, 'YA').click();
    await eventually(
      async () => (await storedDocument(`users/${uid}/reports/R3`))?.deleted === true,
      'the deletion in the cloud',
      60_000,
    );
    await reconnect(b.context);
    await eventually(async () => !(await storedIds(b.page)).includes('R3'), 'R3 gone from B', 60_000);
  });

  it('keeps a change made offline through a sign-out and a start with nobody signed in', async () => {
    // The cloud out of reach (the page itself still loads): as a phone that starts without signal.
    const emulators = new RegExp(
      `^http://[^/]+:(${process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT}|${process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT})/`,
    );
    await a.context.setOffline(true);
    await renameOnDetail(a.page, 'R1', 'Wisma Satu Baharu');
    await openScreen(a.page, '/');
    await button(a.page, 'Log Keluar').click();
    await button(a.page, 'YA').click();
    await a.page.getByLabel('Alamat e-mel', { exact: true }).waitFor();
    await a.context.setOffline(false);
    await a.context.route(emulators, (route) => route.abort('internetdisconnected'));
    await a.page.reload();
    await waitForApp(a.page);
    await a.page.getByLabel('Alamat e-mel', { exact: true }).waitFor();
    const pending = await storedReport(a.page, 'R1');
    expect(pending?.sync?.version).toBeGreaterThan(pending?.sync?.sentVersion ?? Infinity);
    await a.context.unroute(emulators);
    await signIn(a.page);
    await outboxEmpty(a.page, ['R1']);
    expect(await storedDocument(`users/${uid}/reports/R1`)).toMatchObject({
      buildingName: 'Wisma Satu Baharu',
    });
  });
});
