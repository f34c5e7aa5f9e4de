import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DetailReportScreen, PDF_GONE_MESSAGE, REPORT_GONE_MESSAGE, SHARE_FAILED_MESSAGE } from '.';
import { renderWithStore } from '../../../test/renderWithStore';
import { SET_PROFILE_ITEM } from '../../accounts/profile';
import { toDateText } from '../../core/dates';
import { setCurrentStore } from '../../core/dispatch';
import {
  PDF_FAILED_MESSAGE,
  ReportViewPdfScreen,
  type ReportViewPdfParams,
} from '../../documents/ReportViewPdfScreen';
import { askQuestion, showAlert, type DialogButton } from '../../platform/dialogs';
import { fileExists, removeFile } from '../../platform/files';
import { imagePicker } from '../../platform/imagePicker';
import { convertHtmlToPdf } from '../../platform/pdfConverter';
import { share } from '../../platform/share';
import { minTouchSize } from '../../ui/theme';
import { newPageRecord, type PdfEntry, type Report } from '../model';
import { NEW_DRAFT_REPORT, UPDATE_FIELD } from '../reportsSlice';

jest.mock('../../platform/actionSheet');
jest.mock('../../platform/dialogs');
jest.mock('../../platform/imagePicker');
jest.mock('../../platform/share');
jest.mock('../../platform/appVersion', () => ({ appVersionName: () => '1.0.0' }));
jest.mock('../../platform/pdfConverter', () => ({ convertHtmlToPdf: jest.fn() }));

const { chooseInSheet } = jest.requireMock<typeof import('../../platform/actionSheet/__mocks__')>(
  '../../platform/actionSheet',
);

const ID = 'R1';
const MARCH_7 = toDateText(new Date(2021, 2, 7, 21, 5));
const pdf = (n: number, createdAt = MARCH_7): PdfEntry => ({
  id: `P${n}`,
  url: `file:///doc/pdfs/r-${n}.pdf`,
  created_at: createdAt,
});
const page = (title: string, imagePaths: string[] = []) => ({ ...newPageRecord(), title, imagePaths });

let focusListeners: (() => void)[];
const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  addListener: jest.fn((event: string, listener: () => void) => {
    if (event === 'focus') focusListeners.push(listener);
    return () => undefined;
  }),
};
const navigate = navigation.navigate;

beforeEach(() => {
  jest.clearAllMocks();
  focusListeners = [];
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setCurrentStore(undefined);
});

/** The detail screen, and the PDF viewer beside it once the screen has opened it. */
function DetailWithViewer() {
  const [viewer, setViewer] = useState<ReportViewPdfParams>();
  navigate.mockImplementation((route: string, params?: ReportViewPdfParams) => {
    if (route === 'ReportViewPdf') setViewer(params);
  });
  return (
    <>
      <DetailReportScreen
        navigation={navigation as never}
        route={{ key: 'DetailReport-1', name: 'DetailReport', params: { reportId: ID, type: 'building' } }}
      />
      {viewer ? <ReportViewPdfScreen route={{ params: viewer }} /> : null}
    </>
  );
}

