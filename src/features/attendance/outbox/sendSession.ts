import type { RowMap } from '../../../supabase/rowFields';
import { saveAttendanceData, updateSession, type Refusal } from '../controller/attendanceRemote';
import { AttendanceLogModel } from '../model/AttendanceLogModel';

/** One session to store: new (`logId` 0) or replacing the stored session `logId`. */
export interface OutgoingSession {
  logId: number;
  log: AttendanceLogModel;
  data: RowMap[];
  /** "" for sessions kept before roll calls had one. */
  rollCallId: string;
}

/** What the backend answered; a request that got no answer is thrown. */
export type SendReply = { stored: AttendanceLogModel } | { refused: Refusal };

/**
 * Sends one session once. A new session carries its roll call's id, so a second send of it is
 * answered with the session stored the first time; an edit carries the version it started from.
 */
export async function sendSession(
  session: OutgoingSession,
  { autoupdate, fromPending }: { autoupdate: boolean; fromPending: boolean },
): Promise<SendReply> {
  const log = AttendanceLogModel.fromMap({ ...session.log.toMap(), id: session.logId });
  if (session.logId < 1) {
    if (session.rollCallId !== '') log.roll_call_id = session.rollCallId;
    const result = await saveAttendanceData(log, session.data, autoupdate, { fromPending });
    if (!result.result) return { refused: result };
    log.id = result.id;
    log.version = result.version ?? 0;
    return { stored: log };
  }
  const result = await updateSession(log, session.data);
  if (!result.result) return { refused: result };
  log.version = result.version ?? 0;
  return { stored: log };
}
