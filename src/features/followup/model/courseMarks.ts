import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';

/** One student's mark in one session; a student without one was present. */
export interface StudentMark {
  student_id: number;
  /** Upper-case letter of the institute's codes. */
  code: string;
  reason: string;
}

/** A session of a course with every mark recorded in it. */
export interface SessionMarks {
  session: AttendanceLogModel;
  marks: readonly StudentMark[];
}
