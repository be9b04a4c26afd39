import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { supabaseClient } from '../../../supabase/client';
import type { AttendanceLogModel } from '../model/AttendanceLogModel';
import { isRowMap, type RowMap } from '../../../supabase/rowFields';

/** Why the backend refused a save or an edit, with the fields a device can act on. */
export interface Refusal {
  result: false;
  /** Plain words. */
  error: string;
  groups?: string;
  /** Codes the institute does not have. */
  unknownCodes?: string[];
  /** Students no longer in the institute. */
  missingStudents?: number[];
  /** The edited session was deleted since. */
  missingSession?: boolean;
  /** The signed-in user may not edit this session. */
  notAllowed?: boolean;
  /** The edited session was changed since the edit started. */
  conflict?: EditConflict;
}

/** The newer change an edit ran into. */
export interface EditConflict {
  version: number;
  changedBy: string;
  changedAt: string;
}

/** What a save came to: stored with its new id, or refused with the backend's reason. */
export type SaveAttendanceResult = { result: true; id: number; version?: number } | Refusal;

/** What an edit came to: replaced (with the session's new version when told), or refused. */
export type UpdateAttendanceResult = { result: true; version?: number } | Refusal;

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

function versionOf(reply: RowMap): { version?: number } {
  return Number.isInteger(reply.version) ? { version: reply.version as number } : {};
}

function conflictOf(value: unknown): EditConflict | undefined {
  if (!isRowMap(value)) return undefined;
  return {
    version: Number.isInteger(value.version) ? (value.version as number) : 0,
    changedBy: textOr(value.changed_by, ''),
    changedAt: textOr(value.changed_at, ''),
  };
}

function refusalOf(reply: RowMap, unexplained: string): Refusal {
  const refusal: Refusal = {
    result: false,
    error: textOr(reply.error, unexplained),
    groups: textOr(reply.groups, ''),
  };
  if (Array.isArray(reply.unknown_codes)) refusal.unknownCodes = reply.unknown_codes.map(String);
  if (Array.isArray(reply.missing_students)) {
    refusal.missingStudents = reply.missing_students.filter(Number.isInteger) as number[];
  }
  if (reply.missing_session === true) refusal.missingSession = true;
  if (reply.not_allowed === true) refusal.notAllowed = true;
  const conflict = reply.error === 'stale' ? conflictOf(reply.conflict) : undefined;
  if (conflict) refusal.conflict = conflict;
  return refusal;
}

/**
 * Stores a new session with its marks. Refusals come back in the result; a failed request
 * (no connection, an error status) is thrown to the caller. `fromPending` marks a send of a
 * session kept on the device in the backend's change log.
 */
export async function saveAttendanceData(
  log: AttendanceLogModel,
  data: RowMap[],
  autoupdate: boolean,
  { fromPending = false }: { fromPending?: boolean } = {},
): Promise<SaveAttendanceResult> {
  const map = fromPending ? { ...log.toMap(), from_pending: true } : log.toMap();
  const reply = await call('save_attendance_data_v2', { log: map, data, autoupdate });
  if (!isRowMap(reply) || !('result' in reply)) {
    return { result: false, error: UNKNOWN_SERVER_ERROR };
  }
  if (reply.result === false) return refusalOf(reply, 'Unknown Error');
  return { result: true, id: idOf(reply.inserted_id), ...versionOf(reply) };
}

/**
 * Replaces the stored session `log.id`; with `log.version` set, only when it is still that
 * version. A reply object without a truth value in "result" throws a TypeError, like a failed
 * request; a reply that is no object is an unknown refusal.
 */
export async function updateSession(
  log: AttendanceLogModel,
  data: RowMap[],
): Promise<UpdateAttendanceResult> {
  const reply = await call('update_attendance_data', { log_id: log.id, log: log.toMap(), data });
  if (!isRowMap(reply)) return { result: false, error: UNKNOWN_SERVER_ERROR };
  if (typeof reply.result !== 'boolean') {
    throw new TypeError('The update reply must carry "result" as a truth value');
  }
  return reply.result
    ? { result: true, ...versionOf(reply) }
    : refusalOf(reply, UNKNOWN_SERVER_ERROR);
}

/** Replaces the stored session `log.id`; gives the same `log` when replaced, else undefined. */
export async function updateAttendanceData(
  log: AttendanceLogModel,
  data: RowMap[],
): Promise<AttendanceLogModel | undefined> {
  return (await updateSession(log, data)).result ? log : undefined;
}
