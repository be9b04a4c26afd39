/*
 * Pins down how stored date texts (year first) turn into displayed ones (day first) and back, how
 * dates are worded relative to now, which email texts are accepted, and what the format patterns
 * produce. Most tests are tables of input and expected text. Those that depend on the current time
 * set a fake clock before the call and restore the real one afterwards.
 */
import { DateFormatError, DateTimeExt, StringExt } from './index';

describe('StringExt stored and displayed forms', () => {
  // Single digits are accepted and come out padded, text after the date is ignored, and the empty
  // text stays empty. On the 12-hour clock 14:03 becomes 02:03 PM, while hours 0 and 12 both show
  // as 12, told apart by AM and PM.
  test.each([
    ['toDBDate', '05/01/2024', '2024-01-05'],
    ['toDBDate', '5/1/2024', '2024-01-05'],
    ['toDBDate', '29/02/2024 and more', '2024-02-29'],
    ['toDBDate', '', ''],
    ['toDateLocal', '2024-01-05', '05/01/2024'],
    ['toDateLocal', '2024-01-05 14:03:00', '05/01/2024'],
    ['toDateLocal', '', ''],
    ['toDateTimeLocal', '2024-01-05 14:03:00', '05/01/2024 02:03 PM'],
    ['toDateTimeLocal', '2024-01-05 00:15:09', '05/01/2024 12:15 AM'],
    ['toDateTimeLocal', '2024-01-05 12:00:00.000', '05/01/2024 12:00 PM'],
    ['toDateTimeLocal', '', ''],
  ] as const)('%s(%j) gives %j', (operation, text, expected) => {
    expect(StringExt[operation](text)).toBe(expected);
  });

  // An impossible day must fail and not roll over: Date turns 31/02/2024 into 2 March, and
  // parseDate notices that the day and month no longer match.
  test.each([
    ['toDBDate', '2024-01-05'],
    ['toDBDate', '31/02/2024'],
    ['toDBDate', '05/13/2024'],
    ['toDBDate', 'today'],
    ['toDateLocal', '05/01/2024'],
    ['toDateTimeLocal', '2024-01-05'],
    ['toDateTimeLocal', '2024-01-05 25:00:00'],
  ] as const)('%s(%j) throws a format error', (operation, text) => {
    expect(() => StringExt[operation](text)).toThrow(DateFormatError);
  });

  test('toDate reads a display date at local midnight and gives now for the empty text', () => {
    expect(StringExt.toDate('05/01/2024')).toEqual(new Date(2024, 0, 5));
    // The real clock runs here, so the result is held between one reading before the call and one
    // after it.
    const before = Date.now();
    const now = StringExt.toDate('').getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

describe('StringExt.toShortDateTimeLocal', () => {
  afterEach(() => jest.useRealTimers());

  // Up to six days away, in either direction, the weekday is enough; at seven days the day and
  // month appear. A different year alone does not add the year: 20 days back across New Year gives
  // 21/12, but 40 days back gives 11/12/2023.
  test.each([
    ['3 hours earlier, same day', '2024-06-15 10:00:00', '2024-06-15 07:00:00', 'Today'],
    ['23 hours earlier, previous day', '2024-06-15 10:00:00', '2024-06-14 11:00:00', 'Yesterday'],
    ['exactly one day earlier', '2024-06-15 10:00:00', '2024-06-14 10:00:00', 'Yesterday'],
    ['two days earlier', '2024-06-15 10:00:00', '2024-06-13 09:00:00', 'Thursday'],
    ['six days earlier', '2024-06-15 10:00:00', '2024-06-09 10:00:00', 'Sunday'],
    ['three days ahead', '2024-06-15 10:00:00', '2024-06-18 12:00:00', 'Tuesday'],
    ['seven days earlier', '2024-06-15 10:00:00', '2024-06-08 10:00:00', '08/06'],
    ['40 days earlier, same year', '2024-06-15 10:00:00', '2024-05-06 10:00:00', '06/05'],
    [
      '40 days earlier, across New Year',
      '2024-01-20 10:00:00',
      '2023-12-11 10:00:00',
      '11/12/2023',
    ],
    ['20 days earlier, across New Year', '2024-01-10 10:00:00', '2023-12-21 10:00:00', '21/12'],
    ['40 days ahead, across New Year', '2023-12-11 10:00:00', '2024-01-20 10:00:00', '20/01/2024'],
  ])('%s', (_case, now, stored, expected) => {
    // With a T and no zone the text is read as local time, the same clock the stored values use.
    jest.useFakeTimers({ now: new Date(now.replace(' ', 'T')) });
    expect(StringExt.toShortDateTimeLocal(stored)).toBe(expected);
  });

  test('the empty text stays empty', () => {
    expect(StringExt.toShortDateTimeLocal('')).toBe('');
  });
});

describe('StringExt.toSessionDateTimeLocal', () => {
  afterEach(() => jest.useRealTimers());

  // Midnight decides the wording, not elapsed hours: 23:50 is Yesterday when it is 00:30, only 40
  // minutes later. Seconds are cut, not rounded, so 09:14:59 shows as 09:14.
  test.each([
    ['earlier today', '2024-06-15 10:00:00', '2024-06-15 07:08:00', 'Today 07:08'],
    ['a later session today', '2024-06-15 10:00:00', '2024-06-15 09:14:59', 'Today 09:14'],
    [
      '23 hours earlier, previous day',
      '2024-06-15 10:00:00',
      '2024-06-14 11:00:00',
      'Yesterday 11:00',
    ],
    // Counted in calendar days: the day before yesterday is never "Yesterday".
    [
      'two days earlier, less than 48 hours',
      '2024-06-15 10:00:00',
      '2024-06-13 14:00:00',
      'Thu 13/06 14:00',
    ],
    ['late last night', '2024-06-15 00:30:00', '2024-06-14 23:50:00', 'Yesterday 23:50'],
    ['40 days earlier, same year', '2024-06-15 10:00:00', '2024-05-06 08:05:00', 'Mon 06/05 08:05'],
    [
      '40 days earlier, across New Year',
      '2024-01-20 10:00:00',
      '2023-12-11 10:00:00',
      'Mon 11/12/2023 10:00',
    ],
    ['the empty text', '2024-06-15 10:00:00', '', ''],
  ])('%s', (_case, now, stored, expected) => {
    jest.useFakeTimers({ now: new Date(now.replace(' ', 'T')) });
    expect(StringExt.toSessionDateTimeLocal(stored)).toBe(expected);
  });
});

describe('StringExt.isValidEmail', () => {
  // Spaces around the address are not trimmed but make it invalid; a space inside passes only in a
  // quoted local part. The domain needs a dot and an ending of at least two letters without
  // digits, unless it is an IP address in brackets.
  test.each([
    ['first.last@mail.example.com', true],
    ['a@b.co', true],
    ['user@[192.168.0.1]', true],
    ['"john doe"@example.com', true],
    ["o'brien+tag@example-mail.org", true],
    ['', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@exa mple.com', false],
    ['us er@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user@@example.com', false],
    ['user@example.com1', false],
  ])('%j is %s', (text, expected) => {
    expect(StringExt.isValidEmail(text)).toBe(expected);
  });
});

describe('DateTimeExt', () => {
  // Months count from 0, so this is 5 January 2024, 14:03:09 local time.
  const date = new Date(2024, 0, 5, 14, 3, 9);

  // Repeated letters set the width: yy keeps 2024 % 100 = 24, and a single H leaves the hour
  // unpadded. Quoted text is copied as it is, with a doubled quote inside it giving one
  // apostrophe.
  test.each([
    ['dd/MM/yyyy', '05/01/2024'],
    ['yyyy-MM-dd HH:mm:ss', '2024-01-05 14:03:09'],
    ['dd/MM/yyyy hh:mm a', '05/01/2024 02:03 PM'],
    ['EEEE, d MMMM yy', 'Friday, 5 January 24'],
    ["'at' H 'o''clock'", "at 14 o'clock"],
  ])('format(%j) gives %j', (pattern, expected) => {
    expect(DateTimeExt.format(date, pattern)).toBe(expected);
  });

  test('formatLocal and formatTime', () => {
    expect(DateTimeExt.formatLocal(date)).toBe('05/01/2024');
    expect(DateTimeExt.formatTime(new Date(2024, 0, 5, 9, 7, 0))).toBe('09:07:00');
  });
});
