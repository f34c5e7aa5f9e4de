/*
 * Drives the home screen in a browser: what a newcomer sees, where its controls lead, and how the
 * report-type dialog opens, closes and hands a type to the wizard. The newcomer and dialog groups
 * work on the page of one session, and the newcomer group runs before the dialog group stores a
 * complete profile, so the order of the groups matters. The last group stands apart: it builds and
 * serves a development build, loads it in a browser of its own and reads the console for import
 * cycles.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { greeting, homeDate } from '../../src/home/greeting';
import {
  backControl,
  checkAccessibility,
  currentAddress,
  openApp,
  openBrowser,
  browserSession,
  screenshot,
  storeBeforeStart,
  waitForApp,
} from '../app';
import { startDevWebBuild, type DevWebBuild } from './devWebBuild';

/**
 * Read from app.json when the tests load, so a new version number needs no change here; the home
 * screen must show this exact text once.
 */
const appVersion: string = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8')).expo
  .version;

const session = browserSession();

// A menu card is named by its title followed by its subtitle.
const menuCard = (title: string) => session.page.getByRole('button', { name: new RegExp(`^${title} `) });
/**
 * A locator looks the page up anew at each use, so the same call serves to wait for the dialog, to
 * tap its heading and to count zero once it is closed.
 */
const dialogHeading = () => session.page.getByText('Pilih Laporan :', { exact: true });

describe('home screen of a newcomer in the browser (sign-in off)', () => {
  it('shows the app title, the version, the greeting and date, three menu cards and no sign-out', async () => {
    // The clock is read before and after the page is drawn. If the greeting or the date changes in
    // between, the page may rightly show either one, so the checks below accept both.
    const before = new Date();
    await openApp(session.page, '/');
    await session.page.getByText('VANTREL KV', { exact: true }).waitFor();
    const after = new Date();
    await screenshot(session.page, 'home');
    await checkAccessibility(session.page, 'Home');

    expect(await session.page.getByText(appVersion, { exact: true }).count()).toBe(1);
    expect(await session.page.getByText('Kuala Lumpur, Malaysia', { exact: true }).count()).toBe(1);
    const texts = await session.page.locator('#root').innerText();
    // Without a greeting on the page the match gives undefined, which is not in the list, so a
    // missing greeting fails too.
    expect([greeting(before), greeting(after)]).toContain(
      texts.match(/Selamat (Pagi|Tengah Hari|Petang|Malam)/)?.[0],
    );
    expect(texts).toMatch(new RegExp(`${homeDate(before)}|${homeDate(after)}`));

    for (const card of ['Laporan Baru', 'Papar Laporan', 'Statistik Laporan']) {
      expect(await menuCard(card).count()).toBe(1);
    }
    // Counting does not wait, so these absences mean something because the title has been waited
    // for and the three cards were found just before.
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
    // "Profil" is matched by its whole name, while a card's pattern needs a space and more text
    // after the title.
    await (
      control === 'Profil'
        ? session.page.getByRole('button', { name: control, exact: true })
        : menuCard(control)
    ).click();
    await session.page.waitForURL((url) => url.pathname === address);
    // "Statistik Laporan" is a home card's title as well as a screen's header. Waiting on a
    // locator that matches two elements is an error, so one match is picked.
    await session.page.getByText(title, { exact: true }).last().waitFor();
    expect(await session.page.title()).toBe(`${title} - ZorvBangunan`);
    // The slash becomes a dash: /laporan is saved as home-to-laporan.
    await screenshot(session.page, `home-to${address.replace(/\//g, '-')}`);
    await checkAccessibility(session.page, title);
  });
});

describe('report-type dialog', () => {
  beforeAll(async () => {
    // With a complete profile the wizard stays open (it sends an inspector without one to the profile first).
    await storeBeforeStart(session.page, {
      'root/user': {
        id: '',
        token: false,
        name: 'Aminah binti Yusof',
        phone: '0123456789',
        designation: 'Penolong Jurutera',
        signature: null,
      },
    });
  });

  it('closes on a tap on its heading and opens nothing', async () => {
    await openApp(session.page, '/');
    await menuCard('Laporan Baru').click();
    await dialogHeading().waitFor();
    await screenshot(session.page, 'home-report-dialog');
    await checkAccessibility(session.page, 'report-type dialog');
    // A tap inside the dialog closes it as well, and the address must stay at the home screen.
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
      // The wait above compares the path alone; this also checks the query that carries the type,
      // for example /laporan-baru?type=site.
      expect(currentAddress(session.page)).toBe(`/laporan-baru?type=${type}`);
      await session.page.getByText(title, { exact: true }).waitFor();
      expect(await backControl(session.page).count()).toBe(0);
      await screenshot(session.page, `wizard-${type}`);
      await checkAccessibility(session.page, title);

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

describe('the first load of a development build', () => {
  // Stays undefined when the build fails, hence the optional call when stopping and the check at
  // the start of the test.
  let build: DevWebBuild | undefined;
  beforeAll(async () => {
    // Bundling the whole app happens inside this hook, so it gets four minutes.
    build = await startDevWebBuild();
  }, 240000);
  afterAll(async () => {
    await build?.stop();
  });

  it('prints no import-cycle warning', async () => {
    if (!build) throw new Error('the development build did not start');
    const { browser, page } = await openBrowser();
    try {
      const messages: string[] = [];
      // Listening starts before the page is opened; messages printed while the first modules load
      // would otherwise be missed.
      page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
      await page.goto(`${build.url}/`, { waitUntil: 'domcontentloaded' });
      // The warnings come while the modules load: once the home screen is drawn, its modules have all run. A cycle
      // may also stop the app before it draws anything; the warning is the first thing to report then.
      const drawn = await page
        .getByText('VANTREL KV', { exact: true })
        .waitFor()
        .then(
          () => undefined,
          (error: Error) => error,
        );
      // The warnings are compared before a failed drawing is thrown, so a cycle that keeps the app
      // from drawing is reported as the cycle and not as a timeout.
      expect(messages.filter((text) => text.includes('Require cycle'))).toEqual([]);
      if (drawn) throw drawn;
    } finally {
      await browser.close();
    }
  });
});
