/*
 * Checks account deletion against a real test database, by counting an institute's rows before and
 * after the call. Before each test two institutes are created and filled alike; one is acted on,
 * the other shows that nothing leaks across. Calls go through a seat, so the database decides by
 * who is asking, while setup and counting run as the database owner. The later tests cover
 * refusals, rollback and the letter case of addresses, the last of them in a second database of
 * its own.
 */
import {
  anonymous,
  createAccount,
  createInstitute,
  insertProfile,
  type Institute,
} from './fixtures';
import {
  migrationNames,
  migrationScript,
  openTestDatabase,
  type Seat,
  type TestDatabase,
} from './testDatabase';

/** Deleting one's account: what goes, what stays, and who may ask; addresses in one letter case. */

let db: TestDatabase;
let one: Institute;
let two: Institute;

beforeAll(async () => {
  // The database is opened once and shared by the tests here, and no step empties it in between. A
  // test that changes the schema must therefore undo that itself, while each test gets its own two
  // institutes to count.
  db = await openTestDatabase();
}, 60_000);

beforeEach(async () => {
  one = await createInstitute(db.owner, 'one');
  two = await createInstitute(db.owner, 'two');
  for (const institute of [one, two]) {
    await addSessions(institute);
    // The administrator and the teacher get a picture each and the unlinked teacher gets none,
    // which is why the counts below expect 2 pictures. The folder is the person's uid, and
    // holdings finds pictures by that first part of the name.
    for (const person of [institute.admin, institute.teacher]) {
      await db.owner.query(
        "insert into storage.objects (bucket_id, name, owner) values ('avatars', $1, $2)",
        [`${person.uid}/avatar.jpg`, person.uid],
      );
    }
  }
});

afterAll(() => db.close());

/** Two sessions taken by the teacher, one with two absences. */
async function addSessions(institute: Institute) {
  // The session of type 0 has no group and the one of type 1 names the first group.
  for (const [type, group, at] of [
    [0, null, '2026-03-01 09:00:00'],
    [1, institute.groups[0], '2026-03-02 09:00:00'],
  ] as const) {
    const [log] = await db.owner.query<{ id: number }>(
      `insert into public.attendance_log (parent_uid, teacher_uid, teacher_name, attendance_type, course_id, group_id, attendance_date)
       values ($1, $2, 'Taker', $3, $4, $5, $6) returning id`,
      [institute.admin.uid, institute.teacher.uid, type, institute.courses[0], group, at],
    );
    // Absences hang on the type 0 session alone. Group 1 has two students, so an institute starts
    // with 2 rows in attendance_data and 2 in attendance_log.
    if (type === 0) {
      for (const student of institute.students.group1) {
        await db.owner.query(
          `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
           values ($1, $2, $3, $4, $5)`,
          [institute.admin.uid, institute.teacher.uid, log.id, student, at],
        );
      }
    }
  }
}

/**
 * Each name listed here is put into the SQL text as it stands, since a table name cannot be a
 * bound parameter, and each table needs a parent_uid column. The list also gives the keys of the
 * counts, so adding a table makes the exact comparisons below expect it too.
 */
const TABLES = [
  'attendance_data',
  'attendance_log',
  'students',
  'groups',
  'batches',
  'courses',
  'profiles',
  'attendance_codes',
  'institute_settings',
  'attendance_changes',
] as const;

/** Rows of each table that belong to the institute, its pictures and its people's accounts. */
async function holdings(institute: Institute) {
  // The cast claims keys that are not there yet; the loop fills in one for each table before the
  // object is returned.
  const counts = {} as Record<(typeof TABLES)[number], number>;
  for (const table of TABLES) {
    const [row] = await db.owner.query<{ n: number }>(
      `select count(*)::int as n from public.${table} where parent_uid = $1`,
      [institute.admin.uid],
    );
    counts[table] = row.n;
  }
  // The uids come from the institute object in memory, not from the profiles, so the same question
  // can still be asked once the profiles are deleted.
  const people = [institute.admin.uid, institute.teacher.uid, institute.unlinkedTeacher.uid];
  const [pictures] = await db.owner.query<{ n: number }>(
    "select count(*)::int as n from storage.objects where bucket_id = 'avatars' and split_part(name, '/', 1) = any($1)",
    [people],
  );
  const accounts = await db.owner.query<{ id: string }>(
    'select id::text as id from auth.users where id = any($1::uuid[])',
    [people],
  );
  // The accounts query sets no order, so the ids are sorted here; otherwise two equal snapshots
  // could differ under toEqual.
  return { ...counts, pictures: pictures.n, accounts: accounts.map((row) => row.id).sort() };
}

