import type { StudentTally } from './summaryTally';

/** Which kinds of session a student had since their start date. */
export interface SessionKinds {
  theory: boolean;
  practical: boolean;
}

export const NO_SESSIONS: SessionKinds = { theory: false, practical: false };

/** The three percentages of a student, as numbers. */
export interface AttendanceFigures {
  theory: number;
  practical: number;
  total: number;
}

/** What is marked red: each counted figure under the threshold, and the student as a whole. */
export interface AttendanceMarks {
  theory: boolean;
  practical: boolean;
  total: boolean;
  flagged: boolean;
}

export function sessionKindsOf(counts: StudentTally | undefined): SessionKinds {
  return {
    theory: (counts?.total_theory ?? 0) > 0,
    practical: (counts?.total_practical ?? 0) > 0,
  };
}

/**
 * The figure a student is judged by. The total halves a kind without sessions into it, so it only
 * stands when both kinds had sessions; otherwise the one kind that had them. Null without any.
 */
export function standingFigure(figures: AttendanceFigures, kinds: SessionKinds): number | null {
  if (kinds.theory && kinds.practical) return figures.total;
  if (kinds.theory) return figures.theory;
  if (kinds.practical) return figures.practical;
  return null;
}

/** A figure counts only when its sessions took place, so a 0.00 with nothing to attend stays plain. */
export function attendanceMarks(
  figures: AttendanceFigures,
  kinds: SessionKinds,
  threshold: number,
): AttendanceMarks {
  const standing = standingFigure(figures, kinds);
  return {
    theory: kinds.theory && figures.theory < threshold,
    practical: kinds.practical && figures.practical < threshold,
    total: kinds.theory && kinds.practical && figures.total < threshold,
    flagged: standing !== null && standing < threshold,
  };
}
