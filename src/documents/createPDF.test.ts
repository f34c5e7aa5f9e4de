/*
 * Checks how a report becomes a named, recorded PDF, with a store from the harness and a mocked
 * converter. The naming tests are pure calls, while the others put a report in the store, start
 * `createPDF` and look at the request the converter received. Where the outcome matters, the test
 * then ends the conversion by hand and compares the store, the callback and `removeFile`. Changes
 * made between start and end, such as a deletion, are what the later cases depend on, so the order
 * of those steps must be kept.
 */
import { createPDF, pdfFileName, type PdfReport } from './createPDF';
import { setPhotoFactsPrinting } from './photoFactsSettings';
import { aPage, aReport } from '../../test/fixtures';
import { makeStore, restored, storeReport } from '../../test/storeHarness';
import { SET_PROFILE_ITEM } from '../accounts/profile';
import { parseDateText } from '../core/dates';
import { dispatch, setCurrentStore } from '../core/dispatch';
import { removeFile } from '../platform/files';
import { convertHtmlToPdf, type PdfRequest } from '../platform/pdfConverter';
import { updateField } from '../reports/operations';
import { DELETE_REPORT } from '../reports/reportsSlice';

// The cover prints the app version, so a fixed one keeps the document independent of the platform.
jest.mock('../platform/appVersion', () => ({ appVersionName: () => '1.2.3' }));
jest.mock('../platform/pdfConverter', () => ({ convertHtmlToPdf: jest.fn() }));

const convert = convertHtmlToPdf as jest.MockedFunction<typeof convertHtmlToPdf>;

/** Conversions that the test ends one by one, in the order it chooses. */
function pendingConversions() {
  // A promise's executor runs at once, so a request is listed as soon as the converter is called.
  // Indexes follow the order of the starts, whatever order the test ends them in.
  const pending: { request: PdfRequest; resolve: (path: string) => void; reject: (e: Error) => void }[] = [];
  convert.mockImplementation(
    (request) => new Promise<string>((resolve, reject) => pending.push({ request, resolve, reject })),
  );
  return pending;
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so work chained on a settled
 * promise has run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let handle: ReturnType<typeof makeStore>;
/**
 * Reads the state anew at each call; a result kept in a variable stays the old snapshot, which the
 * `toBe(before)` checks rely on.
 */
const stored = (id: string) => handle.store.getState().persist.reports.data[id];

beforeEach(async () => {
  // This clears the recorded calls but not the implementations, so a test that converts sets its
  // own through `pendingConversions`.
  jest.clearAllMocks();
  handle = makeStore();
  await restored(handle);
  dispatch({
    type: SET_PROFILE_ITEM,
    data: {
      name: 'Aminah binti Ali',
      designation: 'Penolong Jurutera',
      signature: 'data:image/png;base64,AAAA',
    },
  });
});
afterEach(() => setCurrentStore(undefined));

/**
 * The copy is taken from the store at this moment. Later changes to the stored report do not reach
 * it, just as with a screen that holds a report while its PDF is made.
 */
function storedReport(): PdfReport {
  const page = aPage({ title: 'A-1', imagePaths: ['p1.jpg'] });
  const id = storeReport(handle, aReport({ address: 'No. 5, Jalan 10/2', pages: [page] }));
  return { ...stored(id), id, name: 'Aminah binti Ali' };
}

describe('pdfFileName', () => {
  // The two parts follow different rules. In the fifth row the address loses "Ḍ" and "ā", which
  // are not ASCII, while the building keeps "Ś" and "ī" and loses only its no-break space, tab and
  // newline. Dots stay in a building name, but without separators they name no folder.
  it.each([
    ['No. 5, Jalan 10/2', 'Wisma Baru', 'No5Jalan102-WismaBaru'],
    ['Lot 1', 'Blok A & B', 'Lot1-BlokA&B'],
    ['Jalan 1/2, Seksyen 3', 'Blok A/1', 'Jalan12Seksyen3-BlokA1'],
    ['', '', '-'],
    ['Jalan_Ḍāmai 7', 'Menara\u00a0Śrī\tBaru\n', 'Jalan_mai7-MenaraŚrīBaru'],
    ['Lot 9', '..\\..\\Blok/../C', 'Lot9-....Blok..C'],
    ['Lot 9', 'Blok\u0000\u0007C', 'Lot9-BlokC'],
  ])('%p and %p give %p', (address, buildingName, name) => {
    expect(pdfFileName(address, buildingName)).toBe(name);
  });

  it('cuts a name that no file system would take', () => {
    // "Lot1-" takes 5 bytes and each of the 400 characters after it takes 3, so 65 of them fit: 5
    // + 65 × 3 = 200.
    const name = pdfFileName('Lot 1', '大厦'.repeat(200));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name.startsWith('Lot1-大厦大厦')).toBe(true);
  });

  /** The rule the name was first cut by: one character off the end until its UTF-8 form is short enough. */
  const cutOneByOne = (name: string, limit: number) => {
    let cut = name;
    // `Array.from` splits by code point, so a surrogate pair leaves as a whole. Encoding again at
    // each step is slow but plain, which makes it a good yardstick for the single pass of
    // `utf8Prefix`.
    while (new TextEncoder().encode(cut).length > limit) cut = Array.from(cut).slice(0, -1).join('');
    return cut;
  };

  // The empty address leaves "-" in front, one byte that counts in each row. With 194 letters the
  // name stands at 195 bytes; two "Ś" bring it to 199 and a third would make 201, so two stay.
  // With 191 letters it stands at 192, and both four-byte characters fit at exactly 200.
  it.each([
    ['ASCII only', 'a'.repeat(250)],
    ['a two-byte letter across the limit', `${'a'.repeat(194)}ŚŚŚŚ`],
    ['a three-byte letter across the limit', `${'a'.repeat(193)}大厦大厦`],
    ['a four-byte character across the limit', `${'a'.repeat(193)}🏢🏢`],
    ['a four-byte character ending exactly at the limit', `${'a'.repeat(191)}🏢🏢`],
    ['a lone surrogate half across the limit', `${'a'.repeat(193)}\ud83c\ud83c\ud83c`],
    ['a name just at the limit', `${'a'.repeat(194)}大`],
  ])('cuts %s as one character at a time would', (_, building) => {
    expect(pdfFileName('', building)).toBe(cutOneByOne(`-${building}`, 200));
  });

  it('cuts a 100,000-character building name to the same name as a short one with that start', () => {
    // Without its spaces the repeated "Blok" alone takes 240 bytes, so the cut falls inside this
    // start and the long tail cannot change the name.
    const start = `Menara Śrī 大厦 🏢 ${'Blok '.repeat(60)}`;
    const long = pdfFileName('Lot 1', `${start}${'大'.repeat(100_000)}`);
    expect(long).toBe(cutOneByOne(pdfFileName('Lot 1', `${start}${'大'.repeat(100)}`), 200));
    expect(new TextEncoder().encode(long).length).toBeLessThanOrEqual(200);
  });
});