async function show(fields: Partial<Report> = {}, profileName = 'Aminah binti Ali') {
  const result = await renderWithStore(<DetailWithViewer />, {
    actions: [
      { type: NEW_DRAFT_REPORT, id: ID, data: { type: 'building' } },
      {
        type: UPDATE_FIELD,
        id: ID,
        data: { buildingName: 'Wisma Baru', address: 'Jalan 1', datetime: MARCH_7, ...fields },
      },
      { type: SET_PROFILE_ITEM, data: { name: profileName } },
    ],
  });
  const stored = () => result.store.getState().persist.reports.data[ID];
  return { ...result, stored };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const pageLabels = () =>
  screen.queryAllByRole('button', { name: /^Muka surat / }).map((b) => b.props.accessibilityLabel);
const pdfLines = () => screen.queryAllByText(/^\d+\. /).map((t) => t.props.children);
/** The last question's buttons, as the dialog shows them. */
const lastDialog = () =>
  jest.mocked(showAlert).mock.calls.at(-1) as [string, string, DialogButton[], boolean];

describe('view and edit modes', () => {
  it('shows the report read-only, then edits it with every change saved at once, then is read-only again', async () => {
    const { stored } = await show();
    expect(screen.getByText('Wisma Baru')).toBeTruthy();
    expect(screen.getByText('Sunday, March 7, 2021 9:05 PM')).toBeTruthy();
    expect(screen.queryByText('Amaran: Semua perubahan akan terus auto save')).toBeNull();
    expect(screen.queryByLabelText('Nama Bangunan')).toBeNull();
    // In view mode the cover photo cannot be changed.
    expect(screen.getByTestId('detail-cover-tile').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    press('Edit');
    expect(screen.getByText('Amaran: Semua perubahan akan terus auto save')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nama Bangunan'), 'Wisma Baru 2');
    expect(stored().buildingName).toBe('Wisma Baru 2');
    fireEvent.changeText(screen.getByLabelText('Alamat Lokasi'), 'Jalan 2\nKerovan');
    expect(stored().address).toBe('Jalan 2\nKerovan');

    jest
      .mocked(imagePicker.pick)
      .mockResolvedValueOnce({ status: 'picked', paths: ['file:///doc/photos/c.jpg'] });
    fireEvent.press(screen.getByTestId('detail-cover-tile'));
    await act(async () => chooseInSheet('Album'));
    expect(stored().coverImagePath).toBe('file:///doc/photos/c.jpg');

    press('Siap');
    expect(screen.queryByLabelText('Nama Bangunan')).toBeNull();
    expect(screen.getByText('Wisma Baru 2')).toBeTruthy();
    expect(screen.queryByText('Amaran: Semua perubahan akan terus auto save')).toBeNull();
  });

  it('always offers a new PDF, the deletion and the preparer, and shows pages and PDFs only when there are some', async () => {
    await show();
    for (const text of ['CIPTA PDF BARU', 'BUANG', 'Laporan oleh:', 'Aminah binti Ali']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Muka Surat')).toBeNull();
    expect(screen.queryByText('PDF Terdahulu :')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: /Aminah binti Ali/ }));
    expect(navigate).toHaveBeenCalledWith('Profile');
  });

  it('gives the preparer link a box of touch size however short the name', async () => {
    await show({}, 'Ali');
    const style = StyleSheet.flatten(screen.getByRole('link', { name: /^Ali\b/ }).props.style);
    expect(Math.min(style.minWidth, style.minHeight)).toBeGreaterThanOrEqual(minTouchSize);
  });

  it.each([
    ['a date that does not parse', 'bukan tarikh'],
    ['an empty date', ''],
  ])('shows "-" for %s, in the report and in its PDFs', async (_case, datetime) => {
    await show({ datetime, pdfs: [pdf(1, datetime)] });
    expect(screen.getByText('-')).toBeTruthy();
    expect(pdfLines()).toEqual(['1. -']);
  });

  it('says the report is gone, and offers nothing of it, once it is deleted', async () => {
    const { store } = await show();
    act(() => {
      store.dispatch({ type: 'persist/reports/DELETE_REPORT', id: ID });
    });
    expect(screen.queryByText('CIPTA PDF BARU')).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.getByText(REPORT_GONE_MESSAGE)).toBeTruthy();
  });
});

describe('pages', () => {
  it('asks "Tidak" / "Ya" before deleting a page; "Ya" deletes it and renumbers the rest', async () => {
    const { stored } = await show({ pages: [page('A-1', ['a.jpg']), page('B-2', ['b.jpg']), page('C-3')] });
    expect(pageLabels()).toEqual(['Muka surat 1: A-1', 'Muka surat 2: B-2', 'Muka surat 3: C-3']);

    press('Buang muka surat 2');
    const [title, message, buttons, cancelable] = lastDialog();
    expect([title, message, cancelable]).toEqual(['Adakah', 'Anda mahu buang muka surat ini?', false]);
    expect(buttons.map((b) => b.text)).toEqual(['Tidak', 'Ya']);
    act(() => buttons[0].onPress?.());
    expect(pageLabels()).toHaveLength(3);

    press('Buang muka surat 2');
    act(() => lastDialog()[2][1].onPress?.());
    expect(pageLabels()).toEqual(['Muka surat 1: A-1', 'Muka surat 2: C-3']);
    expect(stored().pages.map((p) => p.title)).toEqual(['A-1', 'C-3']);
  });

  it('opens a page for correction by the report and the page, with nothing else in the route', async () => {
    await show({ pages: [page('A-1', ['a.jpg']), page('B-2', ['b.jpg', 'c.jpg'])] });
    fireEvent.press(screen.getByRole('button', { name: 'Muka surat 2: B-2' }));
    expect(navigate.mock.calls).toEqual([['ReportBuilderPage', { reportId: ID, pageIndex: 1 }]]);
  });
});

describe('earlier PDFs', () => {
  it('lists them oldest first with their dates, and deletes one at once without a question', async () => {
    const { stored } = await show({ pdfs: [pdf(1), pdf(2), pdf(3)] });
    expect(screen.getByText('PDF Terdahulu :')).toBeTruthy();
    expect(pdfLines()).toEqual([
      '1. 7 Mar 2021, 9:05 pm',
      '2. 7 Mar 2021, 9:05 pm',
      '3. 7 Mar 2021, 9:05 pm',
    ]);
    press('Buang PDF 1');
    expect(stored().pdfs.map((p) => p.id)).toEqual(['P2', 'P3']);
    expect(pdfLines()).toHaveLength(2);
    // The file goes once the shorter list is stored.
    expect(removeFile).not.toHaveBeenCalled();
    await waitFor(() => expect(removeFile).toHaveBeenCalledWith('file:///doc/pdfs/r-1.pdf'));
    expect(showAlert).not.toHaveBeenCalled();
    expect(askQuestion).not.toHaveBeenCalled();
  });

  it('"Papar" shows the PDF, and "Kongsi" shares its stored path', async () => {
    await show({ pdfs: [pdf(1), pdf(2)] });
    press('Papar PDF 2');
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('ReportViewPdf', { url: 'file:///doc/pdfs/r-2.pdf' }),
    );
    press('Kongsi PDF 1');
    await waitFor(() => expect(share.sharePdf).toHaveBeenCalledWith('file:///doc/pdfs/r-1.pdf'));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['Kongsi PDF 1', () => expect(share.sharePdf).not.toHaveBeenCalled()],
    ['Papar PDF 1', () => expect(navigate).not.toHaveBeenCalled()],
  ])('"%s" on a file that is gone says so, and the row can still be deleted', async (button, nothingElse) => {
    const { stored } = await show({ pdfs: [pdf(1)] });
    jest.mocked(fileExists).mockResolvedValueOnce(false);
    press(button);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Maaf', PDF_GONE_MESSAGE));
    nothingElse();
    press('Buang PDF 1');
    expect(stored().pdfs).toEqual([]);
  });

  it.each([
    ['failed', [['Maaf', SHARE_FAILED_MESSAGE]]],
    ['cancelled', []],
    ['busy', []],
  ] as const)('a share that %s is told %j', async (outcome, alerts) => {
    await show({ pdfs: [pdf(1)] });
    jest.mocked(share.sharePdf).mockResolvedValueOnce(outcome);
    press('Kongsi PDF 1');
    await waitFor(() => expect(share.sharePdf).toHaveBeenCalled());
    await act(async () => undefined);
    expect(jest.mocked(showAlert).mock.calls).toEqual(alerts);
  });
});

