import { supabaseClient } from '../../../supabase/client';
import { PAGE_SIZE, selectAllAfter } from '../../../supabase/paging';
import type { RowMap } from '../../../supabase/rowFields';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { SummaryAbsence } from '../model/summaryTally';

/** One course's attendance as the summary reads it. */
export interface CourseAttendance {
  /** Every session of the course, oldest first (ties by id), converted. */
  sessions: AttendanceLogModel[];
  /** Every absence recorded in those sessions: session by session, in the order recorded. */
  absences: SummaryAbsence[];
}

function absentStudentIds(row: RowMap): number[] {
  const ids = row.absent_student_ids;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw new TypeError('Column "absent_student_ids" must be a list of integers');
  }
  return ids as number[];
}

/**
 * Reads a course's sessions with their absent students through `course_attendance`, one keyset
 * page of sessions per request. The function runs with the caller's rights, so the backend's row
 * rules decide what is read, as they do for the two tables.
 */
export async function readCourseAttendance(
  courseId: number,
  pageSize: number = PAGE_SIZE,
): Promise<CourseAttendance> {
  const rows = await selectAllAfter<RowMap>(
    (last, size) =>
      supabaseClient().rpc('course_attendance', {
        for_course: courseId,
        after_date: last?.attendance_date ?? null,
        after_id: last?.id ?? null,
        page_size: size,
      }),
    pageSize,
  );
  const sessions: AttendanceLogModel[] = [];
  const absences: SummaryAbsence[] = [];
  for (const row of rows) {
    const session = AttendanceLogModel.fromMap(row);
    sessions.push(session);
    for (const studentId of absentStudentIds(row)) {
      absences.push({ attendance_id: session.id, student_id: studentId });
    }
  }
  return { sessions, absences };
}
