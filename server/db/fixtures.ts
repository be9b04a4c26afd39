import type { Seat, Session } from './testDatabase';

/** Accounts and institutes written directly as the database owner, so each test starts from known rows. */

export type Account = Extract<Seat, { role: 'authenticated' }>;

export const anonymous: Seat = { role: 'anon' };

let counter = 0;

export async function createAccount(
  owner: Session,
  name: string,
  { confirmed = true, provider = 'email' } = {},
): Promise<Account> {
  counter += 1;
  const email = `${name}.${counter}@example.com`;
  const [row] = await owner.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at, raw_app_meta_data)
     values ($1, case when $2::boolean then now() end,
             jsonb_build_object('provider', $3::text, 'providers', jsonb_build_array($3::text)))
     returning id`,
    [email, confirmed, provider],
  );
  const account: Account = { role: 'authenticated', uid: row.id, email, provider };
  // A confirmed e-mail identity here stands for an address proven through the confirmation link.
  await addIdentity(owner, account, provider, confirmed || provider === 'google');
  return account;
}

/** An identity of the account, as the auth service writes one at sign-up or sign-in. */
export async function addIdentity(
  owner: Session,
  account: Account,
  provider: string,
  verified: boolean,
): Promise<void> {
  await owner.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider)
     values (case when $3 = 'email' then $1::text else 'sub-' || $1::text end, $1::uuid,
             jsonb_build_object('email', $2::text, 'email_verified', $4::boolean), $3)`,
    [account.uid, account.email, provider, verified],
  );
}

export async function insertProfile(
  owner: Session,
  profile: { uid: string | null; username: string; utype: string; parentUid: string | null },
): Promise<number> {
  const [row] = await owner.query<{ id: number }>(
    `insert into public.profiles (uid, username, full_name, utype, parent_uid, updated_at)
     values ($1, $2, $2, $3, $4, '2026-01-05 14:03:00.123') returning id`,
    [profile.uid, profile.username, profile.utype, profile.parentUid],
  );
  return Number(row.id);
}

export interface Institute {
  /** The administrator: the institute's id is `admin.uid`. */
  admin: Account;
  /** A teacher whose prepared profile is linked to the account. */
  teacher: Account;
  /** A Google account whose address has a prepared teacher profile that is not linked yet. */
  unlinkedTeacher: Account;
  unlinkedProfileId: number;
  /** An account with a profile of kind "S" that names the institute. */
  student: Account;
  courses: [number, number];
  batch: number;
  groups: [number, number, number];
  /** Students of the first course by group (the third group has one student); one student of the
   * second course is in the first group, and one student of the first course has no group. */
  students: {
    group1: number[];
    group2: number[];
    group3: number[];
    ungrouped: number;
    course2: number;
  };
}

async function insertId(owner: Session, text: string, params: unknown[]): Promise<number> {
  const [row] = await owner.query<{ id: number }>(`${text} returning id`, params);
  return Number(row.id);
}

export async function createInstitute(owner: Session, name: string): Promise<Institute> {
  const admin = await createAccount(owner, `${name}-admin`);
  await insertProfile(owner, {
    uid: admin.uid,
    username: admin.email,
    utype: 'A',
    parentUid: admin.uid,
  });
  const teacher = await createAccount(owner, `${name}-teacher`);
  await insertProfile(owner, {
    uid: teacher.uid,
    username: teacher.email,
    utype: 'T',
    parentUid: admin.uid,
  });
  const unlinkedTeacher = await createAccount(owner, `${name}-newteacher`, { provider: 'google' });
  const unlinkedProfileId = await insertProfile(owner, {
    uid: null,
    username: unlinkedTeacher.email,
    utype: 'T',
    parentUid: admin.uid,
  });
  const student = await createAccount(owner, `${name}-student`);
  await insertProfile(owner, {
    uid: student.uid,
    username: student.email,
    utype: 'S',
    parentUid: admin.uid,
  });

  const inst = admin.uid;
  const course = (courseName: string) =>
    insertId(
      owner,
      `insert into public.courses (parent_uid, course_name, start_date) values ($1, $2, '2026-01-01')`,
      [inst, courseName],
    );
  const group = (groupName: string) =>
    insertId(owner, `insert into public.groups (parent_uid, group_name) values ($1, $2)`, [
      inst,
      groupName,
    ]);
  const courses: [number, number] = [
    await course(`${name} Nursing`),
    await course(`${name} Pharmacy`),
  ];
  const batch = await insertId(
    owner,
    `insert into public.batches (parent_uid, batch_number, start_date) values ($1, '2026', '2026-01-01')`,
    [inst],
  );
  const groups: [number, number, number] = [await group('A'), await group('B'), await group('C')];

  let roll = 0;
  const student_ = (courseId: number, groupId: number | null) => {
    roll += 1;
    return insertId(
      owner,
      `insert into public.students (parent_uid, roll_number, name, course_id, batch_number, start_date, gender, group_number)
       values ($1, $2, $3, $4, $5, '2026-01-01', 'F', $6)`,
      [inst, String(1000 + roll), `${name} student ${roll}`, courseId, batch, groupId],
    );
  };
  const students = {
    group1: [await student_(courses[0], groups[0]), await student_(courses[0], groups[0])],
    group2: [await student_(courses[0], groups[1]), await student_(courses[0], groups[1])],
    group3: [await student_(courses[0], groups[2])],
    ungrouped: await student_(courses[0], null),
    course2: await student_(courses[1], groups[0]),
  };

  return {
    admin,
    teacher,
    unlinkedTeacher,
    unlinkedProfileId,
    student,
    courses,
    batch,
    groups,
    students,
  };
}
