/*
 * Changes and deletes stored attendance sessions as different users, then compares both the reply
 * and the rows left in the database. Each test works in a new institute: takenSession stores a
 * session at version 1, and edit or remove is then tried on it. An edit may name the version it
 * started from; if the stored session has moved on, the reply is a refusal that describes the
 * conflict, unless the same edit was merely sent twice. Refusals arrive as replies with result
 * false, not as exceptions, so tests have to look at the reply.
 */
import {
  daysAgo,
  mark,
  remove,
  save,
  sessionMap,
  storedMarks,
  storedSessions,
  update,
  type Mark,
} from './attendanceCalls';
import { createAccount, createInstitute, insertProfile, type Institute } from './fixtures';
import { openTestDatabase, type Seat, type TestDatabase } from './testDatabase';

/** Changing and deleting stored sessions: versions, codes, departed students and who may do it when. */

let db: TestDatabase;
let one: Institute;

beforeAll(async () => {
  db = await openTestDatabase();
}, 60_000);

// A new institute per test keeps deleted students, a changed edit window and raised versions from
// reaching the next test. The database itself is opened once.
beforeEach(async () => {
  one = await createInstitute(db.owner, 'one');
});

afterAll(() => db.close());

/**
 * Stores a theory session taken by the institute's teacher and returns its id. The default age of
 * one day lies inside the default window of 7 days, so the teacher may edit it unless a test
 * changes the window.
 */
async function takenSession(marks: Mark[], days = 1): Promise<number> {
  const log = sessionMap(one.teacher, one, {
    attendance_type: 0,
    group_id: 0,
    attendance_date: await daysAgo(db.owner, days),
  });
  const reply = await save(db, one.teacher, log, marks);
  // A refused save does not throw by itself. Without this check the test would go on with an id of
  // NaN and fail somewhere less telling.
  if (reply.result !== true) throw new Error(`setup refused: ${String(reply.error)}`);
  return Number(reply.inserted_id);
}

/**
 * Later keys win, so a test can replace the student count of 7. No version is sent unless the test
 * passes one, and then the edit is not checked for staleness.
 */
const edit = (seat: Seat, id: number, marks: Mark[], over: Record<string, unknown> = {}) =>
  update(db, seat, id, { student_count: 7, ...over }, marks);

/**
 * Null lifts the limit. Written as the owner, so the setting does not depend on anyone's rights.
 */
const setEditDays = (days: number | null) =>
  db.owner.query(
    'update public.institute_settings set teacher_edit_days = $1 where parent_uid = $2',
    [days, one.admin.uid],
  );

