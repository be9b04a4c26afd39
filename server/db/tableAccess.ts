/*
 * Builds two institutes with the same kinds of users and rows, and wraps each user in an object
 * that tries reads and writes on any table. The world is made either in SQL on a test database or
 * through supabase-js, and both give the same interface, so one set of checks can run against
 * either. Refusals come back as text instead of being thrown, which lets a caller compare outcomes
 * directly. Owner-level helpers sit beside the users to prepare rows and to look at what is really
 * stored.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  anonClient,
  newAdmin,
  newTeacher,
  serviceClient,
  signedInAccount,
  type Seat as HttpSeat,
} from '../testing/seats';
import { absences, callSave, sessionMap } from './attendanceCalls';
import { anonymous, createInstitute, type Institute } from './fixtures';
import { openTestDatabase, type Seat as SqlSeat, type TestDatabase } from './testDatabase';

/** The same institutes reached two ways: plain SQL under the request's role and claims (what the migrations
 * decide), and supabase-js through the local backend (what a client of the deployed service meets). */

export type Values = Record<string, unknown>;

/** What one user can do to one table; a refusal is the backend's error text. */
export interface Reach {
  email: string;
  /**
   * An empty array and a string differ: the first means the read was allowed but showed no rows,
   * the second that it was refused.
   */
  rows(table: string): Promise<{ parent_uid: string }[] | string>;
  insert(table: string, values: Values): Promise<'stored' | string>;
  /**
   * The number of rows changed. Row-level security hides rows from an update without an error, so
   * 0 can mean that the row exists but is out of this user's reach.
   */
  update(table: string, id: number, change: Values): Promise<number | string>;
  remove(table: string, id: number): Promise<number | string>;
}

/**
 * `student` is the id of a row in the students table, while `student_` is what a signed-in student
 * account can do.
 */
export interface InstituteData {
  uid: string;
  courses: number[];
  batch: number;
  groups: number[];
  student: number;
  admin: Reach;
  teacher: Reach;
  unlinkedTeacher: Reach;
  student_: Reach;
}

