import { supabaseClient } from '../../../supabase/client';
import { selectAllOrdered, tableRead } from '../../../supabase/paging';

/** The courses a teacher took sessions in, from their own sessions. */
export async function readTeacherCourseIds(teacherUid: string): Promise<Set<number>> {
  const rows = await selectAllOrdered(
    () =>
      tableRead(supabaseClient(), 'attendance_log', 'id, course_id').eq('teacher_uid', teacherUid),
    {},
  );
  return new Set(rows.map((row) => Number(row.course_id)));
}
