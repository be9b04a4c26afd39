/*
 * Checks the comparison of roll numbers through sorted lists, then directly for ties. Digit runs
 * are compared without leading zeros, first by length and then as text, so no number type limits
 * them.
 */
import { compareRollNumbers, sortByRollNumber } from './rollOrder';

describe('natural roll-number order', () => {
  test.each<[string, string[], string[]]>([
    ['numbers count', ['10', '2', '1', '11', '20', '3'], ['1', '2', '3', '10', '11', '20']],
    ['a prefix then a number', ['A10', 'A2', 'B1', 'A1'], ['A1', 'A2', 'A10', 'B1']],
    ['case does not split a prefix', ['b2', 'A3', 'a1'], ['a1', 'A3', 'b2']],
    ['leading zeros count as the number', ['010', '9', '02'], ['02', '9', '010']],
    [
      'numbers within a code',
      ['2024-CS-10', '2024-CS-9', '2023-CS-50'],
      ['2023-CS-50', '2024-CS-9', '2024-CS-10'],
    ],
    ['numbers before letters', ['B', '5', 'A'], ['5', 'A', 'B']],
    ['empty roll numbers last', ['', '3', ' ', '1'], ['1', '3', '', ' ']],
    [
      'longer than any number type',
      ['123456789012345678901', '99'],
      ['99', '123456789012345678901'],
    ],
  ])('%s', (_case, rolls, expected) => {
    // For '010' and '9' the zeros go first, leaving '10' and '9'; two digits against one puts '9'
    // ahead. Both '' and ' ' have no parts, compare as equal and stay in input order.
    const sorted = sortByRollNumber(rolls.map((rollNumber) => ({ rollNumber })));
    expect(sorted.map((item) => item.rollNumber)).toEqual(expected);
  });

  test('the order is total and keeps equal roll numbers in place', () => {
    // Both count as 1, so the raw text decides: '01' sorts before '1'.
    expect(compareRollNumbers('1', '01')).not.toBe(0);
    expect(Math.sign(compareRollNumbers('1', '01'))).toBe(
      -Math.sign(compareRollNumbers('01', '1')),
    );
    const same = [
      { rollNumber: '7', id: 1 },
      { rollNumber: '7', id: 2 },
    ];
    expect(sortByRollNumber(same).map((item) => item.id)).toEqual([1, 2]);
  });
});
