import { StudentModel } from '../../students/model/StudentModel';

/**
 * One line of the roll: a student with an absent mark. Gender and group are not carried over,
 * since nothing on the roll reads them.
 */
export class AttendanceModel extends StudentModel {
  isAbsent: boolean;

  constructor(student: StudentModel, isAbsent = false) {
    super({
      id: student.id,
      parentUid: student.parentUid,
      rollNumber: student.rollNumber,
      name: student.name,
      contactNumber: student.contactNumber,
      courseId: student.courseId,
      courseName: student.courseName,
      batchNumber: student.batchNumber,
      startDate: student.startDate,
      batchName: student.batchName,
    });
    this.isAbsent = isAbsent;
  }

  /** A present roll entry for `student`. */
  static copyWith(student: StudentModel): AttendanceModel {
    return new AttendanceModel(student, false);
  }

  /** A fresh entry with the same fields and mark; the roll replaces entries instead of changing them. */
  static copy(entry: AttendanceModel): AttendanceModel {
    return new AttendanceModel(entry, entry.isAbsent);
  }
}