describe('createPDF', () => {
  it('converts the document at A4 with the profile, then records the entry and calls back with the path', async () => {
    const pending = pendingConversions();
    const report = storedReport();
    const callback = jest.fn();

    const done = createPDF(report, callback);
    // Nothing is awaited yet: `createPDF` reaches the converter before its first `await`, so the
    // request is already there.
    expect(pending).toHaveLength(1);
    const { request } = pending[0];
    expect([request.fileName, request.width, request.height]).toEqual([
      'No5Jalan102-WismaBaru',
      595.3,
      841.9,
    ]);
    // Designation and signature are not in the report copy; they come from the profile dispatched
    // in `beforeEach`.
    expect(request.html).toContain('Penolong Jurutera');
    expect(request.html).toContain('src="data:image/png;base64,AAAA"');
    expect(request.html).toMatch(
      /Pelapor\/Jurugambar:<\/td><td class="underline-input" colspan="2"><div[^>]*>Aminah binti Ali</,
    );
    expect(request.metadata).toEqual({
      title: 'Helaian Kecacatan Bangunan - Wisma Baru',
      author: 'Aminah binti Ali',
      subject: 'Laporan Kecacatan Bangunan: No. 5, Jalan 10/2',
      language: 'ms',
      created: expect.any(Date),
    });
    // Nothing is recorded before the file exists.
    expect(stored(report.id).pdfs).toEqual([]);

    // Taken before the conversion ends, because the entry's time is set only after that.
    const before = Date.now();
    pending[0].resolve('file:///doc/pdfs/No5Jalan102-WismaBaru.pdf');
    await done;

    const [entry] = stored(report.id).pdfs;
    expect(entry.url).toBe('file:///doc/pdfs/No5Jalan102-WismaBaru.pdf');
    expect(entry.id).toMatch(/^[0-9A-Z]{13}$/);
    // The date text holds whole seconds, so the start is rounded down too: a start at 10.7 s must
    // accept an entry dated 10 s.
    expect(parseDateText(entry.created_at)?.getTime()).toBeGreaterThanOrEqual(
      Math.floor(before / 1000) * 1000,
    );
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('file:///doc/pdfs/No5Jalan102-WismaBaru.pdf');
  });

  it('keeps earlier PDFs and records overlapping conversions in the order they end, each with its own id', async () => {
    const pending = pendingConversions();
    const report = storedReport();
    // Added after the copy was taken, so this entry survives only if `createPDF` extends the list
    // in the store rather than the one in its copy.
    updateField(report.id, {
      pdfs: [{ id: 'OLD', url: 'old.pdf', created_at: 'Sun Mar 07 2021 21:05:00 GMT+0800' }],
    });

    const first = createPDF(report, jest.fn());
    const second = createPDF(report, jest.fn());
    // The later start ends first. Each run reads the stored list after its own conversion, so the
    // second to end appends to the first one's entry instead of replacing it.
    pending[1].resolve('second.pdf');
    await second;
    pending[0].resolve('first.pdf');
    await first;

    const pdfs = stored(report.id).pdfs;
    expect(pdfs.map((pdf) => pdf.url)).toEqual(['old.pdf', 'second.pdf', 'first.pdf']);
    expect(new Set(pdfs.map((pdf) => pdf.id)).size).toBe(3);
  });

  it('records nothing and recreates nothing for a report deleted meanwhile, and removes the unlisted file', async () => {
    const pending = pendingConversions();
    const report = storedReport();
    const callback = jest.fn();
    const done = createPDF(report, callback);

    // The deletion has to come before the conversion ends, since `createPDF` looks the report up
    // again only then. The callback still gets the path, because storing goes on.
    dispatch({ type: DELETE_REPORT, id: report.id });
    pending[0].resolve('orphan.pdf');
    await done;

    expect(handle.store.getState().persist.reports.data).toEqual({});
    expect(callback).toHaveBeenCalledWith('orphan.pdf');
    expect(removeFile).toHaveBeenCalledWith('orphan.pdf');
  });

  it('removes the file it cannot record when the storage stopped because another tab took the app over', async () => {
    const pending = pendingConversions();
    const report = storedReport();
    const before = stored(report.id);
    const callback = jest.fn();
    const done = createPDF(report, callback);

    // Once storing has stopped, `createPDF` returns before it reaches the store or the callback.
    handle.storage.stop();
    pending[0].resolve('taken-over.pdf');
    await done;

    // `toBe` compares identity, so even a rewrite with equal contents would fail.
    expect(stored(report.id)).toBe(before);
    expect(callback).not.toHaveBeenCalled();
    expect(removeFile).toHaveBeenCalledWith('taken-over.pdf');
  });

  it('on a failed conversion records nothing, does not call back and leaves the report as it was', async () => {
    const pending = pendingConversions();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const report = storedReport();
    const before = stored(report.id);
    const callback = jest.fn();
    const done = createPDF(report, callback);

    pending[0].reject(new Error('print view failed'));
    // The promise resolves despite the failure, because `createPDF` catches the error, logs it and
    // returns.
    await done;
    // Gives late callbacks a chance to run before the checks that nothing happened.
    await settle();

    expect(stored(report.id)).toBe(before);
    expect(callback).not.toHaveBeenCalled();
    expect(removeFile).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("the photos' facts in the PDF", () => {
  it('are printed as the profile settings say, read when the PDF is made', async () => {
    const pending = pendingConversions();
    const report = storedReport();
    createPDF(report, () => undefined);
    // The first run has already read its settings and built its HTML, so this switch affects only
    // the second. Neither conversion is ended, as the requests are enough.
    setPhotoFactsPrinting('appendix', true);
    createPDF(report, () => undefined);
    await settle();
    const [off, on] = pending.map(({ request }) => request.html);
    expect(off).not.toContain('Lampiran: Butiran Gambar');
    expect(on).toContain('Lampiran: Butiran Gambar');
    expect(on).not.toContain('photo-facts');
  });
});
