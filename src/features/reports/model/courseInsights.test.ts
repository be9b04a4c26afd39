/*
 * Checks where students without sessions land in the insights list, and that a student's first day
 * is treated alike by the list of missed sessions and by the percentages. Sessions and students
 * are built as models, absences as plain records that refer to them by id.
 */
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { StudentModel } from '../../students/model/StudentModel';
import { sessionRow } from '../controller/testing/summaryFixtures';
import { courseInsights, missedSessions, type CourseData } from './courseInsights';

/**
 * A practical session gets its own id as `group_group`, so no two share a slot. The count of 3
 * replaces the fixture's 0, with which `rates` would drop the session.
 */
const session = (id: number, date: string, type = 0) =>
  AttendanceLogModel.fromMap({
    ...sessionRow(id, 7, type, type === 0 ? 0 : id, date),
    student_count: 3,
  });

const student = (id: number, name: string, startDate: string) =>
  new StudentModel({ id, name, rollNumber: `R-${id}`, courseId: 7, startDate });

describe('the insights list', () => {
  test('students without sessions come last, after those at 0%', () => {
    // Aaron is given first and is also first by name, so only sorting by standing can put him
    // last.
    const data: CourseData = {
      sessions: [session(1, '2024-03-01 09:00:00'), session(2, '2024-03-02 09:00:00')],
      absences: [
        { attendance_id: 1, student_id: 1 },
        { attendance_id: 2, student_id: 1 },
      ],
      students: [
        // Joins after the last session: no figure to judge, though its numbers read 0.00.
        student(3, 'Aaron late joiner', '2024-04-01'),
        student(1, 'Zed missed all', '2024-01-01'),
        student(2, 'Mia present', '2024-01-01'),
      ],
    };
    // A null standing sorts as Infinity, behind even 100; student 1 missed 2 of 2 and stands at 0.
    const shown = courseInsights(data).students.map((one) => [one.student.id, one.standing]);
    expect(shown).toEqual([
      [1, 0],
      [2, 100],
      [3, null],
    ]);
  });

  test('a session on the first day counts as missed in the list and in the tally alike', () => {
    const first = session(1, '2024-03-05 08:00:00');
    const data: CourseData = {
      sessions: [session(9, '2024-03-04 09:00:00'), first, session(2, '2024-03-06 09:00:00')],
      absences: [
        { attendance_id: 9, student_id: 1 },
        { attendance_id: 1, student_id: 1 },
      ],
      students: [student(1, 'Asha', '2024-03-05')],
    };
    // Session 9 was missed too, but its date is the day before the start date; session 1 falls on
    // that date and stays.
    expect(missedSessions(data, data.students[0]).map((one) => one.id)).toEqual([1]);
    // Two sessions count from the first day on, one of them missed.
    expect(courseInsights(data).students[0].theory).toBe(50);
  });
});
