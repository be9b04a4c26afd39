/*
 * Checks against a real backend that readCourseAttendance() returns what the same client would get
 * by reading the two attendance tables itself. Two institutes are seeded once, each with a course,
 * and every seat is a signed-in client of one of them. The code under test uses the global client,
 * so it is set to the seat before each read, while tableReads() takes its client as an argument.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { anonClient, newAdmin, newTeacher } from '../../../../server/testing/seats';
import { setSupabaseClient } from '../../../supabase/client';
import { selectAllOrdered } from '../../../supabase/paging';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { readCourseAttendance } from './summaryReads';
import { seedCourse } from './testing/backendCourse';

jest.setTimeout(60_000);

/** The course's attendance read from the two tables, as the row rules let this client see it. */
async function tableReads(client: SupabaseClient, courseId: number) {
  // The same order the summary promises, by date, so the session lists can be compared without
  // sorting.
  const sessionRows = await selectAllOrdered(
    () => client.from('attendance_log').select('*').eq('course_id', courseId),
    { column: 'attendance_date' },
  );
  const ids = sessionRows.map((row) => Number(row.id));
  const absenceRows = await selectAllOrdered(
    () => client.from('attendance_data').select('*').in('attendance_id', ids),
    {},
  );
  return {
    sessions: sessionRows.map((row) => AttendanceLogModel.fromMap(row)),
    absences: absenceRows.map((row) => ({
      attendance_id: Number(row.attendance_id),
      student_id: Number(row.student_id),
      code: String(row.code),
      reason: String(row.reason),
      note: String(row.note),
    })),
  };
}

/**
 * The two reads may list marks in different orders. A student has at most one seeded mark in a
 * session, so this pair gives one definite order.
 */
const byPair = (
  a: { attendance_id: number; student_id: number },
  b: { attendance_id: number; student_id: number },
) => a.attendance_id - b.attendance_id || a.student_id - b.student_id;

afterEach(() => setSupabaseClient(null));

describe('course_attendance reads what the table reads would, from every seat', () => {
  let seats: Record<string, SupabaseClient>;
  let courses: { own: number; other: number };

  beforeAll(async () => {
    const [adminA, adminB] = await Promise.all([newAdmin(), newAdmin()]);
    // Only the first course gets marks with reasons and notes, so those fields are compared with
    // real content there.
    const [own, other] = await Promise.all([
      seedCourse(adminA, 'Physics', 8, true),
      seedCourse(adminB, 'Botany', 4),
    ]);
    courses = { own: own.courseId, other: other.courseId };
    seats = {
      'first institute administrator': adminA.client,
      'second institute administrator': adminB.client,
      'linked teacher': (await newTeacher(adminA)).client,
      'unlinked teacher': (await newTeacher(adminA, { linked: false })).client,
    };
  });

  test.each([
    ['first institute administrator', 'own'],
    ['first institute administrator', 'other'],
    ['second institute administrator', 'own'],
    ['second institute administrator', 'other'],
    ['linked teacher', 'own'],
    ['linked teacher', 'other'],
    ['unlinked teacher', 'own'],
  ] as const)('%s, %s course', async (seat, course) => {
    const client = seats[seat];
    const expected = await tableReads(client, courses[course]);
    setSupabaseClient(client);
    // The first course has 20 sessions (8 theory, 4 practical days of 3 groups) and the second 10.
    // A page size of 7 splits them into 7, 7, 6 and 7, 3, while 1000 takes each in one page.
    for (const pageSize of [1000, 7]) {
      const read = await readCourseAttendance(courses[course], pageSize);
      expect(read.sessions).toEqual(expected.sessions);
      expect([...read.absences].sort(byPair)).toEqual([...expected.absences].sort(byPair));
    }
  });

  test('the seats see what they should: all of their own institute, nothing of another', async () => {
    setSupabaseClient(seats['linked teacher']);
    const own = await readCourseAttendance(courses.own);
    const other = await readCourseAttendance(courses.other);
    // These floors show that the comparisons above were not between empty lists: the eight theory
    // sessions alone have at least 26 absentees each.
    expect(own.sessions.length).toBeGreaterThan(8);
    expect(own.absences.length).toBeGreaterThan(100);
    expect(own.absences.filter((mark) => mark.code === 'L')[0]).toMatchObject({
      reason: 'Transport',
      note: expect.stringMatching(/^bus \d+$/),
    });
    // Another institute's course gives empty lists, not an error.
    expect([other.sessions, other.absences]).toEqual([[], []]);
  });

  test('a caller who is not signed in is refused, as by the tables', async () => {
    const client = anonClient();
    // 42501 is the Postgres code for insufficient privilege. Both ways of reading must refuse, not
    // answer with no rows.
    await expect(tableReads(client, courses.own)).rejects.toMatchObject({ code: '42501' });
    setSupabaseClient(client);
    await expect(readCourseAttendance(courses.own)).rejects.toMatchObject({ code: '42501' });
  });
});
