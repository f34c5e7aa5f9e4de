/**
 * @jest-environment jsdom
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder, TextEncoder } from 'node:util';

import { jpegWithExif } from '../../../test/exifJpeg';
import { keepFile } from '../files';
import { imagePicker, PHOTO_INPUT_TEST_ID } from './index.web';

// The URL stand-in of the test set-up needs these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * `jest.mocked` only gives `keepFile` its mock type and replaces nothing itself; `beforeEach`
 * gives it a fresh default answer, which single tests override for one call.
 */
const keep = jest.mocked(keepFile);
/**
 * Inputs in the order their choosers opened, so `clicks[1]` is the second pick of a test. The
 * closures below hold this very array, which is why it is emptied through `length` and not
 * replaced.
 */
const clicks: HTMLInputElement[] = [];
/**
 * Width and height are copied when `toBlob` is called, because the picker sets the canvas to 0 by
 * 0 once it has its blob; a reference to the canvas would show zeros.
 */
const drawn: { width: number; height: number; type?: string; quality?: unknown }[] = [];
/**
 * Not cleared between tests: its count runs over the whole file, as the picker's own flag for
 * having asked does.
 */
const persist = jest.fn(async () => true);
/** What the browser's storage manager says of the site's quota. */
const estimate = jest.fn(async () => ({ quota: 10 * 2 ** 30, usage: 0 }));
/** What each canvas was asked to do, in order. */
const painted: string[][] = [];
/**
 * A real photo, because the picker checks that a JPEG's bytes are complete before it keeps one;
 * made-up bytes of type image/jpeg would be refused.
 */
const JPEG = readFileSync(join(__dirname, '..', '..', 'picture', 'bgTop.jpg'));
/** The size the browser decodes each file at; a file missing here cannot be decoded. */
const decoded = new Map<Blob, [number, number]>();
/**
 * Holds only the URLs not yet revoked.
 */
const urls = new Map<string, Blob>();

