/*
 * Seeds the local backend with a small institute and builds sessions and absence rows that fit it.
 * `newInstitute` has to run first, since the other builders take their ids from its result; they
 * only compose values in memory, and storing them is left to the test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  newAdmin,
  newTeacher,
  type Seat,
  type TeacherSeat,
} from '../../../../server/testing/seats';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import type { RowMap } from '../../../supabase/rowFields';

/** An institute on the local backend: its administrator, a linked teacher, a course, a group, two students. */
export interface Institute {
  admin: Seat;
  teacher: TeacherSeat;
  courseId: number;
  groupId: number;
  studentIds: number[];
}

/**
 * Reads the new row back for its generated id. A failure is thrown with the table's name, so
 * seeding stops at the first insert that fails.
 */
async function insertId(client: SupabaseClient, table: string, row: RowMap): Promise<number> {
  const { data, error } = await client.from(table).insert(row).select('id').single();
  if (error || !data) throw new Error(`Inserting into ${table} failed: ${error?.message}`);
  return (data as { id: number }).id;
}

export async function newInstitute(): Promise<Institute> {
  const admin = await newAdmin({ fullName: 'Institute Admin' });
  const teacher = await newTeacher(admin, { fullName: 'Asha Rao' });
  const parent = { parent_uid: admin.uid };
  const courseId = await insertId(admin.client, 'courses', {
    ...parent,
    course_name: 'Physics',
    start_date: '2026-06-01',
  });
  const groupId = await insertId(admin.client, 'groups', { ...parent, group_name: 'G1' });
  const studentIds: number[] = [];
  for (const [roll, name] of [
    ['R-1', 'Meera'],
    ['R-2', 'Ravi'],
  ]) {
    // Awaited one at a time, so index 0 is Meera and index 1 is Ravi; `absencesOf` and the tests
    // rely on that order.
    studentIds.push(
      await insertId(admin.client, 'students', {
        ...parent,
        roll_number: roll,
        name,
        course_id: courseId,
        course_name: 'Physics',
        group_number: groupId,
        group_name: 'G1',
      }),
    );
  }
  return { admin, teacher, courseId, groupId, studentIds };
}

/** A theory session of the institute's course taken by its teacher, as the roll call composes it. */
export function theorySession(institute: Institute, date: string, absent = 0): AttendanceLogModel {
  // `absent_count` is taken as given and not checked against any rows, so a caller can count a
  // student added outside `studentIds`.
  return AttendanceLogModel.fromMap({
    parent_uid: institute.admin.uid,
    teacher_uid: institute.teacher.uid,
    teacher_name: 'Asha Rao',
    attendance_type: 0,
    course_id: institute.courseId,
    course_name: 'Physics',
    group_id: institute.groupId,
    group_name: 'G1',
    student_count: institute.studentIds.length,
    absent_count: absent,
    attendance_date: date,
  });
}

/** The absence maps of the first `absent` students for a session. */
export function absencesOf(
  institute: Institute,
  session: AttendanceLogModel,
  absent: number,
  attendanceId = 0,
): RowMap[] {
  // With `absent` 0 there are no rows, with 1 only Meera's. The rows carry no `code`, and the
  // tests expect them to be stored as "A".
  return institute.studentIds.slice(0, absent).map((studentId) => ({
    parent_uid: institute.admin.uid,
    teacher_uid: institute.teacher.uid,
    attendance_id: attendanceId,
    student_id: studentId,
    attendance_date: session.attendance_date,
  }));
}
