/*
 * Drives the picker from the outside with the choice sheet, the dialogs and the image picker
 * mocked. A test presses a tile, answers the sheet that the mock recorded, lets a prepared pick
 * result arrive, and then checks what reached onChange and the alert. The list of opened sheets
 * and the mocks' call records are shared by the tests, so they are emptied before each one. The
 * last group mounts the picker under a real store, because the preview's facts come from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { PhotoPicker } from '.';
import { makeStore, restored } from '../../../test/storeHarness';
import { askQuestion, showAlert } from '../../platform/dialogs';
import { imagePicker, type PickResult } from '../../platform/imagePicker';
import { NEW_DRAFT_REPORT, UPDATE_FIELD } from '../reportsSlice';

// Jest hoists these calls above the imports, so the picker and this file get the same mocked
// modules.
jest.mock('../../platform/actionSheet');
jest.mock('../../platform/dialogs');
jest.mock('../../platform/imagePicker');

// The manual mock records the sheets each picker opens.
const { chooseInSheet, openedSheets } = jest.requireMock<
  typeof import('../../platform/actionSheet/__mocks__')
>('../../platform/actionSheet');

/**
 * The same function the picker calls, typed as a mock. A test that chooses a source prepares the
 * result first, since the picker waits on the promise returned here.
 */
const pick = jest.mocked(imagePicker.pick);

/** A page owner that stores what its picker reports, as the forms do. */
function PageOwner({
  initial,
  testID,
  onChange,
}: {
  initial: string[];
  testID: string;
  onChange?: jest.Mock;
}) {
  // The initial list counts only at the first render; after that the photos change only through
  // what the picker reports.
  const [photos, setPhotos] = useState(initial);
  return (
    <PhotoPicker
      mode="multiple"
      photos={photos}
      testID={testID}
      onChange={(paths) => {
        // The spy sees the list exactly as the picker hands it over, before it comes back as the
        // photos prop.
        onChange?.(paths);
        setPhotos(paths);
      }}
    />
  );
}

/** Lets the pick's promise and the photo addresses settle. */
const settle = () => act(async () => {});

/**
 * Plays one whole pick. The result has to be queued before the sheet is answered, because the
 * answer itself starts the pick; settling then lets the result reach the picker's handlers.
 */
async function choose(label: 'Kamera' | 'Album', result: PickResult) {
  pick.mockResolvedValueOnce(result);
  chooseInSheet(label);
  await settle();
}

beforeEach(() => {
  // Emptied in place, because the mock keeps adding to this same array. Clearing the mocks resets
  // their recorded calls but not this array, nor a result queued with a "once" call: one left
  // unused would turn up in a later test.
  openedSheets.length = 0;
  jest.clearAllMocks();
});

