/**
 * HTML to PDF on the phone, through the system's print view. The PDF is written into the cache folder and then moved
 * into the app's document folder under the name asked for; an earlier file of that name is kept (the new one gets
 * -2, -3, ...).
 *
 * Neither print view shows the photos by path: iOS's does not read local files at all, and Android's loads the HTML
 * without a base address, where local files are refused. So each photo is embedded, scaled to the size it prints.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Print from 'expo-print';

import { keepFile, removeCacheFile, storedFilePath } from '../files';
import type { PdfConverterContract } from './types';
import { withInfo } from '../../lib/pdf/info';
import {
  oneAtATime,
  printableText,
  printPage,
  printSize,
  replaceImageSources,
  type PdfRequest,
  type PrintBox,
} from '../pdf/page';

export type { PdfRequest } from '../pdf/page';

const JPEG_QUALITY = 0.85;

// Overlapping print jobs hang or crash the print view: conversions wait for one another.
const queue = oneAtATime();

/** Converts the document into a PDF file in the app's document folder and returns its path. */
export function convertHtmlToPdf(request: PdfRequest): Promise<string> {
  return queue(() => convert(request));
}

async function convert({ html, fileName, width, height, metadata }: PdfRequest): Promise<string> {
  const page = printPage(await replaceImageSources(printableText(html), embeddedPhoto), metadata);
  const { uri } = await Print.printToFileAsync({
    html: page,
    width,
    height,
    margins: { top: 0, right: 0, bottom: 0, left: 0 },
  });
  if (!uri) throw new Error('The print view wrote no file');
  // The print view writes no author or date: the document information is appended to its file.
  if (metadata) {
    const file = new File(uri);
    file.write(withInfo(await file.bytes(), metadata));
  }
  return keepFile(uri, 'pdfs', fileName);
}

/**
 * The photo as a JPEG data URI at the size it prints (about 200 dpi of the box it fills on its page, never larger
 * than it is); a photo that cannot be read fails the conversion. The photo is decoded once, and each image object
 * is released as soon as its JPEG is written: Android's print view gets the whole document as one text, so memory
 * holds the photos' JPEG texts and nothing more.
 */
async function embeddedPhoto(path: string, box: PrintBox | undefined): Promise<string> {
  const contexts: { release(): void }[] = [];
  const images: { release(): void }[] = [];
  try {
    const decoding = ImageManipulator.manipulate(storedFilePath(path));
    contexts.push(decoding);
    const original = await decoding.renderAsync();
    images.push(original);
    const size = printSize(original.width, original.height, box);
    let image = original;
    if (size.width !== original.width || size.height !== original.height) {
      const resizing = ImageManipulator.manipulate(original).resize(size);
      contexts.push(resizing);
      image = await resizing.renderAsync();
      images.push(image);
      // The full-size picture is let go before the JPEG is written.
      original.release();
      images.splice(images.indexOf(original), 1);
    }
    // A picture kept as PNG may be transparent (see the image picker): it stays a PNG, on the white page.
    const png = /\.png$/i.test(path);
    const saved = await image.saveAsync(
      png
        ? { format: SaveFormat.PNG, base64: true }
        : { format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true },
    );
    removeCacheFile(saved.uri).catch(() => undefined);
    if (!saved.base64) throw new Error(`Photo could not be read: ${path}`);
    return `data:image/${png ? 'png' : 'jpeg'};base64,${saved.base64}`;
  } finally {
    for (const image of images) image.release();
    for (const context of contexts) context.release();
  }
}

({ convertHtmlToPdf }) satisfies PdfConverterContract;
