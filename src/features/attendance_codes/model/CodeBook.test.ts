/*
 * Checks how a stored row becomes a code and how the book orders codes and answers for their
 * letters. The model throws on a malformed column instead of guessing a value, while the book is
 * lenient: letters it lacks get the absence rule and are their own label.
 */
import { AttendanceCodeModel } from './AttendanceCodeModel';
import { ABSENT_RULE, CodeBook } from './CodeBook';

/**
 * The id follows from the position, so rows with different positions get different ids.
 */
const row = (code: string, position: number, weight = 0, counts = true) => ({
  id: position + 1,
  parent_uid: 'inst',
  code,
  label: `${code} label`,
  weight,
  counts_in_total: counts,
  position,
});

describe('AttendanceCodeModel.fromMap', () => {
  // A `numeric` column may arrive as a number or as its decimal text, and 1 is the highest weight
  // accepted.
  test.each([
    ['a number', 0.5, 0.5],
    ['decimal text', '0.25', 0.25],
    ['one', 1, 1],
  ])('reads the weight from %s', (_name, weight, expected) => {
    expect(AttendanceCodeModel.fromMap({ ...row('L', 1), weight }).weight).toBe(expected);
  });

  // Each case spoils one column of a valid row. "yes" is refused because only a real boolean is
  // accepted.
  test.each([
    ['text that is no number', { weight: 'much' }],
    ['a weight over 1', { weight: 1.5 }],
    ['a negative weight', { weight: -0.1 }],
    ['counting given as text', { counts_in_total: 'yes' }],
    ['a missing code', { code: undefined }],
  ])('refuses %s', (_name, change) => {
    expect(() => AttendanceCodeModel.fromMap({ ...row('L', 1), ...change })).toThrow(TypeError);
  });

  test('writes the columns back without the id', () => {
    const code = AttendanceCodeModel.fromMap(row('M', 3, 0, false));
    expect(code.toMap()).toEqual({
      parent_uid: 'inst',
      code: 'M',
      label: 'M label',
      weight: 0,
      counts_in_total: false,
      position: 3,
    });
  });
});

describe('CodeBook', () => {
  // The rows are given as E, A, M, so the order expected below comes from the book's own sorting.
  const book = new CodeBook(
    [row('E', 2, 0, false), row('A', 0), row('M', 1, 0.5)].map((one) =>
      AttendanceCodeModel.fromMap(one),
    ),
  );

  test('orders by position, "A" first among the letters, the others under it', () => {
    expect(book.codes.map((one) => one.code)).toEqual(['A', 'M', 'E']);
    expect(book.letters).toEqual(['A', 'M', 'E']);
    expect(book.otherCodes.map((one) => one.code)).toEqual(['M', 'E']);
  });

  // The small "m" finds "M", since lookups ignore case. "X" is in no row and is taken for a
  // counted absence with weight 0.
  test.each([
    ['m', { weight: 0.5, countsInTotal: true }],
    ['E', { weight: 0, countsInTotal: false }],
    ['X', ABSENT_RULE],
  ])('the rule of %s', (code, rule) => {
    expect(book.ruleOf(code)).toEqual(rule);
  });

  test('labels a known code by its label and an unknown one by its letters', () => {
    expect([book.labelOf('E'), book.labelOf('ZZ')]).toEqual(['E label', 'ZZ']);
  });

  test('without codes it knows the starting three', () => {
    expect(new CodeBook().codes.map((one) => [one.code, one.label])).toEqual([
      ['A', 'Absent'],
      ['L', 'Late'],
      ['E', 'Excused'],
    ]);
  });
});
