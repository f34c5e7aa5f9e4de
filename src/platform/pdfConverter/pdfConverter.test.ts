/*
 * Runs the phone conversion against a fake print view, file class and image library, then tests
 * three page helpers on their own: source replacement, the job queue and the JPEG header reader. A
 * conversion passes through the fakes in the order of the real work: photos are decoded, resized
 * and saved, the HTML reaches the print mock, and the written file goes to keepFile. The fakes log
 * to shared lists that are emptied before each test, while the in-memory disk is not emptied.
 * Image sizes travel inside the fake base64 text, so the printed HTML itself shows which size was
 * embedded.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as Print from 'expo-print';

import { keepFile, removeCacheFile } from '../files';
import { convertHtmlToPdf } from './index';
import { jpegHeader, oneAtATime, replaceImageSources } from '../pdf/page';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
/** The files the print view wrote, by address, as the file system holds them. */
const mockDisk = new Map<string, Uint8Array>();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock". The map is touched only inside bytes and write, which run long
// after it has been set up.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const bytes = mockDisk.get(this.uri);
      // A missing file throws, so a test that passes metadata must first put the printed file on
      // the disk under the address the print mock returns.
      if (!bytes) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    write(content: Uint8Array) {
      mockDisk.set(this.uri, content);
    }
  },
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const print = Print.printToFileAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** Photos on the "device": path to pixel size; a path not listed cannot be read. */
const photos: Record<string, [number, number]> = {
  'file:///doc/photos/big.jpg': [4000, 3000],
  'file:///doc/photos/small.jpg': [1200, 900],
  'file:///doc/photos/tall & narrow.jpg': [1000, 3200],
  'file:///doc/photos/logo.png': [800, 800],
};
const resizes: { path: string; size: { width: number; height: number } }[] = [];
/** Every photo decoded from its file, and every image object and context, to see that each is released. */
const decoded: string[] = [];
const objects: { name: string; release: jest.Mock }[] = [];

/**
 * What a rendered image must carry to be handed back to manipulate as a source: the path is for
 * the logs, and the size is the starting size of the next context.
 */
interface FakeImage {
  path: string;
  width: number;
  height: number;
  release: jest.Mock;
}

// Clearing the mocks forgets their calls but keeps their implementations. The implementations that
// tests replace are therefore set again here, or the hanging print mock of the overlap test would
// leak into the tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  resizes.length = 0;
  decoded.length = 0;
  objects.length = 0;
  // Plays both uses the converter makes of manipulate: a text is a file to decode, and an image
  // object is a decoded photo to resize.
  manipulate.mockImplementation((source: string | FakeImage) => {
    const path = typeof source === 'string' ? source : source.path;
    let size: [number, number] | undefined =
      typeof source === 'string' ? photos[source] : [source.width, source.height];
    const context = {
      release: jest.fn(),
      // Returns the same context, as the converter chains resize and then renders from the result.
      // The new size only shows in the image rendered afterwards.
      resize: (to: { width: number; height: number }) => {
        resizes.push({ path, size: to });
        size = [to.width, to.height];
        return context;
      },
      renderAsync: async () => {
        // An unlisted path fails on rendering, not on manipulate, so the decoding context already
        // exists by then and has to be released on the error path.
        if (!size) throw new Error(`no file ${path}`);
        // Only file sources count as decodings; resizing a decoded image must not appear as a
        // second read of its file.
        if (typeof source === 'string') decoded.push(path);
        const [width, height] = size;
        const image = {
          path,
          width,
          height,
          release: jest.fn(),
          // The base64 text is the size itself, for example 834x625, which is what the tests later
          // find in the data URI.
          saveAsync: async ({ format }: { format: string }) => ({
            uri: `file:///cache/m-${width}.${format === 'png' ? 'png' : 'jpg'}`,
            width,
            height,
            base64: `${width}x${height}`,
          }),
        };
        objects.push({ name: `image ${width}`, release: image.release });
        return image;
      },
    };
    objects.push({ name: `context ${path}`, release: context.release });
    return context;
  });
  print.mockResolvedValue({ uri: 'file:///cache/Print/5E1F.pdf', numberOfPages: 2 });
  (keepFile as jest.Mock).mockImplementation((uri: string) => Promise.resolve(uri));
});

