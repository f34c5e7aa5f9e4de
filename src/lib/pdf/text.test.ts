// How the PDFs write texts and dates: one form for both the browser's writer and the phone's information update.
import { pdfDate, pdfText, xmpDate } from './text';

describe('PDF strings', () => {
  it.each([
    ['Blok (A) \\ B', '(Blok \\(A\\) \\\\ B)'],
    ['Śrī', '<FEFF015A0072012B>'],
    ['🏢', '<FEFFD83CDFE2>'],
    ['Baris\nDua', '<FEFF00420061007200690073000A004400750061>'],
  ])('%p is written %p', (value, written) => {
    expect(pdfText(value)).toBe(written);
  });
});

describe('PDF and XMP dates', () => {
  // Local 21:05:09 on 7 March 2021 whatever zone the test runs in; the zone's offset (minutes behind UTC, as
  // `getTimezoneOffset` gives it) is the one of each case.
  it.each([
    ['UTC', 0, 'D:20210307210509Z', '2021-03-07T21:05:09Z'],
    ['Malaysia', -480, "D:20210307210509+08'00'", '2021-03-07T21:05:09+08:00'],
    ['Nepal', -345, "D:20210307210509+05'45'", '2021-03-07T21:05:09+05:45'],
    ['Newfoundland', 210, "D:20210307210509-03'30'", '2021-03-07T21:05:09-03:30'],
  ])('in %s', (_zone, minutesBehindUtc, pdf, xmp) => {
    const date = new Date(2021, 2, 7, 21, 5, 9);
    jest.spyOn(date, 'getTimezoneOffset').mockReturnValue(minutesBehindUtc);
    expect(pdfDate(date)).toBe(pdf);
    expect(xmpDate(date)).toBe(xmp);
  });
});
