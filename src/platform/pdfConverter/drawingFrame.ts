/**
 * The off-screen frame a document's pages are laid out in, one at a time: sandboxed without scripts (the document
 * holds the inspector's texts, escaped, and nothing in it may ever run), of the page's size, with no picture loading
 * in it.
 */
import { isEmbedded, printDocument } from '../pdf/page';

const IMAGE_SOURCE = /(<img\b[^>]*?\s)src="([^"]*)"/gi;

/** A transparent pixel: what the frame shows where a picture goes. */
const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * No picture loads in the frame: each photo's path waits in `data-photo` until its page is drawn, each embedded
 * picture (logo, signature) in `data-picture`, decoded once for the whole document, and a transparent pixel stands
 * in its place. Pictures have fixed sizes in the document, so the pages lay out the same.
 */
export function deferPictures(html: string): string {
  return html.replace(IMAGE_SOURCE, (whole, start: string, src: string) =>
    !src ? whole : `${start}src="${PLACEHOLDER}" ${isEmbedded(src) ? 'data-picture' : 'data-photo'}="${src}"`,
  );
}

/** Opens the drawing frame, out of sight but of the page's size, with the document's styles and no content yet. */
export async function mount(
  frame: HTMLIFrameElement,
  styles: string,
  widthPx: number,
  heightPx: number,
): Promise<Document> {
  // Same origin, so the converter can read the frame's layout; no scripts, so nothing in the document ever runs.
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    width: `${widthPx}px`,
    height: `${heightPx}px`,
    border: '0',
    pointerEvents: 'none',
  });
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = printDocument('');
  document.body.appendChild(frame);
  await loaded;
  const doc = frame.contentDocument;
  if (!doc) throw new Error('The document frame could not be opened');
  const style = doc.createElement('style');
  style.textContent = styles;
  doc.head.appendChild(style);
  return doc;
}

/**
 * Decodes the embedded pictures of a page (logo, signature) that no page before it showed, each source once for the
 * whole document; one that cannot be read fails the conversion.
 */
export async function pictures(block: HTMLElement, decoded: Map<string, HTMLImageElement>): Promise<void> {
  await Promise.all(
    Array.from(block.querySelectorAll<HTMLImageElement>('img[data-picture]'), async (element) => {
      const src = element.dataset.picture ?? '';
      if (decoded.has(src)) return;
      const image = new Image();
      image.src = src;
      await image.decode().catch(() => undefined);
      if (!image.naturalWidth) throw new Error('An image of the document could not be loaded');
      decoded.set(src, image);
    }),
  );
}
