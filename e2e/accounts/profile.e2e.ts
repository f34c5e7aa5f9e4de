// The profile journey in the browser (sign-in off): from the home screen to the profile, the "Makluman" alert, the
// fields, a signature drawn with the mouse, "Simpan" with its toast, and after a reload the same values again.
import type { Page } from 'playwright-core';

import {
  backControl,
  browserSession,
  checkAccessibility,
  currentAddress,
  openApp,
  readEntry,
  screenshot,
  waitForApp,
} from '../app';
import { drawWithMouse } from './signature';

/**
 * The tests share this session and its browser storage, and run in order: the first one saves the
 * signature that the second and third wait for as soon as they open the profile.
 */
const session = browserSession();

/**
 * The keys are the fields' accessible labels, so the same object drives both the filling in and
 * the check after the reload.
 */
const profile = { Nama: 'Aminah binti Ali', 'No Telefon': '012-345 6789', Jawatan: 'Penolong Jurutera' };

/**
 * Leaves out buttons that are in the page but not shown. `exact` applies to a text name only; a
 * regular expression matches as written.
 */
const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The signature image's pixels, read in the page: how many are drawn, how many of them are black, the corner. */
function signaturePixels(page: Page, src: string) {
  // The function runs inside the browser and cannot see this module's variables, so the image's
  // address is handed over as an argument.
  return page.evaluate(
    (url) =>
      new Promise<{ width: number; drawn: number; black: number; cornerAlpha: number }>((resolve, reject) => {
        const image = new Image();
        // Without this, a broken image would leave the promise pending until the test times out,
        // with no hint of the cause.
        image.onerror = () => reject(new Error('the signature is no image'));
        image.onload = () => {
          const canvas = document.createElement('canvas');
          // The canvas takes the image's natural size, so the pixels are counted unscaled,
          // whatever size the screen shows it at.
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
          let drawn = 0;
          let black = 0;
          // Four bytes a pixel: red, green, blue, alpha. Any alpha above 0 counts as drawn, and a
          // drawn pixel is black when all three colours are below 40: (20, 20, 20, 128) counts as
          // both, (90, 90, 90, 255) as drawn only.
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3] > 0) {
              drawn++;
              if (data[i] < 40 && data[i + 1] < 40 && data[i + 2] < 40) black++;
            }
          }
          // `data[3]` is the alpha of the first pixel, the top left corner, where a signature
          // drawn on a transparent ground leaves nothing.
          resolve({ width: canvas.width, drawn, black, cornerAlpha: data[3] });
        };
        // Set only after both handlers are in place, so neither outcome can be missed.
        image.src = url;
      }),
    src,
  );
}

const storedSignature = (page: Page) =>
  page.evaluate(() => {
    // Null when no signature is shown. Otherwise the src is the image's whole content, so two
    // signatures can be compared as strings.
    const image = document.querySelector('[data-testid="profile-signature-image"] img');
    return image?.getAttribute('src') ?? null;
  });

