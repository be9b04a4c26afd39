import { formatDate } from '../../../../extentions';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';

/** Who is asking, as the signed-in profile tells it. */
export interface Editor {
  uid: string;
  /** "A" administrator, "T" teacher. */
  utype: string;
}

/** Adds `days` to a "yyyy-MM-dd" date, as a date of the calendar. */
function plusDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return formatDate(new Date(year, month - 1, day + days), 'yyyy-MM-dd');
}

/**
 * Whether the backend would let `editor` change or delete `session`: the administrator always;
 * a teacher only their own sessions, and only until `teacherEditDays` days after the session's
 * date (null: always).
 */
export function mayEdit(
  session: Pick<AttendanceLogModel, 'teacher_uid' | 'attendance_date'>,
  editor: Editor,
  teacherEditDays: number | null,
  today: Date = new Date(),
): boolean {
  if (editor.utype !== 'T') return true;
  if (session.teacher_uid !== editor.uid) return false;
  if (teacherEditDays === null) return true;
  const date = session.attendance_date.slice(0, 10);
  return plusDays(date, teacherEditDays) >= formatDate(today, 'yyyy-MM-dd');
}
