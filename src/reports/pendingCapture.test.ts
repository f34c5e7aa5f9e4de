/*
 * Checks that photos left over from an ended camera session reach the cover or page their capture
 * key names, and that their files are removed when that place is gone. Most tests call
 * `placeRecoveredPhotos` directly on a draft with known photos; the last goes through the hook
 * that runs at app start. A separate table covers the reading of keys.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { newPageRecord } from './model';
import { newDraftReport, updateField } from './operations';
import { captureKeyFor, parseCaptureKey, placeRecoveredPhotos, useRecoveredPhotos } from './pendingCapture';
import { makeStore, restored } from '../../test/storeHarness';
import { setCurrentStore } from '../core/dispatch';
import { removeFile } from '../platform/files';
import { imagePicker } from '../platform/imagePicker';

jest.mock('../platform/imagePicker');

let handle: ReturnType<typeof makeStore>;
const report = (id: string) => handle.store.getState().persist.reports.data[id];

beforeEach(async () => {
  // The three functions left real let promises settle while the other timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  handle = makeStore();
  // Placement does nothing, not even removing files, until the stored reports have been read, so
  // each test waits for that first.
  await restored(handle);
});
afterEach(() => {
  setCurrentStore(undefined);
  jest.useRealTimers();
});

function draftWithPages(): string {
  const id = newDraftReport({ type: 'building' });
  updateField(id, {
    coverImagePath: 'old-cover.jpg',
    pages: [
      { ...newPageRecord(), imagePaths: ['p0.jpg'] },
      { ...newPageRecord(), imagePaths: ['p1a.jpg', 'p1b.jpg'] },
    ],
  });
  return id;
}

describe('photos of a camera session that outlived the app', () => {
  it('replaces the cover of the report they were for', async () => {
    const id = draftWithPages();
    const placed = placeRecoveredPhotos({
      captureKey: captureKeyFor(id, 'cover'),
      multiple: false,
      paths: ['new.jpg'],
    });
    expect(placed).toBe(true);
    expect(report(id).coverImagePath).toBe('new.jpg');
    // The old cover's file goes once the change is stored.
    await waitFor(() => expect(removeFile).toHaveBeenCalledWith('old-cover.jpg'));
  });

  it('appends them to their page only, after the photos it had', () => {
    const id = draftWithPages();
    placeRecoveredPhotos({ captureKey: captureKeyFor(id, 1), multiple: true, paths: ['x.jpg', 'y.jpg'] });
    expect(report(id).pages.map((p) => p.imagePaths)).toEqual([
      ['p0.jpg'],
      ['p1a.jpg', 'p1b.jpg', 'x.jpg', 'y.jpg'],
    ]);
    // p0, p1a and p1b are listed as dropped by the new page list, but the report still names them
    // all, so no removal is even scheduled.
    expect(removeFile).not.toHaveBeenCalled();
  });

  // Each case fails at a different check: no such report, index 5 in a list of two pages, and a
  // key that does not parse. The files are removed at once here, without waiting for a save.
  it.each([
    ['a report that is gone', () => captureKeyFor('gone', 0)],
    ['a page that is gone', (id: string) => captureKeyFor(id, 5)],
    ['a key that is not ours', () => 'garbage{'],
  ])('removes the photos for %s and changes no report', (_, key) => {
    const id = draftWithPages();
    const before = report(id);
    expect(placeRecoveredPhotos({ captureKey: key(id), multiple: false, paths: ['lost.jpg'] })).toBe(false);
    expect(removeFile).toHaveBeenCalledWith('lost.jpg');
    expect(report(id)).toEqual(before);
  });

  // An id may hold colons: in `page:a:b:12` only the digits after the last colon are the index. A
  // sign, a fraction, a lacking index or an empty id gives null.
  it.each([
    [captureKeyFor('R1', 'cover'), { reportId: 'R1', target: 'cover' }],
    [captureKeyFor('a:b', 12), { reportId: 'a:b', target: 12 }],
    ['page:R1:-1', null],
    ['page:R1:1.5', null],
    ['page:R1', null],
    ['cover:', null],
  ])('reads the key %s', (key, owner) => {
    expect(parseCaptureKey(key)).toEqual(owner);
  });
});

describe('at the start of the app', () => {
  it('collects a left-over photo only once the reports are back, and puts it on its page', async () => {
    const id = draftWithPages();
    const recover = jest.mocked(imagePicker.recoverPendingCapture);
    recover.mockResolvedValueOnce({ captureKey: captureKeyFor(id, 0), multiple: false, paths: ['late.jpg'] });
    const { rerender } = renderHook(({ ready }: { ready: boolean }) => useRecoveredPhotos(ready), {
      initialProps: { ready: false },
    });
    expect(recover).not.toHaveBeenCalled();
    // The effect depends on `ready`, so this change runs it again, now past its check.
    rerender({ ready: true });
    await act(async () => {});
    expect(recover).toHaveBeenCalledTimes(1);
    expect(report(id).pages[0].imagePaths).toEqual(['p0.jpg', 'late.jpg']);
  });
});
