/*
 * Feeds plain actions to the reducer, without a store, and compares the states it returns.
 * `withDrafts` gives one draft of each type, and the `report` helper below gives a single report
 * with chosen pages. Where a test uses `toBe`, the object itself must be the same: parts a change
 * does not concern are handed on, not copied.
 */
import { newPageRecord, type Report } from './model';
import {
  CLEAR_DRAFT,
  DELETE_EMPTY_PAGES,
  DELETE_PAGE,
  DELETE_REPORT,
  initialReportsState,
  NEW_DRAFT_REPORT,
  NEW_PAGE,
  NEXT_STEPS,
  reportsReducer,
  UPDATE_FIELD,
  type ReportsState,
} from './reportsSlice';

/**
 * Starts from the new-page values, so each test names just the fields it is about.
 */
const page = (fields: Partial<ReturnType<typeof newPageRecord>>) => ({ ...newPageRecord(), ...fields });

function withDrafts(): ReportsState {
  let state = reportsReducer(initialReportsState, {
    type: NEW_DRAFT_REPORT,
    id: 'S1',
    data: { type: 'site' },
  });
  state = reportsReducer(state, { type: NEW_DRAFT_REPORT, id: 'B1', data: { type: 'building' } });
  return state;
}

describe('drafts', () => {
  it('point at the new report of their own type only', () => {
    const state = withDrafts();
    expect(state.siteReportIdDraft).toBe('S1');
    expect(state.buildingReportIdDraft).toBe('B1');
    // A second site draft moves the site pointer on to S2. S1 stays in the map as the same object,
    // and S2 is added behind the others.
    const next = reportsReducer(state, { type: NEW_DRAFT_REPORT, id: 'S2', data: { type: 'site' } });
    expect(next.siteReportIdDraft).toBe('S2');
    expect(next.buildingReportIdDraft).toBe('B1');
    expect(next.data.S1).toBe(state.data.S1);
    expect(Object.keys(next.data)).toEqual(['S1', 'B1', 'S2']);
  });

  // "gudang" is no site type, so the building pointer is set, yet the report keeps the type text
  // as given. The page passed in is dropped, because the reducer sets the empty list after the
  // given fields.
  it('start at the cover with empty lists, whatever the initial fields carry', () => {
    const before = Date.now();
    const state = reportsReducer(initialReportsState, {
      type: NEW_DRAFT_REPORT,
      id: 'X',
      data: { type: 'gudang', pages: [page({ title: 'old' })] },
    });
    const report = state.data.X;
    expect(report).toMatchObject({ step: 0, pages: [], pdfs: [], coverImagePath: null, type: 'gudang' });
    expect(state.buildingReportIdDraft).toBe('X');
    // Two seconds leave room for the run itself and for a date text with less precision than
    // `before`.
    expect(Math.abs(new Date(report.datetime).getTime() - before)).toBeLessThan(2000);
  });

  it('are cleared by type, and deleting the draft clears only its own pointer', () => {
    const state = withDrafts();
    expect(reportsReducer(state, { type: CLEAR_DRAFT, reportType: 'site' })).toMatchObject({
      siteReportIdDraft: null,
      buildingReportIdDraft: 'B1',
    });
    const deleted = reportsReducer(state, { type: DELETE_REPORT, id: 'B1' });
    expect(deleted).toMatchObject({ siteReportIdDraft: 'S1', buildingReportIdDraft: null });
    expect(Object.keys(deleted.data)).toEqual(['S1']);
    // S2 has taken over the site pointer before S1 is deleted, so S1 is an ordinary report by then
    // and both pointers stay.
    const plain = reportsReducer(
      reportsReducer(state, { type: NEW_DRAFT_REPORT, id: 'S2', data: { type: 'site' } }),
      { type: DELETE_REPORT, id: 'S1' },
    );
    expect(plain).toMatchObject({ siteReportIdDraft: 'S2', buildingReportIdDraft: 'B1' });
  });
});

