import { logError } from '../../../core/log';
import { supabaseClient } from '../../../supabase/client';
import type { EditConflict } from '../controller/attendanceRemote';
import type { AttendanceLogModel } from '../model/AttendanceLogModel';

/**
 * The latest change someone other than `uid` made to the stored session, as the conflict a roll
 * call sent again runs into: its marks must not silently replace that change. Null when nobody
 * else changed it, or when the change log cannot be read (the marks then replace, as before).
 */
export async function othersChange(
  stored: AttendanceLogModel,
  uid: string,
): Promise<EditConflict | null> {
  const { data, error } = await supabaseClient()
    .from('attendance_changes')
    .select('changed_by_name, changed_at')
    .eq('attendance_id', stored.id)
    .neq('changed_by', uid)
    .order('id', { ascending: false })
    .limit(1);
  if (error) {
    logError(error);
    return null;
  }
  const [change] = (data ?? []) as { changed_by_name: string; changed_at: string }[];
  if (change === undefined) return null;
  return {
    version: stored.version,
    changedBy: change.changed_by_name,
    changedAt: change.changed_at,
  };
}
