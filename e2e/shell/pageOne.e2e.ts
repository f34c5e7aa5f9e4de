import type { Browser, Page } from 'playwright-core';

import { backControl, currentAddress, followAddress, openApp, openBrowser, screenshot } from '../app';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openBrowser());
});

afterAll(async () => {
  await browser?.close();
});

const FIELDS = ['NAMA PROJEK', 'NO. LAPORAN TAPAK', 'ARAS', 'LOKASI', 'ELEMEN/KOMPONEN', 'NAMA BANGUNAN'];
const field = (label: string) => page.getByLabel(label, { exact: true });
const addressBox = () => page.getByLabel('ALAMAT LOKASI', { exact: true });

describe('three-step form (PageOne)', () => {
  it('shows its band, steps, fields and the map region', async () => {
    await openApp(page, '/borang');
    await page.getByText('Helaian Kecacatan Forensik', { exact: true }).first().waitFor();
    for (const text of [
      'Maklumat Laporan',
      'PELAPOR',
      '12 September 2019',
      '11.00 a.m',
      'BORANG',
      'BUKTI & BARIS',
    ]) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await page.getByText('Pusat: 37.78825, -122.4324', { exact: true }).waitFor();
    await screenshot(page, 'page-one');
  });

  it('its button does nothing, with the fields filled or empty', async () => {
    await openApp(page, '/borang');
    const button = page.getByRole('button', { name: 'SETERUSNYA' });
    await button.click();
    expect(currentAddress(page)).toBe('/borang');

    for (const label of FIELDS) await field(label).fill(`isi ${label}`);
    await addressBox().fill('Jalan Contoh 1');
    await button.click();
    expect(currentAddress(page)).toBe('/borang');
    for (const label of FIELDS) expect(await field(label).inputValue()).toBe(`isi ${label}`);
    expect(await addressBox().inputValue()).toBe('Jalan Contoh 1');
  });

  it('the address box takes no character beyond the 450th', async () => {
    await openApp(page, '/borang');
    await addressBox().fill('');
    await addressBox().pressSequentially('a'.repeat(455));
    expect((await addressBox().inputValue()).length).toBe(450);
  });

  it('shows every field empty when it is opened again', async () => {
    await openApp(page, '/borang');
    await field('NAMA PROJEK').fill('sementara');
    await backControl(page).click();
    await page.getByText('VANTREL KV', { exact: true }).waitFor();
    await followAddress(page, '/borang');
    await field('NAMA PROJEK').waitFor();
    expect(await field('NAMA PROJEK').count()).toBe(1);
    expect(await field('NAMA PROJEK').inputValue()).toBe('');
  });
});