/**
 * The page size is A4 in points. No metadata is given, so the printed file is not read or
 * rewritten unless a test adds it.
 */
const request = (html: string, fileName = 'Lot1-BlokA&B') => ({
  html,
  fileName,
  width: 595.3,
  height: 841.9,
});
/**
 * Already a data URI, so it needs no decoding and must come through unchanged. Tests that are not
 * about photos use it as their document.
 */
const LOGO = '<img src="data:image/png;base64,LOGO" style="width: 20mm;" />';

describe('the phone converter', () => {
  it('prints at A4 with every photo embedded at the size of its box, then keeps the file under its name', async () => {
    // big.jpg stands in a sheet's box for three and, later, for one: it is printed for the larger box.
    const html = `${LOGO}<img src="file:///doc/photos/big.jpg" data-box="300.1x121.7" /><img src="file:///doc/photos/small.jpg" data-box="539.0x283.5" /><img src="file:///doc/photos/big.jpg" data-box="300.1x365.0" /><img src="file:///doc/photos/small.jpg" />`;
    const path = await convertHtmlToPdf(request(html));

    const options = print.mock.calls[0][0];
    expect([options.width, options.height]).toEqual([595.3, 841.9]);
    expect(options.margins).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(options.html).toMatch(/^<!DOCTYPE html>/);
    expect(options.html).toContain(LOGO);
    expect(options.html).not.toContain('file:///doc/photos');
    const sources = Array.from(
      options.html.matchAll(/src="data:image\/jpeg;base64,([^"]*)"/g),
      (m: string[]) => m[1],
    );
    // At 200 dpi the larger box of big.jpg is 300.1 / 72 * 200 = 834 pixels wide, and 4000x3000
    // fits it as 834x625. For small.jpg the height decides: 283.5 / 72 * 200 = 787.5, rounded to
    // 788, with a width of 1050. Its second use names no box and shares that same copy.
    expect(sources).toEqual(['834x625', '1050x788', '834x625', '1050x788']);
    // Each photo is decoded once, however often the document shows it, and resized from that decoded image.
    expect(decoded).toEqual(['file:///doc/photos/big.jpg', 'file:///doc/photos/small.jpg']);
    expect(resizes).toEqual([
      { path: 'file:///doc/photos/big.jpg', size: { width: 834, height: 625 } },
      { path: 'file:///doc/photos/small.jpg', size: { width: 1050, height: 788 } },
    ]);
    // Every image object and context is released, each once.
    expect(objects.filter((o) => o.release.mock.calls.length !== 1).map((o) => o.name)).toEqual([]);
    // The saved copy in the cache is no longer needed once its base64 text is in hand, so it is
    // removed.
    expect(removeCacheFile).toHaveBeenCalledWith('file:///cache/m-834.jpg');

    expect(keepFile).toHaveBeenCalledWith('file:///cache/Print/5E1F.pdf', 'pdfs', 'Lot1-BlokA&B');
    expect(path).toBe('file:///cache/Print/5E1F.pdf');
  });

  it('titles the page and appends the document information to the printed file before keeping it', async () => {
    // The offsets match the text: object 1 starts at byte 9, object 2 at 58 and the
    // cross-reference table at 110. The appended part points back to that table with Prev 110, so
    // any change to this text means counting them again.
    const printed = new TextEncoder().encode(
      '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [] /Count 0 >>\nendobj\nxref\n0 3\n0000000000 65535 f \n0000000009 00000 n \n0000000058 00000 n \ntrailer\n<< /Size 3 /Root 1 0 R >>\nstartxref\n110\n%%EOF\n',
    );
    mockDisk.set('file:///cache/Print/5E1F.pdf', printed);
    // A failed check in here rejects the move and with it the conversion, so the test fails
    // through the awaited call below.
    (keepFile as jest.Mock).mockImplementation(async (uri: string) => {
      // The file is complete when it is moved.
      expect(Buffer.from(mockDisk.get(uri) ?? []).toString('latin1')).toMatch(
        /\/Title \(Laporan Tapak - Blok <C>\).*\/Author \(Aminah\)[\s\S]*\/Prev 110/,
      );
      return uri;
    });
    // The angle brackets in the title tell the two outputs apart: the HTML title must escape them,
    // while the PDF string holds them as they are.
    const metadata = { title: 'Laporan Tapak - Blok <C>', author: 'Aminah', language: 'ms' };
    await convertHtmlToPdf({ ...request(LOGO), metadata });
    const { html } = print.mock.calls[0][0];
    expect(html).toMatch(
      /^<!DOCTYPE html><html lang="ms"><head>.*<title>Laporan Tapak - Blok &lt;C&gt;<\/title><\/head>/,
    );
    // Without this count, a conversion that never moved its file would skip the checks placed
    // inside the mock.
    expect(keepFile).toHaveBeenCalledTimes(1);
    // The information is appended only: the first bytes must equal the printed file, or the
    // offsets in its table would no longer hold.
    expect(mockDisk.get('file:///cache/Print/5E1F.pdf')?.subarray(0, printed.length)).toEqual(printed);
  });

  it('releases the full-size photo before its small copy is written', async () => {
    const order: string[] = [];
    // The converter's first manipulate call decodes the file and its second resizes the result, so
    // the two one-time implementations must be queued in that order.
    manipulate.mockImplementationOnce(() => ({
      release: () => order.push('release decoding'),
      renderAsync: async () => ({
        path: 'file:///doc/photos/big.jpg',
        width: 4000,
        height: 3000,
        release: () => order.push('release full size'),
      }),
    }));
    manipulate.mockImplementationOnce(() => {
      const context = {
        release: () => order.push('release resizing'),
        resize: () => context,
        renderAsync: async () => ({
          width: 834,
          height: 625,
          release: () => order.push('release small'),
          saveAsync: async () => {
            order.push('write JPEG');
            return { uri: 'file:///cache/s.jpg', base64: 'x' };
          },
        }),
      };
      return context;
    });
    await convertHtmlToPdf(request('<img src="file:///doc/photos/big.jpg" data-box="300.1x365.0" />'));
    // Holding the full-size picture while the JPEG is written would raise peak memory. It appears
    // once because the converter drops it from its list after releasing it; the final cleanup then
    // releases the remaining images before the contexts.
    expect(order).toEqual([
      'release full size',
      'write JPEG',
      'release small',
      'release decoding',
      'release resizing',
    ]);
  });

  it('embeds a picture kept as PNG (it may be transparent) as a PNG, and a photo as a JPEG', async () => {
    await convertHtmlToPdf(
      request('<img src="file:///doc/photos/logo.png" /><img src="file:///doc/photos/small.jpg" />'),
    );
    const html: string = print.mock.calls[0][0].html;
    expect(html).toMatch(
      /src="data:image\/png;base64,\d+x\d+" \/><img src="data:image\/jpeg;base64,\d+x\d+"/,
    );
    // The PNG's cache copy is removed just like a JPEG's.
    expect(removeCacheFile).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\/cache\/m-\d+\.png$/));
  });

  it('reads a path written with entities in the document as the file it names', async () => {
    await convertHtmlToPdf(request('<img src="file:///doc/photos/tall &amp; narrow.jpg" />'));
    // The fake device lists the path with a plain ampersand, so an undecoded entity would find no
    // file. With no box given, the longer side comes down from 3200 to 1600, and the width from
    // 1000 to 500.
    expect(resizes).toEqual([
      { path: 'file:///doc/photos/tall & narrow.jpg', size: { width: 500, height: 1600 } },
    ]);
    expect(print.mock.calls[0][0].html).toContain('src="data:image/jpeg;base64,500x1600"');
  });

  it('runs overlapping conversions one after the other, and each one still returns its file', async () => {
    // Each print call parks its resolve function here, so the test decides when a print job ends.
    const finish: ((value: { uri: string }) => void)[] = [];
    print.mockImplementation(() => new Promise((resolve) => finish.push(resolve)));
    (keepFile as jest.Mock).mockImplementation((uri: string, _into: string, name: string) =>
      Promise.resolve(`${uri}:${name}`),
    );

    const first = convertHtmlToPdf(request(LOGO, 'A'));
    const second = convertHtmlToPdf(request(LOGO, 'B'));
    // Waiting for setImmediate lets all pending promise steps run first. A second job that was
    // going to overlap would have reached the print mock by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(print).toHaveBeenCalledTimes(1);

    finish[0]({ uri: 'file:///cache/1.pdf' });
    await expect(first).resolves.toBe('file:///cache/1.pdf:A');
    await new Promise((resolve) => setImmediate(resolve));
    expect(print).toHaveBeenCalledTimes(2);
    finish[1]({ uri: 'file:///cache/2.pdf' });
    await expect(second).resolves.toBe('file:///cache/2.pdf:B');
  });

  // Control characters turn into a space, so the words around them stay apart, while lone
  // surrogates and the two noncharacters vanish. The lone halves are those of the emoji in the
  // text, which must survive as a pair.
  it.each([
    ['bell', '\u0007', ' '],
    ['escape', '\u001b', ' '],
    ['vertical tab', '\u000b', ' '],
    ['form feed', '\u000c', ' '],
    ['NUL', '\u0000', ' '],
    ['a lone high surrogate', '\ud83d', ''],
    ['a lone low surrogate', '\ude00', ''],
    ['U+FFFE', '\ufffe', ''],
    ['U+FFFF', '\uffff', ''],
  ])(
    'prints a text holding %s with it as %j, keeping tabs, line breaks and whole emoji',
    async (_, char, shown) => {
      await convertHtmlToPdf(request(`<td>Retak${char}halus\t\r\nlembap \ud83d\ude00 ${char}</td>`));
      expect(print.mock.calls[0][0].html).toContain(
        `<td>Retak${shown}halus\t\r\nlembap \ud83d\ude00 ${shown}</td>`,
      );
    },
  );

  it('fails when a photo cannot be read or the print view fails, and the next conversion still runs', async () => {
    await expect(convertHtmlToPdf(request('<img src="file:///doc/photos/gone.jpg" />'))).rejects.toThrow();
    // Photos are embedded before printing starts, so an unreadable one stops the conversion
    // without a print job.
    expect(print).not.toHaveBeenCalled();

    // The rejection holds for one call; the next conversion gets the normal result again, which
    // shows that a failed job does not block the queue.
    print.mockRejectedValueOnce(new Error('print view crashed'));
    await expect(convertHtmlToPdf(request(LOGO))).rejects.toThrow('print view crashed');
    await expect(convertHtmlToPdf(request(LOGO))).resolves.toBe('file:///cache/Print/5E1F.pdf');
  });
});