describe('"CIPTA PDF BARU"', () => {
  it('with an empty profile name opens the profile screen and makes no PDF', async () => {
    const { stored } = await show({}, '');
    press('CIPTA PDF BARU');
    expect(navigate.mock.calls).toEqual([['Profile']]);
    expect(convertHtmlToPdf).not.toHaveBeenCalled();
    expect(stored().pdfs).toEqual([]);
  });

  it('opens the viewer once with a copy named after the preparer; further taps while it is made do nothing', async () => {
    let finish!: (path: string) => void;
    jest.mocked(convertHtmlToPdf).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { stored } = await show({ pages: [page('A-1')] });
    const before = stored();
    press('CIPTA PDF BARU');
    press('CIPTA PDF BARU');
    expect(navigate.mock.calls).toEqual([
      ['ReportViewPdf', { report: { ...before, name: 'Aminah binti Ali' }, reportId: ID }],
    ]);
    // Back on the screen while that PDF is still being made: still nothing.
    act(() => focusListeners.forEach((listener) => listener()));
    press('CIPTA PDF BARU');
    expect(navigate).toHaveBeenCalledTimes(1);
    await act(async () => finish('file:///doc/pdfs/new.pdf'));
    expect(pdfLines()).toEqual([expect.stringMatching(/^1\. /)]);
    press('CIPTA PDF BARU');
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('after a failed conversion the wait ends with "Maaf", nothing is recorded and the inspector can try again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(convertHtmlToPdf).mockRejectedValueOnce(new Error('photo gone'));
    const { stored } = await show({ pages: [page('A-1', ['file:///doc/photos/gone.jpg'])] });
    await act(async () => press('CIPTA PDF BARU'));
    expect(convertHtmlToPdf).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pdf-busy')).toBeNull();
    expect(screen.getByText(PDF_FAILED_MESSAGE)).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('Maaf', PDF_FAILED_MESSAGE);
    expect(stored().pdfs).toEqual([]);

    act(() => focusListeners.forEach((listener) => listener()));
    press('CIPTA PDF BARU');
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});

describe('"BUANG"', () => {
  it('asks first, then deletes the report and goes back', async () => {
    const { store } = await show({ pdfs: [pdf(1)] });
    press('BUANG');
    const [title, message, onYes] = jest.mocked(askQuestion).mock.calls[0];
    expect([title, message]).toEqual(['Adakah', 'Anda mahu buang laporan ini?']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => onYes());
    expect(store.getState().persist.reports.data[ID]).toBeUndefined();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
