/*
 * Checks that an edit to one page is laid over what the store holds at that moment, and that an
 * edit aimed at a missing page or report changes nothing.
 */
import { makeStore, restored } from '../../test/storeHarness';
import { setCurrentStore } from '../core/dispatch';
import { removeFile } from '../platform/files';
import { newPageRecord } from './model';
import { newDraftReport, updateField } from './operations';
import { updatePage } from './pageEdits';

let handle: ReturnType<typeof makeStore>;
const report = (id: string) => handle.store.getState().persist.reports.data[id];

beforeEach(async () => {
  jest.clearAllMocks();
  handle = makeStore();
  await restored(handle);
});
afterEach(() => setCurrentStore(undefined));

describe('updatePage', () => {
  it('lays each edit over the page as stored at that moment, so no edit undoes another or drops a photo', () => {
    const id = newDraftReport({ type: 'building' });
    updateField(id, {
      pages: [
        { ...newPageRecord(), title: 'A' },
        { ...newPageRecord(), imagePaths: ['b1.jpg'] },
      ],
    });
    // An outdated copy from here on: it knows b1.jpg only. Had the edits below been laid over it,
    // b2.jpg would be lost, and the second edit would also undo the level set by the first.
    const seenByScreen = report(id).pages[1];
    // A photo arrives (the picker, or one kept from an ended camera session) after the screen read the page.
    updateField(id, { pages: [report(id).pages[0], { ...seenByScreen, imagePaths: ['b1.jpg', 'b2.jpg'] }] });
    updatePage(id, 1, { level: 'Aras 1' });
    updatePage(id, 1, { location: 'Tangga' });
    expect(report(id).pages[1]).toMatchObject({
      level: 'Aras 1',
      location: 'Tangga',
      imagePaths: ['b1.jpg', 'b2.jpg'],
    });
    expect(report(id).pages[0].title).toBe('A');
    expect(removeFile).not.toHaveBeenCalled();
  });

  // With two pages, 2 is the first index past the end; 1.5 lies within the range but is no
  // integer, and NaN would slip through plain comparisons.
  it.each([-1, 2, 1.5, Number.NaN])('index %p of a report with two pages writes nothing', (index) => {
    const id = newDraftReport({ type: 'site' });
    updateField(id, { pages: [newPageRecord(), newPageRecord()] });
    const before = report(id);
    updatePage(id, index, { title: 'X' });
    expect(report(id)).toBe(before);
  });

  it('a report that is gone is left alone', () => {
    updatePage('NOPE', 0, { title: 'X' });
    // The map stays empty, so the edit has not created a record under the unknown id.
    expect(handle.store.getState().persist.reports.data).toEqual({});
  });
});
