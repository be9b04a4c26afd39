/*
 * Exercises the path from sessions and absences to percentage texts: sessions are chosen for a
 * number of days, absences are tallied per student against them, and the counts become strings
 * with two decimals. Small builders make the rows, and one helper chains the three steps so that a
 * case states just its input and expected texts. The cases cover practical slots, start dates and
 * dates that fail to parse.
 */
import { DateFormatError } from '../../../extentions';
import {
  chooseSessions,
  percentagesOf,
  tallyStudents,
  type SummaryAbsence,
  type SummarySession,
} from './summaryTally';

/**
 * The default group value 0 differs from the slot values the practical sessions here use, so a
 * theory session joins a slot only when a test passes that slot's value.
 */
const theory = (id: number, date = '2024-03-01 09:00:00', groupGroup = 0): SummarySession => ({
  id,
  attendance_type: 0,
  group_group: groupGroup,
  attendance_date: date,
});
const practical = (
  id: number,
  groupGroup: number,
  date = '2024-03-01 11:00:00',
): SummarySession => ({
  id,
  attendance_type: 1,
  group_group: groupGroup,
  attendance_date: date,
});
const absent = (attendanceId: number, studentId: number): SummaryAbsence => ({
  attendance_id: attendanceId,
  student_id: studentId,
});
const student = (id: number, startDate = '2024-01-01') => ({ id, startDate });

/**
 * The full session list goes to both steps, because slots are formed from the whole course and not
 * just from the chosen days. Results follow the order of `students`.
 */
function summarize(
  sessions: SummarySession[],
  absences: SummaryAbsence[],
  days: number,
  students = [student(1)],
) {
  const chosen = chooseSessions(sessions, days);
  const tally = tallyStudents(students, chosen, sessions, absences);
  return students.map((one) => percentagesOf(tally.get(one.id)));
}

describe('chooseSessions', () => {
  const course = [theory(1), theory(2), theory(3), practical(4, 7), practical(5, 7), theory(6)];
  const ids = (sessions: SummarySession[]) => sessions.map((session) => session.id);

  // Days are compared with the sessions taken so far, so 0 and -2 stop before the first. With 5
  // days, session 5 is skipped since slot 7 is taken, and session 6 fills the fifth place; 99
  // simply runs out of sessions.
  test.each([
    [0, [], []],
    [-2, [], []],
    [2, [1, 2], []],
    // The second session of slot 7 is passed over and does not count toward the days.
    [4, [1, 2, 3], [4]],
    [5, [1, 2, 3, 6], [4]],
    [99, [1, 2, 3, 6], [4]],
  ])('%i days take theory %j and practical %j', (days, theoryIds, practicalIds) => {
    const chosen = chooseSessions(course, days);
    expect(ids(chosen.theoryLogs)).toEqual(theoryIds);
    expect(ids(chosen.practicalLogs)).toEqual(practicalIds);
  });

  test('each distinct slot is represented by its oldest session', () => {
    const chosen = chooseSessions([practical(1, 3), practical(2, 4), practical(3, 3)], 9);
    expect(ids(chosen.practicalLogs)).toEqual([1, 2]);
  });
});