beforeAll(() => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicks.push(this);
  });
  Object.defineProperty(navigator, 'storage', { value: { persist, estimate }, configurable: true });
  // Looks the file up by identity, which works because `photoBlob` decodes the very object that
  // was chosen, not a copy.
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = async (blob: Blob) => {
    const size = decoded.get(blob);
    if (!size) throw new Error('The source image could not be decoded.');
    return { width: size[0], height: size[1], close: jest.fn() };
  };
  // Never set back, so no URL comes twice, even across tests.
  let n = 0;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${++n}`;
    urls.set(url, blob as Blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void urls.delete(url);
  HTMLCanvasElement.prototype.getContext = function () {
    const steps: string[] = [];
    painted.push(steps);
    return {
      // A setter, so that assigning the colour lands in the same list as the calls and its place
      // before `fillRect` can be checked.
      set fillStyle(colour: string) {
        steps.push(`fill ${colour}`);
      },
      fillRect: () => steps.push('fillRect'),
      drawImage: () => steps.push('drawImage'),
    };
  } as never;
  HTMLCanvasElement.prototype.toBlob = function (
    this: HTMLCanvasElement,
    done: BlobCallback,
    type?: string,
    quality?: unknown,
  ) {
    drawn.push({ width: this.width, height: this.height, type, quality });
    // Each canvas yields the same 4 bytes, whatever its size. That is where `kept-4.jpg` comes
    // from, and the hash of the text `jpeg` in the facts test.
    done(new Blob(['jpeg'], { type: 'image/jpeg' }));
  };
});

beforeEach(() => {
  clicks.length = 0;
  drawn.length = 0;
  painted.length = 0;
  // Forgets the calls but keeps the answer, unlike `mockReset` below: a test that changes the
  // quota has to put it back.
  estimate.mockClear();
  decoded.clear();
  keep.mockReset();
  // The path tells two things about the call: whether the object URL was still live when
  // `keepFile` received it (`kept` or `gone`), and the size of the blob behind it, so a photo kept
  // as it is can be told from one drawn again.
  keep.mockImplementation(
    async (url: string) => `webfile:photos/${urls.has(url) ? 'kept' : 'gone'}-${urls.get(url)?.size}.jpg`,
  );
});

/** A chosen file: a JPEG holds a real photo's bytes, anything else its name as text. */
function photo(name: string, type: string, size?: [number, number], bytes?: Uint8Array): File {
  // `??` passes over only a missing argument, so an empty array given as `bytes` does make an
  // empty file.
  const content = bytes ?? (type === 'image/jpeg' ? JPEG : new TextEncoder().encode(name));
  const file = new File([content as Uint8Array<ArrayBuffer>], name, { type });
  // Without a size the file stays out of `decoded`, and decoding it fails.
  if (size) decoded.set(file, size);
  return file;
}

/** The inspector chooses files in the open chooser. */
function choose(input: HTMLInputElement, files: File[]): void {
  // Defined on the input itself, since a page cannot assign a plain array to `files`. It must come
  // before the event: the change handler reads the files while the event is being dispatched.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser picker', () => {
  // The camera row asks for several and expects one: only the album may offer more than one photo.
  it.each([
    ['album', true, { multiple: true, capture: null }],
    ['camera', true, { multiple: false, capture: 'environment' }],
    ['album', false, { multiple: false, capture: null }],
  ] as const)(
    'opens the %s chooser (several: %s) before it returns, within the tap',
    (source, multiple, expected) => {
      // The promise is left waiting on purpose; the next pick ends it as cancelled and removes its
      // input.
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

  it('keeps a JPEG that fits as it is, and draws a large or PNG photo again, on white, as a JPEG of at most 2560', async () => {
    const done = imagePicker.pick('album', { multiple: true });
    const small = photo('small.jpg', 'image/jpeg', [1200, 800]);
    const huge = photo('huge.jpg', 'image/jpeg', [8000, 6000]);
    const png = photo('screen.png', 'image/png', [1000, 2000]);
    choose(clicks[0], [small, huge, png]);
    const result = await done;
    expect(result).toEqual({
      facts: expect.any(Object),
      status: 'picked',
      paths: [
        `webfile:photos/kept-${JPEG.length}.jpg`,
        `webfile:photos/kept-4.jpg`,
        `webfile:photos/kept-4.jpg`,
      ],
    });
    // The small JPEG never reaches a canvas, hence two entries for three files. 8000 × 6000 is
    // scaled by 2560 / 8000 = 0.32 to 2560 × 1920; the PNG already fits and keeps its 1000 × 2000,
    // drawn only to change its format.
    expect(drawn).toEqual([
      { width: 2560, height: 1920, type: 'image/jpeg', quality: 0.8 },
      { width: 1000, height: 2000, type: 'image/jpeg', quality: 0.8 },
    ]);
    // What is transparent in a picture would turn black in a JPEG: the canvas is white before it is drawn on.
    expect(painted).toEqual([
      ['fill #ffffff', 'fillRect', 'drawImage'],
      ['fill #ffffff', 'fillRect', 'drawImage'],
    ]);
    expect(keep.mock.calls.map(([, folder]) => folder)).toEqual(['photos', 'photos', 'photos']);
    expect(clicks[0].isConnected).toBe(false);
  });

  it('keeps the pictures it can read and names every chosen file it cannot', async () => {
    const done = imagePicker.pick('album', { multiple: true });
    const files = [
      photo('kosong.jpg', 'image/jpeg', [10, 10], new Uint8Array(0)),
      photo('separuh.jpg', 'image/jpeg', [10, 10], JPEG.subarray(0, JPEG.length >> 1)),
      photo('nota.jpg', 'image/jpeg', undefined, new TextEncoder().encode('bukan gambar')),
      photo(
        'lukisan.svg',
        'image/svg+xml',
        [10, 10],
        new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      ),
      photo('iphone.heic', 'image/heic'),
      photo('ok.jpg', 'image/jpeg', [10, 10]),
    ];
    // The files fail at different steps: the first is empty, the second is cut in half, the
    // drawing is refused by its type. These three have a decodable size, so decoding alone would
    // let them through. The text file and the HEIC have none and fail there.
    choose(clicks[0], files);
    expect(await done).toEqual({
      facts: expect.any(Object),
      status: 'picked',
      paths: [`webfile:photos/kept-${JPEG.length}.jpg`],
      refused: ['kosong.jpg', 'separuh.jpg', 'nota.jpg', 'lukisan.svg', 'iphone.heic'],
    });
    expect(keep).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing and names the file when no chosen file is a picture', async () => {
    const done = imagePicker.pick('camera', { multiple: false });
    choose(clicks[0], [photo('broken.heic', 'image/heic')]);
    expect(await done).toEqual({ status: 'picked', paths: [], refused: ['broken.heic'] });
    expect(keep).not.toHaveBeenCalled();
  });

  it('stops before a photo that would leave less than 20 MB of the quota, and says how much is left', async () => {
    // Room for the first photo and 20 MB besides, not for the second.
    const left = 20 * 2 ** 20 + JPEG.length + 100;
    // Answers the first check only: after the first photo 20 MB and 100 bytes remain, so it is
    // kept. Later checks get the next answer, with the photo's size added to the usage; a second
    // one would go below 20 MB, so the loop stops and the third file is not looked at.
    estimate.mockResolvedValueOnce({ quota: 2 ** 30, usage: 2 ** 30 - left });
    estimate.mockResolvedValue({ quota: 2 ** 30, usage: 2 ** 30 - left + JPEG.length });
    const done = imagePicker.pick('album', { multiple: true });
    choose(clicks[0], [
      photo('1.jpg', 'image/jpeg', [10, 10]),
      photo('2.jpg', 'image/jpeg', [10, 10]),
      photo('3.jpg', 'image/jpeg', [10, 10]),
    ]);
    expect(await done).toEqual({
      facts: expect.any(Object),
      status: 'picked',
      paths: [`webfile:photos/kept-${JPEG.length}.jpg`],
      noRoom: { freeBytes: left - JPEG.length },
    });
    expect(keep).toHaveBeenCalledTimes(1);
    estimate.mockResolvedValue({ quota: 10 * 2 ** 30, usage: 0 });
  });

  it('tells a write the browser refused for want of quota, with what is left; other failures fail the pick', async () => {
    // The one-time answer set next is used first, though it is set later. This one, with 3 MB
    // free, serves the check after the refused write and gives the `freeBytes` expected.
    estimate.mockResolvedValue({ quota: 10 * 2 ** 30, usage: 10 * 2 ** 30 - 3 * 2 ** 20 });
    // The estimate lags: the check before the write passes, the write itself is refused.
    estimate.mockResolvedValueOnce({ quota: 10 * 2 ** 30, usage: 0 });
    keep.mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const done = imagePicker.pick('album', { multiple: true });
    choose(clicks[0], [photo('1.jpg', 'image/jpeg', [10, 10]), photo('2.jpg', 'image/jpeg', [10, 10])]);
    expect(await done).toEqual({ status: 'picked', paths: [], noRoom: { freeBytes: 3 * 2 ** 20 } });

    // Ample room again, so that the pick gets past the check and reaches the failing write.
    estimate.mockResolvedValue({ quota: 10 * 2 ** 30, usage: 0 });
    keep.mockRejectedValueOnce(new Error('The connection was lost'));
    const failing = imagePicker.pick('album', { multiple: false });
    choose(clicks[1], [photo('1.jpg', 'image/jpeg', [10, 10])]);
    expect(await failing).toMatchObject({ status: 'failed' });
  });

  it('ends as cancelled when the chooser is closed, or when another chooser opens while it waits', async () => {
    const first = imagePicker.pick('album', { multiple: false });
    clicks[0].dispatchEvent(new Event('cancel'));
    expect(await first).toEqual({ status: 'cancelled' });
    expect(clicks[0].isConnected).toBe(false);

    const waiting = imagePicker.pick('album', { multiple: false });
    // Opening this chooser settles the waiting one without any event on its input, as in a browser
    // that never sends `cancel`.
    const next = imagePicker.pick('camera', { multiple: false });
    expect(await waiting).toEqual({ status: 'cancelled' });
    choose(clicks[2], [photo('late', 'image/jpeg', [10, 10])]);
    expect(await next).toEqual({
      status: 'picked',
      facts: expect.any(Object),
      paths: [`webfile:photos/kept-${JPEG.length}.jpg`],
    });
  });

  it('asks once for storage the browser keeps', async () => {
    // Counts the call made by the first pick of the tests above; the pick below must add none.
    expect(persist).toHaveBeenCalledTimes(1);
    void imagePicker.pick('album', { multiple: false });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('has no camera session to recover after a reload', async () => {
    expect(await imagePicker.recoverPendingCapture()).toBeNull();
  });
});

describe('the facts of a photo chosen in the browser', () => {
  /** `sha256sum` of the bytes, written to a file as the inspector's would be. */
  function sha256sum(bytes: Uint8Array): string {
    const dir = mkdtempSync(join(tmpdir(), 'zorv-sum-'));
    try {
      writeFileSync(join(dir, 'photo.jpg'), bytes);
      // The command prints the hash, then the path; the part before the first space is the hash.
      return execFileSync('sha256sum', [join(dir, 'photo.jpg')], { encoding: 'utf8' }).split(' ')[0];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('come from the EXIF of the file chosen, fingerprinted as chosen and as kept', async () => {
    const bytes = jpegWithExif({
      dateTimeOriginal: '2021:03:07 21:05:00',
      offsetTimeOriginal: '+08:00',
      latitude: -3.139,
      longitude: 101.6869,
      orientation: 6,
    });
    const done = imagePicker.pick('album', { multiple: true });
    // One fits and is kept as it is; the other is drawn again smaller, so its kept JPEG is another file.
    choose(clicks[0], [
      photo('a.jpg', 'image/jpeg', [1200, 800], bytes),
      photo('b.jpg', 'image/jpeg', [8000, 6000], bytes),
    ]);
    const result = await done;
    // Narrows the result type so that `paths` and `facts` can be read, and shows the actual status
    // if the pick ended otherwise.
    if (result.status !== 'picked') throw new Error(result.status);
    // Facts are keyed by kept path, and paths follow the order of choosing: first the photo kept
    // as it is, then the one drawn again.
    const [kept, drawn] = result.paths.map((path) => result.facts?.[path]);
    // Shared by both photos, because these facts are read from the chosen file and not from the
    // redrawn JPEG. EXIF stores coordinates as fractions, so they are compared to six decimals.
    const expected = {
      taken: { at: '2021-03-07T21:05:00+08:00', source: 'file' },
      place: { latitude: expect.closeTo(-3.139, 6), longitude: expect.closeTo(101.6869, 6), source: 'file' },
      originalSha256: sha256sum(bytes),
    };
    expect(kept).toEqual({ ...expected, keptSha256: sha256sum(bytes) });
    expect(drawn).toEqual({ ...expected, keptSha256: sha256sum(new TextEncoder().encode('jpeg')) });
  });

  it('mark the moment of the pick for a file without EXIF, and know no place', async () => {
    const done = imagePicker.pick('camera', { multiple: false });
    choose(clicks[0], [photo('c.jpg', 'image/jpeg', [10, 10])]);
    const result = await done;
    const facts = result.status === 'picked' ? result.facts?.[result.paths[0]] : undefined;
    expect(facts?.taken?.source).toBe('picked');
    // The time is taken inside the picker as it starts on the file, so the test allows five
    // seconds instead of an exact match.
    expect(Math.abs(Date.parse(facts!.taken!.at) - Date.now())).toBeLessThan(5000);
    expect(facts?.place).toBeNull();
  });
});
