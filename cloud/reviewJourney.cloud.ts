// The supervisor's review through the web build, on the emulators (sign-in on, as `npm run web:cloud`): Aminah's
// browser holds a report with a photo and a PDF and sends it at sign-in, Badrul's report is in the cloud; Sarah,
// made a supervisor by npm run grant-supervisor, sees both on Semakan in a third browser, keeps to Aminah's,
// opens it with its photo and PDF (in the app's viewer, downloaded) and marks it "Perlu pembetulan" with a note
// while her browser cannot reach the cloud: the decision waits on her device through a reload and is sent when
// the connection is back. For Aminah's report without a PDF she makes her own copy in the browser (CIPTA PDF).
// Aminah's next sync brings the state and the note to her list and detail screen; she changes the report, and
// Sarah sees it "Baru" again.
// Scripts handed to page.evaluate are plain texts: the test transform would rewrite functions.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { startCloudWebApp, type CloudWebApp } from './browser';
import { grantSupervisor, PASSWORD, sendReport, signInAs } from './reviewSupport';
import {
  createAccount,
  eventually,
  storedDevice,
  storedDocument,
  storeDocument,
  wipeEmulators,
} from './support';
import { followAddress, screenshot, storeBeforeStart, waitForApp } from '../e2e/app';
import { writeFilesScript } from '../e2e/fileStore';
import { signOutUser } from '../src/platform/auth';
import { closeFirebase } from '../src/platform/firebaseApp';
import { closeLite } from '../src/platform/firebaseLite';

jest.setTimeout(300_000);

const PHOTO = readFileSync(join(__dirname, '..', 'src', 'picture', 'bgTop.jpg'));
// One blank A4 page: enough for the viewer to draw.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
const NOTE = 'Gambar lobi kabur: ambil semula.';

let app: CloudWebApp;
let aminah = '';
let badrul = '';

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** Requests to the Firestore emulator: a route that aborts them takes the cloud away from a browser. */
const cut = (url: URL) =>
  Number(url.port) === Number(process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT);

/** The file the viewer's "MUAT TURUN PDF" saves. */
async function downloaded(page: Page): Promise<Buffer> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'MUAT TURUN PDF').click(),
  ]);
  return readFileSync(await download.path());
}

async function browserOf(email: string, before?: (page: Page) => Promise<void>) {
  const { context, page } = await app.device();
  if (before) await before(page);
  await page.goto(app.url);
  await waitForApp(page);
  await page.getByLabel('Alamat e-mel', { exact: true }).fill(email);
  await page.getByLabel('Kata laluan', { exact: true }).fill(PASSWORD);
  await button(page, /^Log Masuk$/i).click();
  return { context, page };
}

/** Aminah's device before she signs in: one report of nobody, with a photo on its page and a PDF. */
async function aminahsDevice(page: Page): Promise<void> {
  const report = {
    step: 1,
    type: 'building',
    buildingName: 'Wisma Aminah',
    address: 'Jalan Kerovan 1',
    datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
    coverImagePath: null,
    pdfs: [{ id: 'P1', url: 'webfile:pdfs/a1.pdf', created_at: 'Sun Mar 07 2021 21:10:00 GMT+0800' }],
    pages: [
      {
        imagePaths: ['webfile:photos/a1.jpg'],
        title: 'H1',
        description: 'Retak dinding',
        level: '1',
        location: 'Lobi',
        component: 'Dinding',
        reason: 'Hujan',
        condition: 2,
        priority: 3,
      },
    ],
  };
  await storeBeforeStart(
    page,
    // No PDF made of A2.
    storedDevice({ A1: report, A2: { ...report, buildingName: 'Menara Aminah', pdfs: [] } }),
    app.url,
  );
  const files: [string, string, string][] = [
    ['webfile:photos/a1.jpg', PHOTO.toString('base64'), 'image/jpeg'],
    ['webfile:pdfs/a1.pdf', PDF.toString('base64'), 'application/pdf'],
  ];
  await page.evaluate(writeFilesScript(files));
}