describe('percentages of one student', () => {
  const fourTheory = [theory(1), theory(2), theory(3), theory(4)];
  const tenTheory = Array.from({ length: 10 }, (_, index) => theory(index + 1));
  const twoGroupSlot = [theory(1), practical(2, 9), practical(3, 9)];

  // The total is the plain mean of the two percentages, and a kind without sessions contributes 0.
  // One absence in four theory sessions gives 75 and 0, hence 37.50. A slot has one cell per
  // student, so absences in both of its groups still miss one session.
  test.each([
    ['4 theory sessions, one absence', fourTheory, [absent(2, 1)], 9, ['75.00', '0.00', '37.50']],
    ['theory only, the total is half', tenTheory, [absent(5, 1)], 10, ['90.00', '0.00', '45.00']],
    ['days 0 takes nothing', fourTheory, [absent(2, 1)], 0, ['0.00', '0.00', '0.00']],
    ['no absences', fourTheory, [], 4, ['100.00', '0.00', '50.00']],
    [
      'absent in the first group of a slot',
      twoGroupSlot,
      [absent(2, 1)],
      9,
      ['100.00', '0.00', '50.00'],
    ],
    [
      'absent in the second group of a slot',
      twoGroupSlot,
      [absent(3, 1)],
      9,
      ['100.00', '0.00', '50.00'],
    ],
    [
      'absent in both groups of a slot',
      twoGroupSlot,
      [absent(2, 1), absent(3, 1)],
      9,
      ['100.00', '0.00', '50.00'],
    ],
    ['present in the slot', twoGroupSlot, [absent(1, 1)], 9, ['0.00', '100.00', '50.00']],
    [
      'another student absent',
      fourTheory,
      [absent(1, 2), absent(2, 2)],
      4,
      ['100.00', '0.00', '50.00'],
    ],
    ['an absence of another course', fourTheory, [absent(77, 1)], 4, ['100.00', '0.00', '50.00']],
    [
      'duplicate absence rows count once',
      fourTheory,
      [absent(2, 1), absent(2, 1)],
      4,
      ['75.00', '0.00', '37.50'],
    ],
    [
      'thirds round to two decimals',
      [theory(1), theory(2), theory(3), practical(4, 1), practical(5, 2), practical(6, 3)],
      [absent(1, 1), absent(5, 1), absent(6, 1)],
      6,
      ['66.67', '33.33', '50.00'],
    ],
  ])('%s', (_, sessions, absences, days, [theoryText, practicalText, totalText]) => {
    // The total is halved from the unrounded figures: in the thirds case 66.666… and 33.333… add
    // up to 100, giving 50.00.
    expect(summarize(sessions, absences, days)).toEqual([
      { theory: theoryText, practical: practicalText, total: totalText },
    ]);
  });

  test('a slot takes in sessions of the course beyond the chosen days', () => {
    const sessions = [practical(1, 5), theory(2), practical(3, 5)];
    // Two days take session 1 (slot 5) and session 2; the absence is in slot 5's later session.
    expect(summarize(sessions, [absent(3, 1)], 2)).toEqual([
      { theory: '100.00', practical: '0.00', total: '50.00' },
    ]);
  });

  // One day takes just session 1, yet theory session 2 shares its group value 5, so the absence
  // there lands in slot 5 and the practical figure drops to 0. Theory stays 0.00 because no theory
  // session was chosen.
  test('a slot takes in every course session with its group value, theory included', () => {
    const sessions = [practical(1, 5), theory(2, '2024-03-02 09:00:00', 5)];
    expect(summarize(sessions, [absent(2, 1)], 1)).toEqual([
      { theory: '0.00', practical: '0.00', total: '0.00' },
    ]);
  });
});

describe('start dates', () => {
  const sessions = [
    theory(1, '2024-02-28 09:00:00'),
    theory(2, '2024-03-01 00:00:00'),
    theory(3, '2024-03-01 23:59:59'),
    practical(4, 1, '2024-02-29 10:00:00'),
    practical(5, 2, '2024-03-02 10:00:00'),
  ];

  test.each([
    ['2024-01-01', ['66.67', '50.00', '58.33']],
    // Sessions at any time on the start date count; earlier ones (with the absences) do not.
    ['2024-03-01', ['100.00', '100.00', '100.00']],
    ['2024-03-02', ['0.00', '100.00', '50.00']],
    ['2024-03-03', ['0.00', '0.00', '0.00']],
  ])('a student starting %s', (startDate, [theoryText, practicalText, totalText]) => {
    // Both absences fall before March. A start of 2024-01-01 keeps them: 2 of 3 theory and 1 of 2
    // practical attended, so (66.67 + 50) / 2 gives 58.33. From 2024-03-01 on, their sessions no
    // longer count.
    const absences = [absent(1, 1), absent(4, 1)];
    expect(summarize(sessions, absences, 9, [student(1, startDate)])).toEqual([
      { theory: theoryText, practical: practicalText, total: totalText },
    ]);
  });

  // Dates of chosen sessions and of students are parsed even when there are no absences, so one
  // malformed value fails the whole tally instead of dropping a session.
  test.each([
    ['an empty start date', [theory(1)], ''],
    ['an empty session date', [theory(1, '')], '2024-01-01'],
    ['a session date without time', [theory(1, '2024-03-01')], '2024-01-01'],
    ['an empty practical session date', [practical(1, 3, '')], '2024-01-01'],
  ])('%s fails the tally', (_, sessions, startDate) => {
    expect(() => summarize(sessions, [], 9, [student(1, startDate)])).toThrow(DateFormatError);
  });

  // The tally returns before parsing when the student list is empty, so the bad session date goes
  // unnoticed.
  test('dates are not read when there is no student', () => {
    expect(summarize([theory(1, '')], [], 9, [])).toEqual([]);
  });

  // Session times are parsed for chosen sessions alone; one day leaves session 2 and its empty
  // date out.
  test('a session not taking part is not read', () => {
    expect(summarize([theory(1), theory(2, '')], [], 1)).toEqual([
      { theory: '100.00', practical: '0.00', total: '50.00' },
    ]);
  });
});