describe('PhotoPicker, a page', () => {
  it('shows only "+" without photos and opens its sheet with the choices in order', async () => {
    render(<PageOwner initial={[]} testID="page" />);
    await settle();
    expect(screen.queryByTestId('page-photo-0')).toBeNull();
    fireEvent.press(screen.getByTestId('page-add'));
    expect(openedSheets).toHaveLength(1);
    expect(openedSheets[0]).toMatchObject({
      title: 'Sila pilih ?',
      options: ['Kamera', 'Album', 'Batal'],
      cancelIndex: 2,
    });
  });

  it('appends a camera photo, then the album photos in the order the album gives them, the old ones first', async () => {
    const onChange = jest.fn();
    // The owner stores each new list, so the second pick starts from the three photos the first
    // one left.
    render(<PageOwner initial={['a.jpg', 'b.jpg']} testID="page" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('page-add'));
    await choose('Kamera', { status: 'picked', paths: ['cam.jpg'] });
    expect(pick).toHaveBeenLastCalledWith('camera', expect.objectContaining({ multiple: true }));
    expect(onChange).toHaveBeenLastCalledWith(['a.jpg', 'b.jpg', 'cam.jpg']);

    fireEvent.press(screen.getByTestId('page-add'));
    await choose('Album', { status: 'picked', paths: ['x.jpg', 'y.jpg', 'z.jpg'] });
    expect(pick).toHaveBeenLastCalledWith('album', expect.objectContaining({ multiple: true }));
    expect(onChange).toHaveBeenLastCalledWith(['a.jpg', 'b.jpg', 'cam.jpg', 'x.jpg', 'y.jpg', 'z.jpg']);
    // Three photos before the album pick plus three from it make six, so the last tile has index
    // 5.
    expect(screen.getByTestId('page-photo-5')).toBeTruthy();
  });

  it('appends two picks that end before the owner has drawn the first to each other', async () => {
    const callback = jest.fn();
    // Rendered without an owner that stores the list: the photos prop stays at a.jpg throughout.
    // The second result can therefore contain b.jpg only if the picker itself remembers the list
    // it last reported.
    render(<PhotoPicker mode="multiple" photos={['a.jpg']} onChange={callback} testID="page" />);
    let finishFirst: (r: PickResult) => void = () => undefined;
    // Keeps the camera pick open until the test calls finishFirst, so that the album pick, started
    // later, ends first.
    pick.mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)));
    fireEvent.press(screen.getByTestId('page-add'));
    chooseInSheet('Kamera');
    fireEvent.press(screen.getByTestId('page-add'));
    await choose('Album', { status: 'picked', paths: ['b.jpg'] });
    await act(async () => finishFirst({ status: 'picked', paths: ['c.jpg'] }));
    // The order follows the end of the picks, not their start: b.jpg is added to a.jpg, then c.jpg
    // to both.
    expect(callback.mock.calls).toEqual([[['a.jpg', 'b.jpg']], [['a.jpg', 'b.jpg', 'c.jpg']]]);
  });

  it.each([
    ['YA', true],
    ['Tidak', false],
  ] as const)('"Delete" answered "%s"', async (answer, removed) => {
    const onChange = jest.fn();
    // 2.jpg stands at index 1 and again at index 3. Deleting goes by path and not by position, so
    // opening the first of them and answering "YA" leaves 1.jpg and 3.jpg.
    render(<PageOwner initial={['1.jpg', '2.jpg', '3.jpg', '2.jpg']} testID="page" onChange={onChange} />);
    await settle();
    fireEvent.press(screen.getByTestId('page-photo-1'));
    fireEvent.press(screen.getByTestId('photoPreview-delete'));
    expect(askQuestion).toHaveBeenCalledWith('Adakah', 'Anda mahu delete gambar ini?', expect.any(Function));
    // Asking alone changes nothing: the preview stays open behind the question until it is
    // answered.
    expect(screen.getByTestId('photoPreview')).toBeTruthy();
    // The dialog runs the handler of the button pressed ("YA" the third argument, "Tidak" the optional fourth).
    const [, , onYes, onNo] = jest.mocked(askQuestion).mock.calls[0];
    // The check above allows exactly three arguments, so there is no handler for "Tidak" and that
    // answer runs nothing.
    act(() => (answer === 'YA' ? onYes() : onNo?.()));
    await settle();
    if (removed) {
      // Every entry of that path goes.
      expect(onChange).toHaveBeenCalledWith(['1.jpg', '3.jpg']);
      expect(screen.queryByTestId('photoPreview')).toBeNull();
    } else {
      expect(onChange).not.toHaveBeenCalled();
      expect(screen.getByTestId('photoPreview')).toBeTruthy();
    }
  });

  it('closes the preview on a tap beside "Delete", and not on the back button', async () => {
    render(<PageOwner initial={['1.jpg']} testID="page" />);
    await settle();
    fireEvent.press(screen.getByTestId('page-photo-0'));
    // The modal has no test ID, so it is found by its props. The event runs its onRequestClose,
    // which is what Android's back button triggers.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true, visible: true }), 'requestClose');
    expect(screen.getByTestId('photoPreview')).toBeTruthy();
    // Looked up by role and name, which also proves that the closing layer is a control of its own
    // for screen readers.
    fireEvent.press(screen.getByRole('button', { name: 'Tutup gambar' }));
    expect(screen.queryByTestId('photoPreview')).toBeNull();
    expect(askQuestion).not.toHaveBeenCalled();
  });

  it('keeps the photos of two pickers on one screen apart', async () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <>
        <PageOwner initial={['one.jpg']} testID="first" onChange={first} />
        <PageOwner initial={['two.jpg']} testID="second" onChange={second} />
      </>,
    );
    // Both sheets are open before either is answered, and they are answered in reverse order. A
    // picker that mixed up its sheet or its list with the other's would report a wrong path here.
    fireEvent.press(screen.getByTestId('first-add'));
    fireEvent.press(screen.getByTestId('second-add'));
    const [firstSheet, secondSheet] = openedSheets;
    // Queued right before the matching choice, so this result belongs to the pick that the second
    // sheet starts.
    pick.mockResolvedValueOnce({ status: 'picked', paths: ['for-second.jpg'] });
    chooseInSheet('Album', secondSheet);
    await settle();
    pick.mockResolvedValueOnce({ status: 'picked', paths: ['for-first.jpg'] });
    chooseInSheet('Kamera', firstSheet);
    await settle();
    expect(first.mock.calls).toEqual([[['one.jpg', 'for-first.jpg']]]);
    expect(second.mock.calls).toEqual([[['two.jpg', 'for-second.jpg']]]);
  });
});

