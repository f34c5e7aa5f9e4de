/*
 * Checks the pure helpers behind the review screens: typed days and ranges, the statistics'
 * default span, error texts and inspector names.
 */
import { dayStart, namedInspector, rangeOf, reviewErrorText, statisticsRange } from './reviewTexts';

describe('the date range of the review filters', () => {
  // Months count from 0 in `Date`, and the end is the start of the day after: "2026-01-31" ends at
  // `new Date(2026, 1, 1)`.
  it.each([
    ['', '', {}],
    ['2026-01-01', '', { from: new Date(2026, 0, 1).getTime() }],
    ['', '2026-01-31', { to: new Date(2026, 1, 1).getTime() }],
    [
      '2026-02-01',
      '2026-02-01',
      { from: new Date(2026, 1, 1).getTime(), to: new Date(2026, 1, 2).getTime() },
    ],
  ])('takes "%s" to "%s"', (from, to, range) => {
    expect(rangeOf(from, to)).toEqual(range);
  });

  // `Date` would roll 30 February over into March, so `dayStart` compares the parts again and
  // refuses it.
  it.each([
    ['2026-02-30', ''],
    ['31/12/2026', ''],
    ['', 'esok'],
    ['2026-03-02', '2026-03-01'],
  ])('refuses "%s" to "%s" in Malay', (from, to) => {
    expect(typeof rangeOf(from, to)).toBe('string');
  });

  it('reads a day only when it is one', () => {
    expect(dayStart('2024-02-29')).toBe(new Date(2024, 1, 29).getTime());
    expect(dayStart('2023-02-29')).toBeUndefined();
  });

  // The end, a minute past `now`, is still in December 2026; a year back and a month on gives 1
  // January 2026.
  it('counts the last twelve months when no range is chosen', () => {
    const now = new Date(2026, 11, 31, 10).getTime();
    expect(statisticsRange({}, now)).toEqual({ from: new Date(2026, 0, 1).getTime(), to: now + 60_000 });
  });
});

it.each([
  ['permission-denied', 'Awan menolak semakan ini'],
  ['unavailable', 'Tiada sambungan ke awan'],
  ['resource-exhausted', 'Had harian'],
  ['internal', 'Maaf'],
])('tells a %s refusal in Malay', (code, text) => {
  expect(reviewErrorText({ code })).toContain(text);
});

describe('inspectors as the supervisor sees them', () => {
  it('keeps a name and tells nameless accounts apart by their id', () => {
    // The first six characters of the id go into the label, and these two differ there.
    const named = [
      { uid: 'HyJNBh7Qarza', name: '' },
      { uid: 'Kq81xZ0aa', name: '' },
      { uid: 'u3', name: 'Aminah' },
    ].map(namedInspector);
    expect(named.map((inspector) => inspector.name)).toEqual([
      'Tanpa nama (HyJNBh)',
      'Tanpa nama (Kq81xZ)',
      'Aminah',
    ]);
  });
});
