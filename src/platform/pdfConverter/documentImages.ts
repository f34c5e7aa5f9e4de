/**
 * A page's pictures, made ready while the next pages are read (photos as JPEGs of their print size, words no font
 * draws as pixels), then placed on the PDF page: each photo and each embedded picture (the logo on every page, the
 * signature) written once, at the largest size any page shows it, and fitted in its box as `object-fit` asks.
 */
import { photoJpeg, type PreparedPhoto } from './photoJpegs';
import { drawWord, type PreparedWord } from './wordPictures';
import type { Box, ImageRef, PageItem, PdfWriter } from '../../lib/pdf/writer';
import type { LayoutItem, PageLayout } from '../pdf/layout';
import { printSize } from '../pdf/page';
import type { PhotoWorkers } from '../pdf/photoWorkers';

export type { PreparedPhoto } from './photoJpegs';
export type { PreparedWord } from './wordPictures';

export interface PreparedPage {
  items: LayoutItem[];
  photos: Map<LayoutItem, PreparedPhoto>;
  words: Map<LayoutItem, PreparedWord>;
}

/** Decodes and encodes a page's photos (all at once) and draws its words that need pictures. */
export async function prepare(
  layout: PageLayout,
  doc: Document,
  workers?: PhotoWorkers,
): Promise<PreparedPage> {
  const words = new Map<LayoutItem, PreparedWord>();
  for (const item of layout.items)
    if (item.kind === 'word') words.set(item, drawWord(doc, item, layout.scale));
  const photos = new Map<LayoutItem, PreparedPhoto>();
  await Promise.all(
    layout.items.map(async (item) => {
      if (item.kind === 'picture' && item.photo)
        photos.set(item, await photoJpeg(item.photo, item.box, workers));
    }),
  );
  return { items: layout.items, photos, words };
}

/**
 * The images of the document as the writer has them: each photo and each embedded picture (the logo on every page,
 * the signature) is written once, at the largest size any page shows it.
 */
export class DocumentImages {
  private readonly written = new Map<string, { image: ImageRef; width: number }>();
  /** The embedded pictures, decoded, by their source. */
  readonly decoded = new Map<string, HTMLImageElement>();

  constructor(
    private readonly pdf: PdfWriter,
    private readonly doc: Document,
  ) {}

  async writePage(page: PreparedPage): Promise<void> {
    const items: PageItem[] = [];
    for (const item of page.items) {
      if (item.kind === 'word') {
        const word = page.words.get(item) as PreparedWord;
        const image = await this.pdf.addPixels(word.rgba, word.width, word.height);
        items.push({ kind: 'image', image, box: word.box });
      } else if (item.kind === 'picture') {
        const placed = item.photo
          ? this.photo(item.photo, page.photos.get(item) as PreparedPhoto)
          : await this.embedded(item.picture ?? '', item.box);
        if (placed)
          items.push({
            kind: 'image',
            image: placed.image,
            ...fitted(item.box, placed.width, placed.height, item.fit, item.clip),
          });
      } else {
        items.push(item);
      }
    }
    await this.pdf.addPage(items);
  }

  private photo(path: string, photo: PreparedPhoto) {
    const known = this.written.get(path);
    if (known && known.width >= photo.width)
      return { image: known.image, width: photo.width, height: photo.height };
    const image = this.pdf.addJpeg(photo.jpeg, photo.width, photo.height);
    this.written.set(path, { image, width: photo.width });
    return { image, width: photo.width, height: photo.height };
  }

  /** The logo or the signature, from the frame's decoded image, at the size it prints (never larger than it is). */
  private async embedded(src: string, box: Box) {
    const element = this.decoded.get(src);
    if (!element) return undefined;
    const natural = { width: element.naturalWidth, height: element.naturalHeight };
    if (!natural.width || !natural.height) return undefined;
    const size = printSize(natural.width, natural.height, box);
    const known = this.written.get(src);
    if (known && known.width >= size.width) return { image: known.image, ...natural };
    const canvas = this.doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No canvas to draw the picture on');
    g.drawImage(element, 0, 0, size.width, size.height);
    const pixels = g.getImageData(0, 0, size.width, size.height).data;
    canvas.width = canvas.height = 0;
    const image = await this.pdf.addPixels(pixels, size.width, size.height);
    this.written.set(src, { image, width: size.width });
    return { image, ...natural };
  }
}

/**
 * Where a picture of `width` x `height` goes in its box, as `object-fit` asks (the document's pictures are scaled to
 * fit, their proportions kept, and centred), and what of it shows.
 */
function fitted(box: Box, width: number, height: number, fit: string, clip?: Box): { box: Box; clip?: Box } {
  if (fit === 'fill') return { box, clip };
  const scale = (fit === 'cover' ? Math.max : Math.min)(box.width / width, box.height / height);
  const w = width * scale;
  const h = height * scale;
  const placed = { x: box.x + (box.width - w) / 2, y: box.y + (box.height - h) / 2, width: w, height: h };
  return { box: placed, clip: fit === 'cover' ? (clip ? intersect(box, clip) : box) : clip };
}

function intersect(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x),
    height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y),
  };
}
