/*
 * Checks how the marks of an earlier session are laid over a new roll. Each case gives a roll, the
 * earlier marks and the index from which copying may begin, then compares every resulting entry
 * and the number flagged as copied. The last test covers object identity, which the case table
 * doesn't see.
 */
import { StudentModel } from '../../students/model/StudentModel';
import { AttendanceModel } from './AttendanceModel';
import { copiedCount, copyLastSessionMarks } from './lastSessionMarks';
import type { MarkRow } from './RollMark';

/**
 * The mark goes in as an object, so codes other than "A" can be set; null is present, and `copied`
 * starts false.
 */
const entry = (id: number, code: string | null = null) =>
  new AttendanceModel(new StudentModel({ id, name: `S${id}`, rollNumber: `R${id}` }), { code });

const mark = (student_id: number, code: string, reason = '', note = ''): MarkRow => ({
  student_id,
  code,
  reason,
  note,
});

describe('copyLastSessionMarks', () => {
  // An entry takes a mark only if its student has one, its code is still null and its index is at
  // least `from`. In the last case `from` is 1, so index 0 stays present despite its "A", and
  // index 1 takes its mark.
  it.each([
    {
      name: 'marks of students still on the roll are copied and flagged',
      roll: [entry(1), entry(2), entry(3)],
      marks: [mark(1, 'A', 'Sick', 'fever'), mark(3, 'L')],
      from: 0,
      expected: [
        { id: 1, code: 'A', reason: 'Sick', note: 'fever', copied: true },
        { id: 2, code: null, reason: '', note: '', copied: false },
        { id: 3, code: 'L', reason: '', note: '', copied: true },
      ],
    },
    {
      name: 'a student who left is never copied onto the roll',
      roll: [entry(1), entry(2)],
      marks: [mark(9, 'A'), mark(2, 'E')],
      from: 0,
      expected: [
        { id: 1, code: null, reason: '', note: '', copied: false },
        { id: 2, code: 'E', reason: '', note: '', copied: true },
      ],
    },
    {
      name: 'a mark the teacher already set stays',
      roll: [entry(1, 'L'), entry(2)],
      marks: [mark(1, 'A'), mark(2, 'A')],
      from: 0,
      expected: [
        { id: 1, code: 'L', reason: '', note: '', copied: false },
        { id: 2, code: 'A', reason: '', note: '', copied: true },
      ],
    },
    {
      name: 'a student the teacher already passed keeps what the teacher decided',
      roll: [entry(1), entry(2)],
      marks: [mark(1, 'A'), mark(2, 'A')],
      from: 1,
      expected: [
        { id: 1, code: null, reason: '', note: '', copied: false },
        { id: 2, code: 'A', reason: '', note: '', copied: true },
      ],
    },
  ])('$name', ({ roll, marks, from, expected }) => {
    const copied = copyLastSessionMarks(roll, marks, from);
    expect(
      copied.map(({ id, code, reason, note, copied: flag }) => ({
        id,
        code,
        reason,
        note,
        copied: flag,
      })),
    ).toEqual(expected);
    // The count must agree with the flags: 2 in the first case, 1 in the others.
    expect(copiedCount(copied)).toBe(expected.filter((one) => one.copied).length);
  });

  it('replaces the entries it marks and leaves the given roll untouched', () => {
    const roll = [entry(1), entry(2)];
    const copied = copyLastSessionMarks(roll, [mark(1, 'A')]);
    expect(roll.map((one) => one.code)).toEqual([null, null]);
    expect(copied[0]).not.toBe(roll[0]);
    // Student 2 has no earlier mark, so the very same object comes back; only marked entries are
    // replaced.
    expect(copied[1]).toBe(roll[1]);
  });
});