beforeAll(async () => {
  app = await startCloudWebApp('zorv-review-web-');
  await wipeEmulators();
  aminah = await createAccount('aminah@kerovan.test', PASSWORD);
  badrul = await createAccount('badrul@kerovan.test', PASSWORD);
  await createAccount('sarah@kerovan.test', PASSWORD);
  await storeDocument(`users/${aminah}`, { id: aminah, name: 'Aminah' });
  await storeDocument(`users/${badrul}`, { id: badrul, name: 'Badrul' });
  await grantSupervisor('sarah@kerovan.test');
  await signInAs('badrul@kerovan.test');
  await sendReport(badrul, 'B1', { buildingName: 'Wisma Badrul', address: 'Jalan Kerovan 2' });
  await signOutUser();
}, 300_000);

afterAll(async () => {
  await app?.stop();
  await closeLite();
  await closeFirebase();
});

describe('a supervisor reviews two inspectors', () => {
  let a: { context: BrowserContext; page: Page };
  let s: { context: BrowserContext; page: Page };

  afterAll(async () => {
    await a?.context.close();
    await s?.context.close();
  });

  it("Aminah's report reaches the cloud with its photo and PDF", async () => {
    a = await browserOf('aminah@kerovan.test', aminahsDevice);
    await visible(a.page, 'Simpan 2 laporan di peranti ini ke akaun anda?').waitFor({ timeout: 30_000 });
    await button(a.page, 'YA').click();
    await eventually(
      async () =>
        (await storedDocument(`users/${aminah}/reports/A1`))?.rev === 1 &&
        (await storedDocument(`users/${aminah}/reports/A2`))?.rev === 1,
      'the reports in the cloud',
      60_000,
    );
    // An inspector has no Semakan.
    await followAddress(a.page, '/laporan');
    await visible(a.page, /Wisma Aminah/).waitFor();
    expect(await a.page.getByTestId('semakan-entry').count()).toBe(0);
  });

  it('Sarah sees both, keeps to Aminah, opens hers with photo and PDF and asks for a correction', async () => {
    s = await browserOf('sarah@kerovan.test');
    await visible(s.page, /Laporan Baru/).waitFor({ timeout: 30_000 });
    await followAddress(s.page, '/laporan');
    await button(s.page, /SEMAKAN/).click();
    await visible(s.page, 'Wisma Badrul').waitFor({ timeout: 30_000 });
    await visible(s.page, 'Wisma Aminah').waitFor();
    await screenshot(s.page, 'review-list');
    await button(s.page, 'Aminah').click();
    await eventually(
      async () => (await s.page.getByText('Wisma Badrul').count()) === 0,
      'the filter',
      30_000,
    );
    await screenshot(s.page, 'review-list-one-inspector');
    await visible(s.page, 'Wisma Aminah').click();
    await visible(s.page, 'Status: Baru').waitFor({ timeout: 30_000 });
    const photo = s.page.getByLabel('Gambar').filter({ visible: true }).first();
    await photo.waitFor({ timeout: 30_000 });
    await screenshot(s.page, 'review-report');
    // Her PDF in the app's viewer, downloaded as it is in the cloud.
    await button(s.page, /BUKA PDF/).click();
    await s.page.getByAltText('Halaman 1').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await screenshot(s.page, 'review-pdf');
    expect(await downloaded(s.page)).toEqual(PDF);
    await s.page.goBack();

    // The cloud out of reach: the decision is kept in this browser, through a reload, and sent once it is back.
    await s.context.route(cut, (route) => route.abort('internetdisconnected'));
    await s.page.getByLabel('Catatan semakan').filter({ visible: true }).fill(NOTE);
    await button(s.page, 'Perlu pembetulan').click();
    await visible(s.page, /akan dihantar apabila ada sambungan/).waitFor({ timeout: 30_000 });
    await s.page.reload();
    await waitForApp(s.page);
    await s.page.getByTestId('semakan-waiting').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await screenshot(s.page, 'review-kept-offline');
    expect(await storedDocument(`users/${aminah}/reviews/A1`)).toBeNull();
    await s.context.unroute(cut);
    await s.context.setOffline(true);
    await s.context.setOffline(false);
    await eventually(
      async () => (await storedDocument(`users/${aminah}/reviews/A1`)) !== null,
      'the kept review in the cloud',
      60_000,
    );
    expect(await storedDocument(`users/${aminah}/reviews/A1`)).toMatchObject({
      state: 'Perlu pembetulan',
      note: NOTE,
      rev: 1,
    });
    await visible(s.page, 'Status: Perlu pembetulan').waitFor({ timeout: 30_000 });
    expect(await s.page.getByTestId('semakan-waiting').count()).toBe(0);
    await screenshot(s.page, 'review-sent');
  });

  it('Sarah makes her own PDF of a report without one, from the cloud copy, which stays as it was', async () => {
    await followAddress(s.page, `/semakan/${aminah}/A2`);
    await button(s.page, 'CIPTA PDF').click();
    // The cover and one sheet with the page's photo.
    await s.page.getByAltText('Halaman 2').filter({ visible: true }).waitFor({ timeout: 60_000 });
    await screenshot(s.page, 'review-cipta-pdf');
    const made = await downloaded(s.page);
    const info = execFileSync('pdfinfo', ['-'], { input: made }).toString();
    expect(info).toMatch(/Pages:\s+2\b/);
    expect(execFileSync('pdftotext', ['-', '-'], { input: made }).toString()).toMatch(/Menara Aminah/);
    // The inspector's report and files are not touched: no PDF recorded, no new revision.
    const a2 = await storedDocument(`users/${aminah}/reports/A2`);
    expect(a2?.rev).toBe(1);
    // (The emulator's REST answer gives an empty list as null.)
    expect(a2?.pdfs ?? []).toHaveLength(0);
  });

  it('Aminah sees the state and the note after her next sync, changes the report, and it is new again', async () => {
    await a.context.setOffline(true);
    await a.context.setOffline(false);
    await followAddress(a.page, '/laporan');
    await visible(a.page, /Perlu pembetulan/).waitFor({ timeout: 60_000 });
    await screenshot(a.page, 'review-inspector-list');
    await followAddress(a.page, '/laporan/A1?type=building');
    await visible(a.page, 'Semakan penyelia: Perlu pembetulan').waitFor({ timeout: 30_000 });
    await visible(a.page, NOTE).waitFor();
    await screenshot(a.page, 'review-inspector-detail');
    // Kept on her device: a start without the cloud shows them too.
    await a.context.route(cut, (route) => route.abort('internetdisconnected'));
    await a.page.reload();
    await waitForApp(a.page);
    await visible(a.page, 'Semakan penyelia: Perlu pembetulan').waitFor({ timeout: 30_000 });
    await visible(a.page, NOTE).waitFor();
    await a.context.unroute(cut);
    await button(a.page, 'Edit').click();
    await a.page
      .getByLabel('Nama Bangunan', { exact: true })
      .filter({ visible: true })
      .fill('Wisma Aminah 2');
    await button(a.page, 'Siap').click();
    await eventually(
      async () => (await storedDocument(`users/${aminah}/reports/A1`))?.rev === 2,
      'the change in the cloud',
      60_000,
    );
    await followAddress(s.page, '/semakan');
    await visible(s.page, 'Wisma Aminah 2').waitFor({ timeout: 30_000 });
    const row = s.page.getByTestId('semakan-A1').filter({ visible: true }).first();
    await eventually(async () => /Baru/.test(await row.innerText()), 'Baru again', 30_000);
    await screenshot(s.page, 'review-list-new-again');
    await button(s.page, 'STATISTIK').click();
    await s.page.getByLabel('Statistik semakan').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await screenshot(s.page, 'review-statistics');
  });
});
