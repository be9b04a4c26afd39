import { connectionState } from '../../../offline/connectionState';
import { keepForDeviceUser, readForDeviceUser } from '../../../offline/deviceCopy';
import { PAGE_SIZE } from '../../../supabase/paging';
import { intList, textList, type RowMap } from '../../../supabase/rowFields';
import { readCourseAttendanceRows } from '../../attendance/controller/courseAttendanceRows';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { SessionMarks, StudentMark } from '../model/courseMarks';

export interface CourseMarksRead {
  sessions: SessionMarks[];
  /** True when the backend could not be read and these are the device's copy. */
  fromDevice: boolean;
}

function marksOf(row: RowMap): StudentMark[] {
  const students = intList(row, 'mark_student_ids');
  const codes = textList(row, 'mark_codes', students.length);
  const reasons = textList(row, 'mark_reasons', students.length);
  return students.map((studentId, index) => ({
    student_id: studentId,
    code: codes[index].toUpperCase(),
    reason: reasons[index],
  }));
}

function sessionMarksOf(rows: readonly RowMap[]): SessionMarks[] {
  return rows.map((row) => ({ session: AttendanceLogModel.fromMap(row), marks: marksOf(row) }));
}

async function readRows(courseId: number, pageSize: number): Promise<RowMap[]> {
  if (connectionState.offline) throw new Error('The backend cannot be reached');
  return readCourseAttendanceRows(courseId, pageSize);
}

/**
 * Every session of a course with its marks, oldest first: one request per thousand sessions.
 * Kept on the device after each good read; when the backend cannot be read, the device's copy
 * stands in, and without one the failure is thrown.
 */
export async function readCourseMarks(
  courseId: number,
  pageSize: number = PAGE_SIZE,
): Promise<CourseMarksRead> {
  const list = `course_marks_${courseId}` as const;
  let rows: RowMap[];
  try {
    rows = await readRows(courseId, pageSize);
  } catch (error) {
    const copy = await readForDeviceUser(list);
    if (!copy) throw error;
    return { sessions: sessionMarksOf(copy.rows), fromDevice: true };
  }
  const sessions = sessionMarksOf(rows);
  keepForDeviceUser(list, rows);
  return { sessions, fromDevice: false };
}
