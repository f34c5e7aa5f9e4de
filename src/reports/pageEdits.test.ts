/*
 * Checks, on a store made afresh for each test, that an edit addressed by page key reaches the
 * right page or writes nothing. Each test makes a draft, gives it pages through `updateField`,
 * takes a key with `pageKeyAt`, and edits by that key, in two tests after the page list has
 * changed. `report` reads the store anew on each call, so a result kept in a variable is a
 * snapshot from before the later changes.
 */
import { deletePage, newDraftReport, updateField } from './operations';
import { pageKeyAt, updatePageByKey } from './pageEdits';
import { aPage } from '../../test/fixtures';
import { makeStore, restored } from '../../test/storeHarness';
import { setCurrentStore } from '../core/dispatch';
import { removeFile } from '../platform/files';

let handle: ReturnType<typeof makeStore>;
const report = (id: string) => handle.store.getState().persist.reports.data[id];

beforeEach(async () => {
  jest.clearAllMocks();
  handle = makeStore();
  await restored(handle);
});
afterEach(() => setCurrentStore(undefined));

describe('updatePageByKey', () => {
  it('lays each edit over the page as stored at that moment, so no edit undoes another or drops a photo', () => {
    const id = newDraftReport({ type: 'building' });
    updateField(id, { pages: [aPage({ title: 'A' }), aPage({ title: 'B', imagePaths: ['b1.jpg'] })] });
    const key = pageKeyAt(id, 1);
    // This copy goes stale with the next update, which puts a new object at index 1;
    // `carryPageKeys` hands that object the key.
    const seenByScreen = report(id).pages[1];
    // A photo arrives (the picker, or one kept from an ended camera session) after the screen read the page.
    updateField(id, { pages: [report(id).pages[0], { ...seenByScreen, imagePaths: ['b1.jpg', 'b2.jpg'] }] });
    expect(updatePageByKey(id, key, { level: 'Aras 1' })).toBe(true);
    updatePageByKey(id, key, (page) => ({ location: `${page.level} Tangga` }));
    expect(report(id).pages[1]).toMatchObject({
      level: 'Aras 1',
      location: 'Aras 1 Tangga',
      imagePaths: ['b1.jpg', 'b2.jpg'],
    });
    expect(report(id).pages[0].title).toBe('A');
    // Each update lists the stored photos as dropped, then finds them still named, so
    // `discardUnnamed` gets an empty list and returns at once.
    expect(removeFile).not.toHaveBeenCalled();
  });

  it('follows its page when an earlier page is deleted, and writes nothing once the page itself is gone', () => {
    const id = newDraftReport({ type: 'site' });
    updateField(id, { pages: [aPage({ title: 'A' }), aPage({ title: 'B' }), aPage({ title: 'C' })] });
    const key = pageKeyAt(id, 1);
    // B moves from index 1 to 0, but the key still finds it.
    deletePage(id, 0);
    updatePageByKey(id, key, { level: 'Bumbung' });
    expect(report(id).pages.map((page) => [page.title, page.level])).toEqual([
      ['B', 'Bumbung'],
      ['C', '2'],
    ]);
    deletePage(id, 0);
    const before = report(id);
    expect(updatePageByKey(id, key, { title: 'X' })).toBe(false);
    // The same object, not just an equal one: no update was dispatched.
    expect(report(id)).toBe(before);
  });

  it('writes nothing for a page that never was or a report that is gone', () => {
    const id = newDraftReport({ type: 'site' });
    updateField(id, { pages: [aPage()] });
    const before = handle.store.getState().persist.reports.data;
    expect(pageKeyAt(id, 1)).toBeUndefined();
    expect(updatePageByKey(id, pageKeyAt(id, 1), { title: 'X' })).toBe(false);
    expect(updatePageByKey('NOPE', pageKeyAt(id, 0), { title: 'X' })).toBe(false);
    expect(handle.store.getState().persist.reports.data).toBe(before);
  });
});
