import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { isRowMap, type RowMap } from '../../../supabase/rowFields';

/** What one pending file holds: the arguments to send the session again. */
export interface PendingSession {
  /** `id` of the stored session this one replaces; 0 for a new session. */
  logId: number;
  /** The session; its `id` is 0, since the file carries it as `logId`. */
  log: AttendanceLogModel;
  /** The absence maps, in roll order. */
  data: RowMap[];
}

/** Compact JSON with "log_id", "log" and "data" in this order. */
export function encodePendingSession(
  logId: number,
  log: AttendanceLogModel,
  data: RowMap[],
): string {
  return JSON.stringify({ log_id: logId, log: log.toMap(), data });
}

/** Reads a pending file's text; anything that is not a pending session throws. */
export function decodePendingSession(text: string): PendingSession {
  const decoded: unknown = JSON.parse(text);
  if (!isRowMap(decoded)) throw new TypeError('A pending file must hold a JSON object');
  const logId = decoded.log_id ?? 0;
  if (typeof logId !== 'number' || !Number.isInteger(logId)) {
    throw new TypeError('"log_id" must be an integer');
  }
  if (!isRowMap(decoded.log)) throw new TypeError('"log" must be an object');
  const data = decoded.data;
  if (!Array.isArray(data) || !data.every(isRowMap)) {
    throw new TypeError('"data" must be a list of objects');
  }
  return { logId, log: AttendanceLogModel.fromMap(decoded.log), data };
}
