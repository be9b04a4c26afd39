/*
 * Checks the rules for roll and contact numbers on plain values, without a sheet or a database:
 * which texts are accepted, how a phone number is normalised, and when a roll number is already in
 * use.
 */
import {
  isContactNumber,
  isRollNumber,
  normalContactNumber,
  rollNumberTaken,
} from './studentRules';

describe('roll numbers', () => {
  test.each([
    ['12', true],
    ['A12', true],
    ['2024/CS/07', true],
    ['12-B', true],
    ['रोल१२', true],
    ['two thousand four', false],
    ['12 B', false],
    ['-12', false],
    ['12/', false],
    ['', false],
  ])('%j is a roll number: %s', (text, expected) => {
    // Letters and digits of other scripts count too; a separator is accepted between them but not
    // at either end.
    expect(isRollNumber(text)).toBe(expected);
  });

  // The two stored students are in different courses, because a roll number has to be unique
  // within its course only.
  const stored = [
    { id: 1, courseId: 5, rollNumber: 'A12' },
    { id: 2, courseId: 6, rollNumber: 'B7' },
  ];
  test.each([
    ['the same number in the same course', { id: 0, courseId: 5, rollNumber: 'A12' }, true],
    ['another case', { id: 0, courseId: 5, rollNumber: 'a12' }, true],
    ['blanks around it', { id: 0, courseId: 5, rollNumber: ' a12 ' }, true],
    ['the same number in another course', { id: 0, courseId: 6, rollNumber: 'A12' }, false],
    ['the student itself, saved again', { id: 1, courseId: 5, rollNumber: 'a12' }, false],
    ['another number', { id: 0, courseId: 5, rollNumber: 'A13' }, false],
  ])('%s is taken: %s', (_case, student, expected) => {
    // Id 0 matches no stored student, while id 1 must not clash with its own row.
    expect(rollNumberTaken(student, stored)).toBe(expected);
  });
});

describe('contact numbers', () => {
  test.each([
    ['+7 (912) 000-00-00', true, '+79120000000'],
    ['+91 98765-43210', true, '+919876543210'],
    ['0471.255.1234', true, '04712551234'],
    ['', true, ''],
    ['98765 call me', false, undefined],
    ['91+98765', false, undefined],
    ['( )', false, undefined],
  ])('%j is a phone number: %s, stored as %j', (text, valid, stored) => {
    expect(isContactNumber(text)).toBe(valid);
    // Refused texts have no expected stored form, so this check is left out for them.
    if (stored !== undefined) expect(normalContactNumber(text)).toBe(stored);
  });
});
