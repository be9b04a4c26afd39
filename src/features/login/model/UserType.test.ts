/*
 * Checks the user kinds, their codes and the printed form of both enumerations.
 */
import { UserErrorType } from './UserErrorType';
import { UserType } from './UserType';

describe('UserType', () => {
  it('lists admin, teacher and student in order with their codes', () => {
    expect(UserType.values.map((type) => [type.name, type.code])).toEqual([
      ['admin', 'A'],
      ['teacher', 'T'],
      ['student', 'S'],
    ]);
  });

  // Codes must match exactly: the lower-case "t" is not a teacher but falls back to administrator,
  // as "X" and the empty code do.
  it.each([
    ['A', UserType.admin],
    ['T', UserType.teacher],
    ['S', UserType.student],
    ['X', UserType.admin],
    ['', UserType.admin],
    ['t', UserType.admin],
  ])('from(%p) gives %s', (code, expected) => {
    expect(UserType.from(code)).toBe(expected);
  });

  it('prints as the enumeration member', () => {
    expect(String(UserType.teacher)).toBe('UserType.teacher');
  });
});

describe('UserErrorType', () => {
  it('prints as the enumeration member', () => {
    expect(String(UserErrorType.kErrorUserExists)).toBe('UserErrorType.kErrorUserExists');
  });
});
