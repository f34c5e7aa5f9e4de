// The first guideline page lays out from its content: at phone and tablet sizes the "Seterusnya" button never covers
// a storey row, and the rows, the button and the texts all lie inside the scrolling page.
import { STOREYS } from '../../src/home/texts';
import { browserSession, checkAccessibility, openApp, screenshot } from '../app';

const session = browserSession();

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The boxes of the storey rows, the button and every text of the page, in the coordinates of the scrolling page's
 * content (0, 0 at its top left), with the content's size.
 */
const LAYOUT = `(() => {
  const button = Array.from(document.querySelectorAll('[role="button"]')).find(
    (element) => element.textContent.trim() === 'Seterusnya' && element.getClientRects().length > 0,
  );
  let page = button && button.parentElement;
  while (page && !(getComputedStyle(page).overflowY === 'auto' || getComputedStyle(page).overflowY === 'scroll')) {
    page = page.parentElement;
  }
  if (!button || !page) return null;
  const origin = page.getBoundingClientRect();
  const box = (name, element) => {
    const rect = element.getBoundingClientRect();
    return {
      name,
      left: rect.left - origin.left + page.scrollLeft,
      top: rect.top - origin.top + page.scrollTop,
      right: rect.right - origin.left + page.scrollLeft,
      bottom: rect.bottom - origin.top + page.scrollTop,
    };
  };
  const rows = Array.from(page.querySelectorAll('[data-testid="guide-storey"]'));
  const texts = Array.from(page.querySelectorAll('div[dir="auto"]')).filter((text) => text.textContent.trim() !== '');
  return {
    width: page.scrollWidth,
    height: page.scrollHeight,
    clientWidth: page.clientWidth,
    button: box('Seterusnya', button),
    rows: rows.map((row, index) => box('storey row ' + (index + 1), row)),
    texts: texts.map((text) => box(text.textContent.trim().slice(0, 40), text)),
  };
})()`;

interface Layout {
  width: number;
  height: number;
  clientWidth: number;
  button: Box;
  rows: Box[];
  texts: Box[];
}

const overlaps = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** The boxes that leave the scrolling page (sideways beyond its visible width, or beyond its content). */
const outside = (layout: Layout, boxes: Box[]) =>
  boxes
    .filter(
      (box) =>
        box.left < -0.5 ||
        box.top < -0.5 ||
        box.right > layout.clientWidth + 0.5 ||
        box.bottom > layout.height + 0.5,
    )
    .map((box) => box.name);

describe('the first guideline page at several screen sizes', () => {
  it.each([
    [360, 640],
    [412, 860],
    [768, 1024],
  ])(
    'at %i x %i the button covers no storey row and everything is inside the page',
    async (width, height) => {
      await session.page.setViewportSize({ width, height });
      await openApp(session.page, '/info/panduan');
      await session.page.getByText(STOREYS[2].caption, { exact: true }).waitFor();
      // Measured once the page has come to rest: it is drawn again as the new window size reaches it.
      const measure = async () => (await session.page.evaluate(LAYOUT)) as Layout | null;
      let layout = await measure();
      for (let tries = 0; tries < 10; tries++) {
        await session.page.waitForTimeout(150);
        const again = await measure();
        if (JSON.stringify(again) === JSON.stringify(layout)) break;
        layout = again;
      }
      if (!layout) throw new Error('the guideline page or its button was not found');

      expect(layout.rows.map((row) => row.name)).toEqual(STOREYS.map((_, i) => `storey row ${i + 1}`));
      expect(layout.texts.map((text) => text.name)).toEqual(
        expect.arrayContaining(['Pengenalan', ...STOREYS.map((storey) => storey.label)]),
      );
      expect(layout.rows.filter((row) => overlaps(row, layout.button)).map((row) => row.name)).toEqual([]);
      // The rows stand one below the other, in order, and the button comes after them.
      for (const [i, row] of layout.rows.entries()) {
        if (i > 0) expect(row.top).toBeGreaterThanOrEqual(layout.rows[i - 1].bottom - 0.5);
      }
      expect(layout.button.top).toBeGreaterThanOrEqual(layout.rows[2].bottom);
      // Nothing is cut off sideways: the page does not scroll across, and every box lies inside it.
      expect(layout.width).toBeLessThanOrEqual(layout.clientWidth);
      expect(outside(layout, [...layout.rows, layout.button, ...layout.texts])).toEqual([]);
      // The texts of the page (headline, sections, storeys) do not run into each other.
      const crossing = layout.texts.flatMap((a, i) =>
        layout.texts.slice(i + 1).flatMap((b) => (overlaps(a, b) ? [`${a.name} / ${b.name}`] : [])),
      );
      expect(crossing).toEqual([]);

      await session.page.getByRole('button', { name: 'Seterusnya', exact: true }).scrollIntoViewIfNeeded();
      await screenshot(session.page, `guide-layout-${width}x${height}`);
      await checkAccessibility(session.page, `Guide at ${width} x ${height}`);
    },
  );
});
