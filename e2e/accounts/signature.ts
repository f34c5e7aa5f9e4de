/*
 * Signs on the pad as a user would: waits for its canvas, then presses, drags and releases the
 * mouse at fractions of its box.
 */
import type { Page } from 'playwright-core';

/** Draws a looping stroke across the pad's canvas with the mouse. */
export async function drawWithMouse(page: Page): Promise<void> {
  const canvas = page.locator('canvas[aria-label="Ruang tanda tangan"]');
  await canvas.waitFor();
  const box = (await canvas.boundingBox())!;
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(0.15, 0.6));
  await page.mouse.down();
  for (let i = 1; i <= 24; i++) {
    const t = i / 24;
    // Three half waves: the height is 0.25 at t = 1/6, 0.95 at t = 1/2 and 0.6 again at the end,
    // so the stroke stays inside the canvas.
    await page.mouse.move(...at(0.15 + 0.7 * t, 0.6 - 0.35 * Math.sin(t * Math.PI * 3)), { steps: 2 });
  }
  await page.mouse.up();
}
