/*
 * Builds session, mark, student and course rows under their raw column names, and reads a finished
 * workbook back as text for comparison. The rows are tied together only by the ids passed in, so a
 * test has to use the same session, student and course ids across the builders.
 */
import ExcelJS from 'exceljs';

import type { RowMap } from '../../../../supabase/rowFields';

export const sessionRow = (
  id: number,
  courseId: number,
  attendanceType: number,
  groupGroup: number,
  date: string,
): RowMap => ({
  id,
  parent_uid: 'admin',
  teacher_uid: 'teacher',
  teacher_name: 'Teacher',
  attendance_type: attendanceType,
  course_id: courseId,
  course_name: `Course ${courseId}`,
  group_id: 0,
  group_group: groupGroup,
  group_name: '',
  student_count: 0,
  absent_count: 0,
  attendance_date: date,
  auto_created: 0,
});

/**
 * Has no `code`, which the reading code takes as absent; the date is fixed and does not follow the
 * session's.
 */
export const absenceRow = (id: number, sessionId: number, studentId: number): RowMap => ({
  id,
  parent_uid: 'admin',
  teacher_uid: 'teacher',
  attendance_id: sessionId,
  student_id: studentId,
  attendance_date: '2024-03-01 09:00:00',
});

export const studentRow = (
  id: number,
  courseId: number,
  rollNumber: string,
  startDate = '2024-01-01',
): RowMap => ({
  id,
  parent_uid: 'admin',
  roll_number: rollNumber,
  name: `Student ${id}`,
  course_id: courseId,
  start_date: startDate,
});

export const courseRow = (id: number): RowMap => ({
  id,
  parent_uid: 'admin',
  course_name: `Course ${id}`,
  start_date: '2024-01-01',
});

/** A cell as the spreadsheet shows it: numbers in their two-decimal format. */
function shown(cell: ExcelJS.Cell): string {
  // 62.5 in a "0.00" cell gives "62.50", while a number in another format keeps its plain text.
  if (typeof cell.value === 'number' && cell.numFmt === '0.00') return cell.value.toFixed(2);
  return String(cell.value);
}

/** Every row of the workbook's only sheet as the texts of columns A to G, as they are shown. */
export async function sheetRows(bytes: Uint8Array): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  // The copy's buffer holds exactly these bytes, whereas the buffer behind a view can be larger
  // than the view.
  await workbook.xlsx.load(Uint8Array.from(bytes).buffer);
  const rows: string[][] = [];
  // Empty rows are kept, so sheet row n is at index n - 1.
  workbook.worksheets[0].eachRow({ includeEmpty: true }, (row) => {
    rows.push(Array.from({ length: 7 }, (_, index) => shown(row.getCell(index + 1))));
  });
  return rows;
}