describe('PhotoPicker, the cover', () => {
  it('replaces the photo with the one taken: the callback gets just the new path', async () => {
    const callback = jest.fn();
    render(<PhotoPicker mode="single" photo="old.jpg" onChange={callback} captureKey="cover-key" />);
    fireEvent.press(screen.getByTestId('photoPicker-tile'));
    await choose('Kamera', { status: 'picked', paths: ['new.jpg'] });
    // The options are compared in full here, unlike in the page tests: one photo only, and the
    // owner's key passed on unchanged.
    expect(pick).toHaveBeenCalledWith('camera', { multiple: false, captureKey: 'cover-key' });
    // Single mode reports a bare path, not a list with one entry.
    expect(callback.mock.calls).toEqual([['new.jpg']]);
  });

  it('gives a pick that ends after the owner changed to the newest callback, and an empty path to none', async () => {
    const first = jest.fn();
    const newest = jest.fn();
    const { rerender } = render(<PhotoPicker mode="single" photo="old.jpg" onChange={first} />);
    let finish: (r: PickResult) => void = () => undefined;
    pick.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('photoPicker-tile'));
    chooseInSheet('Album');
    // Swaps the handler while the pick is still running. The result must go to the handler of the
    // latest render, since the one present at the start may belong to an outdated owner state.
    rerender(<PhotoPicker mode="single" photo="old.jpg" onChange={newest} />);
    await act(async () => finish({ status: 'picked', paths: ['late.jpg'] }));
    expect(first).not.toHaveBeenCalled();
    expect(newest.mock.calls).toEqual([['late.jpg']]);

    fireEvent.press(screen.getByTestId('photoPicker-tile'));
    await choose('Kamera', { status: 'picked', paths: [''] });
    // The count stays at the one call made with late.jpg.
    expect(newest).toHaveBeenCalledTimes(1);
  });

  it('has no preview: a tap on the photo opens the sheet', async () => {
    render(<PhotoPicker mode="single" photo="old.jpg" />);
    await settle();
    fireEvent.press(screen.getByTestId('photoPicker-tile'));
    expect(openedSheets).toHaveLength(1);
    expect(screen.queryByTestId('photoPreview')).toBeNull();
  });
});

describe('PhotoPicker, read-only', () => {
  it('opens nothing from the cover, "+" or a photo', async () => {
    // A tap that no tile takes reaches the screen behind.
    const behind = jest.fn();
    render(
      <Pressable onPress={behind}>
        <PhotoPicker mode="single" photo="c.jpg" readOnly testID="cover" />
        <PhotoPicker mode="multiple" photos={['p.jpg']} readOnly testID="page" />
      </Pressable>,
    );
    await settle();
    for (const id of ['cover-tile', 'page-add', 'page-photo-0']) fireEvent.press(screen.getByTestId(id));
    // One tap for each of the three IDs: all of them passed through a disabled tile to the parent.
    expect(behind).toHaveBeenCalledTimes(3);
    expect(openedSheets).toHaveLength(0);
    expect(screen.queryByTestId('photoPreview')).toBeNull();
  });
});