describe('replaceImageSources', () => {
  it('leaves embedded, empty and unlisted sources alone and keeps the rest of the document', async () => {
    const html = `<p>src="x.jpg"</p><img alt="a" src="" /><img src="blob:http://x/1" />${LOGO}<img class="p" src="a.jpg">`;
    // The added quote would end the src attribute early if it were inserted raw, so the result
    // must hold it as an entity. The src text inside the paragraph shows that only image tags are
    // changed.
    const out = await replaceImageSources(html, async (path) => `data:${path}"`);
    expect(out).toBe(
      `<p>src="x.jpg"</p><img alt="a" src="" /><img src="blob:http://x/1" />${LOGO}<img class="p" src="data:a.jpg&quot;">`,
    );
  });
});

describe('oneAtATime', () => {
  it('starts each job when the one before has ended, in order, whether it failed or not', async () => {
    const run = oneAtATime();
    const log: string[] = [];
    const job =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        // The pause between start and end leaves room for another job to slip in, which would show
        // as two starts in a row in the log.
        await new Promise((resolve) => setImmediate(resolve));
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    // All three are queued before the first ends, and allSettled is needed because the second
    // rejects to its own caller.
    const results = await Promise.allSettled([run(job('a')), run(job('b', true)), run(job('c'))]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});

describe('jpegHeader', () => {
  /** A JPEG's first bytes: start, optionally an EXIF block with an orientation, then a baseline frame header. */
  function jpeg(width: number, height: number, orientation?: number, littleEndian = false): Uint8Array {
    // Splits a number into two bytes in the chosen order: 0x0112 becomes 01 12 in big-endian and
    // 12 01 in little-endian. The four-byte helper below also swaps its halves.
    const u16 = (n: number) => (littleEndian ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
    const u32 = (n: number) =>
      littleEndian ? [...u16(n & 0xffff), ...u16(n >>> 16)] : [...u16(n >>> 16), ...u16(n & 0xffff)];
    // A minimal EXIF block: its name, the byte order mark, the header and a directory with one
    // entry, the orientation. The two zeros after the value fill its four-byte field.
    const exif =
      orientation === undefined
        ? []
        : [
            ...[0x45, 0x78, 0x69, 0x66, 0, 0],
            ...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]),
            ...u16(42),
            ...u32(8),
            ...u16(1),
            ...u16(0x0112),
            ...u16(3),
            ...u32(1),
            ...u16(orientation),
            0,
            0,
            ...u32(0),
          ];
    // The segment length counts its own two bytes: the EXIF block is 32 bytes, so 34 is written.
    // It stays big-endian even when the EXIF inside is little-endian.
    const app1 = exif.length ? [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif] : [];
    // Height comes before width here: 1600x1200 is written as 4, 176 and then 6, 64. The length 17
    // covers itself, the precision, both sizes, the component count and nine component bytes left
    // at zero.
    const sof = [
      0xff,
      0xc0,
      0,
      17,
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...new Array(9).fill(0),
    ];
    return Uint8Array.from([0xff, 0xd8, ...app1, ...sof]);
  }

  it.each([
    ['a plain photo', jpeg(1600, 1200), { width: 1600, height: 1200, turned: false }],
    ['a photo its camera keeps upright', jpeg(4000, 3000, 1), { width: 4000, height: 3000, turned: false }],
    [
      'a photo turned a quarter (big-endian EXIF)',
      jpeg(4000, 3000, 6),
      { width: 4000, height: 3000, turned: true },
    ],
    [
      'a photo turned a quarter (little-endian EXIF)',
      jpeg(4000, 3000, 8, true),
      { width: 4000, height: 3000, turned: true },
    ],
    ['a photo turned upside down', jpeg(640, 480, 3, true), { width: 640, height: 480, turned: false }],
  ])('reads %s', (_, bytes, expected) => {
    // Width and height are expected as stored, never swapped; only orientations 6 and 8 in these
    // cases set turned, while 3, upside down, keeps the sides as they are.
    expect(jpegHeader(bytes)).toEqual(expected);
  });

  it('knows no size for other files or a cut header', () => {
    expect(jpegHeader(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]))).toBeUndefined();
    // Six bytes hold the start marker, the frame marker and its length, but end just before the
    // height and width.
    expect(jpegHeader(jpeg(1600, 1200).subarray(0, 6))).toBeUndefined();
  });
});