describe('versions', () => {
  test('a stale edit is refused with who changed the session and when; a fresh one is stored', async () => {
    const [s1, s2] = one.students.group1;
    const id = await takenSession([mark(s1)]);

    // The administrator's edit moves the session from version 1 to 2, while the teacher below
    // still holds version 1.
    expect(await edit(one.admin, id, [mark(s1, 'E', 'Sick')], { version: 1 })).toEqual({
      result: true,
      version: 2,
    });
    const stale = await edit(one.teacher, id, [mark(s1), mark(s2)], { version: 1 });
    expect(stale).toEqual({
      result: false,
      error: 'stale',
      conflict: {
        version: 2,
        changed_by: one.admin.email,
        changed_by_uid: one.admin.uid,
        changed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/),
      },
    });
    // The second student from the refused edit is absent here: a stale edit leaves no part of
    // itself behind.
    expect(await storedMarks(db.owner, id)).toEqual([mark(s1, 'E', 'Sick')]);

    // Sending the same marks with the version named in the conflict succeeds, which is how a
    // client recovers.
    expect(await edit(one.teacher, id, [mark(s1), mark(s2)], { version: 2 })).toEqual({
      result: true,
      version: 3,
    });
    expect(await storedMarks(db.owner, id)).toEqual([mark(s1), mark(s2)]);
  });

  test('two edits from the same version at once: one is stored, the other is stale', async () => {
    const [s1, s2] = one.students.group1;
    const id = await takenSession([]);
    // Both edits start from version 1 and either may come first, so the test works out the winner
    // from the replies instead of expecting a fixed one.
    const replies = await Promise.all([
      edit(one.admin, id, [mark(s1)], { version: 1 }),
      edit(one.teacher, id, [mark(s2)], { version: 1 }),
    ]);
    // With the winner at index 0 the loser is at 1 - 0 = 1, and the other way round. If neither
    // succeeded, the index is -1 and the next check fails on undefined.
    const stored = replies.findIndex((reply) => reply.result === true);
    expect(replies[stored]).toEqual({ result: true, version: 2 });
    expect(replies[1 - stored]).toMatchObject({ result: false, error: 'stale' });
    expect(await storedMarks(db.owner, id)).toEqual([mark(stored === 0 ? s1 : s2)]);
  });

  test('an edit re-sent after its reply was lost is answered as stored', async () => {
    const id = await takenSession([]);
    const marks = [mark(one.students.group1[0], 'L')];
    const first = await edit(one.teacher, id, marks, { version: 1 });
    // Version 1 is outdated by now, but the content equals what is stored. The answer is therefore
    // the first reply again, with version 2: neither a conflict nor a further step to 3.
    expect(await edit(one.teacher, id, marks, { version: 1 })).toEqual(first);
    expect(first).toEqual({ result: true, version: 2 });
  });

  // The numbers 1 and 2 stand for the first and second student of group one, because real ids do
  // not exist yet when this table is built.
  test.each([
    ['moves a mark to another student', [mark(2)]],
    ['gives a mark a reason', [mark(1, 'A', 'Sick')]],
    ['gives a mark a note', [mark(1, 'A', '', 'Came at ten')]],
  ])('an edit that %s raises the version though the counts stay', async (_, marks) => {
    const student = (n: number) => one.students.group1[n - 1];
    const id = await takenSession([mark(student(1))]);
    // Turns the place into a real id: 2 becomes group1[1].
    const edited = marks.map((m) => ({ ...m, student_id: student(m.student_id) }));
    expect(await edit(one.teacher, id, edited, { student_count: 2, version: 1 })).toEqual({
      result: true,
      version: 2,
    });
    // Sends the original marks with the old version. They differ from what is stored now, so this
    // must count as stale and not as a repeated request, even though the number of marks is the
    // same.
    expect(
      await edit(one.teacher, id, [mark(student(1))], { student_count: 2, version: 1 }),
    ).toMatchObject({
      error: 'stale',
    });
  });

  test('an edit without a version is not checked', async () => {
    const id = await takenSession([]);
    await edit(one.admin, id, [mark(one.students.group1[0])]);
    // Two unchecked edits take the session from 1 to 2 to 3, and the teacher's empty list replaces
    // the administrator's mark without a conflict.
    expect(await edit(one.teacher, id, [])).toEqual({ result: true, version: 3 });
  });

  test("a deleted session's edit is refused as missing", async () => {
    const id = await takenSession([mark(one.students.group1[0])]);
    expect(await remove(db, one.admin, id)).toEqual({ result: true });
    // The missing session is reported even though a version was sent; there is nothing left to
    // compare it with.
    expect(await edit(one.teacher, id, [], { version: 1 })).toEqual({
      result: false,
      error: 'The session no longer exists',
      missing_session: true,
    });
  });
});

describe('marks in edits', () => {
  test('codes change, only what differs is written, and the counts follow', async () => {
    const [s1, s2] = one.students.group1;
    const [s3] = one.students.group2;
    const id = await takenSession([mark(s1), mark(s2)]);
    // The row id of the mark that will not change, kept to compare after the edit.
    const [before] = await db.owner.query<{ id: number }>(
      'select id from public.attendance_data where attendance_id = $1 and student_id = $2',
      [id, s1],
    );

    // One mark stays as it is, one changes from 'A' to a lower-case 'l', which is stored as 'L',
    // and one is new.
    expect(
      await edit(one.teacher, id, [mark(s1), mark(s2, 'l', 'Transport'), mark(s3, 'E')]),
    ).toMatchObject({
      result: true,
    });
    expect(await storedMarks(db.owner, id)).toEqual([
      mark(s1),
      mark(s2, 'L', 'Transport'),
      mark(s3, 'E'),
    ]);
    const [after] = await db.owner.query<{ id: number }>(
      'select id from public.attendance_data where attendance_id = $1 and student_id = $2',
      [id, s1],
    );
    // The same id proves that the unchanged mark was left in place and not deleted and inserted
    // again.
    expect(after.id).toBe(before.id);
    const [session] = (await storedSessions(db.owner, one.courses[0])).filter((s) => s.id === id);
    // Only the 'A' mark goes into absent_count, hence 1 although three marks are stored;
    // code_counts covers all three codes.
    expect([session.absent_count, session.code_counts, session.student_count]).toEqual([
      1,
      { A: 1, L: 1, E: 1 },
      7,
    ]);
  });

  test("an administrator's direct writes of marks keep the session's counts and raise its version", async () => {
    const [s1, s2] = one.students.group1;
    const id = await takenSession([mark(s1)]);
    const direct = (text: string, params: unknown[]) =>
      db.as(one.admin, (s) => s.query(text, params));
    // Copies teacher, institute and date from the session's own row, so the direct insert agrees
    // with the session it belongs to.
    await direct(
      `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date, code)
       select parent_uid, teacher_uid, id, $2, attendance_date, 'L' from public.attendance_log where id = $1`,
      [id, s2],
    );
    await direct(
      `update public.attendance_data set code = 'E' where attendance_id = $1 and student_id = $2`,
      [id, s1],
    );
    const session = async () =>
      (await storedSessions(db.owner, one.courses[0])).map((s) => [
        s.absent_count,
        s.code_counts,
        s.version,
      ]);
    // The version rose from 1 to 2 with the insert and to 3 with the update. No 'A' is left after
    // the change to 'E', so the absent count is 0.
    expect(await session()).toEqual([[0, { L: 1, E: 1 }, 3]]);
    // Removes two marks in one statement, yet the version rises by one, from 3 to 4: it follows
    // the statement, not the number of rows.
    await direct('delete from public.attendance_data where attendance_id = $1', [id]);
    expect(await session()).toEqual([[0, {}, 4]]);
  });

  test('an unknown code is refused by name and the marks stay', async () => {
    const id = await takenSession([mark(one.students.group1[0])]);
    expect(await edit(one.teacher, id, [mark(one.students.group1[0], 'Q')])).toEqual({
      result: false,
      error: 'The code "Q" is not an attendance code of your institute',
      unknown_codes: ['Q'],
    });
    expect(await storedMarks(db.owner, id)).toEqual([mark(one.students.group1[0])]);
  });

  test('a kept mark of a student who left stays and may change; a new mark for one is refused', async () => {
    const [stays, leaves] = one.students.group1;
    const [leavesToo] = one.students.group2;
    const id = await takenSession([mark(stays), mark(leaves)]);
    // Both students are deleted after the session was stored, but only the first of them has a
    // mark in it.
    await db.owner.query('delete from public.students where id = any($1)', [[leaves, leavesToo]]);

    expect(
      await edit(one.teacher, id, [mark(stays, 'L'), mark(leaves, 'E', 'Family')]),
    ).toMatchObject({
      result: true,
    });
    expect(await storedMarks(db.owner, id)).toEqual([
      mark(stays, 'L'),
      mark(leaves, 'E', 'Family'),
    ]);
    // The kept mark of the first departed student passes again and is not listed; the other one
    // has no mark here yet, so the entire edit is refused and names just that student.
    expect(await edit(one.teacher, id, [mark(leaves, 'E', 'Family'), mark(leavesToo)])).toEqual({
      result: false,
      error: `Student ${leavesToo} is not a student of your institute`,
      missing_students: [leavesToo],
    });
  });
});

