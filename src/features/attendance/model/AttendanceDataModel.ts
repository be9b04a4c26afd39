import { requiredInt, requiredText, type RowMap } from '../../../supabase/rowFields';

/** The absence map: the columns of `attendance_data` without `id`, in column order. */
export interface AttendanceDataMap {
  parent_uid: string;
  teacher_uid: string;
  attendance_id: number;
  student_id: number;
  attendance_date: string;
}

/** One absence of one student in one session, a row of `attendance_data`. */
export class AttendanceDataModel {
  constructor(
    public id: number,
    public parent_uid: string,
    public teacher_uid: string,
    /** The session's `id`; 0 when sent together with a new session. */
    public attendance_id: number,
    public student_id: number,
    public attendance_date: string,
  ) {}

  /** Every column is required: a missing, null or mistyped value throws a TypeError. */
  static fromMap(map: RowMap): AttendanceDataModel {
    return new AttendanceDataModel(
      requiredInt(map, 'id'),
      requiredText(map, 'parent_uid'),
      requiredText(map, 'teacher_uid'),
      requiredInt(map, 'attendance_id'),
      requiredInt(map, 'student_id'),
      requiredText(map, 'attendance_date'),
    );
  }

  toMap(): AttendanceDataMap {
    return {
      parent_uid: this.parent_uid,
      teacher_uid: this.teacher_uid,
      attendance_id: this.attendance_id,
      student_id: this.student_id,
      attendance_date: this.attendance_date,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `AttendanceDataModel(id: ${this.id}, parent_uid: ${this.parent_uid}, ` +
      `teacher_uid: ${this.teacher_uid}, attendance_id: ${this.attendance_id}, ` +
      `student_id: ${this.student_id}, attendance_date: ${this.attendance_date})`
    );
  }
}
