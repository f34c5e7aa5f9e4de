/*
 * Drives the PDF viewer screen through its possible openings: by report id alone, with a url, and
 * with a report that must first be converted. Each test gets a fresh, restored store in `handle`,
 * and a converter whose promise stays pending until the test calls `finish`, so the busy state can
 * be checked before the result. The tests then look at both sides of the outcome: what the screen
 * shows, and which PDF entries the store holds for the report.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore, restored } from '../../test/storeHarness';
import { setCurrentStore } from '../core/dispatch';
import { convertHtmlToPdf } from '../platform/pdfConverter';
import { newDraftReport, updateField } from '../reports/operations';
import { showAlert } from '../platform/dialogs';
import { PDF_FAILED_MESSAGE, ReportViewPdf, type ReportViewPdfParams } from './ReportViewPdf';

jest.mock('../platform/appVersion', () => ({ appVersionName: () => '1.0.0' }));
jest.mock('../platform/pdfConverter', () => ({ convertHtmlToPdf: jest.fn() }));
jest.mock('../platform/dialogs');

const convert = convertHtmlToPdf as jest.MockedFunction<typeof convertHtmlToPdf>;
/**
 * Settles the conversion started last. It is assigned only when `convert` runs, so a test must
 * open the screen with a report before calling it.
 */
let finish: (path: string) => void;
let handle: ReturnType<typeof makeStore>;
const pdfsOf = (id: string) => handle.store.getState().persist.reports.data[id].pdfs;

beforeEach(async () => {
  // Forgets the calls of earlier tests, on which the call counts below depend.
  jest.clearAllMocks();
  convert.mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
  handle = makeStore();
  await restored(handle);
});
afterEach(() => setCurrentStore(undefined));

// Development builds run every effect twice: the screen must still make one PDF.
const screenFor = (params: ReportViewPdfParams) => (
  <StrictMode>
    <Provider store={handle.store}>
      <ReportViewPdf route={{ params }} />
    </Provider>
  </StrictMode>
);
const open = (params: ReportViewPdfParams) => render(screenFor(params));

function reportParams(): ReportViewPdfParams & { reportId: string } {
  const reportId = newDraftReport({ type: 'site' });
  // The name is set on a copy, so the stored draft stays as it was; the id goes along because the
  // new PDF's entry is looked up under it.
  return { report: { ...handle.store.getState().persist.reports.data[reportId], name: 'Aminah' }, reportId };
}

describe('ReportViewPdf', () => {
  it('reopened by its address with only the report id shows the newest PDF, or says there is none', () => {
    const { reportId } = reportParams();
    const view = open({ reportId });
    expect(screen.getByText('Tiada PDF untuk dipaparkan')).toBeTruthy();
    view.unmount();
    // Gives P1 with r-1 and P2 with r-2, in that order; the screen is expected to take the last
    // one, r-2.
    const pdfs = [1, 2].map((n) => ({ id: `P${n}`, url: `webfile:pdfs/r-${n}.pdf`, created_at: '' }));
    act(() => updateField(reportId, { pdfs }));
    open({ reportId });
    expect(screen.getByTestId('pdf-view')).toHaveTextContent('webfile:pdfs/r-2.pdf');
    expect(convert).not.toHaveBeenCalled();
  });

  it('opened with a url shows that file at once and makes no PDF', () => {
    // A report is passed as well, so this also proves that a url wins over a conversion.
    open({ url: 'file:///doc/pdfs/old.pdf', ...reportParams() });
    expect(screen.getByTestId('pdf-view')).toHaveTextContent('file:///doc/pdfs/old.pdf');
    expect(screen.queryByTestId('pdf-busy')).toBeNull();
    expect(convert).not.toHaveBeenCalled();
  });

  it('opened with a report shows the busy indicator, then the new PDF, and the report gains one entry', async () => {
    const params = reportParams();
    const view = open(params);
    expect(screen.getByTestId('pdf-busy')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(convert).toHaveBeenCalledTimes(1);

    // The async act lets the promise callbacks and the state update they cause finish before the
    // checks.
    await act(async () => finish('file:///doc/pdfs-new.pdf'));
    expect(screen.getByTestId('pdf-view')).toHaveTextContent('file:///doc/pdfs-new.pdf');
    expect(pdfsOf(params.reportId).map((pdf) => pdf.url)).toEqual(['file:///doc/pdfs-new.pdf']);

    // Drawing the screen again does not start another conversion.
    view.rerender(screenFor(params));
    expect(convert).toHaveBeenCalledTimes(1);
  });

  it('closed before the PDF is ready: nothing fails and the entry is still added', async () => {
    const params = reportParams();
    // Only watches `console.error`, so that a complaint about updating an unmounted screen would
    // fail the test.
    const error = jest.spyOn(console, 'error');
    const view = open(params);
    view.unmount();
    await act(async () => finish('file:///doc/late.pdf'));
    expect(pdfsOf(params.reportId).map((pdf) => pdf.url)).toEqual(['file:///doc/late.pdf']);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('ends the wait with a "Maaf" alert when the conversion fails, and records nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    convert.mockRejectedValueOnce(new Error('print view failed'));
    const params = reportParams();
    open(params);
    // The conversion is already rejected, so nothing is settled by hand; the empty act just gives
    // the rejection time to reach the screen.
    await act(async () => undefined);
    expect(screen.queryByTestId('pdf-busy')).toBeNull();
    expect(screen.getByText(PDF_FAILED_MESSAGE)).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('Maaf', PDF_FAILED_MESSAGE);
    expect(pdfsOf(params.reportId)).toEqual([]);
    warn.mockRestore();
  });
});
