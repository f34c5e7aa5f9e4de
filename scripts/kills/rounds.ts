// One round of the kill test: the work it picks, what it seeds for it, and how the work begins on the app's screens.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import type { Snapshot } from './browserStore';
import type { Random } from './random';
import { namedFiles, newReport, REPORT, reportsOf, type Report } from './reports';

const PICTURES = resolve(__dirname, '..', '..', 'src', 'picture');
/** Photos the rounds add to reports. */
const PHOTOS = [join(PICTURES, 'bgTop.jpg'), join(PICTURES, 'background.jpg')];

export type Work = 'edits' | 'photos' | 'pdf' | 'delete page' | 'delete report';
export const WORKS: readonly Work[] = ['edits', 'photos', 'pdf', 'delete page', 'delete report'];
/** The longest wait before the kill after the work begins: about as long as the work takes. */
export const KILL_WINDOW_MS: Record<Work, number> = {
  edits: 1500,
  photos: 2000,
  pdf: 4000,
  'delete page': 400,
  'delete report': 400,
};

export interface Plan {
  work: Work;
  id: string;
  /** What is stored before the app starts: new reports and the index. */
  seed: Record<string, string | null>;
}

const EDIT_ID = 'KILLEDIT00001';

/** Picks the work of the round and the report it works on, seeding what it needs. */
export function plan(random: Random, round: number, state: Snapshot, forced?: Work): Plan {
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

export const visible = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Starts the work on the app's screens; resolves when it has begun (the kill may come at once). */
export async function begin(
  random: Random,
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
