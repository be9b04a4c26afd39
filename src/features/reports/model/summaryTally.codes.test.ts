/*
 * Checks how a code's weight, and whether it counts in the total, change a student's percentages
 * and mark counts. Each table case passes sessions, marks and a code book through `figures`, which
 * chooses the sessions, tallies the marks and formats the result for student 1. The last test
 * looks at the raw tally instead.
 */
import { AttendanceCodeModel } from '../../attendance_codes/model/AttendanceCodeModel';
import { CodeBook } from '../../attendance_codes/model/CodeBook';
import {
  chooseSessions,
  percentagesOf,
  tallyMarks,
  type SummaryAbsence,
  type SummarySession,
} from './summaryTally';

/**
 * The id doubles as the day of the month, so it must stay a single digit, and a higher id is a
 * later session.
 */
const theory = (id: number): SummarySession => ({
  id,
  attendance_type: 0,
  group_group: 0,
  attendance_date: `2024-03-0${id} 09:00:00`,
});
/**
 * `groupGroup` is the slot: sessions 6 and 7 share slot 2 and count as one practical session,
 * although their dates differ.
 */
const practical = (id: number, groupGroup: number): SummarySession => ({
  id,
  attendance_type: 1,
  group_group: groupGroup,
  attendance_date: `2024-03-0${id} 11:00:00`,
});
/**
 * Without a code the key is left out altogether, as in a mark that never had one; the tally then
 * takes it as "A".
 */
const mark = (attendanceId: number, code?: string): SummaryAbsence => ({
  attendance_id: attendanceId,
  student_id: 1,
  ...(code === undefined ? {} : { code }),
});

/**
 * Only Late's weight and whether Excused counts vary. A counted mark takes 1 - weight off the
 * attended sessions, so a Late of 0.5 costs half a session.
 */
function book(lateWeight: number, excusedCounts: boolean): CodeBook {
  return new CodeBook([
    new AttendanceCodeModel({ code: 'A', label: 'Absent', weight: 0, position: 0 }),
    new AttendanceCodeModel({ code: 'L', label: 'Late', weight: lateWeight, position: 1 }),
    new AttendanceCodeModel({
      code: 'E',
      label: 'Excused',
      weight: 0,
      countsInTotal: excusedCounts,
      position: 2,
    }),
  ]);
}

/** Four theory sessions (1-4) and two practical slots (5, and 6 with 7 in another group). */
const course = [
  theory(1),
  theory(2),
  theory(3),
  theory(4),
  practical(5, 1),
  practical(6, 2),
  practical(7, 2),
];
const theoryOnly = [theory(1), theory(2), theory(3), theory(4)];

function figures(sessions: SummarySession[], marks: SummaryAbsence[], codes: CodeBook) {
  // The number of sessions is at least the number of days they cover, so no session is left out of
  // the choice.
  const chosen = chooseSessions(sessions, sessions.length);
  // The start date lies before the first session, so none is dropped for the student.
  const { tally, codeCounts } = tallyMarks(
    [{ id: 1, startDate: '2024-01-01' }],
    chosen,
    sessions,
    marks,
    codes,
  );
  return { ...percentagesOf(tally.get(1)), counts: codeCounts.get(1) };
}

// A kind with nothing counted gives 0.00, not a division by zero, and still enters the mean:
// theory alone at 62.50 makes a total of (62.5 + 0) / 2 = 31.25. An unknown code lowers the figure
// like an absence, yet is counted under its own letter.
describe('figures by weight', () => {
  // Theory: attended by weight / sessions counted; total: the mean of theory and practical.
  test.each([
    [
      'late weighted 1 is attended',
      course,
      [mark(1, 'L')],
      book(1, true),
      ['100.00', '100.00', '100.00'],
      { L: 1 },
    ],
    // 3.5 of 4 theory; practical 1.5 of 2.
    [
      'late weighted 0.5 is half attended',
      course,
      [mark(1, 'L'), mark(5, 'L')],
      book(0.5, true),
      ['87.50', '75.00', '81.25'],
      { L: 2 },
    ],
    // Excused counted: 3 of 4; not counted: 3 of 3.
    [
      'excused counted is missed',
      course,
      [mark(2, 'E')],
      book(1, true),
      ['75.00', '100.00', '87.50'],
      { E: 1 },
    ],
    [
      'excused not counted is left out',
      course,
      [mark(2, 'E')],
      book(1, false),
      ['100.00', '100.00', '100.00'],
      { E: 1 },
    ],
    // 2 of 3 counted theory sessions attended; slot 6/7 absent: 1 of 2.
    [
      'absent, excused and no code',
      course,
      [mark(1, 'A'), mark(2, 'E'), mark(7)],
      book(1, false),
      ['66.67', '50.00', '58.33'],
      { A: 2, E: 1 },
    ],
    [
      'only excused sessions count nothing',
      theoryOnly,
      [1, 2, 3, 4].map((id) => mark(id, 'E')),
      book(1, false),
      ['0.00', '0.00', '0.00'],
      { E: 4 },
    ],
    // Theory only: the total is half of the theory figure, as without codes.
    [
      'a course with theory only',
      theoryOnly,
      [mark(3, 'A'), mark(4, 'L')],
      book(0.5, true),
      ['62.50', '0.00', '31.25'],
      { A: 1, L: 1 },
    ],
    // In one slot the mark that lowers the figure most stands: absent over excused.
    [
      'absent and excused in one slot',
      course,
      [mark(6, 'E'), mark(7, 'A')],
      book(1, false),
      ['100.00', '50.00', '75.00'],
      { A: 1 },
    ],
    [
      'a code the book lacks counts as absent',
      theoryOnly,
      [mark(1, 'Z')],
      book(1, false),
      ['75.00', '0.00', '37.50'],
      { Z: 1 },
    ],
  ])('%s', (_name, sessions, marks, codes, [theoryText, practicalText, totalText], counts) => {
    // The counts follow the mark that stands for a slot: E on session 6 and A on 7 give { A: 1 },
    // with practical at 1 of 2 and the total at (100 + 50) / 2 = 75.
    expect(figures(sessions, marks, codes)).toEqual({
      theory: theoryText,
      practical: practicalText,
      total: totalText,
      counts,
    });
  });

  // The book's half weight for Late and its uncounted Excused must not touch these figures, as
  // neither code is used.
  test('with only "A" marks the counts are whole sessions', () => {
    const chosen = chooseSessions(course, course.length);
    const { tally } = tallyMarks(
      [{ id: 1, startDate: '2024-01-01' }],
      chosen,
      course,
      [mark(1), mark(5, 'A')],
      book(0.5, false),
    );
    // Three practical sessions make a total of 2 because 6 and 7 are one slot. The mark without a
    // code and the explicit "A" each count as one whole absence.
    expect(tally.get(1)).toEqual({
      total_theory: 4,
      total_practical: 2,
      absent_theory: 1,
      absent_practical: 1,
    });
  });
});
