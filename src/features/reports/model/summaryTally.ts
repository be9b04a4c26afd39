import { parseDate } from '../../../extentions';
import type { AttendanceDataModel } from '../../attendance/model/AttendanceDataModel';
import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { StudentModel } from '../../students/model/StudentModel';

/** What the summary reads of a session. */
export type SummarySession = Pick<
  AttendanceLogModel,
  'id' | 'attendance_type' | 'group_group' | 'attendance_date'
>;

/** What the summary reads of an absence. */
export type SummaryAbsence = Pick<AttendanceDataModel, 'attendance_id' | 'student_id'>;

/** What the summary reads of a student. */
export type SummaryStudent = Pick<StudentModel, 'id' | 'startDate'>;

export interface StudentTally {
  total_theory: number;
  total_practical: number;
  absent_theory: number;
  absent_practical: number;
}

export interface ChosenSessions<S extends SummarySession> {
  theoryLogs: S[];
  practicalLogs: S[];
}

/**
 * The first `days` sessions, oldest first, where all practical sessions sharing a `group_group`
 * form one slot represented by its oldest session.
 */
export function chooseSessions<S extends SummarySession>(
  sessions: readonly S[],
  days: number,
): ChosenSessions<S> {
  const theoryLogs: S[] = [];
  const practicalLogs: S[] = [];
  const slotsTaken = new Set<number>();
  for (const session of sessions) {
    if (theoryLogs.length + practicalLogs.length >= days) break;
    if (session.attendance_type === 0) {
      theoryLogs.push(session);
    } else if (!slotsTaken.has(session.group_group)) {
      slotsTaken.add(session.group_group);
      practicalLogs.push(session);
    }
  }
  return { theoryLogs, practicalLogs };
}

function sessionTimes(sessions: readonly SummarySession[]): number[] {
  return sessions.map((session) =>
    parseDate(session.attendance_date, 'yyyy-MM-dd HH:mm:ss').getTime(),
  );
}

function positions<K>(keys: Iterable<K>): Map<K, number> {
  const index = new Map<K, number>();
  for (const key of keys) if (!index.has(key)) index.set(key, index.size);
  return index;
}

/**
 * Which student missed which taking-part session or slot, one flag per pair, laid out student by
 * student: built in one pass over the absences, so each later check is a single array read.
 * A practical slot is made of every session of the course sharing the representative's
 * `group_group`, so missing any one of them is missing the slot.
 */
function absenceFlags(
  chosen: ChosenSessions<SummarySession>,
  sessions: readonly SummarySession[],
  absences: readonly SummaryAbsence[],
  studentColumn: ReadonlyMap<number, number>,
): { theory: Uint8Array; practical: Uint8Array } {
  const theoryRow = positions(chosen.theoryLogs.map((session) => session.id));
  const slotRow = positions(chosen.practicalLogs.map((session) => session.group_group));
  const slotOfSession = new Map<number, number>();
  for (const session of sessions) {
    const row = slotRow.get(session.group_group);
    if (row !== undefined) slotOfSession.set(session.id, row);
  }
  const theoryRows = chosen.theoryLogs.length;
  const practicalRows = chosen.practicalLogs.length;
  const theory = new Uint8Array(theoryRows * studentColumn.size);
  const practical = new Uint8Array(practicalRows * studentColumn.size);
  for (const absence of absences) {
    const column = studentColumn.get(absence.student_id);
    if (column === undefined) continue;
    const row = theoryRow.get(absence.attendance_id);
    if (row !== undefined) theory[column * theoryRows + row] = 1;
    const slot = slotOfSession.get(absence.attendance_id);
    if (slot !== undefined) practical[column * practicalRows + slot] = 1;
  }
  return { theory, practical };
}

/**
 * Counts, for each student, the sessions that took part since the student's start date and those
 * missed. `sessions` are all the course's sessions (they define the practical slots); absences of
 * other sessions are passed over. Throws when a date does not parse.
 */
export function tallyStudents(
  students: readonly SummaryStudent[],
  chosen: ChosenSessions<SummarySession>,
  sessions: readonly SummarySession[],
  absences: readonly SummaryAbsence[],
): Map<number, StudentTally> {
  const tally = new Map<number, StudentTally>();
  if (students.length === 0) return tally;
  const theory = sessionTimes(chosen.theoryLogs);
  const practical = sessionTimes(chosen.practicalLogs);
  const studentColumn = positions(students.map((student) => student.id));
  const missed = absenceFlags(chosen, sessions, absences, studentColumn);
  for (const student of students) {
    const start = parseDate(student.startDate, 'yyyy-MM-dd').getTime();
    const column = studentColumn.get(student.id) ?? 0;
    const counts: StudentTally = {
      total_theory: 0,
      total_practical: 0,
      absent_theory: 0,
      absent_practical: 0,
    };
    for (let row = 0, at = column * theory.length; row < theory.length; row++, at++) {
      if (theory[row] < start) continue;
      counts.total_theory += 1;
      counts.absent_theory += missed.theory[at];
    }
    for (let row = 0, at = column * practical.length; row < practical.length; row++, at++) {
      if (practical[row] < start) continue;
      counts.total_practical += 1;
      counts.absent_practical += missed.practical[at];
    }
    tally.set(student.id, counts);
  }
  return tally;
}

export interface StudentPercentages {
  theory: string;
  practical: string;
  total: string;
}

function percentage(total: number, absent: number): number {
  return total === 0 ? 0 : ((total - absent) / total) * 100;
}

/** The three percentages, each with two decimals; a student without a tally counts as zeros. */
export function percentagesOf(counts: StudentTally | undefined): StudentPercentages {
  const theory = counts ? percentage(counts.total_theory, counts.absent_theory) : 0;
  const practical = counts ? percentage(counts.total_practical, counts.absent_practical) : 0;
  return {
    theory: theory.toFixed(2),
    practical: practical.toFixed(2),
    total: ((theory + practical) / 2).toFixed(2),
  };
}
