import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { isRowMap, type RowMap } from '../../../supabase/rowFields';

/** What one pending file holds: the arguments to send the session again. */
export interface PendingSession {
  /** `id` of the stored session this one replaces; 0 for a new session. */
  logId: number;
  /** The session; its `id` is 0, since the file carries it as `logId`. */
  log: AttendanceLogModel;
  /** The mark maps, in roll order. */
  data: RowMap[];
  /** The roll call that kept it; "" in files written before roll calls had one. */
  rollCallId: string;
  /** Names of the marked students by id, to say whom a refusal is about. */
  names: Record<string, string>;
  /** Kept by a roll call resumed after a save that may have been stored: its marks replace those. */
  resent: boolean;
}

/** What newer files add to a session; files without them still send. */
export type PendingExtras = Partial<Pick<PendingSession, 'rollCallId' | 'names' | 'resent'>>;

/** Compact JSON with "log_id", "log" and "data" in this order, then what newer files add. */
export function encodePendingSession(
  logId: number,
  log: AttendanceLogModel,
  data: RowMap[],
  { rollCallId = '', names = {}, resent = false }: PendingExtras = {},
): string {
  return JSON.stringify({
    log_id: logId,
    log: log.toMap(),
    data,
    ...(rollCallId === '' ? {} : { roll_call_id: rollCallId }),
    ...(Object.keys(names).length === 0 ? {} : { names }),
    ...(resent ? { resent } : {}),
  });
}

function namesOf(value: unknown): Record<string, string> {
  if (!isRowMap(value)) return {};
  const names: Record<string, string> = {};
  for (const [id, name] of Object.entries(value)) if (typeof name === 'string') names[id] = name;
  return names;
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
  const rollCallId = decoded.roll_call_id ?? '';
  if (typeof rollCallId !== 'string') throw new TypeError('"roll_call_id" must be a text');
  return {
    logId,
    log: AttendanceLogModel.fromMap(decoded.log),
    data,
    rollCallId,
    names: namesOf(decoded.names),
    resent: decoded.resent === true,
  };
}
