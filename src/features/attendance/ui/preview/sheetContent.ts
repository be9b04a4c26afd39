import { config } from '../../../../config';
import type { StudentsController } from '../../../students/controller/StudentsController';
import type { AttendancePreviewController } from './AttendancePreviewController';
import type { SheetContent } from './pdf/attendanceSheet';

/** What the sheet shows of the previewed session, as the controllers hold it now. */
export function sheetContent(
  preview: AttendancePreviewController,
  students: StudentsController,
): SheetContent {
  return {
    attendanceLog: preview.attendanceLog,
    absentees: preview.attendanceData.map((record) => {
      const student = students.getStudentById(record.student_id);
      return { rollNumber: student.rollNumber, name: student.name };
    }),
    storeUrl: config.storeUrl,
  };
}
