/*
 * Takes, edits and deletes attendance sessions and compares the rows this leaves in the change
 * log. Sessions are made through the save function by one of two teachers of the first institute;
 * later changes come from the functions or from direct statements on the table. The log is read
 * back as the database owner, in the order written, except where the tests ask what a given seat
 * may see. The database is shared throughout, so each test looks at its own session ids.
 */
import { daysAgo, mark, remove, save, sessionMap, update } from './attendanceCalls';
import {
  anonymous,
  createAccount,
  createInstitute,
  insertProfile,
  type Account,
  type Institute,
} from './fixtures';
import { openTestDatabase, type Seat, type TestDatabase } from './testDatabase';

/** The change log: one row per stored, changed or deleted session and mark, written by the database
 * alone, read by the institute's administrator and by the teacher who took the session. */

let db: TestDatabase;
let one: Institute;
let two: Institute;
let otherTeacher: Account;

beforeAll(async () => {
  db = await openTestDatabase();
  one = await createInstitute(db.owner, 'one');
  two = await createInstitute(db.owner, 'two');
  // A second teacher with a profile in the first institute, needed to tell a teacher's own
  // sessions from a colleague's.
  otherTeacher = await createAccount(db.owner, 'one-other-teacher');
  await insertProfile(db.owner, {
    uid: otherTeacher.uid,
    username: otherTeacher.email,
    utype: 'T',
    parentUid: one.admin.uid,
  });
}, 60_000);

afterAll(() => db.close());

/**
 * A row with a null student_id is about the session itself, any other about one student's mark.
 * Old values are null on an insert and new ones on a delete.
 */
interface Change {
  student_id: number | null;
  action: string;
  old_code: string | null;
  new_code: string | null;
  old_date: string | null;
  new_date: string | null;
  changed_by: string | null;
  changed_by_name: string;
  from_pending: boolean;
}

/**
 * Ordered by id, so the expected lists below also fix the order in which the rows are written. The
 * owner's session is used so that no seat's reading rights narrow the result.
 */
const changesOf = (sessionId: number) =>
  db.owner.query<Change>(
    `select student_id::integer, action, old_code, new_code, old_date, new_date, changed_by::text,
            changed_by_name, from_pending
       from public.attendance_changes where attendance_id = $1 order by id`,
    [sessionId],
  );

// Each session its own time, so no save is taken for a re-send of another.
let seconds = 0;
/**
 * The counter is raised in the minutes part and read again in the seconds part, so the order of
 * the two matters. The first call gives 09:00:01 and the sixty-first 09:01:01.
 */
