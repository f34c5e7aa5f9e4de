/*
 * Runs the phone converter, its photo embedding and its job queue against mocks of the print view
 * and the image manipulator, so no file is read and no PDF is made. A conversion asks the mocked
 * manipulator for each photo, passes the finished HTML to the mocked print call and hands the
 * resulting path to `keepFile`. The tests read what was recorded on the way: the print options,
 * the resizes and the order of calls. The mocks are shared by the whole file, so their default
 * answers are set again before each test.
 */
import * as Print from 'expo-print';
import { ImageManipulator } from 'expo-image-manipulator';

import { keepFile, removeFile } from './files';
import { convertHtmlToPdf } from './pdfConverter';
import { oneAtATime, printSize, replaceImageSources } from './pdfPage';

// Jest lifts these calls above the imports, so the converter already gets the mocks when it loads.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const print = Print.printToFileAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** Photos on the "device": path to pixel size; a path not listed cannot be read. */
const photos: Record<string, [number, number]> = {
  'file:///doc/photos/big.jpg': [4000, 3000],
  'file:///doc/photos/small.jpg': [1200, 900],
  'file:///doc/photos/tall & narrow.jpg': [1000, 3200],
};
const resizes: { path: string; size: { width: number; height: number } }[] = [];

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The defaults below must therefore be set
  // again, or the never-settling print of the overlap test would leak into the next one.
  jest.clearAllMocks();
  resizes.length = 0;
  manipulate.mockImplementation((path: string) => {
    // An unlisted path gives undefined here and fails only in `renderAsync`, the way an unreadable
    // photo surfaces as a rejected promise.
    let size = photos[path];
    const context = {
      resize: (to: { width: number; height: number }) => {
        resizes.push({ path, size: to });
        size = [to.width, to.height];
        return context;
      },
      renderAsync: async () => {
        if (!size) throw new Error(`no file ${path}`);
        const [width, height] = size;
        return {
          width,
          height,
          release: jest.fn(),
          // The base64 text spells out the pixel size, so a test can tell from the HTML alone
          // which size was embedded.
          saveAsync: async () => ({
            uri: `file:///cache/m-${width}.jpg`,
            width,
            height,
            base64: `${width}x${height}`,
          }),
        };
      },
    };
    return context;
  });
  print.mockResolvedValue({ uri: 'file:///cache/Print/5E1F.pdf', numberOfPages: 2 });
  (keepFile as jest.Mock).mockImplementation((uri: string) => Promise.resolve(uri));
});

const request = (html: string, fileName = 'Lot1-BlokA&B') => ({
  html,
  fileName,
  width: 595.3,
  height: 841.9,
});
const LOGO = '<img src="data:image/png;base64,LOGO" style="width: 20mm;" />';

describe('the phone converter', () => {
  it('prints at A4 with every photo embedded at print size, then keeps the file under its name', async () => {
    const html = `${LOGO}<img src="file:///doc/photos/big.jpg" style="height: 365pt;" /><img src="file:///doc/photos/small.jpg" /><img src="file:///doc/photos/big.jpg" />`;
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
    // The longer side is brought down to 1600: 4000 x 3000 is scaled by 0.4 to 1600 x 1200, while
    // 1200 x 900 already fits.
    expect(sources).toEqual(['1600x1200', '1200x900', '1600x1200']);
    // Each photo is read once, however often the document shows it; small photos are not scaled.
    expect(resizes).toEqual([{ path: 'file:///doc/photos/big.jpg', size: { width: 1600, height: 1200 } }]);
    expect(removeFile).toHaveBeenCalledWith('file:///cache/m-1600.jpg');

    expect(keepFile).toHaveBeenCalledWith('file:///cache/Print/5E1F.pdf', 'pdfs', 'Lot1-BlokA&B');
    expect(path).toBe('file:///cache/Print/5E1F.pdf');
  });

  it('reads a path written with entities in the document as the file it names', async () => {
    // The photo table holds the path with a plain `&`, so looking up `&amp;` undecoded would
    // reject the conversion. The height is the longer side here: 3200 halves to 1600, and 1000 to
    // 500.
    await convertHtmlToPdf(request('<img src="file:///doc/photos/tall &amp; narrow.jpg" />'));
    expect(resizes).toEqual([
      { path: 'file:///doc/photos/tall & narrow.jpg', size: { width: 500, height: 1600 } },
    ]);
    expect(print.mock.calls[0][0].html).toContain('src="data:image/jpeg;base64,500x1600"');
  });

  it('runs overlapping conversions one after the other, and each one still returns its file', async () => {
    // Collects one resolver per print call, so the test decides when each print ends.
    const finish: ((value: { uri: string }) => void)[] = [];
    print.mockImplementation(() => new Promise((resolve) => finish.push(resolve)));
    (keepFile as jest.Mock).mockImplementation((uri: string, _into: string, name: string) =>
      Promise.resolve(`${uri}:${name}`),
    );

    const first = convertHtmlToPdf(request(LOGO, 'A'));
    const second = convertHtmlToPdf(request(LOGO, 'B'));
    // Lets all pending promise steps run first; without the queue, the second conversion would
    // have reached print by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(print).toHaveBeenCalledTimes(1);

    finish[0]({ uri: 'file:///cache/1.pdf' });
    await expect(first).resolves.toBe('file:///cache/1.pdf:A');
    await new Promise((resolve) => setImmediate(resolve));
    expect(print).toHaveBeenCalledTimes(2);
    // This resolver exists only once the second print has started, hence the wait above.
    finish[1]({ uri: 'file:///cache/2.pdf' });
    await expect(second).resolves.toBe('file:///cache/2.pdf:B');
  });

  it('fails when a photo cannot be read or the print view fails, and the next conversion still runs', async () => {
    await expect(convertHtmlToPdf(request('<img src="file:///doc/photos/gone.jpg" />'))).rejects.toThrow();
    expect(print).not.toHaveBeenCalled();

    // Only the next print call rejects; the one after falls back to the default answer, and would
    // never run if a failure blocked the queue.
    print.mockRejectedValueOnce(new Error('print view crashed'));
    await expect(convertHtmlToPdf(request(LOGO))).rejects.toThrow('print view crashed');
    await expect(convertHtmlToPdf(request(LOGO))).resolves.toBe('file:///cache/Print/5E1F.pdf');
  });
});

describe('printSize', () => {
  // Covers both orientations, sizes left as they are, and a sliver: 10 x 1600 / 12000 is about
  // 1.3, which gives 1 pixel.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1200, 1600, 1200],
    [800, 600, 800, 600],
    [12000, 10, 1600, 1],
  ])('%p x %p prints at %p x %p', (width, height, w, h) => {
    expect(printSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('replaceImageSources', () => {
  it('leaves embedded, empty and unlisted sources alone and keeps the rest of the document', async () => {
    const html = `<p>src="x.jpg"</p><img alt="a" src="" /><img src="blob:http://x/1" />${LOGO}<img class="p" src="a.jpg">`;
    // The callback answers any path, so an unchanged source was not replaced at all. Its trailing
    // quote must come out as `&quot;`, or it would end the attribute early.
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
        // The pause between start and end gives overlapping jobs the chance to interleave their
        // log entries.
        await new Promise((resolve) => setImmediate(resolve));
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    // All three jobs are queued before the first ends, and `allSettled` waits for `c` even though
    // `b` rejects.
    const results = await Promise.allSettled([run(job('a')), run(job('b', true)), run(job('c'))]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
