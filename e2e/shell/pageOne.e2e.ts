/*
 * Checks the three-step form at /borang: its fixed texts and map region, a button that leads
 * nowhere, the length limit of the address box and the fresh start on a second visit. Fields are
 * found by their exact labels, so a changed label breaks these tests as well as the form's
 * accessible names.
 */
import {
  backControl,
  checkAccessibility,
  currentAddress,
  followAddress,
  openApp,
  browserSession,
  screenshot,
} from '../app';

const session = browserSession();

/**
 * The address box is left out and has its own locator, as its length is tested separately.
 */
const FIELDS = ['NAMA PROJEK', 'NO. LAPORAN TAPAK', 'ARAS', 'LOKASI', 'ELEMEN/KOMPONEN', 'NAMA BANGUNAN'];
const field = (label: string) => session.page.getByLabel(label, { exact: true });
const addressBox = () => session.page.getByLabel('ALAMAT LOKASI', { exact: true });

describe('three-step form (PageOne)', () => {
  it('shows its band, steps, fields and the map region', async () => {
    await openApp(session.page, '/borang');
    await session.page.getByText('Helaian Kecacatan Forensik', { exact: true }).first().waitFor();
    for (const text of [
      'Maklumat Laporan',
      'PELAPOR',
      '12 September 2019',
      '11.00 a.m',
      'BORANG',
      'BUKTI & BARIS',
    ]) {
      await session.page.getByText(text, { exact: true }).first().waitFor();
    }
    await session.page.getByText('Pusat: 37.78825, -122.4324', { exact: true }).waitFor();
    await screenshot(session.page, 'page-one');
    await checkAccessibility(session.page, 'PageOne');
  });

  it('its button does nothing, with the fields filled or empty', async () => {
    await openApp(session.page, '/borang');
    const button = session.page.getByRole('button', { name: 'SETERUSNYA' });
    await button.click();
    expect(currentAddress(session.page)).toBe('/borang');

    // Each value contains its own label, such as "isi ARAS", so text landing in the wrong field
    // would show when the values are read back.
    for (const label of FIELDS) await field(label).fill(`isi ${label}`);
    await addressBox().fill('Jalan Contoh 1');
    await addressBox().scrollIntoViewIfNeeded();
    await screenshot(session.page, 'page-one-address');
    await button.click();
    expect(currentAddress(session.page)).toBe('/borang');
    for (const label of FIELDS) expect(await field(label).inputValue()).toBe(`isi ${label}`);
    expect(await addressBox().inputValue()).toBe('Jalan Contoh 1');
  });

  it('the address box takes no character beyond the 450th', async () => {
    await openApp(session.page, '/borang');
    await addressBox().fill('');
    // Typed key by key, as a person would: of 455 characters the last five must be refused,
    // leaving 450.
    await addressBox().pressSequentially('a'.repeat(455));
    expect((await addressBox().inputValue()).length).toBe(450);
  });

  it('shows every field empty when it is opened again', async () => {
    await openApp(session.page, '/borang');
    await field('NAMA PROJEK').fill('sementara');
    await backControl(session.page).click();
    await session.page.getByText('VANTREL KV', { exact: true }).waitFor();
    await followAddress(session.page, '/borang');
    await field('NAMA PROJEK').waitFor();
    // A copy of the earlier form left in the page would make this two; a single empty field shows
    // that the old text is gone.
    expect(await field('NAMA PROJEK').count()).toBe(1);
    expect(await field('NAMA PROJEK').inputValue()).toBe('');
  });
});
