import { config } from '../../../../config';
import { sortByRollNumber } from '../../../../core/rollOrder';
import type { AttendanceDataModel } from '../../model/AttendanceDataModel';
import type { StudentModel } from '../../../students/model/StudentModel';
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
    absentees: absenteesInRollOrder(preview, students).map(({ student }) => ({
      rollNumber: student.rollNumber,
      name: student.name,
    })),
    storeUrl: config.storeUrl,
  };
}

/** The session's absences with their students, in natural roll-number order. */
export function absenteesInRollOrder(
  preview: AttendancePreviewController,
  students: StudentsController,
): { record: AttendanceDataModel; student: StudentModel; rollNumber: string }[] {
  return sortByRollNumber(
    preview.attendanceData.map((record) => {
      const student = students.getStudentById(record.student_id);
      return { record, student, rollNumber: student.rollNumber };
    }),
  );
}
