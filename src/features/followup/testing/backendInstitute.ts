/*
 * Fills a test backend with one institute, writing each row through the administrator's seat. The
 * inserts run in order because later rows carry ids from earlier ones: the course id goes into
 * students and session, the session and student ids into the marks.
 */
import { newAdmin, newTeacher, type Seat } from '../../../../server/testing/seats';
import type { RowMap } from '../../../supabase/rowFields';

/**
 * Returns the rows as stored, with the ids the callers need, and throws on an error so that a
 * failed setup stops here and not in a later expectation.
 */
async function inserted(seat: Seat, table: string, rows: RowMap[]): Promise<RowMap[]> {
  const { data, error } = await seat.client.from(table).insert(rows).select('*');
  if (error || !data) throw new Error(`Insert into ${table} failed: ${error?.message}`);
  return data as RowMap[];
}

export interface MarkedSession {
  admin: Seat;
  teacher: Seat;
  session: RowMap;
  students: RowMap[];
}

/**
 * An institute whose administrator took one theory session of "Physics" on 05/03/2024 at 09:30
 * with three students marked (one without a usable number) and one present.
 */
export async function markedSession(
  students: { name: string; roll: string; phone: string; code?: string; reason?: string }[],
): Promise<MarkedSession> {
  const admin = await newAdmin({ fullName: 'Sunrise Academy' });
  const teacher = await newTeacher(admin);
  // Spread into every row below, so that they all belong to this administrator.
  const owned = { parent_uid: admin.uid };
  const [course] = await inserted(admin, 'courses', [
    { ...owned, course_name: 'Physics', start_date: '2024-01-01' },
  ]);
  const rows = await inserted(
    admin,
    'students',
    students.map((one) => ({
      ...owned,
      roll_number: one.roll,
      name: one.name,
      contact_number: one.phone,
      course_id: course.id,
      course_name: 'Physics',
      start_date: '2024-01-01',
    })),
  );
  // Pairs by position before dropping the unmarked, so the index still fits the inserted rows: if
  // only the second student has a code, it gets rows[1]. This relies on the rows coming back in
  // the order they were sent.
  const marked = students.flatMap((one, at) => (one.code ? [{ one, row: rows[at] }] : []));
  const [session] = await inserted(admin, 'attendance_log', [
    {
      ...owned,
      teacher_uid: admin.uid,
      teacher_name: 'Admin',
      attendance_type: 0,
      course_id: course.id,
      course_name: 'Physics',
      student_count: rows.length,
      absent_count: marked.length,
      attendance_date: '2024-03-05 09:30:00',
    },
  ]);
  // A student without a code gets no row here, which is what makes them present.
  await inserted(
    admin,
    'attendance_data',
    marked.map(({ one, row }) => ({
      ...owned,
      teacher_uid: admin.uid,
      attendance_id: session.id,
      student_id: row.id,
      attendance_date: '2024-03-05 09:30:00',
      code: one.code,
      reason: one.reason ?? '',
    })),
  );
  return { admin, teacher, session, students: rows };
}
