/*
 * Pins down the exact Malay texts printed for a photo's time and place, from the single formatters
 * up to the joined line and the appendix cells. Times go in as ISO-like strings and are expected
 * back with the same clock reading, whatever zone the tests run in. One case goes through
 * `localTimeText` first, so writing and reading a time are checked against each other.
 */
import {
  appendixPlaceText,
  appendixTimeText,
  photoFactsLine,
  photoPlaceText,
  photoTimeText,
} from './photoFactsText';
import { localTimeText } from '../platform/photoFacts';
import type { PhotoFacts } from '../reports/model';

// Run under several time zones (npm run test:tz): a photo's time prints as the clock read where it was taken.

const HASH = 'a'.repeat(64);
/**
 * The overrides are spread last, so a case names only the facts it is about; the hashes just
 * complete the type, as no text prints them.
 */
const facts = (fields: Partial<PhotoFacts>): PhotoFacts => ({
  taken: null,
  place: null,
  originalSha256: HASH,
  keptSha256: HASH,
  ...fields,
});

// The rows sit on the edges of the 12-hour clock: hour 0 gives 12 with "pg", hour 12 gives 12 with
// "tgh", and 11:59:59 drops its seconds instead of rounding up to noon. Month 13 yields an empty
// text.
describe('the time of a photo', () => {
  it.each([
    ['2021-03-07T21:05:00+08:00', '7 Mac 2021, 9:05 mlm'],
    ['2021-03-07T21:05:00', '7 Mac 2021, 9:05 mlm'],
    ['2024-08-01T00:07:00-03:30', '1 Ogo 2024, 12:07 pg'],
    ['2024-05-15T11:59:59Z', '15 Mei 2024, 11:59 pg'],
    ['2024-12-31T12:00:00+14:00', '31 Dis 2024, 12:00 tgh'],
    ['2024-10-09T15:30:00+08:00', '9 Okt 2024, 3:30 ptg'],
    ['2024-13-01T10:00:00', ''],
    ['not a time', ''],
  ])('%s reads "%s" on any device', (at, text) => {
    expect(photoTimeText(at)).toBe(text);
  });

  // The expected day and hour come from the device's own getters, because 13:05 UTC is already 8
  // March at UTC+14.
  it("writes the moment of a pick on the device's clock with its offset, and reads it back as that clock", () => {
    const moment = new Date(Date.UTC(2021, 2, 7, 13, 5, 0));
    const text = localTimeText(moment);
    expect(Date.parse(text)).toBe(moment.getTime());
    const hour = moment.getHours() % 12 === 0 ? 12 : moment.getHours() % 12;
    const minute = String(moment.getMinutes()).padStart(2, '0');
    expect(photoTimeText(text)).toMatch(new RegExp(`^${moment.getDate()} \\S+ 2021, ${hour}:${minute} `));
  });
});

// The sign turns into a letter, so -70.65 prints as 70.6500° B; accuracy 8.4 rounds to ±8, and
// without one the ± part is left out.
describe('the place of a photo', () => {
  it.each([
    [{ latitude: 3.139, longitude: 101.6869, accuracy: 8.4 }, '3.1390° U, 101.6869° T ±8 m'],
    [{ latitude: -33.8688, longitude: -70.65 }, '33.8688° S, 70.6500° B'],
  ])('%o reads "%s"', (place, text) => {
    expect(photoPlaceText(place)).toBe(text);
  });
});

describe('the line of a photo and its appendix cells', () => {
  const fromFile = facts({
    taken: { at: '2021-03-07T21:05:00+08:00', source: 'file' },
    place: { latitude: 3.139, longitude: 101.6869, accuracy: 8, source: 'file' },
  });
  const fromDevice = facts({
    taken: { at: '2021-03-07T21:05:00+08:00', source: 'picked' },
    place: { latitude: 3.139, longitude: 101.6869, source: 'device' },
  });

  it.each([
    ['the file told both', fromFile, '7 Mac 2021, 9:05 mlm · 3.1390° U, 101.6869° T ±8 m'],
    [
      'the device told both',
      fromDevice,
      '7 Mac 2021, 9:05 mlm (masa dipilih) · 3.1390° U, 101.6869° T (lokasi peranti)',
    ],
    ['no place', facts({ taken: fromFile.taken }), '7 Mac 2021, 9:05 mlm · Lokasi tidak diketahui'],
    ['kept before facts were recorded', undefined, 'Masa dan lokasi tidak diketahui'],
  ])('%s', (_, given, line) => {
    expect(photoFactsLine(given)).toBe(line);
  });

  it('says where the time and place came from in the appendix, and "tiada" where there is none', () => {
    expect([appendixTimeText(fromFile), appendixPlaceText(fromFile)]).toEqual([
      '7 Mac 2021, 9:05 mlm UTC+08:00',
      '3.1390° U, 101.6869° T ±8 m',
    ]);
    expect([appendixTimeText(fromDevice), appendixPlaceText(fromDevice)]).toEqual([
      '7 Mac 2021, 9:05 mlm UTC+08:00 (masa dipilih)',
      '3.1390° U, 101.6869° T (lokasi peranti)',
    ]);
    // Covers both ways to "tiada": facts whose time is null, and no facts at all.
    expect([appendixTimeText(facts({})), appendixPlaceText(undefined)]).toEqual(['tiada', 'tiada']);
  });
});
