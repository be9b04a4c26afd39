import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { supabaseClient } from '../../../supabase/client';
import type { AttendanceLogModel } from '../model/AttendanceLogModel';
import { isRowMap, type RowMap } from '../../../supabase/rowFields';

/** What a save came to: stored with its new id, or refused with the backend's reason. */
export type SaveAttendanceResult =
  { result: true; id: number } | { result: false; error: string; groups?: string };

async function call(name: string, args: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await supabaseClient().rpc(name, args);
  if (error) throw error;
  return data;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

function idOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('"inserted_id" must be an integer');
  }
  return value;
}

/**
 * Stores a new session with its absences. Refusals come back in the result; a failed request
 * (no connection, an error status) is thrown to the caller.
 */
export async function saveAttendanceData(
  log: AttendanceLogModel,
  data: RowMap[],
  autoupdate: boolean,
): Promise<SaveAttendanceResult> {
  const reply = await call('save_attendance_data_v2', { log: log.toMap(), data, autoupdate });
  if (!isRowMap(reply) || !('result' in reply)) {
    return { result: false, error: UNKNOWN_SERVER_ERROR };
  }
  if (reply.result === false) {
    return {
      result: false,
      error: textOr(reply.error, 'Unknown Error'),
      groups: textOr(reply.groups, ''),
    };
  }
  return { result: true, id: idOf(reply.inserted_id) };
}

/**
 * Replaces the stored session `log.id`; gives the same `log` when replaced, else undefined.
 * A reply object without a truth value in "result" throws a TypeError, like a failed request.
 */
export async function updateAttendanceData(
  log: AttendanceLogModel,
  data: RowMap[],
): Promise<AttendanceLogModel | undefined> {
  const reply = await call('update_attendance_data', { log_id: log.id, log: log.toMap(), data });
  if (!isRowMap(reply)) return undefined;
  if (typeof reply.result !== 'boolean') {
    throw new TypeError('The update reply must carry "result" as a truth value');
  }
  return reply.result ? log : undefined;
}
