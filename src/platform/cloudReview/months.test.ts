/*
 * Checks how monthsOf splits a millisecond range into local calendar months: the cut points, which
 * month a moment near midnight falls in, and the empty and over-long cases.
 */
import { monthsOf } from './months';

/**
 * `m` is the calendar month, 1 to 12; Date counts from 0, hence the subtraction.
 */
const at = (y: number, m: number, d = 1, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the months of a statistics range', () => {
  it('cuts the range at local midnight on the first of each month', () => {
    expect(monthsOf(at(2026, 11, 15), at(2027, 1, 10))).toEqual([
      { key: '2026-11', from: at(2026, 11, 15), to: at(2026, 12, 1) },
      { key: '2026-12', from: at(2026, 12, 1), to: at(2027, 1, 1) },
      { key: '2027-01', from: at(2027, 1, 1), to: at(2027, 1, 10) },
    ]);
  });

  it.each([
    ['just after midnight on the first', at(2026, 3, 1, 0, 30), '2026-03'],
    ['just before midnight on the last', at(2026, 2, 28, 23, 30), '2026-02'],
  ])('puts a moment %s in its own local month', (_, moment, key) => {
    expect(monthsOf(moment, moment + 60_000).map((m) => m.key)).toEqual([key]);
  });

  it('gives nothing for an empty range and at most 36 months', () => {
    expect(monthsOf(at(2026, 5, 2), at(2026, 5, 2))).toEqual([]);
    // Ten years touch 120 months, so the loop stops at its cap.
    expect(monthsOf(at(2020, 1), at(2030, 1))).toHaveLength(36);
  });
});
