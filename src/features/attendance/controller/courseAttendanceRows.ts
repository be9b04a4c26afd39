import { supabaseClient } from '../../../supabase/client';
import { selectAllAfter } from '../../../supabase/paging';
import type { RowMap } from '../../../supabase/rowFields';

/**
 * Every row `course_attendance` answers for a course: its sessions with their marks, oldest
 * first, one keyset page per request. The function runs with the caller's rights, so the
 * backend's row rules decide what is read.
 */
export function readCourseAttendanceRows(courseId: number, pageSize: number): Promise<RowMap[]> {
  return selectAllAfter<RowMap>(
    (last, size) =>
      supabaseClient().rpc('course_attendance', {
        for_course: courseId,
        after_date: last?.attendance_date ?? null,
        after_id: last?.id ?? null,
        page_size: size,
      }),
    pageSize,
  );
}
