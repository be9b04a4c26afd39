/*
 * Builds attendance payloads, sends them to the database functions from a given seat, and reads
 * back what was stored. The calls return the function's reply untouched, so a refusal arrives as a
 * reply and only a database error rejects. Payloads are typed as unknown on the way in, which lets
 * tests send wrong ones. The reading helpers take a session directly and turn ids into numbers, so
 * they can be compared with the ids of the fixtures.
 */
import type { AttendanceLogMap } from '../../src/features/attendance/model/AttendanceLogModel';
import type { Account, Institute } from './fixtures';
import type { Seat, Session, TestDatabase } from './testDatabase';

/** The payloads the app sends to the attendance functions, and the calls themselves. */

export type Reply = Record<string, unknown>;

/**
 * The defaults describe a session of type 1 for the institute's first course and group. Members in
 * over win because they are spread last; a type 0 session therefore has to override both
 * attendance_type and group_id. The parent is the institute's administrator, whoever the taker is.
 */
export function sessionMap(
  taker: Account,
  institute: Institute,
  over: Partial<AttendanceLogMap>,
): AttendanceLogMap {
  return {
    parent_uid: institute.admin.uid,
    teacher_uid: taker.uid,
    teacher_name: 'Teacher',
    attendance_type: 1,
    course_id: institute.courses[0],
    course_name: 'Nursing',
    group_id: institute.groups[0],
    group_group: 0,
    group_name: 'A',
    student_count: 2,
    absent_count: 0,
    attendance_date: '2026-03-02 09:00:00',
    auto_created: 0,
    ...over,
  };
}

/**
 * The uids and the date are copied from the log, so the rows agree with their session. The
 * attendance id stays 0 unless the caller has one.
 */
export function absences(log: AttendanceLogMap, studentIds: number[], attendanceId = 0) {
  return studentIds.map((id) => ({
    parent_uid: log.parent_uid,
    teacher_uid: log.teacher_uid,
    attendance_id: attendanceId,
    student_id: id,
    attendance_date: log.attendance_date,
  }));
}

/**
 * Works inside a session that is already open, so a caller can make several calls in it; save
 * opens one for a single call.
 */
export async function callSave(
  session: Session,
  log: unknown,
  data: unknown,
  autoupdate = false,
): Promise<Reply> {
  const [row] = await session.query<{ reply: Reply }>(
    'select public.save_attendance_data_v2($1::jsonb, $2::jsonb, $3) as reply',
    [JSON.stringify(log), JSON.stringify(data), autoupdate],
  );
  return row.reply;
}

export function save(
  db: TestDatabase,
  seat: Seat,
  log: unknown,
  data: unknown = [],
  autoupdate = false,
) {
  return db.as(seat, (session) => callSave(session, log, data, autoupdate));
}

export function update(
  db: TestDatabase,
  seat: Seat,
  logId: number,
  log: unknown,
  data: unknown = [],
) {
  return db.as(seat, async (session) => {
    const [row] = await session.query<{ reply: Reply }>(
      'select public.update_attendance_data($1, $2::jsonb, $3::jsonb) as reply',
      [logId, JSON.stringify(log), JSON.stringify(data)],
    );
    return row.reply;
  });
}

export function remove(db: TestDatabase, seat: Seat, logId: number) {
  return db.as(seat, async (session) => {
    const [row] = await session.query<{ reply: Reply }>(
      'select public.delete_attendance_data($1) as reply',
      [logId],
    );
    return row.reply;
  });
}

export interface StoredSession {
  id: number;
  parent_uid: string;
  teacher_uid: string;
  teacher_name: string;
  attendance_type: number;
  course_id: number;
  group_id: number | null;
  group_group: number;
  group_name: string;
  student_count: number;
  absent_count: number;
  attendance_date: string;
  auto_created: number;
  roll_call_id: string | null;
  version: number;
  code_counts: Record<string, number>;
}

export async function storedSessions(owner: Session, courseId: number): Promise<StoredSession[]> {
  const rows = await owner.query<StoredSession>(
    'select * from public.attendance_log where course_id = $1 order by id',
    [courseId],
  );
  // The null group is kept apart because Number(null) is 0, which would make a session without a
  // group look as if it had group 0.
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    group_id: row.group_id === null ? null : Number(row.group_id),
    course_id: Number(row.course_id),
  }));
}

export async function absentStudents(owner: Session, attendanceId: number): Promise<number[]> {
  const rows = await owner.query<{ student_id: number }>(
    'select student_id from public.attendance_data where attendance_id = $1 order by student_id',
    [attendanceId],
  );
  return rows.map((row) => Number(row.student_id));
}

export interface Mark {
  student_id: number;
  code: string;
  reason: string;
  note: string;
}

/** A mark row as the app sends it. */
export function mark(studentId: number, code = 'A', reason = '', note = ''): Mark {
  return { student_id: studentId, code, reason, note };
}

/**
 * The id is cast in the SQL, so the rows need no conversion and can be compared directly with
 * those built by mark.
 */
export async function storedMarks(owner: Session, attendanceId: number): Promise<Mark[]> {
  const rows = await owner.query<Mark>(
    `select student_id::integer, code, reason, note from public.attendance_data
      where attendance_id = $1 order by student_id`,
    [attendanceId],
  );
  return rows;
}

/** A date-time `days` before the database's today, so edit windows are measured as the backend does. */
export async function daysAgo(owner: Session, days: number, time = '09:00:00'): Promise<string> {
  // The cast makes the parameter a number of days, and a date minus an integer is again a date. If
  // the database's day is 2026-03-02, then 1 day gives 2026-03-01 09:00:00 with the default time.
  const [row] = await owner.query<{ day: string }>(
    `select to_char(current_date - $1::integer, 'YYYY-MM-DD') as day`,
    [days],
  );
  return `${row.day} ${time}`;
}
