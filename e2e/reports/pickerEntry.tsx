// The test page's script: the app's photo picker in the browser (its sheet, the browser picker, the file store and
// the dialog host), on a page owner that keeps the picker's paths in localStorage, as a form keeps them in the store.
// Never part of the app's bundle.
import { useState } from 'react';
import { AppRegistry, ScrollView, Text } from 'react-native';

import { DialogHost } from '../../src/platform/dialogHost';
import { readBlob } from '../../src/platform/files/index.web';
import { PhotoPicker } from '../../src/reports/PhotoPicker';

const probe = { chooserOpenedIn: [] as string[], persistAsked: 0 };

// Records, at each opening of a file chooser, whether it happened inside a click's own event, and each request
// for persistent storage.
const click = HTMLInputElement.prototype.click;
HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
  if (this.type === 'file') probe.chooserOpenedIn.push(window.event?.type ?? 'no event');
  return click.call(this);
};
if (navigator.storage?.persist) {
  const persist = navigator.storage.persist.bind(navigator.storage);
  navigator.storage.persist = () => {
    probe.persistAsked += 1;
    return persist();
  };
}

const read = (key: string) => localStorage.getItem(key);

function Owner() {
  const [cover, setCover] = useState<string | null>(read('cover'));
  const [photos, setPhotos] = useState<string[]>(JSON.parse(read('photos') ?? '[]'));
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }}>
      <Text accessibilityRole="header">Gambar Kulit</Text>
      <PhotoPicker
        mode="single"
        testID="cover"
        photo={cover}
        onChange={(path) => {
          localStorage.setItem('cover', path);
          setCover(path);
        }}
      />
      <Text accessibilityRole="header">Gambar</Text>
      <PhotoPicker
        mode="multiple"
        testID="page"
        photos={photos}
        onChange={(paths) => {
          localStorage.setItem('photos', JSON.stringify(paths));
          setPhotos(paths);
        }}
      />
      <DialogHost />
    </ScrollView>
  );
}

/** The kind and size of a stored photo, as the browser decodes it. */
async function storedPhoto(path: string): Promise<{ type: string; width: number; height: number } | null> {
  const blob = await readBlob(path);
  if (!blob) return null;
  const bitmap = await createImageBitmap(blob);
  const found = { type: blob.type, width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return found;
}

/** A canvas of that size and its 2D context. */
function canvas2d(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  return { canvas, g };
}

/** The colour of one pixel of a stored photo, as the browser decodes it: [red, green, blue, alpha]. */
async function storedPixel(path: string, x: number, y: number): Promise<number[] | null> {
  const blob = await readBlob(path);
  if (!blob) return null;
  const bitmap = await createImageBitmap(blob);
  const { g } = canvas2d(bitmap.width, bitmap.height);
  g.drawImage(bitmap, 0, 0);
  bitmap.close();
  return Array.from(g.getImageData(x, y, 1, 1).data);
}

/** A 400 x 300 PNG, transparent but for a red square in its middle, as base64. */
async function drawTransparentPng(): Promise<string> {
  const { canvas, g } = canvas2d(400, 300);
  g.fillStyle = '#d00000';
  g.fillRect(150, 100, 100, 100);
  return pngBase64(canvas);
}

async function pngBase64(canvas: HTMLCanvasElement): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('no png');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A PNG photo of the given size drawn on a canvas, as base64. */
async function drawPng(width: number, height: number): Promise<string> {
  const { canvas, g } = canvas2d(width, height);
  g.fillStyle = '#3a7bd5';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#ffffff';
  g.fillRect(width / 4, height / 4, width / 2, height / 2);
  return pngBase64(canvas);
}

/** How many files the browser's file store holds (none when it was never made). */
function storedCount(): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zorv-files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('files')) {
        db.close();
        resolve(0);
        return;
      }
      const count = db.transaction('files').objectStore('files').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });
}

const pickerTest = {
  storedCount,
  probe,
  storedPhoto,
  storedPixel,
  drawPng,
  drawTransparentPng,
  cover: () => read('cover'),
  photos: (): string[] => JSON.parse(read('photos') ?? '[]'),
};
declare global {
  interface Window {
    pickerTest: typeof pickerTest;
  }
}
window.pickerTest = pickerTest;

AppRegistry.registerComponent('picker', () => Owner);
AppRegistry.runApplication('picker', { rootTag: document.getElementById('root') });
