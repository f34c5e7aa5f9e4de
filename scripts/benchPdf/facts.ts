import { drawPhotos, mb, PHOTOS_PER_SHEET, runPrint, runWeb } from './documents';
import { launchChromium } from '../../e2e/browser';
import { openTestPage } from '../../e2e/documents/testPage';

/**
 * The photos' facts at 50 sheets: each engine makes the report with each photo's line and the appendix, and without,
 * in turn (fresh browsers), and the line `time per sheet, facts on / off` gives the ratios (target at most 1.2).
 */
export async function benchFacts(): Promise<void> {
  const sheets = 50;
  const painter = await launchChromium();
  const photos = await drawPhotos(await openTestPage(painter), sheets * PHOTOS_PER_SHEET);
  await painter.close();
  const perSheet: Record<string, number> = {};
  for (const engine of ['web', 'print'] as const) {
    for (const facts of [false, true]) {
      const browser = await launchChromium();
      try {
        const run = await (engine === 'web' ? runWeb : runPrint)(
          browser,
          sheets,
          photos,
          facts ? 'facts' : 'plain',
        );
        perSheet[`${engine}-${facts}`] = run.ms / sheets;
        console.log(
          `${engine.padEnd(8)}facts ${facts ? 'on ' : 'off'}  ${(run.ms / sheets).toFixed(0)} ms/sheet  ${mb(run.bytes)}`,
        );
      } finally {
        await browser.close();
      }
    }
  }
  const ratio = (engine: string) => (perSheet[`${engine}-true`] / perSheet[`${engine}-false`]).toFixed(2);
  console.log(
    `time per sheet, facts on / off: web ${ratio('web')}, print ${ratio('print')} (${sheets} sheets; target at most 1.2)`,
  );
}
