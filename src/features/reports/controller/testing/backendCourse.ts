/*
 * Fills a real backend with one course of predictable attendance for tests to read back.
 * seedCourse() inserts the course, groups, students, sessions and marks in that order, because
 * each step needs ids the backend gave to the rows before it. All rows carry the administrator's
 * uid as their owner, and all go through insert(), which returns them as stored.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Seat } from '../../../../../server/testing/seats';
import type { RowMap } from '../../../../supabase/rowFields';

export async function insert(
  client: SupabaseClient,
  table: string,
  rows: RowMap[],
): Promise<RowMap[]> {
  const inserted: RowMap[] = [];
  // Sends at most 500 rows per request, so 1200 rows go as 500, 500 and 200. An empty list sends
  // nothing and returns an empty list.
  for (let at = 0; at < rows.length; at += 500) {
    const { data, error } = await client
      .from(table)
      .insert(rows.slice(at, at + 500))
      .select('*');
    // Stops at the first failed batch; batches already sent stay in the table.
    if (error || !data) throw new Error(`Insert into ${table} failed: ${error?.message}`);
    inserted.push(...(data as RowMap[]));
  }
  return inserted;
}

/**
 * Counts marks, not students: marks 0, 5, 10 and so on are late, each with its own number in the
 * note.
 */
const markOf = (index: number) =>
  index % 5 === 0
    ? { code: 'L', reason: 'Transport', note: `bus ${index}` }
    : { code: 'A', reason: '', note: '' };

const pad = (value: number) => String(value).padStart(2, '0');

function dayOf(index: number, hour: number): string {
  // Date carries days past the end of a month, so index 31 becomes 2024-02-01. Building and
  // reading both use local time, which keeps the day from shifting with the time zone.
  const date = new Date(2024, 0, 1 + index);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:00:00`;
}

/**
 * A course of 40 students in three groups: a theory session every day, a practical slot every other
 * day. With `lateMarks` every fifth mark is "L" with a reason and a note; otherwise all are "A".
 */
export async function seedCourse(admin: Seat, courseName: string, days: number, lateMarks = false) {
  const owned = { parent_uid: admin.uid };
  const [course] = await insert(admin.client, 'courses', [
    { ...owned, course_name: courseName, start_date: '2024-01-01' },
  ]);
  const groups = await insert(
    admin.client,
    'groups',
    ['A', 'B', 'C'].map((name) => ({ ...owned, group_name: `${courseName} ${name}` })),
  );
  // Groups are dealt in turn, giving 14, 13 and 13 students. Every seventh student starts on the
  // 20th, which is after the last session of a course shorter than 20 days.
  const students = await insert(
    admin.client,
    'students',
    Array.from({ length: 40 }, (_, index) => ({
      ...owned,
      roll_number: `${courseName}-${pad(index)}`,
      name: `${courseName} student ${index}`,
      course_id: course.id,
      course_name: courseName,
      group_number: groups[index % 3].id,
      start_date: index % 7 === 0 ? '2024-01-20' : '2024-01-01',
    })),
  );
  const session = (type: number, day: number, hour: number, group: RowMap, slot: number) => ({
    ...owned,
    teacher_uid: admin.uid,
    attendance_type: type,
    course_id: course.id,
    course_name: courseName,
    group_id: group.id,
    group_group: slot,
    group_name: String(group.group_name),
    attendance_date: dayOf(day, hour),
  });
  const sessionRows: RowMap[] = [];
  for (let day = 0; day < days; day++) {
    // A theory session is for the whole course; it carries the first group's id and slot 0.
    sessionRows.push(session(0, day, 9, groups[0], 0));
    if (day % 2 === 0) {
      // The three groups' sessions of one day share a slot number: 1 on day 0, 2 on day 2.
      for (const group of groups) sessionRows.push(session(1, day, 11, group, day / 2 + 1));
    }
  }
  const sessions = await insert(admin.client, 'attendance_log', sessionRows);
  const absenceRows: RowMap[] = [];
  sessions.forEach((stored, sessionIndex) => {
    students.forEach((student, studentIndex) => {
      // A practical session can mark its own group alone. With rows returned in the order sent,
      // its students share one remainder of 3, so the group is absent or present as a whole: on
      // day 0 the second group has session index 2 and students 1, 4, 7, and nobody is marked.
      const onRoll = stored.attendance_type === 0 || student.group_number === stored.group_id;
      if (onRoll && (sessionIndex + studentIndex) % 3 !== 0) {
        absenceRows.push({
          ...owned,
          teacher_uid: admin.uid,
          attendance_id: stored.id,
          student_id: student.id,
          attendance_date: stored.attendance_date,
          // Rows inserted together carry the same columns, or the missing ones go as null.
          ...(lateMarks ? markOf(absenceRows.length) : {}),
        });
      }
    });
  });
  const absences = await insert(admin.client, 'attendance_data', absenceRows);
  return { courseId: Number(course.id), students, sessions, absences };
}
