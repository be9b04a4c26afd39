import { errorMessage } from '../../../core/errorMessage';
import { logError } from '../../../core/log';
import { randomUuid } from '../../../platform/randomUuid';
import { holdTabLock } from '../../../platform/tabLock';
import { supabaseClient } from '../../../supabase/client';
import type { Refusal } from '../controller/attendanceRemote';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { listPendingPaths, readPendingFile, writePendingFile } from '../offline/pendingFolder';
import type { RollCallDraft } from '../offline/rollCallDraft';
import { readDraft, removeDraft, writeDraft } from './draftStore';
import { othersChange } from './othersChange';
import { sendSession, type OutgoingSession } from './sendSession';

/** A new roll call's identity, made when it starts (new or edit). */
export function newRollCallId(): string {
  return randomUuid();
}

/**
 * Takes the roll call for this page while it is open, so no other tab or window resumes it too;
 * null when another page has it. The returned function lets it go.
 */
export function holdRollCall(rollCallId: string): Promise<(() => void) | null> {
  return holdTabLock(`rollvane-roll-call-${rollCallId}`);
}

/** Whether the device still keeps `uid`'s draft of the roll call `rollCallId`. */
export async function isDraftKept(uid: string, rollCallId: string): Promise<boolean> {
  return (await readDraft(uid))?.rollCallId === rollCallId;
}

/** Keeps the roll call in progress on the device; a failure is thrown. */
export function keepDraft(draft: RollCallDraft): Promise<void> {
  return writeDraft(draft);
}

/** Forgets the roll call `rollCallId` of `uid` (discarded by the teacher). */
export function discardDraft(uid: string, rollCallId: string): Promise<void> {
  return removeDraft(uid, rollCallId);
}

/** A roll call to store, with the names of its marked students for messages about them. */
export interface RollCallSave extends OutgoingSession {
  teacherUid: string;
  names: Record<string, string>;
  /** Groups that still have no attendance are marked absent too. */
  autoupdate: boolean;
  /** The draft as it stands, marked as sent before the request goes. */
  draft: RollCallDraft | null;
}

/** Where a save left the roll call: exactly one of stored, kept to send later, or still a draft. */
export type SaveOutcome =
  | { kind: 'stored'; log: AttendanceLogModel }
  /** `against`: the stored session a roll call sent again ran into, when it was one. */
  | { kind: 'refused'; refusal: Refusal; against?: number }
  | { kind: 'kept' }
  | { kind: 'notKept'; reason: string };

/**
 * Sends the roll call once; a request without an answer keeps it in a pending file instead of the
 * draft. The pending file is written and read back before the draft goes, and a draft whose roll
 * call has a pending file is removed at the next look, so a crash in between leaves one of them.
 */
export async function saveRollCall(save: RollCallSave): Promise<SaveOutcome> {
  const { draft, teacherUid, rollCallId } = save;
  // From here on the session may be stored without the device hearing of it.
  if (draft) await writeDraft(draft.asSent()).catch(logError);
  let reply;
  try {
    reply = await sendSession(save, { autoupdate: save.autoupdate, fromPending: false });
  } catch (failure) {
    logError(failure);
    try {
      await writePendingFile(save.logId, save.log, save.data, {
        rollCallId,
        names: save.names,
        resent: draft?.sent === true,
      });
    } catch (error) {
      logError(error);
      return { kind: 'notKept', reason: errorMessage(error) };
    }
    await removeDraft(teacherUid, rollCallId).catch(logError);
    return { kind: 'kept' };
  }
  if ('refused' in reply) {
    // Answered: nothing was stored, and the draft says so again.
    if (draft) await writeDraft(draft).catch(logError);
    return { kind: 'refused', refusal: reply.refused };
  }
  // A roll call resumed after a save that may have been stored is answered with that session:
  // its marks as they stand now replace the ones sent then (no change when they are the same).
  if (draft?.sent && save.logId < 1) return replaceResent(save, reply.stored);
  await removeDraft(teacherUid, rollCallId).catch(logError);
  return { kind: 'stored', log: reply.stored };
}

