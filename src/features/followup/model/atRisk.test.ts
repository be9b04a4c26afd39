/*
 * Checks who `atRiskStudents` lists, in what order and for which reason: attendance below the
 * threshold, a run of missed sessions, or both. One ten-session course is shared by the first two
 * tests, its students differing in how many sessions they miss and where. The last test builds its
 * own three sessions to check rounding at the threshold.
 */
import { AttendanceCodeModel } from '../../attendance_codes/model/AttendanceCodeModel';
import { CodeBook } from '../../attendance_codes/model/CodeBook';
import { defaultCodes } from '../../attendance_codes/model/defaultCodes';
import { StudentModel } from '../../students/model/StudentModel';
import { marked, session, withMarks } from '../testing/sessions';
import { atRiskStudents } from './atRisk';

/**
 * The start date lies before the first session in March, so all ten sessions count for each
 * student.
 */
const student = (id: number, name: string) =>
  new StudentModel({ id, name, courseId: 7, startDate: '2024-01-01' });

// Ten theory sessions; student 1 misses the first four (60%), student 2 the last three (70%),
// student 3 two apart (80%), student 4 none.
const course = Array.from({ length: 10 }, (_, index) => {
  // Student 1 misses four in a row but then attends, so no run is left at the end; student 2's
  // three misses reach the last session. That is why only student 2 is ever listed for a run.
  const marks = [
    ...(index < 4 ? [marked(1)] : []),
    ...(index >= 7 ? [marked(2)] : []),
    ...(index === 2 || index === 6 ? [marked(3)] : []),
  ];
  return withMarks(
    session(index + 1, `2024-03-${String(index + 1).padStart(2, '0')} 09:00`),
    ...marks,
  );
});
const students = [student(1, 'One'), student(2, 'Two'), student(3, 'Three'), student(4, 'Four')];

describe('students at risk', () => {
  // Both limits are tried from either side. Student 2, at 70% with a run of 3, is below 75 but not
  // 65, and meets a run limit of 3 but not 4.
  test.each([
    // threshold, run limit, who is listed (worst first), why
    [75, 3, [1, 2], [['below'], ['below', 'run']]],
    [65, 3, [1, 2], [['below'], ['run']]],
    [65, 4, [1], [['below']]],
    [55, 4, [], []],
    [85, 3, [1, 2, 3], [['below'], ['below', 'run'], ['below']]],
    [50, 2, [2], [['run']]],
  ])('at %p%% and %p in a row: %p', (threshold, runLimit, ids, why) => {
    const found = atRiskStudents(course, students, new CodeBook(), { threshold, runLimit });
    expect(found.map((one) => one.student.id)).toEqual(ids);
    expect(
      found.map((one) => [
        ...(one.belowThreshold ? ['below'] : []),
        ...(one.longRun ? ['run'] : []),
      ]),
    ).toEqual(why);
  });

  test('an excused mark keeps a student off the list', () => {
    // Copies the entries, leaving the shared `course` as it was. With three sessions excused,
    // student 2 has 7 of 7 and no run, so both reasons from the 75 and 3 case fall away.
    const excused = course.map((entry) => ({
      ...entry,
      marks: entry.marks.map((mark) => (mark.student_id === 2 ? { ...mark, code: 'E' } : mark)),
    }));
    const found = atRiskStudents(excused, students, new CodeBook(), { threshold: 75, runLimit: 3 });
    expect(found.map((one) => one.student.id)).toEqual([1]);
  });

  test('part weights that sum exactly to the threshold do not tip a student under it', () => {
    const codes = new CodeBook([
      ...defaultCodes(),
      new AttendanceCodeModel({ code: 'H', label: 'Most of it', weight: 0.7, position: 3 }),
    ]);
    // 0.7 + 0.7 + 0.7 is 2.0999999999999996 in floating point: 69.99...% of three sessions.
    const three = [1, 2, 3].map((day) =>
      withMarks(session(day, `2024-03-0${day} 09:00`), marked(1, 'H')),
    );
    // The empty list also shows that three part-weighted marks in a row do not make a run of 3.
    expect(atRiskStudents(three, [students[0]], codes, { threshold: 70, runLimit: 3 })).toEqual([]);
    // One point higher the same 70% is listed, so the allowance for rounding stays well under a
    // whole point.
    expect(
      atRiskStudents(three, [students[0]], codes, { threshold: 71, runLimit: 3 }).map(
        (one) => one.student.id,
      ),
    ).toEqual([1]);
  });
});
