/**
 * The phone's image picker on real files: a folder in the system's temporary folder plays the app's storage, with
 * `cache/` where the picker and the manipulator write and `document/` where photos are kept. The file API is a thin
 * stand-in over Node's file system; the picker and the manipulator are stand-ins that write real files.
 */
import * as ImagePicker from 'expo-image-picker';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { imagePicker, keepPickedPhoto } from './index';
import { jpegWithExif } from '../../../test/exifJpeg';
import { positionIfAllowed } from '../capturePosition';

// These tests look at real files in the folder, so the module that moves and names them has to run
// for real.
jest.unmock('../files');
// By default the device gives no position; a test that needs one sets it for a single call.
jest.mock('../capturePosition', () => ({ positionIfAllowed: jest.fn(async () => null) }));

// The factory runs while the imports load, before this file's constants have values, so it fetches
// its Node modules itself.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  // The folder is made here: the stand-in is loaded with the module under test, before this file's own lines run.
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
  // The factory and the tests share no variables at load time, so the folder is handed over on
  // globalThis. The free space and the decoded sizes travel the same way.
  (globalThis as { photoRoot?: string }).photoRoot = base;
  const toPath = (part: unknown): string =>
    typeof part === 'string' ? part.replace(/^file:\/\//, '') : (part as { path: string }).path;
  class Entry {
    path: string;
    constructor(...parts: unknown[]) {
      this.path = path.join(...parts.map(toPath));
    }
    get uri() {
      return `file://${this.path}`;
    }
    get exists() {
      return fs.existsSync(this.path);
    }
  }
  class Directory extends Entry {
    create() {
      fs.mkdirSync(this.path, { recursive: true });
    }
  }
  class File extends Entry {
    async move(target: File) {
      // renameSync would silently replace an existing file. Throwing here turns a name collision
      // into a rejected move that a test can notice.
      if (fs.existsSync(target.path)) throw new Error('Destination exists');
      fs.renameSync(this.path, target.path);
      // After a move the entry stands for the file at its new place, so its uri must follow.
      this.path = target.path;
    }
    delete() {
      fs.unlinkSync(this.path);
    }
    write(text: string) {
      fs.writeFileSync(this.path, text);
    }
    textSync() {
      return fs.readFileSync(this.path, 'utf8');
    }
    open() {
      const fd = fs.openSync(this.path, 'r');
      return {
        offset: 0 as number | null,
        size: fs.fstatSync(fd).size as number | null,
        // Reads from offset and moves it forward, counting a null offset as 0. A short read
        // throws: with 10 bytes and offset 8, asking for 4 finds only 2 and fails, and the offset
        // stays at 8.
        readBytes(length: number) {
          const bytes = Buffer.alloc(length);
          const read = fs.readSync(fd, bytes, 0, length, this.offset ?? 0);
          if (read < length) throw new Error('Read past the end of the file');
          this.offset = (this.offset ?? 0) + read;
          return new Uint8Array(bytes);
        },
        close: () => fs.closeSync(fd),
      };
    }
  }
  const space = { free: 64 * 2 ** 30 };
  (globalThis as { diskSpace?: typeof space }).diskSpace = space;
  return {
    Directory,
    File,
    Paths: {
      document: new Directory(path.join(base, 'document')),
      cache: new Directory(path.join(base, 'cache')),
      // A getter, so the value is read afresh at each access and not frozen when the module loads.
      get availableDiskSpace() {
        return space.free;
      },
    },
  };
});