async function replaceResent(save: RollCallSave, stored: AttendanceLogModel): Promise<SaveOutcome> {
  // Changed by someone else since: their change stands until the teacher keeps theirs or asks to
  // keep mine, which sends this roll call again at the stored version. The draft stays, as sent.
  if (save.log.version !== stored.version) {
    const conflict = await othersChange(stored, save.teacherUid);
    if (conflict !== null) {
      return {
        kind: 'refused',
        refusal: { result: false, error: 'stale', conflict },
        against: stored.id,
      };
    }
  }
  const edit = {
    ...save,
    logId: stored.id,
    log: AttendanceLogModel.fromMap({
      ...save.log.toMap(),
      id: stored.id,
      version: stored.version,
    }),
    data: save.data.map((row) => ({ ...row, attendance_id: stored.id })),
  };
  return saveRollCall({ ...edit, draft: null });
}

/** The ids of the roll calls kept in pending files. */
async function pendingRollCallIds(): Promise<Set<string>> {
  const ids = new Set<string>();
  for (const path of (await listPendingPaths()) ?? []) {
    try {
      ids.add((await readPendingFile(path)).rollCallId);
    } catch {
      // Not a pending session: it names no roll call.
    }
  }
  return ids;
}

/** The session the backend stored for `rollCallId`; null when it has none or cannot be asked. */
export async function storedSessionOf(rollCallId: string): Promise<AttendanceLogModel | null> {
  try {
    const { data, error } = await supabaseClient()
      .from('attendance_log')
      .select('*')
      .eq('roll_call_id', rollCallId)
      .maybeSingle()
      // Asked before Resume is offered: no connection must not hold the offer for retries' seconds.
      // A save sent again is still stored once, by its id.
      .retry(false);
    if (error) throw error;
    return data === null ? null : AttendanceLogModel.fromMap(data as Record<string, unknown>);
  } catch (error) {
    logError(error);
    return null;
  }
}

/** What the device holds of `uid`'s unfinished roll call. */
export type DraftOffer =
  | { kind: 'draft'; draft: RollCallDraft }
  | { kind: 'stored'; draft: RollCallDraft; log: AttendanceLogModel };

/**
 * The draft of `uid` to offer, if any. One already kept in a pending file is removed; one the
 * backend holds comes with the stored session (and is removed), so it is opened, not saved again.
 */
export async function draftToResume(uid: string): Promise<DraftOffer | null> {
  const draft = await readDraft(uid);
  if (draft === null) return null;
  if ((await pendingRollCallIds()).has(draft.rollCallId)) {
    await removeDraft(uid, draft.rollCallId);
    return null;
  }
  if (!draft.sent || draft.editedLog !== null) return { kind: 'draft', draft };
  const log = await storedSessionOf(draft.rollCallId);
  if (log === null) return { kind: 'draft', draft };
  // Resumed before the device could ask, and marked again since the save that stored it: the
  // later marks are offered again, never dropped; saving them replaces the stored ones.
  if (!(await holdsMarksOf(log, draft))) return { kind: 'draft', draft };
  await removeDraft(uid, draft.rollCallId);
  return { kind: 'stored', draft, log };
}

/** Whether the stored session has exactly the draft's marks; false when they cannot be read. */
async function holdsMarksOf(log: AttendanceLogModel, draft: RollCallDraft): Promise<boolean> {
  const { data, error } = await supabaseClient()
    .from('attendance_data')
    .select('student_id, code, reason, note')
    .eq('attendance_id', log.id)
    .retry(false);
  if (error) {
    logError(error);
    return false;
  }
  const key = (id: number, code: string, reason: string | null, note: string | null) =>
    JSON.stringify([id, code, reason ?? '', note ?? '']);
  type StoredMark = {
    student_id: number;
    code: string;
    reason: string | null;
    note: string | null;
  };
  const stored = (data as StoredMark[])
    .map((row) => key(row.student_id, row.code, row.reason, row.note))
    .sort();
  const kept = draft.roll
    .flatMap((entry) => {
      const mark = entry.mark;
      return mark === null ? [] : [key(entry.id, mark.code, mark.reason, mark.note)];
    })
    .sort();
  return stored.length === kept.length && stored.every((one, index) => one === kept[index]);
}
