import { logError } from '../../../../../core/log';
import { supabaseClient } from '../../../../../supabase/client';
import { selectAllOrdered } from '../../../../../supabase/paging';
import { changeRowFromMap, groupChanges, type ChangeGroup } from './sessionChanges';

/**
 * The changes of a stored session as the row rules let the caller read them (administrators all,
 * teachers those of their own sessions); none when the read fails, which only hides the record.
 */
export async function readSessionChanges(sessionId: number): Promise<ChangeGroup[]> {
  if (sessionId < 1) return [];
  try {
    const rows = await selectAllOrdered(
      () => supabaseClient().from('attendance_changes').select('*').eq('attendance_id', sessionId),
      {},
    );
    return groupChanges(rows.map(changeRowFromMap));
  } catch (error) {
    logError(error);
    return [];
  }
}