export interface World {
  one: InstituteData;
  two: InstituteData;
  anonymous: Reach;
  /** Inserts as the database owner (or service role), past row-level security. */
  insertAsOwner(table: string, values: Values): Promise<number>;
  parentUidOf(table: string, id: number): Promise<string>;
  countOf(table: string, parentUid: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * For { parent_uid: u, group_name: "Lab" } this gives "parent_uid, group_name", "$1, $2" and [u,
 * "Lab"]. The keys become SQL text, so they must be plain column names; only the values travel as
 * parameters.
 */
function columnsSql(values: Values) {
  const columns = Object.keys(values);
  return {
    columns: columns.join(', '),
    params: columns.map((_, i) => `$${i + 1}`).join(', '),
    values: Object.values(values),
  };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function sqlReach(db: TestDatabase, seat: SqlSeat): Reach {
  // Every operation is a transaction of its own under the seat's role and claims. A refusal rolls
  // it back and its message becomes the result, so a failed attempt does not disturb the next one.
  const run = <T>(work: (q: TestDatabase['owner']) => Promise<T>) =>
    db.as(seat, work).catch((error: unknown) => message(error));
  return {
    email: seat.role === 'anon' ? '' : seat.email,
    rows: (table) => run((s) => s.query<{ parent_uid: string }>(`select * from public.${table}`)),
    insert: (table, values) => {
      const sql = columnsSql(values);
      // There is no returning clause, because PostgreSQL would then also require the new row to be
      // readable, and an allowed insert could look refused.
      return run(async (s) => {
        await s.query(
          `insert into public.${table} (${sql.columns}) values (${sql.params})`,
          sql.values,
        );
        return 'stored' as const;
      });
    },
    update: (table, id, change) => {
      // Only the first key of `change` is written here, whereas httpReach sends the whole object,
      // so pass exactly one column to get the same result in both worlds.
      const [column] = Object.keys(change);
      return run(
        async (s) =>
          (
            await s.query(`update public.${table} set ${column} = $1 where id = $2 returning id`, [
              change[column],
              id,
            ])
          ).length,
      );
    },
    remove: (table, id) =>
      run(
        async (s) =>
          (await s.query(`delete from public.${table} where id = $1 returning id`, [id])).length,
      ),
  };
}

export async function sqlWorld(): Promise<World> {
  const db = await openTestDatabase();
  const institute = async (name: string): Promise<InstituteData> => {
    const i: Institute = await createInstitute(db.owner, name);
    // One session with one absent student is saved as the teacher, so that the attendance tables
    // have rows to reach too.
    const log = sessionMap(i.teacher, i, {});
    await db.as(i.teacher, (s) => callSave(s, log, absences(log, [i.students.group1[0]])));
    return {
      uid: i.admin.uid,
      courses: i.courses,
      batch: i.batch,
      groups: i.groups,
      student: i.students.group1[0],
      admin: sqlReach(db, i.admin),
      teacher: sqlReach(db, i.teacher),
      unlinkedTeacher: sqlReach(db, i.unlinkedTeacher),
      student_: sqlReach(db, i.student),
    };
  };
  return {
    one: await institute('one'),
    two: await institute('two'),
    anonymous: sqlReach(db, anonymous),
    // Runs outside any seat, so an error here is thrown and not returned as text, unlike in Reach.
    insertAsOwner: async (table, values) => {
      const sql = columnsSql(values);
      const [row] = await db.owner.query<{ id: number }>(
        `insert into public.${table} (${sql.columns}) values (${sql.params}) returning id`,
        sql.values,
      );
      return Number(row.id);
    },
    parentUidOf: async (table, id) => {
      const [row] = await db.owner.query<{ parent_uid: string }>(
        `select parent_uid from public.${table} where id = $1`,
        [id],
      );
      return row.parent_uid;
    },
    countOf: async (table, parentUid) => {
      const [row] = await db.owner.query<{ n: number }>(
        `select count(*)::integer as n from public.${table} where parent_uid = $1`,
        [parentUid],
      );
      return row.n;
    },
    close: () => db.close(),
  };
}

/**
 * supabase-js reports a refusal in `error` and does not throw, so it is turned into the same text
 * form that sqlReach gives.
 */
function httpReach(client: SupabaseClient, email: string): Reach {
  return {
    email,
    rows: async (table) => {
      const { data, error } = await client.from(table).select('*');
      return error ? error.message : (data as { parent_uid: string }[]);
    },
    insert: async (table, values) => {
      const { error } = await client.from(table).insert(values);
      return error ? error.message : 'stored';
    },
    update: async (table, id, change) => {
      // Without select the reply carries no rows and the count would be 0 even after a successful
      // update.
      const { data, error } = await client.from(table).update(change).eq('id', id).select('id');
      return error ? error.message : (data ?? []).length;
    },
    remove: async (table, id) => {
      const { data, error } = await client.from(table).delete().eq('id', id).select('id');
      return error ? error.message : (data ?? []).length;
    },
  };
}

/**
 * For setup steps that have to succeed. Null data counts as failure too, so a write passed in here
 * must end in select, since a bare insert returns null data.
 */
async function must<T>(request: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> {
  const { data, error } = await request;
  if (error || data === null) throw new Error(`setup failed: ${message(error)}`);
  return data;
}

/**
 * Builds the institute in the order its rows depend on each other: accounts, the student's
 * profile, courses, batch and groups, then a student who refers to them, and last a session saved
 * by the teacher.
 */
async function httpInstitute(): Promise<InstituteData> {
  const admin: HttpSeat = await newAdmin();
  const teacher = await newTeacher(admin);
  const unlinked = await newTeacher(admin, { linked: false });
  const student = await signedInAccount();
  // The account itself belongs to no institute yet; this profile, written with the service role,
  // ties it to the admin's.
  await must(
    serviceClient()
      .from('profiles')
      .insert({ uid: student.uid, username: student.email, utype: 'S', parent_uid: admin.uid })
      .select('id'),
  );
  const inst = admin.uid;
  // Ids are used by position, so that courses[0] is Nursing and groups[0] is A in the rows built
  // below.
  const ids = async (table: string, rows: Values[]) =>
    (await must(admin.client.from(table).insert(rows).select('id'))).map(
      (r: { id: number }) => r.id,
    );
  const courses = await ids('courses', [
    { parent_uid: inst, course_name: 'Nursing', start_date: '2026-01-01' },
    { parent_uid: inst, course_name: 'Pharmacy', start_date: '2026-01-01' },
  ]);
  const [batch] = await ids('batches', [
    { parent_uid: inst, batch_number: '2026', start_date: '2026-01-01' },
  ]);
  const groups = await ids(
    'groups',
    ['A', 'B', 'C'].map((group_name) => ({ parent_uid: inst, group_name })),
  );
  const [student_] = await ids('students', [
    {
      parent_uid: inst,
      name: 'Student',
      course_id: courses[0],
      batch_number: batch,
      group_number: groups[0],
    },
  ]);
  // Both counts are 1 to agree with the one student in the group and the single absence sent
  // along. The same fields are spread into that absence row.
  const log = {
    parent_uid: inst,
    teacher_uid: teacher.uid,
    teacher_name: 'Teacher',
    attendance_type: 1,
    course_id: courses[0],
    course_name: 'Nursing',
    group_id: groups[0],
    group_group: 0,
    group_name: 'A',
    student_count: 1,
    absent_count: 1,
    attendance_date: '2026-03-02 09:00:00',
    auto_created: 0,
  };
  const reply = await must(
    teacher.client.rpc('save_attendance_data_v2', {
      log,
      data: [{ ...log, attendance_id: 0, student_id: student_ }],
      autoupdate: false,
    }),
  );
  // The function can answer without an error and still decline the session, so its own result is
  // checked as well.
  if ((reply as { result: unknown }).result !== true) throw new Error('setup session refused');
  return {
    uid: inst,
    courses,
    batch,
    groups,
    student: student_,
    admin: httpReach(admin.client, admin.email),
    teacher: httpReach(teacher.client, teacher.email),
    unlinkedTeacher: httpReach(unlinked.client, unlinked.email),
    student_: httpReach(student.client, student.email),
  };
}

export async function httpWorld(): Promise<World> {
  // The institutes can be built at the same time because each starts from its own new admin and
  // uses only ids it created.
  const [one, two] = await Promise.all([httpInstitute(), httpInstitute()]);
  const service = serviceClient();
  return {
    one,
    two,
    anonymous: httpReach(anonClient(), ''),
    insertAsOwner: async (table, values) =>
      (await must(service.from(table).insert(values).select('id').single<{ id: number }>())).id,
    parentUidOf: async (table, id) =>
      (
        await must(
          service.from(table).select('parent_uid').eq('id', id).single<{ parent_uid: string }>(),
        )
      ).parent_uid,
    countOf: async (table, parentUid) =>
      (await must(service.from(table).select('id').eq('parent_uid', parentUid))).length,
    // Nothing is opened here that needs closing, and the rows created stay in the backend's
    // database.
    close: async () => undefined,
  };
}
