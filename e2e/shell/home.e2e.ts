import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { greeting, homeDate } from '../../src/home/greeting';
import { backControl, currentAddress, openApp, browserSession, screenshot, waitForApp } from '../app';

const appVersion: string = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8')).expo
  .version;

const session = browserSession();

const menuCard = (name: string) => session.page.getByRole('button', { name, exact: true });
const dialogHeading = () => session.page.getByText('Pilih Laporan :', { exact: true });

describe('home screen of a newcomer in the browser (sign-in off)', () => {
  it('shows the app title, the version, the greeting and date, three menu cards and no sign-out', async () => {
    const before = new Date();
    await openApp(session.page, '/');
    await session.page.getByText('VANTREL KV', { exact: true }).waitFor();
    const after = new Date();
    await screenshot(session.page, 'home');

    expect(await session.page.getByText(appVersion, { exact: true }).count()).toBe(1);
    expect(await session.page.getByText('Kuala Lumpur, Malaysia', { exact: true }).count()).toBe(1);
    const texts = await session.page.locator('#root').innerText();
    expect([greeting(before), greeting(after)]).toContain(
      texts.match(/Selamat (Pagi|Tengah Hari|Petang|Malam)/)?.[0],
    );
    expect(texts).toMatch(new RegExp(`${homeDate(before)}|${homeDate(after)}`));

    for (const card of ['Laporan Baru', 'Papar Laporan', 'Statistik Laporan']) {
      expect(await menuCard(card).count()).toBe(1);
    }
    expect(await menuCard('Info').count()).toBe(0);
    expect(await session.page.getByText('Log Keluar').count()).toBe(0);
    expect(await session.page.getByText('ZIZAV KV').count()).toBe(0);
    expect(await session.page.getByRole('button', { name: 'Profil', exact: true }).count()).toBe(1);
  });

  it.each([
    ['Papar Laporan', '/laporan', 'Senarai Laporan'],
    ['Statistik Laporan', '/statistik', 'Statistik Laporan'],
    ['Profil', '/profil', 'Profil'],
  ])('"%s" opens %s with the header "%s"', async (control, address, title) => {
    await openApp(session.page, '/');
    await session.page.getByRole('button', { name: control, exact: true }).click();
    await session.page.waitForURL((url) => url.pathname === address);
    await session.page.getByText(title, { exact: true }).last().waitFor();
    expect(await session.page.title()).toBe(`${title} - ZorvBangunan`);
    await screenshot(session.page, `home-to${address.replace(/\//g, '-')}`);
  });
});

describe('report-type dialog', () => {
  it('closes on a tap on its heading and opens nothing', async () => {
    await openApp(session.page, '/');
    await menuCard('Laporan Baru').click();
    await dialogHeading().waitFor();
    await screenshot(session.page, 'home-report-dialog');
    await dialogHeading().click();
    await dialogHeading().waitFor({ state: 'detached' });
    expect(currentAddress(session.page)).toBe('/');
    expect(await session.page.getByText('Skrin ini sedang dibina.').count()).toBe(0);
  });

  it.each([
    ['HELAIAN KECACATAN', 'building', 'Helaian Kecacatan Bangunan'],
    ['SIASATAN TAPAK', 'site', 'Laporan Tapak'],
  ])(
    'the tile "%s" opens the wizard with type %s, titled "%s", without a back control',
    async (tile, type, title) => {
      await openApp(session.page, '/');
      await menuCard('Laporan Baru').click();
      await session.page.getByRole('button', { name: tile, exact: true }).click();
      await session.page.waitForURL((url) => url.pathname === '/laporan-baru');
      expect(currentAddress(session.page)).toBe(`/laporan-baru?type=${type}`);
      await session.page.getByText(title, { exact: true }).waitFor();
      expect(await backControl(session.page).count()).toBe(0);
      await screenshot(session.page, `wizard-${type}`);

      // A reload keeps the wizard's route and its type.
      await session.page.reload();
      await waitForApp(session.page);
      await session.page.getByText(title, { exact: true }).waitFor();
      expect(currentAddress(session.page)).toBe(`/laporan-baru?type=${type}`);

      // Back on the home screen the dialog is closed.
      await session.page.goBack();
      await session.page.waitForURL((url) => url.pathname === '/');
      await session.page.getByText('VANTREL KV', { exact: true }).waitFor();
      expect(await dialogHeading().count()).toBe(0);
    },
  );
});
