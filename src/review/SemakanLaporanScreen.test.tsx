/*
 * Exercises the review screen through what a supervisor sees, with the cloud calls replaced by
 * mocks while the screen, `SyncBook` and the review queue run their own code. Each test sets how
 * `writeReview` answers (offline, refused or accepted), makes a decision, and checks the texts on
 * screen together with what the queue holds. Unmounting and rendering again stands for a reload:
 * component state is lost, so what reappears must come from storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REVIEW_WAITING_TEXT } from './reviewTexts';
import { SemakanLaporanScreen } from './SemakanLaporanScreen';
import { readCloudReport, reviewOf, signedInUid, writeReview } from '../platform/cloudReview';
import { getStateStorage } from '../platform/storage';
import { sendQueuedReviews } from '../sync/reviews';
import { SyncBook } from '../sync/syncBook';

jest.mock('../platform/storage');
// The types module stays real, so the constants and plain helpers the screen takes from it work as
// usual; only the calls that would reach the cloud are mocks.
jest.mock('../platform/cloudReview', () => ({
  ...jest.requireActual('../platform/cloudReview/types'),
  readCloudReport: jest.fn(),
  reviewOf: jest.fn(),
  signedInUid: jest.fn(),
  writeReview: jest.fn(),
  cloudFileAddress: jest.fn(),
}));

/**
 * The code, not the message, marks this failure as one to wait out: the decision is kept for a
 * later attempt.
 */
const offline = () => Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable' }));
/**
 * A new book over the same storage the screen uses, so it sees what the screen has kept.
 */
const book = () => new SyncBook(getStateStorage());
const navigation = { navigate: jest.fn() };

/**
 * Its `rev` of 1 is the revision a decision must carry to `writeReview`. With no pages there are
 * no photos, so `cloudFileAddress` needs no answer here.
 */
const report = {
  type: 'building',
  buildingName: 'Wisma Aminah',
  address: 'Jalan 1',
  datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
  pages: [],
  pdfs: [],
  rev: 1,
};

async function openScreen() {
  const view = render(
    // The screen's props are the stack's: only what it uses is given.
    <SemakanLaporanScreen
      route={{ key: 'k', name: 'SemakanLaporan', params: { uid: 'aminah', reportId: 'A1' } }}
      navigation={navigation as never}
    />,
  );
  // The building name appears only after the report has been read; before that the screen is just
  // a spinner without the note field.
  await screen.findByText('Wisma Aminah');
  return view;
}

/**
 * The note has to come first, as the button stays disabled while it is blank. The async `act` lets
 * the submission's promises and the state updates after them settle before the checks.
 */
const correct = async (note: string) => {
  fireEvent.changeText(screen.getByLabelText('Catatan semakan'), note);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Perlu pembetulan' })));
};

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the shared answers are set afresh below
  // and each test gives `writeReview` its own.
  jest.clearAllMocks();
  jest.mocked(readCloudReport).mockResolvedValue(report);
  jest.mocked(reviewOf).mockResolvedValue(null);
  jest.mocked(signedInUid).mockResolvedValue('sarah');
  // The empty prefix matches all keys, so no decision kept by one test reaches the next.
  await getStateStorage().apply({ set: [], remove: (await getStateStorage().entries('')).map(([k]) => k) });
});

describe('SemakanLaporanScreen, a decision without the cloud', () => {
  it('keeps it, says it waits (also when opened again), and says when the sync has sent it', async () => {
    jest.mocked(writeReview).mockImplementation(offline);
    const first = await openScreen();
    await correct('Gambar kabur');
    expect(screen.getByText(REVIEW_WAITING_TEXT)).toBeTruthy();
    expect(screen.getByTestId('semakan-waiting')).toHaveTextContent(/Perlu pembetulan.*belum dihantar/);
    first.unmount();

    // Opened again (a reload): the decision and its note are still there, waiting.
    await openScreen();
    expect(await screen.findByTestId('semakan-waiting')).toBeTruthy();
    expect(screen.getByLabelText('Catatan semakan').props.value).toBe('Gambar kabur');

    // The connection is back and the sync sends it; the cloud then holds it.
    jest.mocked(writeReview).mockImplementation(async (_uid, _id, { state, note, rev }) => {
      // The screen reads the cloud again once the decision is sent, so the mock must then return
      // the review that was written.
      jest.mocked(reviewOf).mockResolvedValue({ state, note, rev, reviewerUid: 'sarah', reviewedAt: 1 });
    });
    // Runs the sync's send step while the screen is open; the screen learns of it through its
    // outbox subscription, without a press or a remount.
    await act(() => sendQueuedReviews(book(), 'sarah', writeReview));
    expect(await screen.findByText('Semakan telah dihantar ke awan.')).toBeTruthy();
    expect(screen.queryByTestId('semakan-waiting')).toBeNull();
    expect(screen.getByTestId('semakan-status')).toHaveTextContent('Status: Perlu pembetulan');
    expect(writeReview).toHaveBeenLastCalledWith('aminah', 'A1', {
      state: 'Perlu pembetulan',
      note: 'Gambar kabur',
      rev: 1,
    });
  });

  it('says in Malay when the cloud refuses it, keeps saying so, and a decision the cloud takes clears it', async () => {
    jest.mocked(writeReview).mockRejectedValue(Object.assign(new Error('no'), { code: 'permission-denied' }));
    const first = await openScreen();
    await correct('Gambar kabur');
    expect(screen.getByTestId('semakan-refused')).toHaveTextContent(/^Awan menolak semakan ini/);
    first.unmount();
    await openScreen();
    expect(await screen.findByTestId('semakan-refused')).toBeTruthy();

    // From here the cloud accepts writes. The new decision takes the place of the refused one,
    // which is why the notice disappears and the queue ends up empty.
    jest.mocked(writeReview).mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tandakan disemak' })));
    expect(screen.getByText('Laporan ditandakan disemak.')).toBeTruthy();
    expect(screen.queryByTestId('semakan-refused')).toBeNull();
    expect(await book().queuedReviews('sarah')).toEqual([]);
  });

  it('sent at once, it is in the cloud and nothing is kept', async () => {
    jest.mocked(writeReview).mockResolvedValue(undefined);
    await openScreen();
    await correct('Gambar kabur');
    expect(screen.getByText('Laporan ditandakan perlu pembetulan.')).toBeTruthy();
    expect(screen.getByTestId('semakan-status')).toHaveTextContent('Status: Perlu pembetulan');
    expect(screen.queryByTestId('semakan-waiting')).toBeNull();
    // The empty queue shows that a decision sent at once leaves no copy to be sent a second time.
    expect(await book().queuedReviews('sarah')).toEqual([]);
  });
});
