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

/** The absences of the given sessions only, in the order given. */
export function absencesOfSessions<A extends SummaryAbsence>(
  absences: readonly A[],
  sessions: readonly SummarySession[],
): A[] {
  const ids = new Set(sessions.map((session) => session.id));
  return absences.filter((absence) => ids.has(absence.attendance_id));
}

function addToIndex(index: Map<number, Set<number>>, key: number, value: number): void {
  const values = index.get(key);
  if (values === undefined) index.set(key, new Set([value]));
  else values.add(value);
}

/**
 * Per student: the sessions they missed, and the `group_group` of every session they missed.
 * A practical slot is made of every session of the course sharing the representative's
 * `group_group`, so missing any one of them is missing the slot.
 */
function indexAbsences(
  sessions: readonly SummarySession[],
  absences: readonly SummaryAbsence[],
): {
  missedSessions: Map<number, Set<number>>;
  missedSlots: Map<number, Set<number>>;
} {
  const groupOfSession = new Map<number, number>();
  for (const session of sessions) groupOfSession.set(session.id, session.group_group);
  const missedSessions = new Map<number, Set<number>>();
  const missedSlots = new Map<number, Set<number>>();
  for (const absence of absences) {
    addToIndex(missedSessions, absence.student_id, absence.attendance_id);
    const group = groupOfSession.get(absence.attendance_id);
    if (group !== undefined) addToIndex(missedSlots, absence.student_id, group);
  }
  return { missedSessions, missedSlots };
}

interface DatedSession {
  id: number;
  groupGroup: number;
  time: number;
}

function dated(sessions: readonly SummarySession[]): DatedSession[] {
  return sessions.map((session) => ({
    id: session.id,
    groupGroup: session.group_group,
    time: parseDate(session.attendance_date, 'yyyy-MM-dd HH:mm:ss').getTime(),
  }));
}

const NONE = new Set<number>();

/**
 * Counts, for each student, the sessions that took part since the student's start date and those
 * missed. `sessions` are all the course's sessions (they define the practical slots), `absences`
 * those of the course. Throws when a date does not parse.
 */
export function tallyStudents(
  students: readonly SummaryStudent[],
  chosen: ChosenSessions<SummarySession>,
  sessions: readonly SummarySession[],
  absences: readonly SummaryAbsence[],
): Map<number, StudentTally> {
  const tally = new Map<number, StudentTally>();
  if (students.length === 0) return tally;
  const theory = dated(chosen.theoryLogs);
  const practical = dated(chosen.practicalLogs);
  const { missedSessions, missedSlots } = indexAbsences(sessions, absences);
  for (const student of students) {
    const start = parseDate(student.startDate, 'yyyy-MM-dd').getTime();
    const missed = missedSessions.get(student.id) ?? NONE;
    const missedSlot = missedSlots.get(student.id) ?? NONE;
    const counts: StudentTally = {
      total_theory: 0,
      total_practical: 0,
      absent_theory: 0,
      absent_practical: 0,
    };
    for (const session of theory) {
      if (session.time < start) continue;
      counts.total_theory += 1;
      if (missed.has(session.id)) counts.absent_theory += 1;
    }
    for (const slot of practical) {
      if (slot.time < start) continue;
      counts.total_practical += 1;
      if (missedSlot.has(slot.groupGroup)) counts.absent_practical += 1;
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