/** The manipulator writes a new JPEG into the cache holding the source's bytes and the size asked for. */
const renders: { source: string; resize?: { width?: number; height?: number } }[] = [];
const saves: unknown[] = [];
jest.mock('expo-image-manipulator', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  // Not reset between tests, so no two saved files in this run share a name.
  let made = 0;
  const sizes = new Map<string, [number, number]>();
  (globalThis as { decodedSizes?: Map<string, [number, number]> }).decodedSizes = sizes;
  // Carries the source's text instead of pixels. Together with the size written on saving, the
  // content of a kept file tells which source it came from and how large it was drawn.
  const refFor = (bytes: string, width: number, height: number) => ({
    width,
    height,
    bytes,
    release: jest.fn(),
    saveAsync: async (options: { format?: string }) => {
      saves.push(options);
      // Saved straight into the cache folder, beside the picker's own subfolder, with an extension
      // that follows the requested format.
      const out = path.join(
        (globalThis as { photoRoot?: string }).photoRoot!,
        'cache',
        `manip-${++made}.${options.format === 'png' ? 'png' : 'jpg'}`,
      );
      fs.writeFileSync(out, `jpeg of ${bytes} at ${width}x${height}`);
      return { uri: `file://${out}`, width, height };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: (source: string | { bytes: string; width: number; height: number }) => {
        // The entry is pushed when the manipulation starts and filled in by resize later. A render
        // that needs no scaling therefore stays in the list with resize undefined.
        const entry: { source: string; resize?: { width?: number; height?: number } } = {
          source: typeof source === 'string' ? source : 'image',
        };
        renders.push(entry);
        return {
          resize(size: { width?: number; height?: number }) {
            entry.resize = size;
            return this;
          },
          release: jest.fn(),
          async renderAsync() {
            // A URI with no registered size counts as 100x100. The file is read only here, so a
            // missing one makes the render reject, not the manipulate call.
            const [w, h] =
              typeof source === 'string' ? (sizes.get(source) ?? [100, 100]) : [source.width, source.height];
            const bytes =
              typeof source === 'string'
                ? fs.readFileSync(source.replace('file://', ''), 'utf8')
                : source.bytes;
            const size = entry.resize;
            if (!size) return refFor(bytes, w, h);
            // One side is given and the other follows the ratio: 3000x4000 with height 2560 scales
            // by 0.64 to 1920x2560.
            const scale = size.width ? size.width / w : size.height! / h;
            return refFor(bytes, Math.round(w * scale), Math.round(h * scale));
          },
        };
      },
    },
  };
});
const root = (globalThis as { photoRoot?: string }).photoRoot!;
const CACHE = join(root, 'cache');
const DOCS = join(root, 'document');
/** The free space the phone's disk reports. */
const diskSpace = (globalThis as { diskSpace?: { free: number } }).diskSpace!;
/** The size the manipulator finds when it decodes a file. */
const decodedSizes = (globalThis as { decodedSizes?: Map<string, [number, number]> }).decodedSizes!;

// Permission is granted and no earlier result is waiting unless a test says otherwise. The two
// launch functions return undefined until a test gives them an answer.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));

const picker = jest.mocked(ImagePicker);
const photosDir = join(DOCS, 'photos');
/**
 * The photo folder is not made by the set-up, so a missing folder counts as nothing kept.
 */
const kept = () => (existsSync(photosDir) ? readdirSync(photosDir).sort() : []);
const pendingRecord = join(DOCS, 'pending-capture.json');

/** A file the picker left in its cache folder. */
function cached(name: string, content: string | Buffer = name, size?: [number, number]): string {
  // Needs the ImagePicker folder that beforeEach creates. The content defaults to the name, which
  // lets a test recognise the file after it has been renamed.
  const file = join(CACHE, 'ImagePicker', name);
  writeFileSync(file, content);
  if (size) decodedSizes.set(`file://${file}`, size);
  return `file://${file}`;
}

