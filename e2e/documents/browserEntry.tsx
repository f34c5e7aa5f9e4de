// The test page's script: the app's own document, converter and PDF view, plus what a test needs to drive them
// (photos drawn on a canvas, files read back as base64). Never part of the app's bundle.
import { AppRegistry } from 'react-native';

import { A4_HEIGHT, A4_WIDTH, reportTemplate, type DocumentReport } from '../../src/documents/templates';
import { readBase64, readBlob, saveBlob } from '../../src/platform/files/index.web';
import { printSize, replaceImageSources, type PdfMetadata, type PrintBox } from '../../src/platform/pdf/page';
import { convertHtmlToPdf } from '../../src/platform/pdfConverter/index.web';
import { PdfView } from '../../src/platform/PdfView';

/** Draws a JPEG photo: a colour field with big lettering and noise, so it compresses like a real photo. */
async function drawPhoto(
  width: number,
  height: number,
  label: string,
  hue: number,
  type = 'image/jpeg',
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue}, 70%, 55%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360}, 70%, 35%)`);
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  const noise = g.getImageData(0, 0, width, height);
  let seed = hue * 7919 + label.length;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const d = (seed % 48) - 24;
    noise.data[i] += d;
    noise.data[i + 1] += d;
    noise.data[i + 2] += d;
  }
  g.putImageData(noise, 0, 0);
  g.fillStyle = 'white';
  g.font = `bold ${Math.round(height / 5)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(label, width / 2, height / 2);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) throw new Error('no photo');
  return blob;
}

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A photo as the phone converter embeds it: scaled to its print size for `box`, JPEG at the converter's quality. */
/**
 * A photo as the phone converter embeds it: scaled with the converter's rule to the size it prints in `box`, a PNG
 * kept as PNG (it may be transparent, and shows on the white page), anything else written as JPEG at the
 * converter's quality.
 */
async function printablePicture(photo: Blob, box: PrintBox | undefined, png = false): Promise<Blob> {
  const bitmap = await createImageBitmap(photo);
  const size = printSize(bitmap.width, bitmap.height, box);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, png ? 'image/png' : 'image/jpeg', 0.85),
  );
  canvas.width = canvas.height = 0;
  if (!blob) throw new Error('no photo');
  return blob;
}

/** A hand-drawn-looking signature as a PNG data URL, as the profile's signature pad gives it. */
function drawSignature(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 150;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.strokeStyle = '#102a80';
  g.lineWidth = 6;
  g.beginPath();
  g.moveTo(20, 110);
  g.bezierCurveTo(80, 10, 120, 140, 170, 60);
  g.bezierCurveTo(200, 20, 240, 130, 280, 50);
  g.stroke();
  return canvas.toDataURL('image/png');
}

const api = {
  A4: { width: A4_WIDTH, height: A4_HEIGHT },
  reportTemplate: (report: DocumentReport) => reportTemplate(report),
  /** Converts with the app's browser converter; resolves with the path in the browser's file store. */
  convert: (html: string, fileName: string, metadata?: PdfMetadata) =>
    convertHtmlToPdf({ html, fileName, width: A4_WIDTH, height: A4_HEIGHT, metadata }),
  readBase64,
  /** Converts, then reads the new file back: the path and the PDF's bytes as base64. */
  convertAndRead: async (html: string, fileName: string, metadata?: PdfMetadata) => {
    const path = await api.convert(html, fileName, metadata);
    return { path, base64: await readBase64(path) };
  },
  /** Converts and tells only whether the conversion succeeded. */
  tryConvert: (html: string, fileName: string) =>
    api.convert(html, fileName).then(
      () => 'converted',
      () => 'failed',
    ),
  /** The shares of white and of strongly coloured pixels of a PNG image (a screenshot). */
  imageStats: async (pngBase64: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${pngBase64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.drawImage(image, 0, 0);
    const { data } = g.getImageData(0, 0, image.width, image.height);
    let white = 0;
    let colour = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, gr, b] = [data[i], data[i + 1], data[i + 2]];
      if (r > 245 && gr > 245 && b > 245) white++;
      if (Math.max(r, gr, b) - Math.min(r, gr, b) > 80) colour++;
    }
    const pixels = data.length / 4;
    return { white: white / pixels, colour: colour / pixels };
  },
  /** Draws a photo (a JPEG, or another type) and keeps it in the file store as the photo picker would; resolves with its path. */
  storePhoto: async (width: number, height: number, label: string, hue: number, type?: string) =>
    saveBlob(await drawPhoto(width, height, label, hue, type), 'photos'),
  /** Draws a photo and hands it back as base64, for tests that keep photos as files on disk. */
  photoBase64: async (width: number, height: number, label: string, hue: number) =>
    blobBase64(await drawPhoto(width, height, label, hue)),
  signature: drawSignature,
  /** A photo (base64, a PNG where `png`) as the phone converter embeds it (see printablePicture); base64 again. */
  printablePhoto: async (base64: string, box: PrintBox | undefined, png = false) =>
    blobBase64(
      await printablePicture(
        new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], {
          type: png ? 'image/png' : 'image/jpeg',
        }),
        box,
        png,
      ),
    ),
  /** A PNG of a coloured disc on a transparent ground, as base64. */
  transparentPng: async (width: number, height: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#20a040';
    g.beginPath();
    g.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, 2 * Math.PI);
    g.fill();
    return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
  },
  /**
   * The document as the phone converter hands it to the print view: each photo of the file store read, scaled for
   * its box and embedded as a JPEG data address, one photo after the other.
   */
  embedPhotos: (html: string) =>
    replaceImageSources(html, async (path, box) => {
      const blob = await readBlob(path);
      if (!blob) throw new Error(`no photo ${path}`);
      const png = blob.type === 'image/png' || /\.png$/i.test(path);
      return `data:image/${png ? 'png' : 'jpeg'};base64,${await blobBase64(await printablePicture(blob, box, png))}`;
    }),

  /** Keeps JPEG bytes (base64) in the file store as a photo; resolves with its path. */
  storePhotoBase64: (base64: string) =>
    saveBlob(
      new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
      'photos',
    ),
  /** Renders the report and converts it in the browser: the time both took, and the PDF's size in bytes. */
  renderAndConvert: async (report: DocumentReport, fileName: string) => {
    const start = performance.now();
    const path = await api.convert(reportTemplate(report), fileName);
    const ms = performance.now() - start;
    return { ms, bytes: (await readBlob(path))?.size ?? 0 };
  },
  /** Shows the app's PDF view for a stored file in the page's #root element. */
  showPdf: (path: string) => {
    const rootTag = document.getElementById('root');
    if (!rootTag) throw new Error('no #root');
    const Shown = () => <PdfView uri={path} />;
    AppRegistry.registerComponent('PdfViewTest', () => Shown);
    AppRegistry.runApplication('PdfViewTest', { rootTag });
  },
};

declare global {
  interface Window {
    zorvPdf: typeof api;
  }
}

window.zorvPdf = api;
