import { PAGE_SIZE } from '../../../supabase/paging';
import { intList, textList, type RowMap } from '../../../supabase/rowFields';
import { readCourseAttendanceRows } from '../../attendance/controller/courseAttendanceRows';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { SummaryAbsence } from '../model/summaryTally';

/** One course's attendance as the summary reads it. */
export interface CourseAttendance {
  /** Every session of the course, oldest first (ties by id), converted. */
  sessions: AttendanceLogModel[];
  /** Every mark recorded in those sessions: session by session, in the order recorded. */
  absences: SummaryAbsence[];
}

/**
 * A session's marks. A backend that gives only the absent students (before codes) gives "A"
 * marks without reasons.
 */
function marksOf(row: RowMap, sessionId: number): SummaryAbsence[] {
  if (!('mark_student_ids' in row)) {
    return intList(row, 'absent_student_ids').map((studentId) => ({
      attendance_id: sessionId,
      student_id: studentId,
      code: 'A',
      reason: '',
      note: '',
    }));
  }
  const students = intList(row, 'mark_student_ids');
  const codes = textList(row, 'mark_codes', students.length);
  const reasons = textList(row, 'mark_reasons', students.length);
  const notes = textList(row, 'mark_notes', students.length);
  return students.map((studentId, index) => ({
    attendance_id: sessionId,
    student_id: studentId,
    code: codes[index],
    reason: reasons[index],
    note: notes[index],
  }));
}

/** Reads a course's sessions with their marks through `course_attendance`. */
export async function readCourseAttendance(
  courseId: number,
  pageSize: number = PAGE_SIZE,
): Promise<CourseAttendance> {
  const rows = await readCourseAttendanceRows(courseId, pageSize);
  const sessions: AttendanceLogModel[] = [];
  const absences: SummaryAbsence[] = [];
  for (const row of rows) {
    const session = AttendanceLogModel.fromMap(row);
    sessions.push(session);
    absences.push(...marksOf(row, session.id));
  }
  return { sessions, absences };
}
