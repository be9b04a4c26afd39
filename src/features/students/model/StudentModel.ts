import {
  emptyAsNull,
  optionalInt,
  optionalText,
  type RowMap,
  type RowValues,
} from '../../../supabase/rowFields';

export type StudentFields = Pick<
  StudentModel,
  | 'id'
  | 'parentUid'
  | 'rollNumber'
  | 'name'
  | 'contactNumber'
  | 'courseId'
  | 'courseName'
  | 'batchNumber'
  | 'startDate'
  | 'batchName'
  | 'gender'
  | 'groupNumber'
  | 'groupName'
>;

/**
 * A student, a row of "students". The course, batch and group names are copies taken when the
 * student is saved, so renaming a course does not touch its students.
 */
export class StudentModel {
  id: number;
  parentUid: string;
  rollNumber: string;
  name: string;
  contactNumber: string;
  courseId: number;
  courseName: string;
  /** Id of the batch (the batch's name is `batchName`). */
  batchNumber: number;
  /** Storage form "yyyy-MM-dd". */
  startDate: string;
  batchName: string;
  /** "M" or "F". */
  gender: string;
  /** Id of the practical group; 0 for none. */
  groupNumber: number;
  groupName: string;

  constructor(fields: Partial<StudentFields> = {}) {
    this.id = fields.id ?? 0;
    this.parentUid = fields.parentUid ?? '';
    this.rollNumber = fields.rollNumber ?? '';
    this.name = fields.name ?? '';
    this.contactNumber = fields.contactNumber ?? '';
    this.courseId = fields.courseId ?? 0;
    this.courseName = fields.courseName ?? '';
    this.batchNumber = fields.batchNumber ?? 0;
    this.startDate = fields.startDate ?? '';
    this.batchName = fields.batchName ?? '';
    this.gender = fields.gender ?? '';
    this.groupNumber = fields.groupNumber ?? 0;
    this.groupName = fields.groupName ?? '';
  }

  /** Every column may be missing or null and then reads as its default; a wrong type throws. */
  static fromMap(row: RowMap): StudentModel {
    return new StudentModel({
      id: optionalInt(row, 'id'),
      parentUid: optionalText(row, 'parent_uid'),
      rollNumber: optionalText(row, 'roll_number'),
      name: optionalText(row, 'name'),
      contactNumber: optionalText(row, 'contact_number'),
      courseId: optionalInt(row, 'course_id'),
      courseName: optionalText(row, 'course_name'),
      batchNumber: optionalInt(row, 'batch_number'),
      startDate: optionalText(row, 'start_date'),
      batchName: optionalText(row, 'batch_name'),
      gender: optionalText(row, 'gender'),
      groupNumber: optionalInt(row, 'group_number'),
      groupName: optionalText(row, 'group_name'),
    });
  }

  toMap(): RowValues {
    return {
      parent_uid: emptyAsNull(this.parentUid),
      roll_number: this.rollNumber,
      name: this.name,
      contact_number: this.contactNumber,
      course_id: this.courseId,
      course_name: this.courseName,
      batch_number: this.batchNumber,
      group_number: this.groupNumber,
      start_date: this.startDate,
      batch_name: this.batchName,
      gender: this.gender,
      group_name: this.groupName,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `StudentModel(id: ${this.id}, parent_uid= ${this.parentUid}, gender: ${this.gender}, ` +
      `roll_number: ${this.rollNumber}, name: ${this.name}, contact_number: ${this.contactNumber}, ` +
      `course_id: ${this.courseId}, course_name: ${this.courseName}, ` +
      `batch_number: ${this.batchNumber}, group_number: ${this.groupNumber}, ` +
      `start_date: ${this.startDate}, batch_name: ${this.batchName}, group_name: ${this.groupName})`
    );
  }
}
