/*
 * Checks which of three sources a session's counts come from: the stored count per code, the marks
 * at hand, or the bare absent count. Each case runs against a default-constructed book and a
 * strength of 40, so the expected present figure is 40 less the sum of the listed marks.
 */
import { CodeBook } from './CodeBook';
import { sessionCounts } from './sessionCounts';

const book = new CodeBook();
/**
 * Flattens the result so that one comparison covers the strength, the present figure and the order
 * of the marks.
 */
const brief = (counts: ReturnType<typeof sessionCounts>) => [
  counts.strength,
  counts.present,
  counts.marks.map(({ code, label, count }) => `${code}:${label}:${count}`),
];

describe('sessionCounts', () => {
  test.each([
    [
      'a session stored before codes',
      { absent_count: 4, codeCounts: {} },
      [],
      [40, 36, ['A:Absent:4']],
    ],
    [
      'the backend counts, in the codes order',
      { absent_count: 4, codeCounts: { L: 2, A: 4 } },
      [],
      [40, 34, ['A:Absent:4', 'L:Late:2']],
    ],
    [
      'no absence still shows "A"',
      { absent_count: 0, codeCounts: { E: 1 } },
      [],
      [40, 39, ['A:Absent:0', 'E:Excused:1']],
    ],
    [
      'the marks at hand, a code the book lacks last',
      { absent_count: 0, codeCounts: {} },
      [{ code: 'Q' }, { code: 'L' }, { code: 'A' }],
      [40, 37, ['A:Absent:1', 'L:Late:1', 'Q:Q:1']],
    ],
    [
      'only absences at hand: the absent count, as before codes',
      { absent_count: 4, codeCounts: {} },
      [{ code: 'A' }, { code: 'A' }],
      [40, 36, ['A:Absent:4']],
    ],
    [
      'the backend counts over the marks at hand',
      { absent_count: 1, codeCounts: { A: 1, E: 1 } },
      [{ code: 'A' }],
      [40, 38, ['A:Absent:1', 'E:Excused:1']],
    ],
  ])('%s', (_name, fields, marks, expected) => {
    // For `{ L: 2, A: 4 }` the total is 6, so 34 are present, and "A" comes first although "L" was
    // stored first.
    expect(brief(sessionCounts({ student_count: 40, ...fields }, book, marks))).toEqual(expected);
  });
});
