/*
 * Checks the mapping from a key to a roll call action as a plain function, without a screen, and
 * the help text that goes with it. The table runs one set of codes through both ways of taking the
 * roll.
 */
import { rollKeyAction, rollKeysHelp } from './rollKeys';

/**
 * "MC" is here to show that a two-letter code has no key: "M" alone must give null.
 */
const CODES = ['A', 'L', 'E', 'MC'];

describe('rollKeyAction', () => {
  it.each([
    { key: 'a', inList: false, action: { kind: 'mark', code: 'A' } },
    { key: 'A', inList: false, action: { kind: 'mark', code: 'A' } },
    { key: 'p', inList: false, action: { kind: 'mark', code: null } },
    { key: 'l', inList: false, action: { kind: 'mark', code: 'L' } },
    { key: 'E', inList: false, action: { kind: 'mark', code: 'E' } },
    // Letters that are no code of the institute, and codes longer than one letter, do nothing.
    { key: 'x', inList: false, action: null },
    { key: 'M', inList: false, action: null },
    { key: 'Backspace', inList: false, action: { kind: 'back' } },
    { key: 'Enter', inList: false, action: { kind: 'summary' } },
    { key: 'Tab', inList: false, action: null },
    { key: ' ', inList: false, action: null },
    // The list has no current student: only Enter.
    { key: 'a', inList: true, action: null },
    { key: 'Backspace', inList: true, action: null },
    { key: 'Enter', inList: true, action: { kind: 'summary' } },
  ])('$key (list: $inList)', ({ key, inList, action }) => {
    expect(rollKeyAction(key, CODES, inList)).toEqual(action);
  });

  it('keeps P for present when an institute has a code P', () => {
    // P is tested before the codes are searched, so the result is a null code and not 'P'.
    expect(rollKeyAction('p', ['A', 'P'], false)).toEqual({ kind: 'mark', code: null });
  });
});

test('the help line names the one-letter codes, present and the moves', () => {
  // "MC" is missing from the expected line because only codes with a key are named.
  expect(
    rollKeysHelp([
      { code: 'A', label: 'Absent' },
      { code: 'L', label: 'Late' },
      { code: 'MC', label: 'Medical' },
    ]),
  ).toBe('A Absent · L Late · P Present · Backspace back one student · Enter summary');
});
