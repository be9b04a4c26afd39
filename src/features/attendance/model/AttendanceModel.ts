import { StudentModel } from '../../students/model/StudentModel';
import { ABSENT_CODE, type RollMark } from './RollMark';

/** How an entry is marked: `code` null is present. */
export interface EntryMark {
  code: string | null;
  reason?: string;
  note?: string;
  /** Copied from the last session and not changed since. */
  copied?: boolean;
}

/**
 * One line of the roll: a student with a mark. Gender and group are not carried over, since
 * nothing on the roll reads them.
 */
export class AttendanceModel extends StudentModel {
  /** The mark's code; null is present. */
  code: string | null;
  reason: string;
  note: string;
  copied: boolean;

  /** `mark` true is "A", false present. */
  constructor(student: StudentModel, mark: boolean | EntryMark = false) {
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
    const fields: EntryMark =
      typeof mark === 'boolean' ? { code: mark ? ABSENT_CODE : null } : mark;
    this.code = fields.code;
    // A present student has no reason to be kept.
    this.reason = fields.code === null ? '' : (fields.reason ?? '');
    this.note = fields.code === null ? '' : (fields.note ?? '');
    this.copied = fields.copied ?? false;
  }

  /** For readers of the time before codes: any mark other than present. */
  get isAbsent(): boolean {
    return this.code !== null;
  }

  set isAbsent(absent: boolean) {
    this.code = absent ? ABSENT_CODE : null;
    if (!absent) {
      this.reason = '';
      this.note = '';
    }
    this.copied = false;
  }

  /** The mark as sent, or null when present. */
  get mark(): RollMark | null {
    return this.code === null ? null : { code: this.code, reason: this.reason, note: this.note };
  }

  /** A present roll entry for `student`. */
  static copyWith(student: StudentModel): AttendanceModel {
    return new AttendanceModel(student, false);
  }

  /** A fresh entry with the same fields and mark; the roll replaces entries instead of changing them. */
  static copy(entry: AttendanceModel, mark: EntryMark = entry): AttendanceModel {
    return new AttendanceModel(entry, mark);
  }
}