/**
 * The functions take no arguments: whose account is counted or deleted follows from the seat
 * alone. The name goes into the SQL text and must be one of the fixed names used in this file.
 */
function call(seat: Seat, fn: string) {
  return db.as(seat, (s) =>
    s.query<{ reply: Record<string, unknown> }>(`select public.${fn}() as reply`),
  );
}

describe('an administrator deletes the account', () => {
  test('the summary counts what goes; deleting removes every row of the institute and the account, nothing of another', async () => {
    const [{ reply: summary }] = await call(one.admin, 'account_deletion_summary');
    expect(summary).toEqual({ courses: 2, students: 7, sessions: 2, teachers: 2 });
    // Taken before the deletion, so that the comparison at the end covers every table, picture and
    // account of the other institute.
    const otherBefore = await holdings(two);
    // Proves that there is something to delete, since zeros afterwards would mean little without
    // it. toMatchObject lets the groups, batches, courses and accounts go unmentioned here.
    expect(await holdings(one)).toMatchObject({
      attendance_data: 2,
      attendance_log: 2,
      students: 7,
      profiles: 4,
      pictures: 2,
      attendance_codes: 3,
      institute_settings: 1,
      // Each session and each absence was recorded when stored.
      attendance_changes: 4,
    });

    const [{ reply }] = await call(one.admin, 'delete_account');
    expect(reply).toEqual({
      result: true,
      removed: {
        absences: 2,
        sessions: 2,
        students: 7,
        groups: 3,
        batches: 1,
        courses: 2,
        profiles: 4,
        pictures: 2,
      },
    });
    // The reply does not mention codes, settings or the change log, yet they must be gone too.
    // toEqual demands every key, so a table added to TABLES has to be given its count here.
    expect(await holdings(one)).toEqual({
      attendance_data: 0,
      attendance_log: 0,
      students: 0,
      groups: 0,
      batches: 0,
      courses: 0,
      profiles: 0,
      attendance_codes: 0,
      institute_settings: 0,
      attendance_changes: 0,
      pictures: 0,
      // The teachers' own sign-in accounts are theirs, not the institute's.
      accounts: [one.teacher.uid, one.unlinkedTeacher.uid].sort(),
    });
    expect(await holdings(two)).toEqual(otherBefore);
  });

  test('a failure on the way leaves everything as it was', async () => {
    // The whole snapshot is compared afterwards: rows deleted before the failing step must be
    // back, which holds only if all steps share one transaction.
    const before = await holdings(one);
    // A trigger that refuses deleting the account makes the last step fail.
    await db.owner
      .query(`create function private.refuse_for_test() returns trigger language plpgsql as
      $$ begin raise exception 'refused for the test'; end $$`);
    await db.owner.query(
      'create trigger refuse_delete before delete on auth.users for each row execute function private.refuse_for_test()',
    );
    try {
      await expect(call(one.admin, 'delete_account')).rejects.toThrow(/refused for the test/);
    } finally {
      // Both are dropped even when the expectation fails, because a trigger left behind would
      // refuse account deletions in the later tests. The trigger goes first, as Postgres does not
      // drop a function that a trigger still uses.
      await db.owner.query('drop trigger refuse_delete on auth.users');
      await db.owner.query('drop function private.refuse_for_test()');
    }
    expect(await holdings(one)).toEqual(before);
  });
});

describe('a teacher deletes the account', () => {
  test('their profile, picture and account go; the sessions they took stay with the institute', async () => {
    const before = await holdings(one);
    const otherBefore = await holdings(two);
    const [{ reply: summary }] = await call(one.teacher, 'account_deletion_summary');
    // The institute's courses, students and sessions are not the teacher's to remove, so all the
    // counts are 0 although the teacher took two sessions.
    expect(summary).toEqual({ courses: 0, students: 0, sessions: 0, teachers: 0 });

    const [{ reply }] = await call(one.teacher, 'delete_account');
    expect(reply).toEqual({ result: true, removed: { profiles: 1, pictures: 1 } });
    // Spreading the earlier snapshot makes the other counts part of the check: profiles go from 4
    // to 3 and pictures from 2 to 1, and the rest must be equal.
    expect(await holdings(one)).toEqual({
      ...before,
      profiles: before.profiles - 1,
      pictures: before.pictures - 1,
      accounts: before.accounts.filter((id) => id !== one.teacher.uid),
    });
    // The sessions keep the uid of an account that no longer exists, together with the teacher's
    // name, so they can still be found and attributed by either.
    const sessions = await db.owner.query(
      'select teacher_name from public.attendance_log where teacher_uid = $1',
      [one.teacher.uid],
    );
    expect(sessions).toEqual([{ teacher_name: 'Taker' }, { teacher_name: 'Taker' }]);
    expect(await holdings(two)).toEqual(otherBefore);
  });
});