beforeEach(() => {
  diskSpace.free = 64 * 2 ** 30;
  rmSync(root, { recursive: true, force: true });
  mkdirSync(join(CACHE, 'ImagePicker'), { recursive: true });
  mkdirSync(DOCS, { recursive: true });
  renders.length = 0;
  saves.length = 0;
  decodedSizes.clear();
  // Clears recorded calls but leaves implementations in place, so an answer set with
  // mockResolvedValue lasts until another test replaces it.
  jest.clearAllMocks();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a picked photo on the phone', () => {
  it('ends in the photo folder as a JPEG under a new name, and the cache keeps no copy', async () => {
    const uri = cached('IMG_0001.png', 'crop', [1200, 900]);
    const path = await keepPickedPhoto({ uri, width: 1200, height: 900 });
    expect(path.startsWith(`file://${photosDir}/`)).toBe(true);
    expect(path).toMatch(/\.jpg$/);
    expect(path).not.toContain('IMG_0001');
    // The text shows that the photo went through the manipulator and came out at its full size.
    expect(readFileSync(path.replace('file://', ''), 'utf8')).toBe('jpeg of crop at 1200x900');
    expect(saves).toEqual([{ format: 'jpeg', compress: 0.8 }]);
    // The recursive listing covers both the picker's copy in its subfolder and the manipulator's
    // output beside it. Filtering by extension leaves out the folder entry itself.
    expect(
      readdirSync(CACHE, { recursive: true }).filter(
        (f) => String(f).endsWith('.jpg') || String(f).endsWith('.png'),
      ),
    ).toEqual([]);
  });

  it('never lands over another photo, even when the names it draws collide', async () => {
    // With clock and random numbers fixed, a name drawn from them comes out the same for both
    // photos.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      const first = await keepPickedPhoto({ uri: cached('a.jpg', 'first', [10, 10]), width: 10, height: 10 });
      const second = await keepPickedPhoto({
        uri: cached('b.jpg', 'second', [10, 10]),
        width: 10,
        height: 10,
      });
      expect(second).not.toBe(first);
      expect(kept()).toHaveLength(2);
      expect(readFileSync(first.replace('file://', ''), 'utf8')).toBe('jpeg of first at 10x10');
      expect(readFileSync(second.replace('file://', ''), 'utf8')).toBe('jpeg of second at 10x10');
    } finally {
      // In finally, so that a failed assertion does not leave the clock frozen for later tests
      // that compare times.
      jest.restoreAllMocks();
    }
  });

  it.each([
    ['a 48-megapixel landscape photo', [8000, 6000], { width: 2560 }, '2560x1920'],
    ['a tall photo', [3000, 4000], { height: 2560 }, '1920x2560'],
    ['a photo that fits', [2560, 1440], undefined, '2560x1440'],
  ] as const)('scales %s to at most 2560 on its long side', async (_, [w, h], resize, saved) => {
    const uri = cached('p.jpg', 'p', [w, h]);
    const path = await keepPickedPhoto({ uri, width: w, height: h });
    // Only the longer side is passed on. 8000x6000 asks for width 2560, a factor of 0.32, which
    // gives 1920 for the height; a long side of exactly 2560 is not resized.
    expect(renders[0].resize).toEqual(resize);
    expect(readFileSync(path.replace('file://', ''), 'utf8')).toBe(`jpeg of p at ${saved}`);
  });

  it('measures a photo whose size the picker did not tell, and scales it then', async () => {
    const uri = cached('unknown.jpg', 'u', [6000, 8000]);
    const path = await keepPickedPhoto({ uri, width: 0, height: 0 });
    // With 0x0 reported, the first render cannot be scaled. It reveals 6000x8000, so a second
    // render brings the height to 2560 and the width to 1920.
    expect(renders.map((r) => r.resize)).toEqual([undefined, { height: 2560 }]);
    expect(readFileSync(path.replace('file://', ''), 'utf8')).toBe('jpeg of u at 1920x2560');
  });
});

