/*
 * Checks that a report counts as being made into a PDF exactly from the start of its job to its
 * end. The first test goes through `createPDF` with a conversion it ends by hand, once well and
 * once badly; the second calls `pdfJobStarted` directly to overlap two jobs.
 */
import { createPDF } from './createPDF';
import { isMakingPdf, pdfJobStarted } from './pdfJobs';
import { makeStore, restored, storeReport } from '../../test/storeHarness';
import { setCurrentStore } from '../core/dispatch';
import { convertHtmlToPdf } from '../platform/pdfConverter';

jest.mock('../platform/appVersion', () => ({ appVersionName: () => '1.0.0' }));
jest.mock('../platform/pdfConverter', () => ({ convertHtmlToPdf: jest.fn() }));

const convert = jest.mocked(convertHtmlToPdf);

let handle: ReturnType<typeof makeStore>;
beforeEach(async () => {
  jest.clearAllMocks();
  handle = makeStore();
  await restored(handle);
  // The failing row makes `createPDF` log a warning, which would clutter the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => setCurrentStore(undefined));

function pdfReport() {
  const id = storeReport(handle);
  return { ...handle.store.getState().persist.reports.data[id], id, name: 'Aminah' };
}

describe('a PDF being made', () => {
  it.each([
    ['is recorded', (finish: (path: string) => void) => finish('file:///doc/pdfs/a.pdf'), 1, 0],
    ['fails', (_finish: unknown, fail: (e: Error) => void) => fail(new Error('photo gone')), 0, 1],
  ])('counts while it runs and not once it %s', async (_case, end, callbacks, failures) => {
    // Both are assigned when the converter is called, which happens within the `createPDF` call
    // below; ending the run before that would call undefined.
    let finish!: (path: string) => void;
    let fail!: (e: Error) => void;
    convert.mockImplementation(() => new Promise((resolve, reject) => ((finish = resolve), (fail = reject))));
    const report = pdfReport();
    const callback = jest.fn();
    const onFailure = jest.fn();
    const run = createPDF(report, callback, onFailure);
    expect(isMakingPdf(report.id)).toBe(true);
    end(finish, fail);
    await run;
    expect(isMakingPdf(report.id)).toBe(false);
    expect(callback).toHaveBeenCalledTimes(callbacks);
    expect(onFailure).toHaveBeenCalledTimes(failures);
    // A run that calls back also records one entry, so the same number serves for both.
    expect(handle.store.getState().persist.reports.data[report.id].pdfs).toHaveLength(callbacks);
  });

  it('keeps counting until the last of two overlapping PDFs has ended, each end counted once', () => {
    const first = pdfJobStarted('R1');
    const second = pdfJobStarted('R1');
    first();
    // The count goes from 2 to 1 at the first call and this repeat is ignored; counted again, it
    // would reach 0 while the second job still runs.
    first();
    expect(isMakingPdf('R1')).toBe(true);
    second();
    expect(isMakingPdf('R1')).toBe(false);
  });
});