it('fills in the profile with a drawn signature, saves it, and finds it all again after a reload', async () => {
  const { page } = session;
  await openApp(page, '/');
  await visibleButton(page, 'Profil').click();
  await page.waitForURL((url) => url.pathname === '/profil');

  await page.getByText('Makluman', { exact: true }).waitFor();
  await page.getByText('Sila lengkapkan profil anda sebelum menjalankan tugas', { exact: true }).waitFor();
  await screenshot(page, 'profile-makluman');
  await checkAccessibility(page, 'Profile: the "Makluman" alert', { bestPractice: true });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Tiada Tanda Tangan', { exact: true }).waitFor();
  await checkAccessibility(page, 'Profile');

  for (const [label, value] of Object.entries(profile))
    await page.getByLabel(label, { exact: true }).fill(value);

  // Matched by its beginning, since the button's accessible name may carry more text after these
  // words.
  await visibleButton(page, /^Tanda Tangan/).click();
  await page.getByText('Anda mahu tanda tangan anda sekarang?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'YA', exact: true }).click();
  await drawWithMouse(page);
  await screenshot(page, 'profile-signature-pad');
  await checkAccessibility(page, 'SignatureModal');
  // The pad's own "Simpan" is the one in the overlay, drawn after the screen's header.
  await visibleButton(page, 'Simpan').last().click();
  await page.locator('[data-testid="profile-signature-image"]').waitFor();
  expect(await page.getByText('Tiada Tanda Tangan').count()).toBe(0);

  // The pad's "Simpan" only put the signature on the screen; this one stores the profile. A click
  // needs exactly one match, so it also shows that the pad's button is gone.
  await visibleButton(page, 'Simpan').click();
  await page.getByText('Data anda telah disimpan', { exact: true }).waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  await screenshot(page, 'profile-saved-toast');

  // The reload drops everything held in memory, so the values found below can only come from the
  // browser's storage.
  await page.reload();
  await waitForApp(page);
  await visibleButton(page, 'Profil').click();
  await page.waitForURL((url) => url.pathname === '/profil');
  await page.locator('[data-testid="profile-signature-image"]').waitFor();
  for (const [label, value] of Object.entries(profile)) {
    expect(await page.getByLabel(label, { exact: true }).inputValue()).toBe(value);
  }
  // Give a late alert the time to show: there must be none.
  await page.waitForTimeout(300);
  expect(await page.getByText('Makluman', { exact: true }).count()).toBe(0);
  await screenshot(page, 'profile-after-reload');
  expect(currentAddress(page)).toBe('/profil');

  const signature = await storedSignature(page);
  expect(signature).toMatch(/^data:image\/png;base64,/);
  const pixels = await signaturePixels(page, signature!);
  // A transparent corner shows that the pad's background was not saved along with the strokes.
  expect(pixels.cornerAlpha).toBe(0);
  expect(pixels.drawn).toBeGreaterThan(200);
  // Not every drawn pixel has to be black, which leaves room for soft stroke edges: 950 black of
  // 1000 drawn gives 0.95 and passes.
  expect(pixels.black / pixels.drawn).toBeGreaterThan(0.9);
});

it('leaving the pad with "Tutup" keeps the saved signature, and the browser\'s back key does not close the pad', async () => {
  const { page } = session;
  await openApp(page, '/profil');
  await page.locator('[data-testid="profile-signature-image"]').waitFor();
  const before = await storedSignature(page);
  await visibleButton(page, 'Tanda Tangan').click();
  await page.getByText('Anda mahu ubah suai tanda tangan anda sekarang?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'YA', exact: true }).click();
  await drawWithMouse(page);
  // Pressed with a new drawing on the pad. The canvas must still be there afterwards, and only
  // then is the pad left through its own button.
  await page.keyboard.press('Escape');
  await page.locator('canvas[aria-label="Ruang tanda tangan"]').waitFor();
  await visibleButton(page, 'Tutup').click();
  await page.getByText('Awas', { exact: true }).waitFor();
  await screenshot(page, 'profile-signature-awas');
  // The "Awas" question has a "Tutup" too, drawn after the pad's, so the last one is the answer
  // that really closes the pad.
  await visibleButton(page, 'Tutup').last().click();
  await page.locator('canvas[aria-label="Ruang tanda tangan"]').waitFor({ state: 'detached' });
  // The new strokes were dropped: the image is the same string as before the pad was opened.
  expect(await storedSignature(page)).toBe(before);
});

// The runs build on each other: what the touch run saves is the `before` of the pen run.
it.each(['touch', 'pen'])(
  'a signature drawn with %s pointer events replaces the saved one',
  async (pointerType) => {
    const { page } = session;
    await openApp(page, '/profil');
    await page.locator('[data-testid="profile-signature-image"]').waitFor();
    const before = await storedSignature(page);
    await visibleButton(page, /^Tanda Tangan/).click();
    await page.getByRole('button', { name: 'YA', exact: true }).click();
    const canvas = page.locator('canvas[aria-label="Ruang tanda tangan"]');
    await canvas.waitFor();
    // A finger or a stylus reaches the page as pointer events of its own kind, with the pointer captured.
    await canvas.evaluate((element, kind) => {
      const rect = element.getBoundingClientRect();
      // Each kind draws its own diagonal, so that a signature never equals the one the other kind saved.
      const down = kind === 'touch';
      // `t` runs from 0 to 1 along the stroke, from 20% to 80% of the width. Touch goes down from
      // 30% to 70% of the height and pen goes up from 70% to 30%; at t = 0.5 both are in the
      // middle of the canvas.
      const at = (t: number) => ({
        clientX: rect.left + rect.width * (0.2 + 0.6 * t),
        clientY: rect.top + rect.height * (down ? 0.3 + 0.4 * t : 0.7 - 0.4 * t),
      });
      // All events carry the same pointerId, so they read as one stroke, and `buttons` falls to 0
      // on pointerup because nothing is pressed any more.
      const fire = (target: EventTarget, type: string, t: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            ...at(t),
            pointerId: 7,
            pointerType: kind,
            isPrimary: true,
            buttons: type === 'pointerup' ? 0 : 1,
            pressure: 0.5,
            bubbles: true,
            cancelable: true,
          }),
        );
      // One move a frame apart, as a hand gives them (the pad takes at most one a frame).
      return new Promise<void>((resolve) => {
        let step = 0;
        // Steps 1 to 19 are moves and step 20 is the release at t = 1. With 25 ms before each, the
        // stroke takes about half a second, and the promise resolves only after the release.
        const next = () => {
          step += 1;
          fire(element, step < 20 ? 'pointermove' : 'pointerup', step / 20);
          if (step < 20) setTimeout(next, 25);
          else resolve();
        };
        fire(element, 'pointerdown', 0);
        setTimeout(next, 25);
      });
    }, pointerType);
    await visibleButton(page, 'Simpan').last().click();
    // The profile's own "Simpan" is pressed only once the pad is gone; until then two buttons of
    // that name could match.
    await canvas.waitFor({ state: 'detached' });
    await visibleButton(page, 'Simpan').click();
    await page.waitForURL((url) => url.pathname === '/');
    // The save is written a moment after the screen closes: reload only once it is stored.
    const storedProfile = async () =>
      JSON.parse(String(await readEntry(page, 'zorv-state', 'kv', 'root/user')));
    // At most 50 pauses of 100 ms, about 5 seconds. Running out raises no error here; the
    // comparison with `before` after reopening decides.
    for (let tries = 0; (await storedProfile()).signature === before && tries < 50; tries++)
      await page.waitForTimeout(100);
    await openApp(page, '/profil');
    await page.locator('[data-testid="profile-signature-image"]').waitFor();
    const after = await storedSignature(page);
    expect(after).toMatch(/^data:image\/png;base64,/);
    expect(after).not.toBe(before);
    const pixels = await signaturePixels(page, after!);
    expect(pixels.drawn).toBeGreaterThan(100);
  },
);

