/*
 * Builds sessions and marks in memory for the follow-up tests, without a backend.
 */
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { SessionMarks, StudentMark } from '../model/courseMarks';

/** A session of course 7 on `date` ("yyyy-MM-dd HH:mm"), practical when a slot is given. */
export function session(
  id: number,
  date: string,
  practical?: { group: number; slot: number },
): AttendanceLogModel {
  // The constructor takes its values by position, so their order matters. Seconds are added to the
  // date to give the full form that noticeDrafts parses.
  return new AttendanceLogModel(
    id,
    'admin',
    'teacher',
    'Teacher',
    practical ? 1 : 0,
    7,
    'Physics',
    practical?.group ?? 0,
    practical?.slot ?? 0,
    practical ? `G${practical.group}` : '',
    30,
    0,
    `${date}:00`,
    0,
  );
}

export function marked(studentId: number, code = 'A', reason = ''): StudentMark {
  return { student_id: studentId, code, reason };
}

/**
 * Called without marks, it gives a session everyone attended.
 */
export function withMarks(log: AttendanceLogModel, ...marks: StudentMark[]): SessionMarks {
  return { session: log, marks };
}
