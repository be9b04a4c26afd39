/*
 * Opens one database with the seed applied and checks what the seed made from the given settings.
 * The tests only read, so they share the database and do not depend on each other's order. They go
 * from accounts and profiles, through row totals, to the consistency of the stored sessions.
 */
import { openTestDatabase, type TestDatabase } from './testDatabase';

/** The demo institute: its accounts come from the settings, its sessions from the attendance function. */

let db: TestDatabase;

/**
 * The first address has capitals on purpose: the accounts are expected in lower case. The prepared
 * teacher has an address but no password, and so is expected as a profile without an account.
 */
const settings = {
  'app.demo_admin_email': 'Head@Demo.example',
  'app.demo_admin_password': 'admin-secret',
  'app.demo_teacher_email': 'tara@demo.example',
  'app.demo_teacher_password': 'teacher-secret',
  'app.demo_prepared_teacher_email': 'neil@demo.example',
};

beforeAll(async () => {
  db = await openTestDatabase({ seed: true, settings });
}, 60_000);

afterAll(() => db.close());

/**
 * Takes a query giving a single value and wraps it as a subquery. The cast matters because the pg
 * driver returns a bigint, the type of count(*), as a string, which would not equal the expected
 * numbers.
 */
const count = async (text: string) => {
  const [row] = await db.owner.query<{ n: number }>(`select (${text})::integer as n`);
  return row.n;
};

test('the accounts are the configured ones, with their passwords', async () => {
  // Hashing a candidate password with the stored hash as salt gives that same hash only when the
  // password matches. Both passwords are tried on every account, which also shows that they were
  // not swapped.
  const accounts = await db.owner.query(
    `select email, encrypted_password = extensions.crypt($1, encrypted_password) as admin_password,
       encrypted_password = extensions.crypt($2, encrypted_password) as teacher_password,
       email_confirmed_at is not null as confirmed
     from auth.users order by email`,
    [settings['app.demo_admin_password'], settings['app.demo_teacher_password']],
  );
  expect(accounts).toEqual([
    { email: 'head@demo.example', admin_password: true, teacher_password: false, confirmed: true },
    { email: 'tara@demo.example', admin_password: false, teacher_password: true, confirmed: true },
  ]);
  // Each profile is paired with the admin's profile to compare institutes. A second profile of
  // type A would double the rows and fail the comparison.
  const profiles = await db.owner.query(
    `select p.username, p.utype, p.uid is not null as linked, p.parent_uid = a.uid as in_institute
     from public.profiles p cross join public.profiles a where a.utype = 'A' order by p.username`,
  );
  expect(profiles).toEqual([
    { username: 'head@demo.example', utype: 'A', linked: true, in_institute: true },
    { username: 'neil@demo.example', utype: 'T', linked: false, in_institute: true },
    { username: 'tara@demo.example', utype: 'T', linked: true, in_institute: true },
  ]);
});

test('the institute has its master data and two weeks of sessions', async () => {
  // The 14 sessions with absences equal the 5 theory and 9 practical ones together, so no session
  // is left without an absence.
  expect({
    courses: await count('select count(*) from public.courses'),
    batches: await count('select count(*) from public.batches'),
    groups: await count('select count(*) from public.groups'),
    students: await count('select count(*) from public.students'),
    theory: await count('select count(*) from public.attendance_log where attendance_type = 0'),
    practical: await count('select count(*) from public.attendance_log where attendance_type = 1'),
    autoCreated: await count('select count(*) from public.attendance_log where auto_created = 1'),
    sessionsWithAbsences: await count(
      'select count(distinct attendance_id) from public.attendance_data',
    ),
  }).toEqual({
    courses: 3,
    batches: 2,
    groups: 3,
    students: 60,
    theory: 5,
    practical: 9,
    autoCreated: 1,
    sessionsWithAbsences: 14,
  });
});

test('each practical slot holds at most one session per group, and counts match the absences', async () => {
  // The inner query lists combinations that occur more than once, and the outer one counts them.
  // The date is not part of the combination, so a repeat on another day would be counted too.
  expect(
    await count(`select count(*) from (
      select course_id, group_group, group_id from public.attendance_log where attendance_type = 1
      group by 1, 2, 3 having count(*) > 1) twice`),
  ).toBe(0);
  // The subquery gives 0 for a session without absence rows, so a positive absent_count with
  // nothing behind it is found as well.
  expect(
    await count(`select count(*) from public.attendance_log l
      where l.absent_count <> (select count(*) from public.attendance_data d where d.attendance_id = l.id)`),
  ).toBe(0);
  const [auto] = await db.owner.query(
    `select l.student_count, l.absent_count, l.group_group,
       (select count(*)::integer from public.students s where s.course_id = l.course_id and s.group_number = l.group_id) as group_size
     from public.attendance_log l where l.auto_created = 1`,
  );
  // In the automatically created session the whole group is absent: 8 students counted, 8 absent,
  // and 8 students stored for that course and group.
  expect(auto).toEqual({ student_count: 8, absent_count: 8, group_group: 2, group_size: 8 });
});
