import { DateTimeExt, StringExt } from '../../../../extentions';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';

/** A stored session keeps its own date; a new one (or an unsaved log) takes the chosen day. */
export function isNewSession(attendanceLog?: AttendanceLogModel | null): boolean {
  return !attendanceLog || attendanceLog.id === 0;
}

/** The session's date and time as stored: the chosen day with the time of reading it. */
export function getAttendanceDateTime(
  attendanceLog: AttendanceLogModel | null | undefined,
  dateText: string,
  now: Date,
): string {
  if (attendanceLog && attendanceLog.id !== 0) return attendanceLog.attendance_date;
  return `${StringExt.toDBDate(dateText)} ${DateTimeExt.formatTime(now)}`;
}

const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2025, 0, 1);

/** The days the picker offers; the range always reaches today, so today can be picked again. */
export function pickerRange(today: Date): { startDate: Date; endDate: Date } {
  return { startDate: FIRST_DAY, endDate: today > LAST_DAY ? today : LAST_DAY };
}
