import { formatDate, parseDateText, toDateText } from './dates';

// The suite runs under several TZ values (see the TZ table below); each case is valid in any zone.
const SAMPLE = 'Sun Mar 07 2021 21:05:00 GMT+0800';
const SAMPLE_UTC = Date.UTC(2021, 2, 7, 13, 5, 0);

describe('date text', () => {
  it('parses the stored form into the right instant', () => {
    expect(parseDateText(SAMPLE)?.getTime()).toBe(SAMPLE_UTC);
    expect(parseDateText('Sun Mar 07 2021 21:05:00 GMT+0800 (Malaysia Time)')?.getTime()).toBe(SAMPLE_UTC);
    expect(parseDateText('Mon Jan 04 2021 08:00:00 GMT-0530')?.getTime()).toBe(Date.UTC(2021, 0, 4, 13, 30));
    expect(parseDateText('2021-03-07T13:05:00Z')?.getTime()).toBe(SAMPLE_UTC);
    // The last day of February in a leap year is a real date.
    expect(parseDateText('Thu Feb 29 2024 23:59:59 GMT+0000')?.getTime()).toBe(
      Date.UTC(2024, 1, 29, 23, 59, 59),
    );
  });

  it.each([
    '',
    'garbage',
    'Sun Foo 07 2021 21:05:00 GMT+0800',
    '07/03/2021',
    // Impossible dates and times, which the engine would roll over into another day.
    'Tue Feb 30 2021 10:00:00 GMT+0800',
    'Mon Feb 29 2021 10:00:00 GMT+0800',
    'Wed Apr 31 2021 10:00:00 GMT+0800',
    'Sun Mar 00 2021 10:00:00 GMT+0800',
    'Sun Mar 07 2021 25:61:00 GMT+0800',
    'Sun Mar 07 2021 24:00:00 GMT+0800',
    'Sun Mar 07 2021 21:05:60 GMT+0800',
    'Sun Mar 07 2021 21:05:00 GMT+0875',
    '2021-02-30T10:00:00Z',
    '2021-13-01T10:00:00Z',
    '2021-03-07T25:61:00+08:00',
  ])('rejects %p', (text) => {
    expect(parseDateText(text)).toBeNull();
    expect(formatDate(text, 'L')).toBe('');
  });

  it('round-trips through the text with the local offset', () => {
    const instants = [SAMPLE_UTC, Date.UTC(2024, 6, 1, 23, 59, 59), Date.UTC(1999, 11, 31, 0, 0, 1)];
    for (const ms of instants) {
      const text = toDateText(new Date(ms));
      expect(text).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/);
      expect(parseDateText(text)?.getTime()).toBe(ms);
    }
  });
});

describe('display patterns', () => {
  // Local 21:05 on Sunday 7 March 2021, whatever TZ the test runs in.
  const local = toDateText(new Date(2021, 2, 7, 21, 5, 0));

  it.each([
    ['L', '03/07/2021'],
    ['LT', '9:05 PM'],
    ['LLLL', 'Sunday, March 7, 2021 9:05 PM'],
    ['dddd', 'Sunday'],
    ['Do MMM YYYY', '7th Mar 2021'],
    ['D MMM YYYY, h:mm a', '7 Mar 2021, 9:05 pm'],
  ] as const)('%s', (pattern, expected) => {
    expect(formatDate(local, pattern)).toBe(expected);
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('ordinal of day %i', (day, ordinal) => {
    expect(formatDate(new Date(2021, 0, day, 12), 'Do MMM YYYY')).toBe(`${ordinal} Jan 2021`);
  });
});
