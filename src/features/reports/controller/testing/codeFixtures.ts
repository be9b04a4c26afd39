import type { RowMap } from '../../../../supabase/rowFields';

/** A row of `attendance_codes` of the fixtures' institute. */
export const codeRow = (
  id: number,
  code: string,
  label: string,
  weight: number,
  countsInTotal: boolean,
): RowMap => ({
  id,
  parent_uid: 'admin',
  code,
  label,
  weight,
  counts_in_total: countsInTotal,
  position: id,
});

/** The starting three and "M" Medical, weight 0, not counted. */
export const codesWithMedical = (): RowMap[] => [
  codeRow(1, 'A', 'Absent', 0, true),
  codeRow(2, 'L', 'Late', 1, true),
  codeRow(3, 'E', 'Excused', 0, false),
  codeRow(4, 'M', 'Medical', 0, false),
];

/** A mark of `code` with its reason and note. */
export const markRow = (
  id: number,
  sessionId: number,
  studentId: number,
  code: string,
  reason = '',
  note = '',
): RowMap => ({
  id,
  parent_uid: 'admin',
  teacher_uid: 'teacher',
  attendance_id: sessionId,
  student_id: studentId,
  attendance_date: '2024-03-01 09:00:00',
  code,
  reason,
  note,
});
