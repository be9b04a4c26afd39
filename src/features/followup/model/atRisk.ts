import type { CodeBook } from '../../attendance_codes/model/CodeBook';
import type { StudentModel } from '../../students/model/StudentModel';
import type { SessionMarks } from './courseMarks';
import { studentStanding, type KindFigure, type StudentStanding } from './studentStanding';
import { studentTimeline } from './studentTimeline';

export const DEFAULT_RUN_LIMIT = 3;

export interface AtRiskStudent {
  student: StudentModel;
  standing: StudentStanding;
  /** The lowest figure of a kind that had sessions; null without any. */
  lowest: number | null;
  belowThreshold: boolean;
  longRun: boolean;
}

export interface AtRiskRules {
  threshold: number;
  /** Missed sessions in a row that put a student on the list. */
  runLimit: number;
}

function lowestPercent(figures: readonly KindFigure[]): number | null {
  const shown = figures.flatMap((figure) => (figure.percent === null ? [] : [figure.percent]));
  return shown.length === 0 ? null : Math.min(...shown);
}

/**
 * The students of one course who are under the threshold in a kind that had sessions, or have
 * missed `runLimit` sessions or more in a row up to the latest: lowest figure first, then the
 * longer run, then by name.
 */
export function atRiskStudents(
  course: readonly SessionMarks[],
  students: readonly StudentModel[],
  codes: CodeBook,
  rules: AtRiskRules,
): AtRiskStudent[] {
  const found: AtRiskStudent[] = [];
  for (const student of students) {
    const standing = studentStanding(studentTimeline(course, student), codes, rules.threshold);
    const lowest = lowestPercent([standing.theory, standing.practical]);
    // The same test as the advice, so a student listed as under is never told they can miss more.
    const belowThreshold = [standing.theory, standing.practical].some(
      ({ advice }) => advice.kind === 'needs' || advice.kind === 'cannotReach',
    );
    const longRun = rules.runLimit > 0 && standing.run >= rules.runLimit;
    if (belowThreshold || longRun) {
      found.push({ student, standing, lowest, belowThreshold, longRun });
    }
  }
  return found.sort(
    (a, b) =>
      (a.lowest ?? Infinity) - (b.lowest ?? Infinity) ||
      b.standing.run - a.standing.run ||
      a.student.name.localeCompare(b.student.name),
  );
}
