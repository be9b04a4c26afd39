import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { StudentModel } from '../../students/model/StudentModel';
import {
  attendanceMarks,
  sessionKindsOf,
  standingFigure,
  type AttendanceMarks,
  type SessionKinds,
} from './attendanceMarks';
import { chooseSessions, percentagesOf, tallyStudents, type SummaryAbsence } from './summaryTally';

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
}

/** How many of a session's students were there. */
export interface SessionRate {
  session: AttendanceLogModel;
  /** Percent of `student_count` not recorded absent. */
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

function absentStudentsBySession(absences: readonly SummaryAbsence[]): Map<number, Set<number>> {
  const bySession = new Map<number, Set<number>>();
  for (const absence of absences) {
    let students = bySession.get(absence.attendance_id);
    if (!students) bySession.set(absence.attendance_id, (students = new Set()));
    students.add(absence.student_id);
  }
  return bySession;
}

function rates(
  sessions: readonly AttendanceLogModel[],
  absent: ReadonlyMap<number, ReadonlySet<number>>,
): SessionRate[] {
  return sessions.flatMap((session) => {
    const strength = session.student_count;
    if (strength <= 0) return [];
    const missing = Math.min(strength, absent.get(session.id)?.size ?? 0);
    return [{ session, rate: ((strength - missing) / strength) * 100 }];
  });
}

/**
 * Every session of the course takes part, with the summary's own tally, so each student's figures
 * are the workbook's for a day count covering the whole course. With a group chosen, only its
 * students and its practical sessions are shown; theory sessions are the whole course's.
 * Throws as the tally does when a date does not parse.
 */
export function courseInsights(data: CourseData, groupId = 0): CourseInsights {
  const students =
    groupId === 0 ? data.students : data.students.filter((one) => one.groupNumber === groupId);
  const chosen = chooseSessions(data.sessions, data.sessions.length);
  const tally = tallyStudents(students, chosen, data.sessions, data.absences);
  const figures = students.map((student): StudentInsight => {
    const counts = tally.get(student.id);
    const texts = percentagesOf(counts);
    const figures = {
      theory: Number(texts.theory),
      practical: Number(texts.practical),
      total: Number(texts.total),
    };
    const kinds = sessionKindsOf(counts);
    return { student, ...figures, kinds, standing: standingFigure(figures, kinds) };
  });
  const absent = absentStudentsBySession(data.absences);
  const practical = data.sessions.filter(
    (session) => session.attendance_type !== 0 && (groupId === 0 || session.group_id === groupId),
  );
  return {
    students: figures.sort(worstFirst),
    theoryRates: rates(
      data.sessions.filter((session) => session.attendance_type === 0),
      absent,
    ),
    practicalRates: rates(practical, absent),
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
