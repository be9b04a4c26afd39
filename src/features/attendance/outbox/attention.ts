/*
 * Turns a refused pending session into something a person can act on: a message and a list of
 * fixes. attentionFor is the way in; it picks the first reason the refusal carries and builds the
 * text with the small formatters above it, which name the session, the students and the differing
 * marks. Nothing is stored, sent or deleted here: a fix is plain data, and carrying it out is left
 * to the caller.
 */
import { DateTimeExt, StringExt } from '../../../extentions';
import type { Refusal } from '../controller/attendanceRemote';
import type { PendingSession } from '../offline/pendingSession';

/** What can be done about a pending session the backend refuses for good (besides deleting it). */
export type PendingFix =
  | { kind: 'without'; studentIds: number[]; label: string }
  | { kind: 'asNewSession'; label: string }
  | { kind: 'keepMine'; version: number; label: string }
  | { kind: 'keepTheirs'; label: string };

/** A pending session a retry cannot change: why, in plain words, and the ways out. */
export interface Attention {
  message: string;
  /**
   * Empty when the refusal leaves no way out but deleting.
   */
  fixes: PendingFix[];
}

/**
 * A stored date that cannot be converted is shown as it stands, so a bad value never costs the
 * user the whole message.
 */
function when(stored: string): string {
  try {
    return StringExt.toDateTimeLocal(stored);
  } catch {
    return stored;
  }
}

/** A moment the backend gives as a time stamp, in the device's time. */
function moment(stamp: string): string {
  // An unreadable stamp gives an invalid Date instead of throwing, hence the NaN check.
  const time = new Date(stamp);
  return Number.isNaN(time.getTime()) ? stamp : DateTimeExt.format(time, 'dd/MM/yyyy hh:mm a');
}

/**
 * Must keep its leading "the ": attentionFor cuts those four characters off to start a sentence
 * with "The session of ...".
 */
function sessionName({ log }: PendingSession): string {
  return `the session of ${log.course_name} on ${when(log.attendance_date)}`;
}

function nameOf(session: PendingSession, studentId: number): string {
  return session.names[String(studentId)] ?? `the student with id ${studentId}`;
}

/**
 * ['A', 'B', 'C'] gives "A, B and C"; one item stands alone and an empty list gives "".
 */
function listed(items: string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/** A mark that differs between this edit and the stored session, for the conflict's message. */
export interface MarkDifference {
  studentId: number;
  /**
   * Null on either side means no mark, and the message words it as "present".
   */
  mine: string | null;
  theirs: string | null;
}

/**
 * Starts with a space because it is appended to a finished sentence, as in " Marks that differ:
 * Ann: yours A, theirs present."
 */
function differencesText(session: PendingSession, differences: MarkDifference[]): string {
  if (differences.length === 0) return ' No mark differs.';
  const lines = differences.map(
    ({ studentId, mine, theirs }) =>
      `${nameOf(session, studentId)}: yours ${mine ?? 'present'}, theirs ${theirs ?? 'present'}`,
  );
  return ` Marks that differ: ${lines.join('; ')}.`;
}

/** Why `refusal` stops `session`, and what may be done. */
export function attentionFor(
  session: PendingSession,
  refusal: Refusal,
  differences: MarkDifference[] = [],
): Attention {
  // The order of the checks decides: a refusal with several reasons shows only the first that
  // matches.
  const { missingStudents, unknownCodes, conflict } = refusal;
  if (missingStudents && missingStudents.length > 0) {
    const names = missingStudents.map((id) => nameOf(session, id));
    const one = names.length === 1;
    return {
      message:
        `${listed(names)} ${one ? 'is' : 'are'} no longer ${one ? 'a student' : 'students'} of ` +
        `your institute: ${sessionName(session)} cannot be stored with ` +
        `${one ? 'this mark' : 'these marks'}. Store it without ${one ? 'it' : 'them'}, or delete it.`,
      fixes: [
        {
          kind: 'without',
          studentIds: missingStudents,
          label: one ? `Store Without ${names[0]}'s Mark` : 'Store Without Their Marks',
        },
      ],
    };
  }
  if (refusal.missingSession) {
    return {
      message:
        `The ${sessionName(session).slice(4)} was deleted since this edit was made. ` +
        'Store the edit as a new session, or delete it.',
      fixes: [{ kind: 'asNewSession', label: 'Store as a New Session' }],
    };
  }
  if (conflict) {
    // The version travels with "keepMine", so the choice holds against the very change this
    // message describes.
    const by = conflict.changedBy === '' ? 'Someone' : conflict.changedBy;
    return {
      message:
        `${by} changed ${sessionName(session)} at ${moment(conflict.changedAt)}, after this ` +
        `edit started.${differencesText(session, differences)}`,
      fixes: [
        { kind: 'keepMine', version: conflict.version, label: 'Keep mine' },
        { kind: 'keepTheirs', label: 'Keep theirs' },
      ],
    };
  }
  if (unknownCodes && unknownCodes.length > 0) {
    const one = unknownCodes.length === 1;
    return {
      message:
        `${one ? 'The code' : 'The codes'} ${listed(unknownCodes)} ${one ? 'is' : 'are'} no ` +
        `longer ${one ? 'a code' : 'codes'} of your institute: ${sessionName(session)} cannot ` +
        'be stored as it is.',
      fixes: [],
    };
  }
  if (refusal.notAllowed) return { message: refusal.error, fixes: [] };
  // Only an edit (logId above 0) shows the backend's text bare; a new session gets the "Error: "
  // prefix.
  return { message: session.logId > 0 ? refusal.error : `Error: ${refusal.error}`, fixes: [] };
}
