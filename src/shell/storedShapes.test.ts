// Stored records whose fields hold values of the wrong type (a damaged entry, a hand-edited database): each such
// field is read back as its initial value, the rest of the record is kept, and the original entry is set aside
// before the repair is saved, so nothing the app cannot draw reaches a screen and nothing stored is lost.
import { restoredFrom } from '../../test/storeHarness';
import { initialProfile } from '../accounts/profile';
import { setCurrentStore } from '../core/dispatch';
import { DAMAGED_PREFIX } from '../core/persistence/storedLayout';
import { newPageRecord, type Report } from '../reports/model';

// Unsets the current store after each test, so that none carries over into the next.
afterEach(() => setCurrentStore(undefined));

const pdf = { id: 'P1', url: 'file:///doc/pdfs/a.pdf', created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800' };
/**
 * Condition 3 and priority 2 are accepted values that differ from the 0 a repair gives, so a field
 * that was reset can be told from one that was kept.
 */
const page = {
  ...newPageRecord(),
  imagePaths: ['file:///doc/photos/a.jpg'],
  title: 'H-1',
  description: 'Retak',
  level: '2',
  location: 'Tandas',
  component: 'Dinding',
  reason: 'Air',
  condition: 3,
  priority: 2,
};
/**
 * The sound report that every case starts from; its one page and one PDF are damaged through the
 * same stored entry.
 */
const report: Report = {
  step: 1,
  type: 'building',
  buildingName: 'Menara',
  address: 'Jalan 1',
  datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
  coverImagePath: 'file:///doc/photos/cover.jpg',
  pdfs: [pdf],
  pages: [page],
};
const profile = {
  ...initialProfile,
  id: 'u1',
  name: 'Aminah',
  phone: '012',
  designation: 'Jurutera',
  signature: 'data:image/png;base64,AAAA',
};

const anObject = { text: 'x' };
const initialPage = newPageRecord();

/**
 * `where` names the record to damage, `wrong` is the value put in its field, and `expected` is
 * what must be read back.
 */
type Case = [where: string, field: string, wrong: unknown, expected: unknown];

// The initial value of each field: a report's creation time is not known again, so it becomes "".
const reportCases: Case[] = [
  ['report', 'step', '1', 0],
  ['report', 'step', -2, 0],
  ['report', 'type', 7, ''],
  ['report', 'buildingName', anObject, ''],
  ['report', 'address', ['Jalan'], ''],
  ['report', 'datetime', 1615122300000, ''],
  ['report', 'coverImagePath', anObject, null],
  ['report', 'coverImagePath', 12, null],
];
/**
 * The right type is not enough here: 9 and 2.5 are numbers, yet both are reset to 0. A list of
 * photos is repaired by element, so one bad path does not cost the good ones, while a value that
 * is no list becomes `[]`.
 */
const pageCases: Case[] = [
  ['page', 'imagePaths', 'file:///doc/photos/a.jpg', []],
  ['page', 'imagePaths', [anObject, 'file:///doc/photos/b.jpg'], ['file:///doc/photos/b.jpg']],
  ...(['title', 'description', 'level', 'location', 'component', 'reason'] as const).map((field): Case => [
    'page',
    field,
    anObject,
    initialPage[field],
  ]),
  ['page', 'condition', '3', 0],
  ['page', 'condition', 9, 0],
  ['page', 'condition', 2.5, 0],
  ['page', 'priority', anObject, 0],
  ['page', 'priority', 5, 0],
];
/**
 * `url` is not among these cases, because a PDF entry without a usable one is dropped whole; a
 * test of its own covers that.
 */
const pdfCases: Case[] = [
  ['pdf', 'id', 42, ''],
  ['pdf', 'created_at', anObject, ''],
];
/**
 * The string `'true'` is not converted: a token of the wrong type reads back as false.
 */
const profileCases: Case[] = [
  ...(['id', 'name', 'phone', 'designation'] as const).map((field): Case => [
    'profile',
    field,
    anObject,
    initialProfile[field],
  ]),
  ['profile', 'signature', anObject, null],
  ['profile', 'signature', 5, null],
  ['profile', 'token', 'true', false],
];

/** The stored entries with one field of one record replaced by `wrong`. */
function entriesWith(where: string, field: string, wrong: unknown): Record<string, string> {
  // Spreading `false` adds nothing, so only the record named by `where` gets the wrong value.
  // `pages` and `pdfs` come after the report's own fields and replace the sound lists.
  const stored = {
    ...report,
    ...(where === 'report' && { [field]: wrong }),
    pages: [{ ...page, ...(where === 'page' && { [field]: wrong }) }],
    pdfs: [{ ...pdf, ...(where === 'pdf' && { [field]: wrong }) }],
  };
  const user = { ...profile, ...(where === 'profile' && { [field]: wrong }) };
  // Each report has an entry of its own, while `root/reports` holds just the list of ids and the
  // drafts.
  return {
    'root/user': JSON.stringify(user),
    'root/reports': JSON.stringify({ ids: ['R1'], siteReportIdDraft: null, buildingReportIdDraft: 'R1' }),
    'root/report/R1': JSON.stringify(stored),
  };
}

/**
 * Restores a store from the given entries and returns its persisted state, the storage behind it
 * and the entries set aside, under their original keys.
 */
async function restoreFrom(entries: Record<string, string>) {
  const handle = await restoredFrom(entries);
  const { kv } = handle;
  // A set-aside key is the damaged prefix, one more segment, then the original key. Cutting off
  // the first two turns `root-damaged/x/root/report/R1` into `root/report/R1`, so the result can
  // be compared with the entries put in.
  const aside = Object.fromEntries(
    [...kv.map.entries()]
      .filter(([key]) => key.startsWith(DAMAGED_PREFIX))
      .map(([key, raw]) => [key.replace(/^root-damaged\/[^/]+\//, ''), raw]),
  );
  return { persist: handle.store.getState().persist, kv, aside };
}

describe('a stored field of the wrong type', () => {
  it.each([...reportCases, ...pageCases, ...pdfCases, ...profileCases])(
    'the %s field %s holding %j is read back as %j, and the entry is kept aside',
    async (where, field, wrong, expected) => {
      const entries = entriesWith(where, field, wrong);
      const { persist, kv, aside } = await restoreFrom(entries);
      // Pages and PDFs are stored inside their report's entry, so damage to either sets the whole
      // report entry aside.
      const key = where === 'profile' ? 'root/user' : 'root/report/R1';
      const read = (where === 'profile'
        ? persist.user
        : where === 'report'
          ? persist.reports.data.R1
          : where === 'page'
            ? persist.reports.data.R1.pages[0]
            : persist.reports.data.R1.pdfs[0]) as unknown as Record<string, unknown>;
      expect(read[field]).toEqual(expected);
      // The other fields stay as they were stored.
      const sound =
        where === 'profile' ? profile : where === 'report' ? report : where === 'page' ? page : pdf;
      // Takes the damaged field out of the sound record; what remains must have come through the
      // repair unchanged.
      const { [field]: _left, ...rest } = sound as Record<string, unknown>;
      expect(read).toMatchObject(rest);
      // The original is set aside; the repair is what is stored now; the sound entry is not touched.
      expect(aside).toEqual({ [key]: entries[key] });
      const record = where === 'profile' ? persist.user : persist.reports.data.R1;
      // The record in memory goes through JSON as well, since a field that is undefined there is
      // absent from the stored text. Comparing parsed values also leaves the order of keys out of
      // it.
      expect(JSON.parse(kv.map.get(key)!)).toEqual(JSON.parse(JSON.stringify(record)));
      const other = key === 'root/user' ? 'root/report/R1' : 'root/user';
      // Compares the raw text, so the undamaged entry must be the very string that was put in.
      expect(kv.map.get(other)).toBe(entries[other]);
    },
  );

  it('drops a PDF entry that names no file, keeping the others', async () => {
    // The first entry's `url` is an object, the second one's a string; they also differ in id,
    // which shows which of them survived.
    const stored = {
      ...report,
      pdfs: [
        { ...pdf, url: { path: 'a.pdf' } },
        { ...pdf, id: 'P2' },
      ],
    };
    // Only the report's entry is given, without `root/reports`; the report is still expected in
    // the restored state.
    const { persist, aside } = await restoreFrom({ 'root/report/R1': JSON.stringify(stored) });
    expect(persist.reports.data.R1.pdfs).toEqual([{ ...pdf, id: 'P2' }]);
    expect(Object.keys(aside)).toEqual(['root/report/R1']);
  });

  it("keeps a report's photo facts, dropping only an entry of a shape the app never wrote", async () => {
    // Both hashes are 64 hexadecimal characters, the length of a SHA-256 digest in hex.
    const sound = {
      taken: { at: '2021-03-07T21:05:00+08:00', source: 'file' },
      place: { latitude: 3.139, longitude: 101.6869, accuracy: 8, source: 'device' },
      originalSha256: 'a'.repeat(64),
      keptSha256: 'b'.repeat(64),
    };
    const stored = {
      ...report,
      photoFacts: { 'a.jpg': sound, 'b.jpg': { ...sound, originalSha256: 'not a hash' } },
    };
    const { persist, aside } = await restoreFrom({ 'root/report/R1': JSON.stringify(stored) });
    // The bad hash costs the whole `b.jpg` entry, not just that field, and leaves `a.jpg` as it
    // was.
    expect(persist.reports.data.R1.photoFacts).toEqual({ 'a.jpg': sound });
    expect(Object.keys(aside)).toEqual(['root/report/R1']);
  });

  it('leaves a sound record as it was stored, untouched and not set aside', async () => {
    // `'none'` matches no record, so nothing is replaced and all three entries stay sound.
    const entries = entriesWith('none', '', undefined);
    const { persist, kv, aside } = await restoreFrom(entries);
    expect(persist.reports.data.R1).toEqual(report);
    expect(persist.user).toEqual(profile);
    expect(aside).toEqual({});
    // The stored text itself must be unchanged, so even saving an equal record with its keys in
    // another order would fail here.
    expect(kv.map.get('root/report/R1')).toBe(entries['root/report/R1']);
  });
});
