import { logError } from '../../../core/log';
import { supabaseClient } from '../../../supabase/client';
import type { RowMap } from '../../../supabase/rowFields';
import type { Refusal } from '../controller/attendanceRemote';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { ABSENT_CODE, markOfRow } from '../model/RollMark';
import { deletePendingFile, readPendingFile } from '../offline/pendingFolder';
import type { PendingSession } from '../offline/pendingSession';
import { attentionFor, type Attention, type MarkDifference, type PendingFix } from './attention';
import { othersChange } from './othersChange';
import { newRollCallId } from './rollCallOutbox';
import { sendSession, type OutgoingSession } from './sendSession';

/** Where one send of a pending file left it. */
export type PendingOutcome =
  /** Stored; `forget` removes the file (the list takes it off first). */
  | { kind: 'stored'; log: AttendanceLogModel; forget: () => Promise<void> }
  /** Given up for the stored session ("Keep theirs"); the file is gone. */
  | { kind: 'dropped' }
  /** No answer: the file stays and is sent again later. */
  | { kind: 'later' }
  /** Refused for good: the file stays until one of the fixes or a deletion. */
  | { kind: 'attention'; attention: Attention };

function markCode(row: RowMap): string {
  return markOfRow(row).code;
}

/** The session as it goes out after `fix`. */
function outgoing(session: PendingSession, fix: PendingFix | undefined): OutgoingSession {
  const log = AttendanceLogModel.fromMap({ ...session.log.toMap(), id: 0 });
  let { logId, data, rollCallId } = session;
  if (fix?.kind === 'without') {
    const left = data.filter((row) => !fix.studentIds.includes(Number(row.student_id)));
    log.student_count = Math.max(0, log.student_count - (data.length - left.length));
    log.absent_count = left.filter((row) => markCode(row) === ABSENT_CODE).length;
    data = left;
  } else if (fix?.kind === 'asNewSession') {
    logId = 0;
    log.version = 0;
    data = data.map((row) => ({ ...row, attendance_id: 0 }));
    if (rollCallId === '') rollCallId = newRollCallId();
  } else if (fix?.kind === 'keepMine') {
    log.version = fix.version;
  }
  return { logId, log, data, rollCallId };
}

/** How the stored session's marks differ from the edit's; none when they cannot be read. */
async function differences(session: PendingSession): Promise<MarkDifference[]> {
  try {
    const { data, error } = await supabaseClient()
      .from('attendance_data')
      .select('*')
      .eq('attendance_id', session.logId);
    if (error) throw error;
    const theirs = new Map<number, string>();
    for (const row of (data ?? []) as RowMap[]) theirs.set(Number(row.student_id), markCode(row));
    const mine = new Map<number, string>();
    for (const row of session.data) mine.set(Number(row.student_id), markCode(row));
    const ids = [...new Set([...mine.keys(), ...theirs.keys()])].sort((a, b) => a - b);
    return ids
      .map((studentId) => ({
        studentId,
        mine: mine.get(studentId) ?? null,
        theirs: theirs.get(studentId) ?? null,
      }))
      .filter(({ mine: ours, theirs: stored }) => ours !== stored);
  } catch (error) {
    logError(error);
    return [];
  }
}

/** Why `refusal` stops `session`, in plain words, with the marks that differ from a newer change. */
export async function explainRefusal(
  session: PendingSession,
  refusal: Refusal,
): Promise<Attention> {
  const changed = refusal.conflict ? await differences(session) : [];
  return attentionFor(session, refusal, changed);
}

async function forget(path: string): Promise<void> {
  try {
    await deletePendingFile(path);
  } catch (error) {
    // The session is stored; a file left behind is sent again and answered with it.
    logError(error);
  }
}

/**
 * Sends the pending file at `path` once, as it is or after `fix`. A file that cannot be read is
 * thrown.
 */
export async function sendPendingFile(path: string, fix?: PendingFix): Promise<PendingOutcome> {
  const session = await readPendingFile(path);
  if (fix?.kind === 'keepTheirs') {
    await forget(path);
    return { kind: 'dropped' };
  }
  let reply;
  try {
    // Groups that still have no attendance are marked absent on every send.
    reply = await sendSession(outgoing(session, fix), { autoupdate: true, fromPending: true });
  } catch (error) {
    logError(error);
    return { kind: 'later' };
  }
  if ('refused' in reply)
    return { kind: 'attention', attention: await explainRefusal(session, reply.refused) };
  if (session.resent && session.logId < 1 && (fix === undefined || fix.kind === 'keepMine')) {
    return replaceResent(path, session, reply.stored, fix);
  }
  return { kind: 'stored', log: reply.stored, forget: () => forget(path) };
}

/**
 * A roll call resumed after a save that may have been stored is answered with that session: its
 * marks as kept now replace the ones sent then (no change when they are the same).
 */
async function replaceResent(
  path: string,
  session: PendingSession,
  stored: AttendanceLogModel,
  fix: PendingFix | undefined,
): Promise<PendingOutcome> {
  // Changed by someone else since: their change stands unless "Keep mine" was chosen at the
  // version stored now.
  if (fix?.kind !== 'keepMine' || fix.version !== stored.version) {
    const conflict = await othersChange(stored, session.log.teacher_uid);
    if (conflict !== null) {
      const against = { ...session, logId: stored.id };
      const refusal: Refusal = { result: false, error: 'stale', conflict };
      return { kind: 'attention', attention: await explainRefusal(against, refusal) };
    }
  }
  const edit: PendingSession = {
    ...session,
    logId: stored.id,
    log: AttendanceLogModel.fromMap({ ...session.log.toMap(), version: stored.version }),
    data: session.data.map((row) => ({ ...row, attendance_id: stored.id })),
    resent: false,
  };
  let reply;
  try {
    reply = await sendSession(outgoing(edit, undefined), { autoupdate: false, fromPending: true });
  } catch (error) {
    logError(error);
    return { kind: 'later' };
  }
  if ('refused' in reply)
    return { kind: 'attention', attention: await explainRefusal(edit, reply.refused) };
  return { kind: 'stored', log: reply.stored, forget: () => forget(path) };
}
