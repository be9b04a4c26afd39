import type { AttendanceLogModel } from '../../model/AttendanceLogModel';

/** The six values a roll call is opened with; they do not change while it is open. */
export interface RollSession {
  /** 0 theory (the whole course), 1 practical (one group). */
  attendanceType: number;
  courseId: number;
  courseName: string;
  groupId: number;
  groupName: string;
  /** The stored session being edited, or none for a new one. */
  attendanceLog?: AttendanceLogModel | null;
}
