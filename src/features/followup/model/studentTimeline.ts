import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { chooseSessions } from '../../reports/model/summaryTally';
import type { StudentModel } from '../../students/model/StudentModel';
import type { SessionMarks, StudentMark } from './courseMarks';

/** One session of a student's record: theory sessions, and practical slots as the tally counts them. */
export interface TimelineCell {
  session: AttendanceLogModel;
  /** The student's mark; null for present. */
  mark: StudentMark | null;
}

export type TimelineStudent = Pick<StudentModel, 'id' | 'startDate'>;

function byDate(a: TimelineCell, b: TimelineCell): number {
  return (
    a.session.attendance_date.localeCompare(b.session.attendance_date) ||
    a.session.id - b.session.id
  );
}

/**
 * Every session the student is counted in, oldest first: those from the start date on, with a
 * practical slot (the sessions of every group sharing a `group_group`) as one cell holding the
 * student's mark from any of its sessions, as the summary's tally counts it.
 */
export function studentTimeline(
  course: readonly SessionMarks[],
  student: TimelineStudent,
): TimelineCell[] {
  const markOf = (entry: SessionMarks) =>
    entry.marks.find((mark) => mark.student_id === student.id) ?? null;
  const chosen = chooseSessions(
    course.map((entry) => entry.session),
    course.length,
  );
  const slotMark = new Map<number, StudentMark>();
  for (const entry of course) {
    if (entry.session.attendance_type === 0) continue;
    const mark = markOf(entry);
    if (mark && !slotMark.has(entry.session.group_group)) {
      slotMark.set(entry.session.group_group, mark);
    }
  }
  const theoryMarks = new Map(course.map((entry) => [entry.session.id, markOf(entry)]));
  const cells = [
    ...chosen.theoryLogs.map((session) => ({
      session,
      mark: theoryMarks.get(session.id) ?? null,
    })),
    ...chosen.practicalLogs.map((session) => ({
      session,
      mark: slotMark.get(session.group_group) ?? null,
    })),
  ];
  return cells
    .filter((cell) => cell.session.attendance_date.slice(0, 10) >= student.startDate)
    .sort(byDate);
}