describe('the camera and the album on the phone', () => {
  const asset = (name: string) => ({ uri: cached(name, name, [400, 300]), width: 400, height: 300 });

  it('opens the camera cropping, and hands on kept paths only', async () => {
    // The check sits inside the launch because the record exists only while the camera is open; by
    // the time pick returns it is gone.
    picker.launchCameraAsync.mockImplementation(async () => {
      // While the camera is open the session is recorded for its owner.
      expect(JSON.parse(readFileSync(pendingRecord, 'utf8'))).toEqual({ captureKey: 'k', multiple: false });
      return { canceled: false, assets: [asset('cam.jpg')] };
    });
    // Several photos are asked for on purpose: the camera still records multiple as false and
    // gives one photo.
    const result = await imagePicker.pick('camera', { multiple: true, captureKey: 'k' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, mediaTypes: ['images'] }),
    );
    expect(result).toEqual({
      status: 'picked',
      facts: expect.any(Object),
      paths: [expect.stringContaining(`file://${photosDir}/`)],
    });
    expect(kept()).toHaveLength(1);
    expect(existsSync(pendingRecord)).toBe(false);
  });

  it.each([
    [true, { allowsMultipleSelection: true, allowsEditing: false }, 3],
    [false, { allowsMultipleSelection: false, allowsEditing: true }, 1],
  ])(
    'opens the album with several photos %s, in the order it returns them',
    async (multiple, options, count) => {
      const assets = [asset('1.jpg'), asset('2.jpg'), asset('3.jpg')];
      picker.launchImageLibraryAsync.mockResolvedValue({
        canceled: false,
        assets: multiple ? assets : assets.slice(0, 1),
      });
      const result = await imagePicker.pick('album', { multiple });
      expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining(options));
      // Narrows the result type so that paths can be read, and shows the actual status when the
      // pick went another way.
      if (result.status !== 'picked') throw new Error(`picked expected, got ${result.status}`);
      expect(result.paths).toHaveLength(count);
      // Kept photos have new names, so their order is checked by content.
      expect(result.paths.map((p) => readFileSync(p.replace('file://', ''), 'utf8'))).toEqual(
        ['1.jpg', '2.jpg', '3.jpg'].slice(0, count).map((n) => `jpeg of ${n} at 400x300`),
      );
    },
  );

  it('keeps the album photos it can read when one of them cannot be', async () => {
    // No file is written for this URI, so the failure comes when the photo is rendered.
    const gone = { uri: `file://${join(CACHE, 'ImagePicker', 'gone.jpg')}`, width: 400, height: 300 };
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('1.jpg'), gone, asset('3.jpg')],
    });
    const result = await imagePicker.pick('album', { multiple: true });
    if (result.status !== 'picked') throw new Error(`picked expected, got ${result.status}`);
    expect(result.paths.map((p) => readFileSync(p.replace('file://', ''), 'utf8'))).toEqual([
      'jpeg of 1.jpg at 400x300',
      'jpeg of 3.jpg at 400x300',
    ]);
    expect(kept()).toHaveLength(2);
  });

  it('tells a refused camera apart and does not open it', async () => {
    // For one call only, so that later tests get the default grant again.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await imagePicker.pick('camera', { multiple: false })).toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // The refusal and the other failure arrive the same way, as a rejected launch. The difference is
  // the message, where the word "permission" leads to denied.
  it.each([
    ['a cancel', 'cancelled', async () => ({ canceled: true, assets: null })],
    ['a refusal of the photos', 'denied', async () => Promise.reject(new Error('Missing photo permission'))],
    ['any other failure', 'failed', async () => Promise.reject(new Error('boom'))],
  ] as const)('ends %s as %s and keeps nothing', async (_, status, launch) => {
    picker.launchImageLibraryAsync.mockImplementation(launch as never);
    // A capture key is passed so that a session record is in play; it must be gone even when the
    // launch rejects.
    expect(await imagePicker.pick('album', { multiple: true, captureKey: 'k' })).toMatchObject({ status });
    expect(kept()).toEqual([]);
    expect(existsSync(pendingRecord)).toBe(false);
  });

  it('collects at the next start the photo of a camera session the system ended, for the owner that asked', async () => {
    // Written by hand to stand for a record that an earlier run of the app left behind.
    writeFileSync(pendingRecord, JSON.stringify({ captureKey: 'owner', multiple: false }));
    picker.getPendingResultAsync.mockResolvedValueOnce({ canceled: false, assets: [asset('late.jpg')] });
    const recovered = await imagePicker.recoverPendingCapture();
    expect(recovered).toEqual({
      facts: expect.any(Object),
      captureKey: 'owner',
      multiple: false,
      paths: [expect.stringContaining(`file://${photosDir}/`)],
    });
    expect(kept()).toHaveLength(1);
    expect(existsSync(pendingRecord)).toBe(false);
    // The first recovery used up both the record and the waiting result, so the same photo is not
    // handed out twice.
    expect(await imagePicker.recoverPendingCapture()).toBeNull();
  });
});