describe('PhotoPicker, when no photo comes', () => {
  it.each([
    ['Kamera', 'kamera'],
    ['Album', 'gambar'],
  ] as const)('refused access to the %s: a "Maaf" alert points to the settings', async (label, word) => {
    const callback = jest.fn();
    render(<PhotoPicker mode="multiple" photos={['a.jpg']} onChange={callback} testID="page" />);
    fireEvent.press(screen.getByTestId('page-add'));
    await choose(label, { status: 'denied' });
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Maaf');
    // Case is ignored so that the word may open a sentence, as in "Akses kamera". The pattern asks
    // for the right kind of access first and the phone's settings after it, and leaves the rest of
    // the wording free.
    expect(message).toMatch(new RegExp(`akses ${word}.*tetapan telefon`, 'i'));
    expect(callback).not.toHaveBeenCalled();
  });

  // Both outcomes arrive as a resolved result with a status, not as a rejected promise, and
  // neither may touch the list or raise an alert.
  it.each<PickResult>([{ status: 'cancelled' }, { status: 'failed', error: new Error('camera broke') }])(
    'a pick that ends $status changes nothing and says nothing',
    async (result) => {
      const callback = jest.fn();
      render(<PhotoPicker mode="multiple" photos={['a.jpg']} onChange={callback} testID="page" />);
      fireEvent.press(screen.getByTestId('page-add'));
      await choose('Album', result);
      expect(callback).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  // Each row holds the test's name, the pick's result, the list that onChange should get (an empty
  // one means no call) and the alert's text. The 5 bytes beyond 42 MB do not show, as the text
  // gives whole megabytes of 1024 * 1024 bytes. Zero free bytes is a known amount and reads
  // "tinggal 0 MB", while null leaves the amount out. With both problems, the refused files come
  // first, then a blank line, then the storage text.
  it.each<[string, PickResult, string[], string]>([
    [
      'files that are no readable picture are named; the readable ones of the same pick are added',
      { status: 'picked', paths: ['ok.jpg'], refused: ['kosong.jpg', 'lukisan.svg'] },
      ['a.jpg', 'ok.jpg'],
      'Fail berikut tidak dapat dibaca sebagai gambar: kosong.jpg, lukisan.svg',
    ],
    [
      'a storage too full for new photos says how much is left',
      { status: 'picked', paths: [], noRoom: { freeBytes: 42 * 1024 * 1024 + 5 } },
      [],
      'Ruang storan hampir penuh (tinggal 42 MB). Gambar baru tidak dapat disimpan. Sila kosongkan ruang dahulu.',
    ],
    [
      'a write refused when nothing at all is left',
      { status: 'picked', paths: [], noRoom: { freeBytes: 0 } },
      [],
      'Ruang storan hampir penuh (tinggal 0 MB). Gambar baru tidak dapat disimpan. Sila kosongkan ruang dahulu.',
    ],
    [
      'both in one alert',
      { status: 'picked', paths: [], refused: ['nota.jpg'], noRoom: { freeBytes: null } },
      [],
      'Fail berikut tidak dapat dibaca sebagai gambar: nota.jpg\n\nRuang storan penuh. Gambar baru tidak dapat disimpan. Sila kosongkan ruang dahulu.',
    ],
  ])('%s', async (_, result, added, message) => {
    const callback = jest.fn();
    render(<PhotoPicker mode="multiple" photos={['a.jpg']} onChange={callback} testID="page" />);
    fireEvent.press(screen.getByTestId('page-add'));
    await choose('Album', result);
    expect(callback.mock.calls).toEqual(added.length > 0 ? [[added]] : []);
    // Compares all the calls, so two problems in one pick must share a single alert.
    expect(jest.mocked(showAlert).mock.calls).toEqual([['Maaf', message]]);
  });

  it('"Batal" opens neither the camera nor the album', () => {
    render(<PhotoPicker mode="single" />);
    fireEvent.press(screen.getByTestId('photoPicker-tile'));
    chooseInSheet('Batal');
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('the preview tells when and where a photo was taken', () => {
  it('from the facts its report keeps, or that nothing is known of a photo kept before', async () => {
    // Expected on screen as 9:05 mlm for 21:05, and with the coordinates at four decimals, so
    // 3.139 becomes 3.1390. The two hashes are not part of the expected text.
    const facts = {
      taken: { at: '2021-03-07T21:05:00+08:00', source: 'file' as const },
      place: { latitude: 3.139, longitude: 101.6869, accuracy: 8, source: 'file' as const },
      originalSha256: 'a'.repeat(64),
      keptSha256: 'b'.repeat(64),
    };
    const handle = makeStore();
    await restored(handle);
    handle.store.dispatch({ type: NEW_DRAFT_REPORT, id: 'R1', data: { type: 'building' } });
    // Facts are kept in the report under the photo's path. Only new.jpg gets an entry, which makes
    // old.jpg the case with nothing known.
    handle.store.dispatch({ type: UPDATE_FIELD, id: 'R1', data: { photoFacts: { 'new.jpg': facts } } });
    render(
      <Provider store={handle.store}>
        <PhotoPicker mode="multiple" photos={['new.jpg', 'old.jpg']} testID="page" />
      </Provider>,
    );
    await settle();
    fireEvent.press(screen.getByTestId('page-photo-0'));
    await settle();
    expect(screen.getByTestId('photoPreview-facts')).toHaveTextContent(
      '7 Mac 2021, 9:05 mlm · 3.1390° U, 101.6869° T ±8 m',
    );
    // Closes the first preview, so that the text checked next can only belong to old.jpg.
    fireEvent.press(screen.getByTestId('photoPreview'));
    fireEvent.press(screen.getByTestId('page-photo-1'));
    await settle();
    expect(screen.getByTestId('photoPreview-facts')).toHaveTextContent('Masa dan lokasi tidak diketahui');
    handle.storage.stop();
  });
});
