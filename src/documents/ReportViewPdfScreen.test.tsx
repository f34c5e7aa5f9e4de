/*
 * Checks how the viewer screen chooses between a recorded PDF, a new conversion, a report's newest
 * PDF and a PDF from the cloud, and what it refuses when its parameters could have come from an
 * address. The first group works on local reports: a fresh store in `handle` and a converter that
 * waits for `finish`. The second group passes a `uid`, which leads to the cloud view; there the
 * cloud functions are mocked per test, and neither the converter nor the local reports may be
 * touched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { PDF_FAILED_MESSAGE, ReportViewPdfScreen, type ReportViewPdfParams } from './ReportViewPdfScreen';
import { renderWithStore } from '../../test/renderWithStore';
import { makeStore, restored } from '../../test/storeHarness';
import { setCurrentStore } from '../core/dispatch';
import { showAlert } from '../platform/dialogs';
import { convertHtmlToPdf } from '../platform/pdfConverter';
import { newDraftReport, updateField } from '../reports/operations';
import { cloudPdf, makeCloudPdf, type CloudPdf } from '../review/cloudPdf';
import { CLOUD_PDF_FAILED } from '../review/CloudPdfView';

jest.mock('../platform/appVersion');
jest.mock('../platform/pdfConverter');
jest.mock('../platform/dialogs');
// This empty object is the access value that the cloud tests expect as the first argument of
// `cloudPdf` and `makeCloudPdf`.
jest.mock('../review/loadCloudPdf', () => ({ loadCloudAccess: () => Promise.resolve({}) }));
jest.mock('../review/cloudPdf', () => ({ cloudPdf: jest.fn(), makeCloudPdf: jest.fn() }));

const convert = jest.mocked(convertHtmlToPdf);
let finish: (path: string) => void;
let handle: ReturnType<typeof makeStore>;
const pdfsOf = (id: string) => handle.store.getState().persist.reports.data[id].pdfs;

beforeEach(async () => {
  // Clears recorded calls only; implementations set by an earlier test stay, so `convert` is given
  // its pending promise again for each test.
  jest.clearAllMocks();
  convert.mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
  handle = makeStore();
  await restored(handle);
});
afterEach(() => setCurrentStore(undefined));

// Development builds run every effect twice: the screen must still make one PDF.
const screenFor = (params: ReportViewPdfParams) => (
  <StrictMode>
    <ReportViewPdfScreen route={{ params }} />
  </StrictMode>
);
/**
 * Passes this test's own `handle`, so that the screen and `pdfsOf` look at the same store.
 */
const open = (params: ReportViewPdfParams) => renderWithStore(screenFor(params), { handle });

function reportParams(): ReportViewPdfParams & { reportId: string } {
  const reportId = newDraftReport({ type: 'site' });
  return { report: { ...handle.store.getState().persist.reports.data[reportId], name: 'Aminah' }, reportId };
}

