import { AttendanceCodeModel } from './AttendanceCodeModel';

/** The one code every institute has and keeps: a plain absence. */
export const ABSENT_CODE = 'A';

/** What every institute starts with, and what the app uses before it has read an institute's. */
export function defaultCodes(): AttendanceCodeModel[] {
  return [
    new AttendanceCodeModel({
      code: 'A',
      label: 'Absent',
      weight: 0,
      countsInTotal: true,
      position: 0,
    }),
    new AttendanceCodeModel({
      code: 'L',
      label: 'Late',
      weight: 1,
      countsInTotal: true,
      position: 1,
    }),
    new AttendanceCodeModel({
      code: 'E',
      label: 'Excused',
      weight: 0,
      countsInTotal: false,
      position: 2,
    }),
  ];
}

export const DEFAULT_REASONS: readonly string[] = ['Sick', 'Family', 'Transport', 'Other'];

/** Days a teacher may change their own session; null would mean always. */
export const DEFAULT_TEACHER_EDIT_DAYS = 7;
