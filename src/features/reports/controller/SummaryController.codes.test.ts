/*
 * Generates the summary workbook for a course whose marks use several codes, then loads the saved
 * file with ExcelJS and compares both of its sheets as displayed text. The marks go in through a
 * faked backend, and the workbook is read back from the cache directory, so the share sheet can do
 * nothing. The helpers turn cells into strings first, because the raw percentages are unrounded
 * numbers.
 */
import ExcelJS from 'exceljs';

import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import { setShareSheet } from '../../../platform/share';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { CourseController } from '../../courses/controller/CourseController';
import { StudentsController } from '../../students/controller/StudentsController';
import { SummaryController, summaryFileName } from './SummaryController';
import { codesWithMedical, markRow } from './testing/codeFixtures';
import { FakeRest } from './testing/fakeRest';
import { courseRow, sessionRow, studentRow } from './testing/summaryFixtures';

let files: TempFileSystem;

beforeEach(() => {
  files = new TempFileSystem();
  setFileSystem(files);
  setShareSheet({ shareFile: async () => undefined });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  setShareSheet(null);
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * Only numbers formatted as 0.00 get two decimals, so 37.5 reads 37.50 while a serial number stays
 * 1. An empty cell becomes an empty string.
 */
function shown(cell: ExcelJS.Cell): string {
  if (typeof cell.value === 'number' && cell.numFmt === '0.00') return cell.value.toFixed(2);
  return String(cell.value ?? '');
}

/**
 * The fixed width keeps blank cells at the end of a row, such as an empty note, in the result.
 * ExcelJS counts columns from 1, hence the index shift.
 */
function rowsOf(sheet: ExcelJS.Worksheet, width: number): string[][] {
  const rows: string[][] = [];
  sheet.eachRow((row) => {
    rows.push(Array.from({ length: width }, (_, index) => shown(row.getCell(index + 1))));
  });
  return rows;
}

test('the workbook counts by weight, has a column per code and a sheet of reasons', async () => {
  const rest = new FakeRest({
    courses: [courseRow(7)],
    students: [studentRow(1, 7, 'R-01'), studentRow(2, 7, 'R-02')],
    attendance_codes: codesWithMedical(),
    institute_settings: [],
    attendance_log: [1, 2, 3, 4].map((day) => sessionRow(day, 7, 0, 0, `2024-03-0${day} 09:00:00`)),
    attendance_data: [
      markRow(1, 1, 1, 'L', 'Transport'),
      markRow(2, 2, 1, 'M', 'Sick', 'flu'),
      markRow(3, 3, 1, 'A'),
      markRow(4, 1, 2, 'A', 'Family'),
    ],
  });
  setSupabaseClient(rest.client());
  Registry.put(new CourseController());
  Registry.put(new StudentsController());
  await Registry.find(CourseController).getCourses();
  const controller = new SummaryController();
  controller.setCourseId(7);
  controller.setDays(189);
  await controller.generate();

  const workbook = new ExcelJS.Workbook();
  const path = `${files.cacheDirectory}/${summaryFileName('Course 7')}`;
  // Copying into a new Uint8Array gives a buffer that holds exactly the file. The buffer behind a
  // Node read can be larger than the bytes it returned.
  await workbook.xlsx.load(Uint8Array.from(await files.readBytes(path)).buffer);
  // The order matters: figures come first, reasons second.
  const [summary, reasons] = workbook.worksheets;
  // Student 1: late counts attended, medical leaves its session out: 2 of 3. Student 2: 3 of 4.
  expect(rowsOf(summary, 11).slice(1)).toEqual([
    [
      'Sl',
      'Name',
      'Admission Number',
      'Attendance % Theory',
      'Attendance % Practical',
      'Attendance % Total',
      'OD Sanctioned',
      'Absent (A)',
      'Late (L)',
      'Excused (E)',
      'Medical (M)',
    ],
    ['1', 'Student 1', 'R-01', '66.67', '0.00', '33.33', '', '1', '1', '0', '1'],
    ['2', 'Student 2', 'R-02', '75.00', '0.00', '37.50', '', '1', '0', '0', '0'],
  ]);
  expect(reasons.name).toBe('Reasons');
  // Rows follow the session date and not the order of the marks. Student 1's absence in session 3
  // has no reason, so it is counted in the summary but not listed here.
  expect(rowsOf(reasons, 8)).toEqual([
    ['Date', 'Kind', 'Name', 'Admission Number', 'Code', 'Mark', 'Reason', 'Note'],
    ['2024-03-01 09:00:00', 'Theory', 'Student 1', 'R-01', 'L', 'Late', 'Transport', ''],
    ['2024-03-01 09:00:00', 'Theory', 'Student 2', 'R-02', 'A', 'Absent', 'Family', ''],
    ['2024-03-02 09:00:00', 'Theory', 'Student 1', 'R-01', 'M', 'Medical', 'Sick', 'flu'],
  ]);
});
