import { supabaseClient } from '../../../supabase/client';
import { selectAllOrdered } from '../../../supabase/paging';
import { isRowMap, type RowMap } from '../../../supabase/rowFields';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { markOfRow, type MarkRow } from '../model/RollMark';

/** Which sessions count as the same class: a course's theory, or one group's practical. */
export interface SessionClass {
  attendanceType: number;
  courseId: number;
  groupId: number;
}

/**
 * The latest stored session of the class with its marks and the row it was read from; null when
 * it has none. Failures throw.
 */
export async function readLastSession(
  target: SessionClass,
): Promise<{ log: AttendanceLogModel; row: RowMap; marks: MarkRow[] } | null> {
  let query = supabaseClient()
    .from('attendance_log')
    .select('*')
    .eq('course_id', target.courseId)
    .eq('attendance_type', target.attendanceType);
  if (target.attendanceType === 1) query = query.eq('group_id', target.groupId);
  const { data, error } = await query
    .order('attendance_date', { ascending: false })
    .order('id', { ascending: false })
    .limit(1);
  if (error) throw error;
  const [row] = data as unknown[];
  if (row === undefined) return null;
  if (!isRowMap(row)) throw new TypeError('A session row must be an object');
  const log = AttendanceLogModel.fromMap(row);
  const rows = await selectAllOrdered(
    () => supabaseClient().from('attendance_data').select('*').eq('attendance_id', log.id),
    {},
  );
  const marks = rows.map((mark) => ({ student_id: Number(mark.student_id), ...markOfRow(mark) }));
  return { log, row, marks };
}