describe('pages', () => {
  // The pages go in by `UPDATE_FIELD`, as a new draft empties its page list. The step is set to
  // the number of pages: 2 for two pages.
  const report = (pages: Report['pages']): ReportsState => {
    const state = reportsReducer(initialReportsState, {
      type: NEW_DRAFT_REPORT,
      id: 'R',
      data: { type: 'building' },
    });
    return reportsReducer(state, { type: UPDATE_FIELD, id: 'R', data: { pages, step: pages.length } });
  };

  it('a new page is appended with the new-page values and the step moves on', () => {
    let state = report([page({ title: 'A' }), page({ title: 'B' })]);
    // Two actions for two effects: `NEW_PAGE` makes the third page and leaves the step,
    // `NEXT_STEPS` takes it from 2 to 3.
    state = reportsReducer(reportsReducer(state, { type: NEW_PAGE, id: 'R' }), { type: NEXT_STEPS, id: 'R' });
    expect(state.data.R.step).toBe(3);
    expect(state.data.R.pages).toHaveLength(3);
    expect(state.data.R.pages[2]).toEqual(newPageRecord());
  });

  it('a report without a page list gets one', () => {
    const state = report([]);
    // The cast gets past the type, which does not allow a missing list, to reach the reducer's
    // fallback to an empty one.
    const broken = { ...state, data: { R: { ...state.data.R, pages: undefined as unknown as [] } } };
    expect(reportsReducer(broken, { type: NEW_PAGE, id: 'R' }).data.R.pages).toEqual([newPageRecord()]);
  });

  it('empty pages are those without a title and without a photo', () => {
    // The first page has a description, level, condition and priority and is dropped all the same;
    // only a title or a photo keeps a page.
    const state = report([
      page({ description: 'retak', level: '2', condition: 3, priority: 2 }),
      page({ title: 'H1' }),
      page({ imagePaths: ['p.jpg'] }),
      page({}),
    ]);
    const pages = reportsReducer(state, { type: DELETE_EMPTY_PAGES, id: 'R' }).data.R.pages;
    expect(pages).toEqual([page({ title: 'H1' }), page({ imagePaths: ['p.jpg'] })]);
  });

  // For three pages the valid indexes are 0 to 2, so 5 and -1 leave the list as it was.
  it.each([
    [1, ['A', 'C']],
    [5, ['A', 'B', 'C']],
    [-1, ['A', 'B', 'C']],
  ])('deleting page %p of A, B, C leaves %p', (index, titles) => {
    const state = report(['A', 'B', 'C'].map((title) => page({ title })));
    const pages = reportsReducer(state, { type: DELETE_PAGE, id: 'R', data: index }).data.R.pages;
    expect(pages.map((p) => p.title)).toEqual(titles);
  });
});

describe('unknown ids and actions', () => {
  // 'OTHER' is turned away as an action of another slice, the rest because no report is called
  // NOPE. Both return the same state object, so nothing counts as changed.
  it.each([UPDATE_FIELD, NEW_PAGE, NEXT_STEPS, DELETE_PAGE, DELETE_EMPTY_PAGES, DELETE_REPORT, 'OTHER'])(
    '%s leaves the slice as it is',
    (type) => {
      const state = withDrafts();
      expect(reportsReducer(state, { type, id: 'NOPE', data: { step: 4 } })).toBe(state);
    },
  );

  it('an update replaces given fields whole and keeps the report in its place', () => {
    const state = withDrafts();
    const next = reportsReducer(state, {
      type: UPDATE_FIELD,
      id: 'S1',
      data: { address: 'Jalan 2', pdfs: [] },
    });
    expect(Object.keys(next.data)).toEqual(['S1', 'B1']);
    // The draft's `pdfs` was empty already, so the address is the one visible difference.
    expect(next.data.S1).toEqual({ ...state.data.S1, address: 'Jalan 2' });
    expect(next.data.B1).toBe(state.data.B1);
  });
});
