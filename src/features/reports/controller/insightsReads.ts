import { supabaseClient } from '../../../supabase/client';
import { selectAllPages } from '../../../supabase/paging';
import type { RowMap } from '../../../supabase/rowFields';

/** The courses a teacher took sessions in, from their own sessions. */
export async function readTeacherCourseIds(teacherUid: string): Promise<Set<number>> {
  const rows = await selectAllPages<RowMap>((from, to) =>
    supabaseClient()
      .from('attendance_log')
      .select('id, course_id')
      .eq('teacher_uid', teacherUid)
      .order('id', { ascending: true })
      .range(from, to),
  );
  return new Set(rows.map((row) => Number(row.course_id)));
}
