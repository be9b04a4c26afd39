/*
 * Checks the padding and the optional microseconds of `formatTimestamp`.
 */
import { formatTimestamp } from './timestamp';

describe('formatTimestamp', () => {
  // Months count from zero, so 0 is January; dates are built in local time, so results hold in any
  // zone.
  it.each([
    [new Date(2024, 0, 5, 14, 3, 0, 123), 0, '2024-01-05 14:03:00.123'],
    [new Date(2024, 0, 5, 14, 3, 0, 123), 456, '2024-01-05 14:03:00.123456'],
    [new Date(2024, 0, 5, 14, 3, 0, 0), 7, '2024-01-05 14:03:00.000007'],
    [new Date(2024, 11, 31, 9, 5, 9, 4), 0, '2024-12-31 09:05:09.004'],
  ])('writes %s with %i µs as %p', (date, micros, expected) => {
    expect(formatTimestamp(date, micros)).toBe(expected);
  });
});