describe('who may delete', () => {
  test('the anonymous key may neither count nor delete', async () => {
    for (const fn of ['account_deletion_summary', 'delete_account']) {
      // The refusal is a database error, not a reply with result false: without the right to
      // execute, the function is not entered at all.
      await expect(call(anonymous, fn)).rejects.toThrow(/permission denied/);
    }
  });

  test('an account without a profile removes only itself', async () => {
    const stray = await createAccount(db.owner, 'stray');
    const before = await holdings(one);
    const [{ reply }] = await call(stray, 'delete_account');
    // Both counts are present as 0 rather than left out, and the account itself does not appear
    // among the removed things.
    expect(reply).toEqual({ result: true, removed: { profiles: 0, pictures: 0 } });
    expect(await db.owner.query('select 1 from auth.users where id = $1', [stray.uid])).toEqual([]);
    expect(await holdings(one)).toEqual(before);
  });
});

describe('addresses in one letter case', () => {
  test('an address is stored in lower case, and a case variant of a taken one is refused', async () => {
    await db.as(one.admin, (s) =>
      s.query(
        "insert into public.profiles (username, utype, parent_uid) values ('Asha.K@School.in', 'T', $1)",
        [one.admin.uid],
      ),
    );
    const [row] = await db.owner.query<{ username: string }>(
      "select username from public.profiles where lower(username) = 'asha.k@school.in'",
    );
    expect(row.username).toBe('asha.k@school.in');
    // The second administrator is refused as well, so an address is unique across institutes and
    // not just within one.
    for (const seat of [one.admin, two.admin]) {
      await expect(
        db.as(seat, (s) =>
          s.query(
            "insert into public.profiles (username, utype, parent_uid) values ('ASHA.K@school.IN', 'T', $1)",
            [seat.uid],
          ),
        ),
      ).rejects.toThrow(/duplicate key/);
    }
    // The owner's insert meets the same refusal, in yet another spelling, so the rule does not
    // depend on which seat writes the row.
    await expect(
      insertProfile(db.owner, {
        uid: null,
        username: 'asha.k@SCHOOL.in',
        utype: 'T',
        parentUid: two.admin.uid,
      }),
    ).rejects.toThrow(/duplicate key/);
  });

  test('the migration stops with a clear message on rows that differ only in case', async () => {
    const migration = migrationNames().find((name) => name.endsWith('_accounts.sql'));
    if (!migration) throw new Error('the accounts migration is missing');
    // The test needs a database without this migration, because with it the rows differing only in
    // case could not be stored.
    const old = await openTestDatabase({ before: migration });
    try {
      const admin = await createAccount(old.owner, 'old-admin');
      await insertProfile(old.owner, {
        uid: admin.uid,
        username: admin.email,
        utype: 'A',
        parentUid: admin.uid,
      });
      for (const username of ['Ravi@school.in', 'ravi@school.in', 'Mixed.Only@school.in']) {
        await insertProfile(old.owner, {
          uid: null,
          username,
          utype: 'T',
          parentUid: admin.uid,
        });
      }
      const script = migrationScript(migration);
      await expect(old.exec(script)).rejects.toThrow(
        'Profiles whose addresses differ only in letter case: ravi@school.in.',
      );

      // With one of the pair gone, the same script must pass on the same database, so the failed
      // run may not leave anything in its way. It then lowers the address that had no twin.
      await old.owner.query("delete from public.profiles where username = 'Ravi@school.in'");
      await old.exec(script);
      const names = await old.owner.query<{ username: string }>(
        "select username from public.profiles where utype = 'T' order by username",
      );
      expect(names.map((row) => row.username)).toEqual(['mixed.only@school.in', 'ravi@school.in']);
    } finally {
      await old.close();
    }
  });
});
