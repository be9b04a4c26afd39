import { optionalInt, optionalText, type RowMap } from '../../../supabase/rowFields';

/** The session map: the columns of `attendance_log` without `id`, in column order. */
export interface AttendanceLogMap {
  parent_uid: string;
  teacher_uid: string;
  teacher_name: string;
  attendance_type: number;
  course_id: number;
  course_name: string;
  group_id: number;
  group_group: number;
  group_name: string;
  student_count: number;
  absent_count: number;
  attendance_date: string;
  auto_created: number;
  /** Only when set: sessions stored before have none. */
  roll_call_id?: string;
  /** Only when known: the version an edit started from. */
  version?: number;
}

/** A session's count of marks per code, as the backend keeps it in `code_counts`. */
export type SessionCodeCounts = Record<string, number>;

function codeCounts(map: RowMap): SessionCodeCounts {
  const value = map.code_counts;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('Column "code_counts" must be an object');
  }
  const counts: SessionCodeCounts = {};
  for (const [code, count] of Object.entries(value)) {
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new TypeError('Column "code_counts" must hold integers');
    }
    counts[code] = count;
  }
  return counts;
}

/** One attendance session, a row of `attendance_log`. An `id` of 0 means not stored yet. */
export class AttendanceLogModel {
  /** Marks per code; written by the backend from the marks, so never sent. Empty when unknown. */
  codeCounts: SessionCodeCounts = {};
  /** The roll call that stored it; "" for sessions stored before roll calls had one. */
  roll_call_id = '';
  /** Raised by the backend on every change of the session or its marks; 0 when not known. */
  version = 0;

  constructor(
    public id: number,
    public parent_uid: string,
    public teacher_uid: string,
    public teacher_name: string,
    /** 0 theory (the whole course), 1 practical (one group). */
    public attendance_type: number,
    public course_id: number,
    public course_name: string,
    public group_id: number,
    public group_group: number,
    public group_name: string,
    public student_count: number,
    public absent_count: number,
    /** Local date and time, "yyyy-MM-dd HH:mm:ss". */
    public attendance_date: string,
    /** 1 on practical sessions the backend created for groups without attendance. */
    public auto_created: number,
  ) {}

  static empty(): AttendanceLogModel {
    return new AttendanceLogModel(0, '', '', '', 0, 0, '', 0, 0, '', 0, 0, '', 0);
  }

  /** Missing or null columns take their defaults; a value of another type throws a TypeError. */
  static fromMap(map: RowMap): AttendanceLogModel {
    const log = new AttendanceLogModel(
      optionalInt(map, 'id'),
      optionalText(map, 'parent_uid'),
      optionalText(map, 'teacher_uid'),
      optionalText(map, 'teacher_name'),
      optionalInt(map, 'attendance_type'),
      optionalInt(map, 'course_id'),
      optionalText(map, 'course_name'),
      optionalInt(map, 'group_id'),
      optionalInt(map, 'group_group'),
      optionalText(map, 'group_name'),
      optionalInt(map, 'student_count'),
      optionalInt(map, 'absent_count'),
      optionalText(map, 'attendance_date'),
      optionalInt(map, 'auto_created'),
    );
    log.roll_call_id = optionalText(map, 'roll_call_id');
    log.version = optionalInt(map, 'version');
    log.codeCounts = codeCounts(map);
    return log;
  }

  toMap(): AttendanceLogMap {
    return {
      parent_uid: this.parent_uid,
      teacher_uid: this.teacher_uid,
      teacher_name: this.teacher_name,
      attendance_type: this.attendance_type,
      course_id: this.course_id,
      course_name: this.course_name,
      group_id: this.group_id,
      group_group: this.group_group,
      group_name: this.group_name,
      student_count: this.student_count,
      absent_count: this.absent_count,
      attendance_date: this.attendance_date,
      auto_created: this.auto_created,
      ...(this.roll_call_id === '' ? {} : { roll_call_id: this.roll_call_id }),
      ...(this.version > 0 ? { version: this.version } : {}),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const fields = Object.entries(this.toMap())
      .map(([key, value]) => `, ${key}: ${value}`)
      .join('');
    return `AttendanceLogModel(id: ${this.id}${fields})`;
  }
}