const nextTime = () =>
  `09:${String(Math.floor(++seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * Members in over replace the built ones, including the date, and may add ones the payload type
 * lacks, such as from_pending. With the default single mark a session leaves two rows in the log:
 * one for itself and one for the mark.
 */
async function takeSession(
  taker: Account,
  institute: Institute,
  over: Record<string, unknown>,
  marks = [mark(institute.students.group1[0])],
) {
  const log = {
    ...sessionMap(taker, institute, {
      attendance_type: 0,
      group_id: 0,
      attendance_date: await daysAgo(db.owner, 1, nextTime()),
    }),
    ...over,
  };
  const reply = await save(db, taker, log, marks);
  // Without this a refused save would go on with an id of NaN, and the test would fail later for a
  // reason hard to see.
  if (reply.result !== true) throw new Error(`setup refused: ${String(reply.error)}`);
  return { id: Number(reply.inserted_id), date: log.attendance_date };
}

/**
 * The log stores a name beside the uid, and for these accounts that name is the email address.
 */
const by = (who: Account) => ({ changed_by: who.uid, changed_by_name: who.email });

describe('rows written', () => {
  test('a save from a pending file, an edit and a deletion each leave their rows', async () => {
    const [s1, s2] = one.students.group1;
    const [s3] = one.students.group2;
    const { id, date } = await takeSession(one.teacher, one, { from_pending: true }, [
      mark(s1),
      mark(s2, 'L'),
    ]);
    const stored = { old_date: null, new_date: date, ...by(one.teacher), from_pending: true };
    expect(await changesOf(id)).toEqual([
      { student_id: null, action: 'insert', old_code: null, new_code: null, ...stored },
      { student_id: s1, action: 'insert', old_code: null, new_code: 'A', ...stored },
      { student_id: s2, action: 'insert', old_code: null, new_code: 'L', ...stored },
    ]);

    // The marks sent replace the stored ones: s2 is missing and is deleted, s1 goes from A to E,
    // and s3 is new. An administrator makes the edit, so changed_by differs from the teacher who
    // took the session.
    expect(
      await update(db, one.admin, id, { student_count: 5 }, [mark(s1, 'E'), mark(s3)]),
    ).toMatchObject({
      result: true,
    });
    const edited = { old_date: date, new_date: date, ...by(one.admin), from_pending: false };
    // The first three rows belong to the save. Members written after the spread override it, so
    // the deleted mark has no new date and the inserted one no old date. The session's own row
    // comes last, after those of its marks.
    expect((await changesOf(id)).slice(3)).toEqual([
      {
        student_id: s2,
        action: 'delete',
        old_code: 'L',
        new_code: null,
        ...edited,
        new_date: null,
      },
      { student_id: s1, action: 'update', old_code: 'A', new_code: 'E', ...edited },
      {
        student_id: s3,
        action: 'insert',
        old_code: null,
        new_code: 'A',
        ...edited,
        old_date: null,
      },
      { student_id: null, action: 'update', old_code: null, new_code: null, ...edited },
    ]);

    expect(await remove(db, one.admin, id)).toEqual({ result: true });
    const removed = { old_date: date, new_date: null, ...by(one.admin), from_pending: false };
    // Three rows from the save and four from the edit come before these. Both remaining marks are
    // logged as deleted, ahead of the session.
    expect((await changesOf(id)).slice(7)).toEqual([
      { student_id: s1, action: 'delete', old_code: 'E', new_code: null, ...removed },
      { student_id: s3, action: 'delete', old_code: 'A', new_code: null, ...removed },
      { student_id: null, action: 'delete', old_code: null, new_code: null, ...removed },
    ]);
  });

  test("an administrator's direct change of a session's date is recorded with both dates", async () => {
    const { id, date } = await takeSession(one.teacher, one, {}, []);
    // This goes straight to the table and not through update_attendance_data, so the row must come
    // from the database itself. With no marks in the session, just one insert row precedes it.
    await db.as(one.admin, (s) =>
      s.query(
        `update public.attendance_log set attendance_date = '2026-01-05 10:00:00' where id = $1`,
        [id],
      ),
    );
    expect((await changesOf(id)).slice(1)).toEqual([
      {
        student_id: null,
        action: 'update',
        old_code: null,
        new_code: null,
        old_date: date,
        new_date: '2026-01-05 10:00:00',
        ...by(one.admin),
        from_pending: false,
      },
    ]);
  });

  test('one statement over several sessions records each of them with its own teacher', async () => {
    const mine = await takeSession(one.teacher, one, {}, []);
    const theirs = await takeSession(otherTeacher, one, {}, []);
    const ids = [mine.id, theirs.id];
    const teacherOf = (id: number) =>
      db.owner.query<{ teacher_uid: string }>(
        `select teacher_uid::text from public.attendance_changes where attendance_id = $1 order by id`,
        [id],
      );
    // Renaming the course leaves the dates as they were but still counts as a change, so the row
    // carries the same date twice.
    await db.as(one.admin, (s) =>
      s.query(
        `update public.attendance_log set course_name = course_name || ' (renamed)' where id = any ($1)`,
        [ids],
      ),
    );
    // Only the counts and the version change: nothing to record.
    await db.as(one.admin, (s) =>
      s.query(`update public.attendance_log set absent_count = 0 where id = any ($1)`, [ids]),
    );
    await db.as(one.admin, (s) =>
      s.query(`delete from public.attendance_log where id = any ($1)`, [ids]),
    );
    for (const [session, taker] of [
      [mine, one.teacher],
      [theirs, otherTeacher],
    ] as const) {
      const base = { student_id: null, old_code: null, new_code: null, from_pending: false };
      // Exactly three rows: the insert by the taker, then the update and the deletion by the
      // administrator. The statement on absent_count in between must add none.
      expect(await changesOf(session.id)).toEqual([
        { ...base, action: 'insert', old_date: null, new_date: session.date, ...by(taker) },
        {
          ...base,
          action: 'update',
          old_date: session.date,
          new_date: session.date,
          ...by(one.admin),
        },
        { ...base, action: 'delete', old_date: session.date, new_date: null, ...by(one.admin) },
      ]);
      // The teacher stays the one who took the session on all three rows, even those caused by the
      // administrator.
      expect(await teacherOf(session.id)).toEqual(Array(3).fill({ teacher_uid: taker.uid }));
    }
  });

  test('a re-sent save and an edit that changes nothing write nothing', async () => {
    // A fixed date overrides the running time, so the second takeSession sends the very same
    // session and is taken for a re-send. The edit after it repeats the stored count and the
    // single mark.
    const log = { attendance_date: await daysAgo(db.owner, 2) };
    const { id } = await takeSession(one.teacher, one, log);
    const before = await changesOf(id);
    await takeSession(one.teacher, one, log);
    await update(db, one.teacher, id, { student_count: 2 }, [mark(one.students.group1[0])]);
    expect(await changesOf(id)).toEqual(before);
  });
});

describe('nobody writes the change log', () => {
  // The seats are functions because the table is built before beforeAll has created the accounts.
  test.each([
    ['the administrator', () => one.admin],
    ['the teacher who took the session', () => one.teacher],
  ])('%s can neither add, change nor delete its rows', async (_, seat) => {
    const { id } = await takeSession(one.teacher, one, {});
    const attempts = [
      `insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, action)
         values ('${one.admin.uid}', ${id}, '${one.teacher.uid}', 'insert')`,
      `update public.attendance_changes set changed_by_name = 'Nobody' where attendance_id = ${id}`,
      `delete from public.attendance_changes where attendance_id = ${id}`,
    ];
    // Each attempt names the administrator's own institute and a session the teacher took, so the
    // refusal concerns writing as such and not whose rows they are.
    for (const text of attempts) {
      await expect(db.as(seat(), (s) => s.query(text))).rejects.toThrow(/permission denied/);
    }
  });

  test('even the database owner cannot change a row, nor delete one while its institute exists', async () => {
    const { id } = await takeSession(one.teacher, one, {});
    // The owner has the right to write the table, so the message differs from the one above: the
    // change is stopped by a rule of the database, not by a missing permission.
    await expect(
      db.owner.query(
        `update public.attendance_changes set changed_by_name = 'Nobody' where attendance_id = $1`,
        [id],
      ),
    ).rejects.toThrow(/cannot be changed/);
    await expect(
      db.owner.query('delete from public.attendance_changes where attendance_id = $1', [id]),
    ).rejects.toThrow(/cannot be changed/);
    // The row of the session and the row of its one mark are both still there.
    expect(await changesOf(id)).toHaveLength(2);
  });
});

describe('who reads the change log', () => {
  let teachers: number;
  let others: number;

  // Both teachers of the first institute take a session at the same time, and the second institute
  // has one too. Each reader thus has rows that must stay hidden, so an empty or full answer
  // cannot pass by accident.
  beforeAll(async () => {
    teachers = (
      await takeSession(one.teacher, one, { attendance_date: await daysAgo(db.owner, 3) })
    ).id;
    others = (await takeSession(otherTeacher, one, { attendance_date: await daysAgo(db.owner, 3) }))
      .id;
    await takeSession(two.teacher, two, { course_id: two.courses[0] }, [
      mark(two.students.group1[0]),
    ]);
  });

  // The query has no condition, so whatever narrows the result is the database's own rule for the
  // seat. The sessions are looked up by id because the log also holds rows from earlier tests, and
  // the institutes are reduced to distinct ones.
  const sessionsSeen = async (seat: Seat) => {
    const rows = await db.as(seat, (s) =>
      s.query<{ attendance_id: number; parent_uid: string }>(
        'select attendance_id::integer, parent_uid from public.attendance_changes',
      ),
    );
    return {
      mine: rows.some((r) => r.attendance_id === teachers),
      others: rows.some((r) => r.attendance_id === others),
      institutes: [...new Set(rows.map((r) => r.parent_uid))],
    };
  };

  test.each([
    [
      'the administrator',
      () => one.admin,
      { mine: true, others: true, institutes: () => [one.admin.uid] },
    ],
    [
      'the teacher who took a session',
      () => one.teacher,
      { mine: true, others: false, institutes: () => [one.admin.uid] },
    ],
    [
      'another teacher of the institute',
      () => otherTeacher,
      { mine: false, others: true, institutes: () => [one.admin.uid] },
    ],
    [
      "another institute's administrator",
      () => two.admin,
      { mine: false, others: false, institutes: () => [two.admin.uid] },
    ],
    [
      'an unlinked teacher',
      () => one.unlinkedTeacher,
      { mine: false, others: false, institutes: () => [] },
    ],
    [
      'a student-kind profile',
      () => one.student,
      { mine: false, others: false, institutes: () => [] },
    ],
  ])('%s reads these rows', async (_, seat, expected) => {
    // The expected institutes are worked out only now, when the accounts exist. A seat without
    // access gets an empty list and no error, unlike the anonymous key in the next test.
    expect(await sessionsSeen(seat())).toEqual({ ...expected, institutes: expected.institutes() });
  });

  test('the anonymous key reads nothing', async () => {
    // Here the query itself is refused, since the key has no right to read the table at all.
    await expect(
      db.as(anonymous, (s) => s.query('select * from public.attendance_changes')),
    ).rejects.toThrow(/permission denied/);
  });

  test("a teacher still reads a deleted session's rows", async () => {
    const { id } = await takeSession(one.teacher, one, {
      attendance_date: await daysAgo(db.owner, 4),
    });
    // The session is gone from attendance_log after this, so the teacher's right to read its
    // history cannot depend on that row. The four rows are the session and its one mark, each
    // inserted and then deleted.
    await remove(db, one.admin, id);
    const rows = await db.as(one.teacher, (s) =>
      s.query<{ action: string }>(
        'select action from public.attendance_changes where attendance_id = $1 order by id',
        [id],
      ),
    );
    expect(rows.map((r) => r.action)).toEqual(['insert', 'insert', 'delete', 'delete']);
  });
});
