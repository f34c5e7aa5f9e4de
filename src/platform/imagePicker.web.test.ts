/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { keepFile } from './files';
import { imagePicker, PHOTO_INPUT_TEST_ID } from './imagePicker.web';

// The URL stand-in of the test set-up needs these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * jest.mocked changes only the type, so the calls below need keepFile to be a mock function
 * already, or mockReset would throw.
 */
const keep = jest.mocked(keepFile);
/**
 * Inputs whose click() ran, in call order. No real chooser opens, so tests answer through
 * clicks[0], clicks[1] and so on.
 */
const clicks: HTMLInputElement[] = [];
/**
 * One entry for each canvas turned into a blob; a photo kept without redrawing leaves none.
 */
const drawn: { width: number; height: number; type?: string; quality?: unknown }[] = [];
/**
 * Not cleared between tests, so its call count runs over the whole file. The storage test near the
 * end relies on that.
 */
const persist = jest.fn(async () => true);
/** The size the browser decodes each file at; a file missing here cannot be decoded. */
const decoded = new Map<Blob, [number, number]>();
/**
 * Object URLs that are still live; revoking one removes it here.
 */
const urls = new Map<string, Blob>();

beforeAll(() => {
  // A plain function, not an arrow, so that this is the input that was clicked.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicks.push(this);
  });
  Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true });
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = async (blob: Blob) => {
    // The lookup goes by object identity, so a copy of a chosen file would count as undecodable
    // too.
    const size = decoded.get(blob);
    if (!size) throw new Error('The source image could not be decoded.');
    return { width: size[0], height: size[1], close: jest.fn() };
  };
  let n = 0;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${++n}`;
    urls.set(url, blob as Blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void urls.delete(url);
  HTMLCanvasElement.prototype.getContext = function () {
    return { drawImage: jest.fn() };
  } as never;
  // Records the canvas size at the moment of encoding and answers at once with a blob of four
  // bytes, the letters of "jpeg". A redrawn photo is therefore recognised by the size 4.
  HTMLCanvasElement.prototype.toBlob = function (
    this: HTMLCanvasElement,
    done: BlobCallback,
    type?: string,
    quality?: unknown,
  ) {
    drawn.push({ width: this.width, height: this.height, type, quality });
    done(new Blob(['jpeg'], { type: 'image/jpeg' }));
  };
});

beforeEach(() => {
  clicks.length = 0;
  drawn.length = 0;
  decoded.clear();
  keep.mockReset();
  // mockReset also drops the implementation, so it is set again here. The path it returns tells
  // whether the URL was still live when the photo was stored and how many bytes it held; a URL
  // revoked too early gives "gone-undefined".
  keep.mockImplementation(
    async (url: string) => `webfile:photos/${urls.has(url) ? 'kept' : 'gone'}-${urls.get(url)?.size}.jpg`,
  );
});

function photo(name: string, type: string, size?: [number, number]): File {
  // The name is also the content, so the byte count equals the length of the name: "small" gives
  // 5.
  const file = new File([name], name, { type });
  if (size) decoded.set(file, size);
  return file;
}

/** The inspector chooses files in the open chooser. */
function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the input's built-in files accessor, which would not accept a plain
  // array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser picker', () => {
  it.each([
    ['album', true, { multiple: true, capture: null }],
    ['camera', true, { multiple: false, capture: 'environment' }],
    ['album', false, { multiple: false, capture: null }],
  ] as const)(
    'opens the %s chooser (several: %s) before it returns, within the tap',
    (source, multiple, expected) => {
      void imagePicker.pick(source, { multiple });
      // No await before this line: the click happened inside the call itself.
      expect(clicks).toHaveLength(1);
      const input = clicks[0];
      expect(input.accept).toBe('image/*');
      expect({ multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected);
      expect(input.isConnected).toBe(true);
      expect(input.dataset.testid).toBe(PHOTO_INPUT_TEST_ID);
    },
  );

  it('keeps a JPEG that fits as it is, and draws a large or PNG photo again as a JPEG of at most 2560', async () => {
    // pick adds and clicks its input before it returns, so clicks[0] can be answered without
    // awaiting anything first.
    const done = imagePicker.pick('album', { multiple: true });
    const small = photo('small', 'image/jpeg', [1200, 800]);
    const huge = photo('huge', 'image/jpeg', [8000, 6000]);
    const png = photo('screen', 'image/png', [1000, 2000]);
    choose(clicks[0], [small, huge, png]);
    const result = await done;
    // 5 is the untouched file "small"; both 4s are blobs from the canvas.
    expect(result).toEqual({
      status: 'picked',
      paths: [`webfile:photos/kept-5.jpg`, `webfile:photos/kept-4.jpg`, `webfile:photos/kept-4.jpg`],
    });
    // 8000x6000 shrinks by 2560/8000 = 0.32 to 2560x1920. The PNG already fits, so it keeps its
    // size and only changes format.
    expect(drawn).toEqual([
      { width: 2560, height: 1920, type: 'image/jpeg', quality: 0.8 },
      { width: 1000, height: 2000, type: 'image/jpeg', quality: 0.8 },
    ]);
    expect(keep.mock.calls.map(([, folder]) => folder)).toEqual(['photos', 'photos', 'photos']);
    expect(clicks[0].isConnected).toBe(false);
  });

  it('keeps the photos the browser can draw and skips a file it cannot', async () => {
    const done = imagePicker.pick('album', { multiple: true });
    // "broken" is given no size, so decoding it rejects, while "ok" is kept with its two bytes.
    choose(clicks[0], [photo('broken', 'image/heic'), photo('ok', 'image/jpeg', [10, 10])]);
    expect(await done).toEqual({ status: 'picked', paths: ['webfile:photos/kept-2.jpg'] });
  });

  it('fails without keeping anything when no chosen file is a photo', async () => {
    const done = imagePicker.pick('camera', { multiple: false });
    choose(clicks[0], [photo('broken', 'image/heic')]);
    expect(await done).toMatchObject({ status: 'failed' });
    expect(keep).not.toHaveBeenCalled();
  });

  it('ends as cancelled when the chooser is closed, or when another chooser opens while it waits', async () => {
    const first = imagePicker.pick('album', { multiple: false });
    clicks[0].dispatchEvent(new Event('cancel'));
    expect(await first).toEqual({ status: 'cancelled' });
    expect(clicks[0].isConnected).toBe(false);

    // The first chooser was clicks[0], so this one is clicks[1] and the camera's is clicks[2].
    const waiting = imagePicker.pick('album', { multiple: false });
    const next = imagePicker.pick('camera', { multiple: false });
    expect(await waiting).toEqual({ status: 'cancelled' });
    choose(clicks[2], [photo('late', 'image/jpeg', [10, 10])]);
    expect(await next).toEqual({ status: 'picked', paths: ['webfile:photos/kept-4.jpg'] });
  });

  it('asks once for storage the browser keeps', async () => {
    // The one call comes from a pick in an earlier test, so this test cannot run on its own.
    expect(persist).toHaveBeenCalledTimes(1);
    void imagePicker.pick('album', { multiple: false });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('has no camera session to recover after a reload', async () => {
    expect(await imagePicker.recoverPendingCapture()).toBeNull();
  });
});
