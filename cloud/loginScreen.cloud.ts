// The login screen against the emulators, through its own controls: the app with sign-in forced on runs in
// Chromium (the test page of e2e/accounts, built with the emulators' settings), so the browser's cloud SDK signs in
// on the Auth emulator and reads the inspector's document from the Firestore emulator.
import type { Browser, Page } from 'playwright-core';

import { launchWithLocalNetwork } from './browser';
import { createAccount, storeDocument, wipeEmulators } from './support';
import { buildLoginBundle, loginControls, openLoginScreen } from '../e2e/accounts/loginPage';

const EMAIL = 'aminah@kerovan.test';
const PASSWORD = 'Rahsia-123';
const profile = { name: 'Aminah binti Ali', phone: '012-3456789', designation: 'Jurutera' };

const cloudSettings = Object.fromEntries(
  Object.entries(process.env).filter(
    (entry): entry is [string, string] =>
      entry[0].startsWith('EXPO_PUBLIC_FIREBASE_') && typeof entry[1] === 'string',
  ),
);
const projectId = process.env.ZORV_CLOUD_PROJECT_ID;
if (projectId) cloudSettings.EXPO_PUBLIC_FIREBASE_PROJECT_ID = projectId;

let browser: Browser;
let script: string;
let page: Page;
let uid: string;

beforeAll(async () => {
  [browser, script] = await Promise.all([launchWithLocalNetwork(), buildLoginBundle(cloudSettings)]);
}, 60000);
afterAll(() => browser?.close());
beforeEach(async () => {
  await wipeEmulators();
  uid = await createAccount(EMAIL, PASSWORD);
  await storeDocument(`users/${uid}`, { id: uid, ...profile });
  page = await openLoginScreen(browser, script);
});
afterEach(() => page?.context().close());

const address = () => loginControls(page).address();
const password = () => loginControls(page).password();
const button = (name: string) => loginControls(page).button(name);
const state = () => page.evaluate(() => window.zorvLogin.state()) as Promise<{ persist: { user: any } }>;

it('a sign-in through the form lands on the home screen, and the profile comes back from the cloud', async () => {
  // Typed the way a phone's keyboard suggestion leaves it, with a space after the address.
  await address().fill(`${EMAIL} `);
  await password().fill(PASSWORD);
  await button('Log Masuk').click();
  await page.getByText('Laporan Baru', { exact: true }).waitFor({ timeout: 15000 });
  expect(new URL(page.url()).pathname).toBe('/');
  await page.getByRole('button', { name: 'Log Keluar', exact: true }).waitFor();
  await page.waitForFunction(() => (window.zorvLogin.state() as any).persist.user.name !== '');
  expect((await state()).persist.user).toMatchObject({ id: uid, token: true, ...profile });
  expect(await page.getByLabel('Alamat e-mel').count()).toBe(0);
});

it('a wrong password says "Kata laluan tidak tepat" and keeps the typed texts', async () => {
  await address().fill(EMAIL);
  await password().fill('salah-sekali');
  await button('Log Masuk').click();
  await page.getByText('Kata laluan tidak tepat', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Maaf', { exact: true }).waitFor();
  await button('OK').click();
  expect(await address().inputValue()).toBe(EMAIL);
  expect(await password().inputValue()).toBe('salah-sekali');
  expect(await button('Log Masuk').isEnabled()).toBe(true);
  expect((await state()).persist.user).toMatchObject({ id: '', token: false });
});