describe('chosen files that are no picture, transparent pictures and a full phone', () => {
  const JPEG = readFileSync(join(__dirname, '..', '..', 'picture', 'bgTop.jpg'));
  /** The start of a PNG of colour type 6 (colour with alpha): as far as its header, which is what is read. */
  const RGBA_PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    Buffer.from('IHDR', 'latin1'),
    Buffer.from([0, 0, 0, 4, 0, 0, 0, 4, 8, 6, 0, 0, 0, 0, 0, 0, 0]),
  ]);
  // Unlike the asset helper above, this one also carries the name and byte size the picker
  // reports, which refusals and the room check are tested with.
  const asset = (name: string, content: string | Buffer, fileSize?: number) => ({
    uri: cached(name, content, [400, 300]),
    width: 400,
    height: 300,
    fileName: name,
    fileSize,
  });

  it('keeps a PNG that can be transparent as a PNG, and an opaque one as a JPEG', async () => {
    const transparent = await keepPickedPhoto(asset('logo.png', RGBA_PNG));
    expect(transparent).toMatch(/\.png$/);
    // The name ends in .png but the bytes are plain text, so the choice of format has to come from
    // the content. The PNG is saved without a compress value, the JPEG with 0.8.
    const opaque = await keepPickedPhoto(asset('foto.png', 'not a png, just drawn'));
    expect(opaque).toMatch(/\.jpg$/);
    expect(saves).toEqual([{ format: 'png' }, { format: 'jpeg', compress: 0.8 }]);
  });

  it('names the files it cannot read as pictures and keeps the rest', async () => {
    // One file is empty, one is a JPEG cut off at half its bytes and one is whole. The first two
    // must be reported under the picker's file names, in the order chosen.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        asset('kosong.jpg', ''),
        asset('separuh.jpg', JPEG.subarray(0, JPEG.length >> 1)),
        asset('baik.jpg', JPEG),
      ],
    } as never);
    const result = await imagePicker.pick('album', { multiple: true });
    expect(result).toEqual({
      facts: expect.any(Object),
      status: 'picked',
      paths: [expect.stringContaining(`file://${photosDir}/`)],
      refused: ['kosong.jpg', 'separuh.jpg'],
    });
    expect(kept()).toHaveLength(1);
  });

  it('stores no photo that would leave less than 100 MB free, and says how much is free', async () => {
    diskSpace.free = 100 * 2 ** 20 + 3 * 2 ** 20;
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('1.jpg', JPEG, 2 * 2 ** 20), asset('2.jpg', JPEG, 2 * 2 ** 20)],
    } as never);
    // 2 MB photos leave 101 MB free: they are kept.
    expect(await imagePicker.pick('album', { multiple: true })).toEqual({
      facts: expect.any(Object),
      status: 'picked',
      paths: [
        expect.stringContaining(`file://${photosDir}/`),
        expect.stringContaining(`file://${photosDir}/`),
      ],
    });
    diskSpace.free = 42 * 2 ** 20;
    const full = await imagePicker.pick('album', { multiple: true });
    // A full disk is not a failure: the status stays picked, with no paths and the free bytes,
    // here 44040192, beside them.
    expect(full).toEqual({ status: 'picked', paths: [], noRoom: { freeBytes: 42 * 2 ** 20 } });
    // These are the two photos of the first pick; the second one added nothing and removed
    // nothing.
    expect(kept()).toHaveLength(2);
  });
});