it('keeps what was typed and not saved across a reload, until the screen is left', async () => {
  const { page } = session;
  await openApp(page, '/profil');
  await page.getByLabel('Jawatan', { exact: true }).waitFor();
  // Read from the screen and not taken from `profile`, so the test holds for whatever value is
  // stored.
  const saved = await page.getByLabel('Jawatan', { exact: true }).inputValue();
  await page.getByLabel('Jawatan', { exact: true }).fill('Jurutera Kanan (belum disimpan)');
  // Reloaded without pressing "Simpan", so the text can come back only if the draft itself is kept
  // outside the page's memory.
  await page.reload();
  await waitForApp(page);
  await page.getByLabel('Jawatan', { exact: true }).waitFor();
  expect(await page.getByLabel('Jawatan', { exact: true }).inputValue()).toBe(
    'Jurutera Kanan (belum disimpan)',
  );

  // Leaving through the back control lets the draft go: the next visit shows what is stored.
  await backControl(page).click();
  await page.waitForURL((url) => url.pathname !== '/profil');
  await visibleButton(page, 'Profil').click();
  await page.waitForURL((url) => url.pathname === '/profil');
  await page.getByLabel('Jawatan', { exact: true }).waitFor();
  // Checks both sides: the draft is gone, and it never overwrote the stored value.
  expect(await page.getByLabel('Jawatan', { exact: true }).inputValue()).toBe(saved);
});
