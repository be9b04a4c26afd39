import { isRowMap, type RowMap } from '../../../supabase/rowFields';
import { StudentModel } from '../../students/model/StudentModel';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { AttendanceModel, type EntryMark } from '../model/AttendanceModel';
import { ABSENT_CODE, markOfRow, type MarkRow } from '../model/RollMark';
import { rollWayOf, type RollWay } from '../model/RollWay';

/** What a draft takes from the roll-call screen: its opening values and the date field. */
export interface DraftSource {
  attendanceType: number;
  courseId: number;
  courseName: string;
  groupId: number;
  groupName: string;
  attendanceLog?: AttendanceLogModel | null;
  dateText: () => string;
}

/** The roll call in progress, as the device keeps it until it is saved or discarded. */
export class RollCallDraft {
  /** The roll call's own id, made when it started; it goes with the save and the pending file. */
  readonly rollCallId: string;
  readonly teacherUid: string;
  readonly attendanceType: number;
  readonly courseId: number;
  readonly courseName: string;
  readonly groupId: number;
  readonly groupName: string;
  /** The date field's text, "dd/MM/yyyy"; "" for an edit. */
  readonly dateText: string;
  /** The stored session being edited, or null for a new one. */
  readonly editedLog: AttendanceLogModel | null;
  readonly roll: AttendanceModel[];
  readonly currentIndex: number;
  /** The way the roll call was left in; it resumes there. */
  readonly way: RollWay;
  /** Marks of an edited session whose students are no longer on the roll. */
  readonly keptAbsences: MarkRow[];
  /** When the roll call was opened. */
  readonly startedAt: Date;
  /** A save was sent, and its answer may never have come: the session may be stored already. */
  readonly sent: boolean;

  constructor(fields: {
    rollCallId: string;
    teacherUid: string;
    attendanceType: number;
    courseId: number;
    courseName: string;
    groupId: number;
    groupName: string;
    dateText: string;
    editedLog: AttendanceLogModel | null;
    roll: AttendanceModel[];
    currentIndex: number;
    way?: RollWay;
    keptAbsences: MarkRow[];
    startedAt: Date;
    sent?: boolean;
  }) {
    this.rollCallId = fields.rollCallId;
    this.teacherUid = fields.teacherUid;
    this.attendanceType = fields.attendanceType;
    this.courseId = fields.courseId;
    this.courseName = fields.courseName;
    this.groupId = fields.groupId;
    this.groupName = fields.groupName;
    this.dateText = fields.dateText;
    this.editedLog = fields.editedLog;
    this.roll = fields.roll;
    this.currentIndex = fields.currentIndex;
    this.way = fields.way ?? 'spoken';
    this.keptAbsences = fields.keptAbsences;
    this.startedAt = fields.startedAt;
    this.sent = fields.sent ?? false;
  }

  /** The same draft, marked as sent. */
  asSent(): RollCallDraft {
    return new RollCallDraft({ ...this, sent: true });
  }

  toJson(): string {
    return JSON.stringify({
      roll_call_id: this.rollCallId,
      sent: this.sent,
      teacher_uid: this.teacherUid,
      attendance_type: this.attendanceType,
      course_id: this.courseId,
      course_name: this.courseName,
      group_id: this.groupId,
      group_name: this.groupName,
      date_text: this.dateText,
      edited_log: this.editedLog ? { ...this.editedLog.toMap(), id: this.editedLog.id } : null,
      roll: this.roll.map((entry) => ({
        ...entry.toMap(),
        id: entry.id,
        is_absent: entry.isAbsent,
        code: entry.code,
        reason: entry.reason,
        note: entry.note,
        copied: entry.copied,
      })),
      current_index: this.currentIndex,
      // Optional: earlier versions read the draft without it.
      way: this.way,
      kept_absences: this.keptAbsences,
      started_at: this.startedAt.toISOString(),
    });
  }

  /** Anything that is not a whole draft throws. */
  static fromJson(text: string): RollCallDraft {
    const map: unknown = JSON.parse(text);
    if (!isRowMap(map)) throw new TypeError('A draft must hold a JSON object');
    const roll = map.roll;
    if (!Array.isArray(roll) || !roll.every(isRowMap)) throw new TypeError('"roll" must be a list');
    const kept = map.kept_absences;
    if (!Array.isArray(kept)) throw new TypeError('"kept_absences" must be a list');
    const edited = map.edited_log;
    if (edited !== null && !isRowMap(edited)) throw new TypeError('"edited_log" must be an object');
    const startedAt = new Date(text_(map, 'started_at'));
    if (Number.isNaN(startedAt.getTime())) throw new TypeError('"started_at" must be a time');
    const entries = roll.map(
      (row: RowMap) => new AttendanceModel(StudentModel.fromMap(row), entryMark(row)),
    );
    const currentIndex = int(map, 'current_index');
    if (currentIndex < 0 || currentIndex >= Math.max(entries.length, 1)) {
      throw new RangeError('"current_index" must point into the roll');
    }
    return new RollCallDraft({
      // Drafts written before roll calls had ids get one when the device takes them over.
      rollCallId: map.roll_call_id === undefined ? '' : text_(map, 'roll_call_id'),
      sent: map.sent === true,
      teacherUid: text_(map, 'teacher_uid'),
      attendanceType: int(map, 'attendance_type'),
      courseId: int(map, 'course_id'),
      courseName: text_(map, 'course_name'),
      groupId: int(map, 'group_id'),
      groupName: text_(map, 'group_name'),
      dateText: text_(map, 'date_text'),
      editedLog: edited === null ? null : AttendanceLogModel.fromMap(edited as RowMap),
      roll: entries,
      currentIndex,
      way: rollWayOf(map.way),
      keptAbsences: kept.map(keptMark),
      startedAt,
    });
  }
}

/** Drafts written before codes carry only "is_absent". */
function entryMark(row: RowMap): EntryMark {
  const copied = row.copied === true;
  if (!('code' in row)) return { code: row.is_absent === true ? ABSENT_CODE : null, copied };
  if (row.code === null) return { code: null, copied };
  if (typeof row.code !== 'string' || row.code === '') {
    throw new TypeError('"code" must be a text or null');
  }
  return { ...markOfRow(row), copied };
}

/** A kept mark; drafts written before codes keep bare student ids, which are absences. */
function keptMark(item: unknown): MarkRow {
  if (Number.isInteger(item))
    return { student_id: item as number, code: ABSENT_CODE, reason: '', note: '' };
  if (!isRowMap(item)) throw new TypeError('A kept mark must be an id or an object');
  return { student_id: int(item, 'student_id'), ...markOfRow(item) };
}

function int(map: RowMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return value;
}

function text_(map: RowMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}
