import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { StudentModel } from '../../students/model/StudentModel';
import {
  attendanceMarks,
  sessionKindsOf,
  standingFigure,
  type AttendanceMarks,
  type SessionKinds,
} from './attendanceMarks';
import { CodeBook } from '../../attendance_codes/model/CodeBook';
import { ABSENT_CODE } from '../../attendance_codes/model/defaultCodes';
import {
  chooseSessions,
  percentagesOf,
  tallyMarks,
  type CodeCounts,
  type SummaryAbsence,
} from './summaryTally';

/** What the insights read of a course: the same sessions, absences and students as the summary. */
export interface CourseData {
  /** Every session of the course, oldest first. */
  sessions: readonly AttendanceLogModel[];
  absences: readonly SummaryAbsence[];
  /** The course's students. */
  students: readonly StudentModel[];
}

/** One student's figures, the workbook's percentages as numbers. */
export interface StudentInsight {
  student: StudentModel;
  theory: number;
  practical: number;
  total: number;
  /** Which kinds had sessions for the student; only those figures count for marking. */
  kinds: SessionKinds;
  /** The figure the student is judged and sorted by; null without any session. */
  standing: number | null;
  /** The student's marks per code in the sessions that count for them. */
  codeCounts: CodeCounts;
  /** The student's marks that carry a reason or a note, oldest first. */
  reasons: MarkReason[];
}

/** A mark with its reason, as the insights list it beside a student. */
export interface MarkReason {
  session: AttendanceLogModel;
  code: string;
  reason: string;
  note: string;
}

/** How many of a session's students were there. */
export interface SessionRate {
  session: AttendanceLogModel;
  /** Percent of the session's counted students attended, by the codes' weights. */
  rate: number;
}

export interface CourseInsights {
  /** Worst standing first, students without sessions last. */
  students: StudentInsight[];
  theoryRates: SessionRate[];
  practicalRates: SessionRate[];
}

/** Worst standing first, then worst total and theory, then by name: stable for equal figures. */
function worstFirst(a: StudentInsight, b: StudentInsight): number {
  return (
    (a.standing ?? Infinity) - (b.standing ?? Infinity) ||
    a.total - b.total ||
    a.theory - b.theory ||
    a.student.name.localeCompare(b.student.name) ||
    a.student.id - b.student.id
  );
}

/** Per session, what its marks take off the strength: sessions missed by weight, and left out. */
interface SessionLoss {
  missed: number;
  leftOut: number;
}

function lossBySession(marks: readonly SummaryAbsence[], book: CodeBook): Map<number, SessionLoss> {
  const seen = new Set<string>();
  const bySession = new Map<number, SessionLoss>();
  for (const mark of marks) {
    // A student marked twice in one session counts once.
    const key = `${mark.attendance_id}:${mark.student_id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const loss = bySession.get(mark.attendance_id) ?? { missed: 0, leftOut: 0 };
    const rule = book.ruleOf(mark.code ?? ABSENT_CODE);
    if (rule.countsInTotal) loss.missed += 1 - rule.weight;
    else loss.leftOut += 1;
    bySession.set(mark.attendance_id, loss);
  }
  return bySession;
}

function rates(
  sessions: readonly AttendanceLogModel[],
  losses: ReadonlyMap<number, SessionLoss>,
): SessionRate[] {
  return sessions.flatMap((session) => {
    const loss = losses.get(session.id) ?? { missed: 0, leftOut: 0 };
    const counted = session.student_count - loss.leftOut;
    if (counted <= 0) return [];
    const missing = Math.min(counted, loss.missed);
    return [{ session, rate: ((counted - missing) / counted) * 100 }];
  });
}

function reasonsByStudent(data: CourseData): Map<number, MarkReason[]> {
  const sessions = new Map(data.sessions.map((session) => [session.id, session]));
  const byStudent = new Map<number, MarkReason[]>();
  for (const mark of data.absences) {
    const session = sessions.get(mark.attendance_id);
    if (!session || (!mark.reason && !mark.note)) continue;
    const list = byStudent.get(mark.student_id) ?? [];
    list.push({
      session,
      code: mark.code ?? ABSENT_CODE,
      reason: mark.reason ?? '',
      note: mark.note ?? '',
    });
    byStudent.set(mark.student_id, list);
  }
  for (const list of byStudent.values()) {
    list.sort((a, b) => a.session.attendance_date.localeCompare(b.session.attendance_date));
  }
  return byStudent;
}

/**
 * Every session of the course takes part, with the summary's own tally, so each student's figures
 * are the workbook's for a day count covering the whole course. With a group chosen, only its
 * students and its practical sessions are shown; theory sessions are the whole course's.
 * Throws as the tally does when a date does not parse.
 */
export function courseInsights(
  data: CourseData,
  groupId = 0,
  book: CodeBook = new CodeBook(),
): CourseInsights {
  const students =
    groupId === 0 ? data.students : data.students.filter((one) => one.groupNumber === groupId);
  const chosen = chooseSessions(data.sessions, data.sessions.length);
  const { tally, codeCounts } = tallyMarks(students, chosen, data.sessions, data.absences, book);
  const reasons = reasonsByStudent(data);
  const figures = students.map((student): StudentInsight => {
    const counts = tally.get(student.id);
    const texts = percentagesOf(counts);
    const figures = {
      theory: Number(texts.theory),
      practical: Number(texts.practical),
      total: Number(texts.total),
    };
    const kinds = sessionKindsOf(counts);
    return {
      student,
      ...figures,
      kinds,
      standing: standingFigure(figures, kinds),
      codeCounts: codeCounts.get(student.id) ?? {},
      reasons: reasons.get(student.id) ?? [],
    };
  });
  const losses = lossBySession(data.absences, book);
  const practical = data.sessions.filter(
    (session) => session.attendance_type !== 0 && (groupId === 0 || session.group_id === groupId),
  );
  return {
    students: figures.sort(worstFirst),
    theoryRates: rates(
      data.sessions.filter((session) => session.attendance_type === 0),
      losses,
    ),
    practicalRates: rates(practical, losses),
  };
}

export function marksOf(insight: StudentInsight, threshold: number): AttendanceMarks {
  return attendanceMarks(insight, insight.kinds, threshold);
}

/**
 * The sessions a student was recorded absent from, oldest first, counting only those on or after
 * the student's start date as the tally does.
 */
export function missedSessions(data: CourseData, student: StudentModel): AttendanceLogModel[] {
  const missed = new Set(
    data.absences
      .filter((absence) => absence.student_id === student.id)
      .map((absence) => absence.attendance_id),
  );
  return data.sessions.filter(
    (session) =>
      missed.has(session.id) && session.attendance_date.slice(0, 10) >= student.startDate,
  );
}
