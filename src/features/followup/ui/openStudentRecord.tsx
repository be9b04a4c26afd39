import { Nav } from '../../../core/navigation';
import type { StudentModel } from '../../students/model/StudentModel';
import { StudentRecordView } from './StudentRecordView';

/** Opens one student's record over the current screen. */
export function openStudentRecord(student: StudentModel): void {
  void Nav.push(() => <StudentRecordView student={student} />, 'StudentRecord');
}
