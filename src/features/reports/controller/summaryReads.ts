import { supabaseClient } from '../../../supabase/client';
import { selectAllPages } from '../../../supabase/paging';
import { AttendanceDataModel } from '../../attendance/model/AttendanceDataModel';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { RowMap } from '../../../supabase/rowFields';

/** Session ids per absence read: keeps each request's address well below server limits. */
export const SESSIONS_PER_READ = 200;

/** Every session of the course, oldest first (undated last), converted. */
export async function readCourseSessions(courseId: number): Promise<AttendanceLogModel[]> {
  const rows = await selectAllPages<RowMap>((from, to) =>
    supabaseClient()
      .from('attendance_log')
      .select('*')
      .eq('course_id', courseId)
      .order('attendance_date', { ascending: true, nullsFirst: false })
      .order('id', { ascending: true })
      .range(from, to),
  );
  return rows.map((row) => AttendanceLogModel.fromMap(row));
}

/** Every absence recorded in the given sessions, converted; batches of sessions read together. */
export async function readSessionAbsences(
  sessions: readonly AttendanceLogModel[],
): Promise<AttendanceDataModel[]> {
  const ids = [...new Set(sessions.map((session) => session.id))];
  const batches: number[][] = [];
  for (let at = 0; at < ids.length; at += SESSIONS_PER_READ) {
    batches.push(ids.slice(at, at + SESSIONS_PER_READ));
  }
  const rows = await Promise.all(
    batches.map((batch) =>
      selectAllPages<RowMap>((from, to) =>
        supabaseClient()
          .from('attendance_data')
          .select('*')
          .in('attendance_id', batch)
          .order('id', { ascending: true })
          .range(from, to),
      ),
    ),
  );
  return rows.flat().map((row) => AttendanceDataModel.fromMap(row));
}
