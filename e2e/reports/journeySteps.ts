// Steps the report journeys share: the controls of the screen on top, the questions answered, the profile with its
// drawn signature, the PDF viewer's pages, and what the browser has stored.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { readEntry } from '../app';

export interface Inspector {
  name: string;
  phone: string;
  designation: string;
}

export function journeySteps(page: () => Page) {
  /** A control of the screen on top (the screens below stay in the page, hidden). */
  const button = (name: string | RegExp) =>
    page()
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true });
  const visibleText = (text: string | RegExp) => page().getByText(text).filter({ visible: true });

  async function answerDialog(title: string, message: string, answer: string) {
    await visibleText(message).waitFor();
    expect(await visibleText(title).count()).toBeGreaterThan(0);
    await button(answer).click();
    await visibleText(message).waitFor({ state: 'detached' });
  }

  /** Chooses files through the photo picker's sheet and the browser's file chooser. */
  async function choosePhotos(opener: string, files: string[]) {
    await page().getByTestId(opener).filter({ visible: true }).click();
    await visibleText('Sila pilih ?').waitFor();
    const chooser = page().waitForEvent('filechooser');
    await button('Album').click();
    await (await chooser).setFiles(files);
  }

  /** Draws a looping stroke across the signature pad with the mouse. */
  async function drawSignature() {
    const canvas = page().locator('canvas[aria-label="Ruang tanda tangan"]');
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
    await page().mouse.move(...at(0.15, 0.6));
    await page().mouse.down();
    for (let i = 1; i <= 24; i++) {
      const t = i / 24;
      await page().mouse.move(...at(0.15 + 0.7 * t, 0.6 - 0.35 * Math.sin(t * Math.PI * 3)), { steps: 2 });
    }
    await page().mouse.up();
  }

  /** On the profile screen: the inspector's name, phone and designation, a drawn signature, saved. */
  async function fillProfile(inspector: Inspector) {
    for (const [label, value] of [
      ['Nama', inspector.name],
      ['No Telefon', inspector.phone],
      ['Jawatan', inspector.designation],
    ]) {
      await page().getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
    }
    await button(/^Tanda Tangan/).click();
    await answerDialog('Adakah', 'Anda mahu tanda tangan anda sekarang?', 'YA');
    await drawSignature();
    // The pad's own "Simpan" is the one in the overlay, drawn after the screen's header.
    await button('Simpan').last().click();
    await page().getByTestId('profile-signature-image').waitFor();
    await button('Simpan').click();
    await visibleText('Data anda telah disimpan').waitFor();
  }

  /** Waits until the PDF viewer on top has drawn the file's pages. */
  async function pdfPagesShown(count: number) {
    const pages = page().locator('[data-testid="pdf-pages"] img').filter({ visible: true });
    await pages.nth(count - 1).waitFor({ timeout: 30000 });
    expect(await pages.count()).toBe(count);
    // The view's busy indicator stays until the first page is drawn, and only until then.
    expect(await page().getByTestId('pdf-view-busy').filter({ visible: true }).count()).toBe(0);
  }

  /** A file of the browser's file store (a PDF the app made), written to `path` for the readers. */
  async function saveStoredFile(url: string, path: string) {
    const file = (await readEntry(page(), 'zorv-files', 'files', url)) as { base64: string } | null;
    expect(file).not.toBeNull();
    writeFileSync(path, Buffer.from(file!.base64, 'base64'));
  }

  return {
    button,
    visibleText,
    answerDialog,
    choosePhotos,
    drawSignature,
    fillProfile,
    pdfPagesShown,
    saveStoredFile,
  };
}