describe('ReportViewPdfScreen', () => {
  it('reopened by its address with only the report id shows the newest PDF, or says there is none', async () => {
    const { reportId } = reportParams();
    const view = await open({ reportId });
    expect(screen.getByText('Tiada PDF untuk dipaparkan')).toBeTruthy();
    view.unmount();
    const pdfs = [1, 2].map((n) => ({ id: `P${n}`, url: `webfile:pdfs/r-${n}.pdf`, created_at: '' }));
    act(() => updateField(reportId, { pdfs }));
    await open({ reportId });
    expect(screen.getByTestId('pdf-view')).toHaveTextContent('webfile:pdfs/r-2.pdf');
    expect(convert).not.toHaveBeenCalled();
  });

  it('opened with the url of a recorded PDF shows that file at once and makes no PDF', async () => {
    const params = reportParams();
    const pdfs = [{ id: 'P1', url: 'file:///doc/pdfs/old.pdf', created_at: '' }];
    // The url has to be in a stored report before the screen opens, since the screen drops one it
    // cannot find there; with a report also given, it would then start a conversion.
    act(() => updateField(params.reportId, { pdfs }));
    await open({ url: 'file:///doc/pdfs/old.pdf', ...params });
    expect(screen.getByTestId('pdf-view')).toHaveTextContent('file:///doc/pdfs/old.pdf');
    expect(screen.queryByTestId('pdf-busy')).toBeNull();
    expect(convert).not.toHaveBeenCalled();
  });

  // What the browser's address can hold: texts (one, or a list when a name is repeated), never a report.
  it.each([
    ['a report given as a text', { report: 'x' }],
    ['a report given as a list', { report: ['x', 'y'] }],
    ['a file the app never recorded', { url: 'file:///etc/passwd' }],
    ['a web address', { url: 'https://example.com/report.pdf' }],
  ])('refuses %s from an address: no PDF made, no file opened', async (_, given) => {
    const { reportId } = reportParams();
    // Each bad value is dropped by its own check: 'x' is no object, the list is an array, and
    // neither url is in a stored report. What remains is the id of a draft without PDFs, hence the
    // message. The cast is needed because the parameter type does not admit such values.
    await open({ reportId, ...(given as ReportViewPdfParams) });
    expect(screen.getByText('Tiada PDF untuk dipaparkan')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(convert).not.toHaveBeenCalled();
    expect(pdfsOf(reportId)).toEqual([]);
  });

  it('opened with a report shows the busy indicator, then the new PDF, and the report gains one entry', async () => {
    const params = reportParams();
    const view = await open(params);
    expect(screen.getByTestId('pdf-busy')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(convert).toHaveBeenCalledTimes(1);

    // Runs the success callback, whose `setUri` replaces the busy indicator with the file.
    await act(async () => finish('file:///doc/pdfs-new.pdf'));
    expect(screen.getByTestId('pdf-view')).toHaveTextContent('file:///doc/pdfs-new.pdf');
    expect(pdfsOf(params.reportId).map((pdf) => pdf.url)).toEqual(['file:///doc/pdfs-new.pdf']);

    // Drawing the screen again does not start another conversion.
    view.rerender(screenFor(params));
    expect(convert).toHaveBeenCalledTimes(1);
  });

  it('closed before the PDF is ready: nothing fails and the entry is still added', async () => {
    const params = reportParams();
    const error = jest.spyOn(console, 'error');
    const view = await open(params);
    // Unmounting makes the screen skip its own state update when the path arrives, while the entry
    // is still written to the store.
    view.unmount();
    await act(async () => finish('file:///doc/late.pdf'));
    expect(pdfsOf(params.reportId).map((pdf) => pdf.url)).toEqual(['file:///doc/late.pdf']);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('ends the wait with a "Maaf" alert when the conversion fails, and records nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail!: (error: Error) => void;
    // Keeps the reject function, so the failure comes only after the screen is up and waiting. It
    // holds for one call; a second conversion would get the pending promise from `beforeEach`.
    convert.mockImplementationOnce(() => new Promise<string>((_, reject) => (fail = reject)));
    const params = reportParams();
    await open(params);
    await act(async () => fail(new Error('print view failed')));
    expect(screen.queryByTestId('pdf-busy')).toBeNull();
    // With no file to show and a report given, the failed flag is what turns the busy indicator
    // into this message.
    expect(screen.getByText(PDF_FAILED_MESSAGE)).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('Maaf', PDF_FAILED_MESSAGE);
    expect(pdfsOf(params.reportId)).toEqual([]);
    warn.mockRestore();
  });
});

describe("ReportViewPdfScreen, a supervisor's view of a report in the cloud", () => {
  // The prefix and 64 hex digits, the length of a SHA-256 written in hex.
  const REF = `sha256:${'a'.repeat(64)}`;
  // Makes new mock functions on each call, so the download and release counts belong to one test.
  const inMemory = (address: string): CloudPdf => ({
    address,
    name: 'Jalan1-Wisma.pdf',
    download: jest.fn(),
    release: jest.fn(),
  });
  const pressDownload = () => fireEvent.press(screen.getByRole('button', { name: 'MUAT TURUN PDF' }));

  // The last column is the exact argument list: the reference comes fourth when a file is named,
  // and is absent when the copy is made here.
  it.each([
    ["the inspector's PDF, brought from the cloud", { file: REF }, cloudPdf, [{}, 'aminah', 'A1', REF]],
    ['a copy made here where the inspector made none', {}, makeCloudPdf, [{}, 'aminah', 'A1']],
  ])(
    'shows %s with a download, records nothing on this device and lets it go on leaving',
    async (_, extra, made, args) => {
      const pdf = inMemory('blob:made');
      // The cast gives the two functions of the table one signature, so that one line can mock
      // either.
      jest.mocked(made as typeof cloudPdf).mockResolvedValue(pdf);
      const view = await open({ reportId: 'A1', uid: 'aminah', ...extra });
      expect(await screen.findByTestId('pdf-view')).toHaveTextContent('blob:made');
      expect(made).toHaveBeenCalledWith(...args);
      // One request, although strict mode runs the effects twice.
      expect(made).toHaveBeenCalledTimes(1);
      pressDownload();
      expect(pdf.download).toHaveBeenCalled();
      expect(convert).not.toHaveBeenCalled();
      // A1 was never a report of this store, and viewing it must not create one.
      expect(handle.store.getState().persist.reports.data.A1).toBeUndefined();
      view.unmount();
      expect(pdf.release).toHaveBeenCalled();
    },
  );

  it('takes an id from an address that would name another cloud path for no cloud report at all', async () => {
    // Report id and file are those of the working case above, so only the slashes in `uid` can
    // cause the refusal. Without a cloud source the screen falls back to the local report A1,
    // which does not exist, and shows the message.
    await open({ reportId: 'A1', uid: 'aminah/reports/B1/x', file: REF });
    expect(screen.getByText('Tiada PDF untuk dipaparkan')).toBeTruthy();
    expect(cloudPdf).not.toHaveBeenCalled();
  });

  it.each([
    ['the cloud has no such PDF', () => Promise.resolve(null)],
    [
      'the cloud cannot be reached',
      () => Promise.reject(Object.assign(new Error('x'), { code: 'unavailable' })),
    ],
  ])('says so when %s', async (_, answer) => {
    // The answer is either a null result or a rejection; both must end in the same message.
    jest.mocked(cloudPdf).mockImplementation(answer);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open({ reportId: 'A1', uid: 'aminah', file: 'sha256:nothing' });
    expect(await screen.findByText(CLOUD_PDF_FAILED)).toBeTruthy();
  });
});