describe('who may change or delete a session, and when', () => {
  const ALWAYS = null;
  // The last day still counts: with a window of 7, day 7 is allowed and day 8 is not, and a window
  // of 0 covers the day of the session alone. The row with 1 also checks the singular "day" in the
  // message.
  test.each([
    [7, 0, true],
    [7, 7, true],
    [7, 8, false],
    [0, 0, true],
    [0, 1, false],
    [1, 2, false],
    [ALWAYS, 400, true],
  ])(
    'with teacher_edit_days %p, a session of %p days ago: its teacher may edit and delete it: %p',
    async (window, age, allowed) => {
      await setEditDays(window);
      // The teacher can store a session older than the window, for example 8 days with a window of
      // 7; the limit applies to later changes, not to saving.
      const id = await takenSession([mark(one.students.group1[0])], age);
      const refusal = {
        result: false,
        not_allowed: true,
        error: `Only the administrator can change or delete this session now: teachers may do so for ${window} ${
          window === 1 ? 'day' : 'days'
        } after its date`,
      };

      expect(await edit(one.teacher, id, [])).toEqual(
        allowed ? { result: true, version: 2 } : refusal,
      );
      expect(await remove(db, one.teacher, id)).toEqual(allowed ? { result: true } : refusal);
      if (!allowed) {
        expect(await storedMarks(db.owner, id)).toEqual([mark(one.students.group1[0])]);
        // Version 2 shows that the refused edit before it did not raise the version. The window
        // does not bind the administrator.
        expect(await edit(one.admin, id, [])).toEqual({ result: true, version: 2 });
        expect(await remove(db, one.admin, id)).toEqual({ result: true });
      }
      // Holds in both branches: the session was removed by the teacher if allowed, otherwise by
      // the administrator.
      expect(await storedSessions(db.owner, one.courses[0])).toEqual([]);
    },
  );

  test("another teacher of the institute may neither edit nor delete a teacher's session", async () => {
    const other = await createAccount(db.owner, 'other-teacher');
    await insertProfile(db.owner, {
      uid: other.uid,
      username: other.email,
      utype: 'T',
      parentUid: one.admin.uid,
    });
    const id = await takenSession([]);
    // The session is one day old and thus inside the window, so the refusal is about who took it
    // and not about its age.
    const refusal = {
      result: false,
      not_allowed: true,
      error: 'Only the administrator and the teacher who took this session can change or delete it',
    };
    expect(await edit(other, id, [mark(one.students.group1[0])])).toEqual(refusal);
    expect(await remove(db, other, id)).toEqual(refusal);
    expect(await storedSessions(db.owner, one.courses[0])).toHaveLength(1);
  });
});
