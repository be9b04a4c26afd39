/*
 * Gathers the data of the printed attendance sheet from the preview and the students controller.
 * Each attendance record is paired with its student and its mark, the pairs are sorted by roll
 * number, and the result is reduced to the plain lines the sheet prints.
 */
import { config } from '../../../../config';
import { sortByRollNumber } from '../../../../core/rollOrder';
import type { AttendanceDataModel } from '../../model/AttendanceDataModel';
import type { StudentModel } from '../../../students/model/StudentModel';
import type { StudentsController } from '../../../students/controller/StudentsController';
import type { CodeBook } from '../../../attendance_codes/model/CodeBook';
import { markText } from '../../../attendance_codes/model/markText';
import { sessionCounts } from '../../../attendance_codes/model/sessionCounts';
import { ABSENT_CODE, type RollMark } from '../../model/RollMark';
import type { AttendancePreviewController } from './AttendancePreviewController';
import type { SheetContent } from './pdf/attendanceSheet';

/** What the sheet shows of the previewed session, as the controllers hold it now. */
export function sheetContent(
  preview: AttendancePreviewController,
  students: StudentsController,
  book: CodeBook,
): SheetContent {
  // Decided once for the whole sheet: a single late mark puts a word on every line, plain absences
  // included.
  const labelled = marksNeedLabels(preview.marks);
  return {
    attendanceLog: preview.attendanceLog,
    counts: sessionCounts(preview.attendanceLog, book, preview.marks),
    absentees: absenteesInRollOrder(preview, students).map(({ student, mark }) => ({
      rollNumber: student.rollNumber,
      name: student.name,
      mark: labelled ? markText(mark, book) : '',
    })),
    storeUrl: config.storeUrl,
  };
}

/** Only plain absences need no word on their line: the list's heading says it. */
export function marksNeedLabels(marks: readonly RollMark[]): boolean {
  return marks.some((mark) => mark.code !== ABSENT_CODE || mark.reason !== '' || mark.note !== '');
}

/**
 * Stands in for a record that has no mark at its index. The one object is shared by all such
 * records, so it must not be changed.
 */
const PLAIN_ABSENCE: RollMark = { code: ABSENT_CODE, reason: '', note: '' };

/** The session's marks with their students, in natural roll-number order. */
export function absenteesInRollOrder(
  preview: AttendancePreviewController,
  students: StudentsController,
): { record: AttendanceDataModel; student: StudentModel; rollNumber: string; mark: RollMark }[] {
  // Marks are matched to records by index, so the pairing has to happen before the sort moves
  // anything. `map` builds a new array, which leaves the preview's own list in its order.
  return sortByRollNumber(
    preview.attendanceData.map((record, index) => {
      const student = students.getStudentById(record.student_id);
      const mark = preview.marks[index] ?? PLAIN_ABSENCE;
      return { record, student, rollNumber: student.rollNumber, mark };
    }),
  );
}
