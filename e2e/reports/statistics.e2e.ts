/*
 * Puts thirty building reports into the browser's storage before the app starts, then opens the
 * statistics and chooses their type. Once the count reads 30, it focuses the list, notes the
 * scroll position and presses Page Down. It passes when the position has grown, which needs the
 * list itself to take the focus and to scroll.
 */
import { browserSession, checkAccessibility, openApp, screenshot, storeBeforeStart } from '../app';

// The statistics screen with more reports than it shows at once: its list scrolls, and a keyboard reaches it.
const session = browserSession();
/**
 * The number is padded to five digits, so 7 ends in "00007" and the ids stay equally long. The
 * index and the report entries both use them.
 */
const IDS = Array.from({ length: 30 }, (_, i) => `M4TLR7K0${String(i).padStart(5, '0')}`);

it('lets a keyboard reach and scroll a list longer than the screen', async () => {
  const { page } = session;
  await storeBeforeStart(page, {
    'root/reports': { ids: IDS, siteReportIdDraft: null, buildingReportIdDraft: null },
    ...Object.fromEntries(
      IDS.map((id, i) => [
        `root/report/${id}`,
        {
          step: 0,
          type: 'building',
          buildingName: `Bangunan ${i}`,
          address: '',
          datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
          coverImagePath: null,
          pdfs: [],
          pages: [],
        },
      ]),
    ),
  });
  await openApp(page, '/statistik');
  await page.getByRole('radio', { name: 'HELAIAN KECACATAN' }).click();
  await page.getByTestId('report-count').getByText('30', { exact: true }).waitFor();
  await screenshot(page, 'statistics-long');
  await checkAccessibility(page, 'statistics with a long list', { bestPractice: true });

  const list = page.getByRole('region', { name: 'Senarai laporan' });
  await list.focus();
  const before = await list.evaluate((element) => element.scrollTop);
  await page.keyboard.press('PageDown');
  await page.waitForFunction(
    (start) => (document.querySelector('[aria-label="Senarai laporan"]') as HTMLElement).scrollTop > start,
    before,
  );
});