describe('the facts of a picked photo', () => {
  // Hashes with the system's sha256sum command, so the expected value does not come from the code
  // under test. The output is the hash, spaces and the path, hence the split; the command must be
  // installed.
  const sha256sum = (path: string) => execFileSync('sha256sum', [path], { encoding: 'utf8' }).split(' ')[0];
  const pickOne = async (source: 'camera' | 'album', content: Buffer) => {
    const uri = cached('IMG_1.jpg', content, [400, 300]);
    // Hashed before the pick, because the cached original is removed once the photo is kept.
    const original = sha256sum(uri.replace('file://', ''));
    const launch = source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    launch.mockResolvedValue({ canceled: false, assets: [{ uri, width: 400, height: 300 }] } as never);
    const result = await imagePicker.pick(source, { multiple: false });
    if (result.status !== 'picked') throw new Error(result.status);
    const [path] = result.paths;
    // Facts are looked up by the kept path, not by the picker's URI.
    return { original, path, facts: result.facts?.[path] };
  };

  it('keeps the time with its offset and the place the file was written with, and both fingerprints', async () => {
    const written = jpegWithExif({
      dateTimeOriginal: '2021:03:07 21:05:00',
      offsetTimeOriginal: '+08:00',
      latitude: 3.139,
      longitude: 101.6869,
      positioningError: 8,
      orientation: 6,
    });
    const { original, path, facts } = await pickOne('album', written);
    // The local time is joined to its offset and not converted to UTC. Coordinates are compared to
    // six decimals because EXIF stores them as fractions of degrees, minutes and seconds.
    expect(facts).toEqual({
      taken: { at: '2021-03-07T21:05:00+08:00', source: 'file' },
      place: {
        latitude: expect.closeTo(3.139, 6),
        longitude: expect.closeTo(101.6869, 6),
        accuracy: 8,
        source: 'file',
      },
      originalSha256: original,
      keptSha256: sha256sum(path.replace('file://', '')),
    });
    // The kept photo is the re-encoded one: its fingerprint is its own.
    expect(facts?.keptSha256).not.toBe(original);
  });

  it('marks the moment of the pick as the time of a photo without EXIF, with no place', async () => {
    const before = Date.now();
    const { facts } = await pickOne(
      'album',
      readFileSync(join(__dirname, '..', '..', 'picture', 'bgTop.jpg')),
    );
    expect(facts?.taken?.source).toBe('picked');
    const at = Date.parse(facts!.taken!.at);
    // The lower bound is rounded down to the full second, since a time written without
    // milliseconds may lie up to 999 ms before the moment it was taken.
    expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
    expect(facts?.place).toBeNull();
  });

  it("gives a camera photo without GPS the device's position, marked, when location is allowed", async () => {
    jest.mocked(positionIfAllowed).mockResolvedValueOnce({ latitude: -6.2, longitude: 106.8, accuracy: 12 });
    // The file names no offset, so the time stays without one instead of borrowing the device's
    // zone.
    const { facts } = await pickOne('camera', jpegWithExif({ dateTimeOriginal: '2024:01:02 08:00:00' }));
    expect(facts?.taken).toEqual({ at: '2024-01-02T08:00:00', source: 'file' });
    expect(facts?.place).toEqual({ latitude: -6.2, longitude: 106.8, accuracy: 12, source: 'device' });
  });

  it('never waits for a position that has not come when the photo is kept', async () => {
    // A promise that never settles: if the pick awaited it, this test would run into its time
    // limit.
    jest.mocked(positionIfAllowed).mockReturnValueOnce(new Promise(() => undefined));
    const { facts } = await pickOne('camera', jpegWithExif({}));
    expect(facts?.place).toBeNull();
  });

  it("takes what the picker read of the photo's EXIF where the file lost it (a crop)", async () => {
    const uri = cached(
      'crop.jpg',
      readFileSync(join(__dirname, '..', '..', 'picture', 'bgTop.jpg')),
      [400, 300],
    );
    // The picture file itself has no EXIF, so the expected facts can only come from this object.
    // The letter S makes the latitude negative, 1.5 to -1.5, while E leaves 103.8 as it is.
    const exif = {
      '{Exif}': { DateTimeOriginal: '2022:05:06 14:30:00', OffsetTimeOriginal: '+07:00' },
      '{GPS}': { Latitude: 1.5, LatitudeRef: 'S', Longitude: 103.8, LongitudeRef: 'E' },
    };
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri, width: 400, height: 300, exif }],
    } as never);
    const result = await imagePicker.pick('camera', { multiple: false });
    const facts = result.status === 'picked' ? result.facts?.[result.paths[0]] : undefined;
    expect(facts?.taken).toEqual({ at: '2022-05-06T14:30:00+07:00', source: 'file' });
    expect(facts?.place).toEqual({ latitude: -1.5, longitude: 103.8, source: 'file' });
  });
});
