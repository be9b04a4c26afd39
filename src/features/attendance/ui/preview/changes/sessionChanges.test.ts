/*
 * Checks how raw change rows become groups and lines, sending each row through changeRowFromMap
 * first so that its validation is covered as well.
 */
import { changeLine, changeRowFromMap, groupChanges } from './sessionChanges';

/**
 * Months count from 0, so 11 is December. The time is made from local clock parts, so at(14) is
 * 09:14 local time, as the expected lines have it.
 */
const at = (minute: number) => new Date(2026, 11, 21, 9, minute).toISOString();
/**
 * The given fields are spread last and override the defaults. Without a student_id the row
 * describes the session itself, not a mark.
 */
const row = (fields: Record<string, unknown>) =>
  changeRowFromMap({
    student_id: null,
    action: 'insert',
    old_code: null,
    new_code: null,
    old_date: null,
    new_date: null,
    changed_by_name: 'Tara Teacher',
    changed_at: at(0),
    ...fields,
  });

describe('the change record of a session', () => {
  // All three rows share name and time and form one group. The first, an insert without a student,
  // marks that group as the taking, so its two marks are dropped with it.
  const taking = [
    row({ new_date: '2026-12-21 09:00:00' }),
    row({ student_id: 1, new_code: 'A' }),
    row({ student_id: 2, new_code: 'L' }),
  ];

  test('the taking itself is no change', () => {
    expect(groupChanges(taking)).toEqual([]);
  });

  test('each later save is one change with its marks and date', () => {
    // The same time and the default name join these three rows into one change. The date row has
    // no student, so the line counts 2 marks, not 3.
    const edit = { changed_at: at(14) };
    const groups = groupChanges([
      ...taking,
      row({
        ...edit,
        action: 'update',
        old_date: '2026-12-21 09:00:00',
        new_date: '2026-12-21 10:00:00',
      }),
      row({ ...edit, student_id: 1, action: 'update', old_code: 'A', new_code: 'E' }),
      row({ ...edit, student_id: 2, action: 'delete', old_code: 'L' }),
      row({ changed_at: at(20), changed_by_name: 'Admin', student_id: 3, new_code: 'A' }),
    ]);
    expect(groups.map(changeLine)).toEqual([
      'Changed by Tara Teacher on 21/12/2026 09:14: 2 marks',
      'Changed by Admin on 21/12/2026 09:20: 1 mark',
    ]);
    expect(groups[0].marks).toEqual([
      { studentId: 1, from: 'A', to: 'E' },
      { studentId: 2, from: 'L', to: null },
    ]);
    expect(groups[0].date).toEqual({ from: '2026-12-21 09:00:00', to: '2026-12-21 10:00:00' });
    // The second save has no session row, so its date stays null.
    expect(groups[1].date).toBeNull();
  });

  test.each([
    ['an action it does not know', { action: 'merge' }],
    ['a student id as text', { student_id: '1' }],
    ['a time that is none', { changed_at: 'soon' }],
  ])('refuses %s', (_name, fields) => {
    // The row is built inside the callback because the error comes from changeRowFromMap, before
    // any grouping.
    expect(() => row(fields)).toThrow(TypeError);
  });
});
