/*
 * Calls the database functions that save, update and delete attendance sessions, and checks their
 * replies against the stored rows. Institute one is new for each test, while two lasts for the
 * whole run and supplies outsiders. Much of it concerns practical sessions, which are sorted into
 * numbered slots (group_group): a group can open the next slot once the latest one holds a session
 * of each group, or when the caller lets the missing groups be marked absent automatically.
 * Refusals are replies with result false; a call without signing in fails with an error instead.
 */
import {
  absences,
  absentStudents,
  callSave,
  remove,
  save,
  sessionMap,
  storedSessions,
  update,
} from './attendanceCalls';
import {
  anonymous,
  createAccount,
  createInstitute,
  insertProfile,
  type Institute,
} from './fixtures';
import { openTestDatabase, type TestDatabase } from './testDatabase';

let db: TestDatabase;
let one: Institute;
let two: Institute;

beforeAll(async () => {
  db = await openTestDatabase();
  // Created once, because the tests just borrow its people, groups and students to try them
  // against institute one.
  two = await createInstitute(db.owner, 'two');
}, 60_000);

beforeEach(async () => {
  // Gives each test a course without sessions, which the slot numbers and the exact session lists
  // below depend on.
  one = await createInstitute(db.owner, 'one');
});

afterAll(() => db.close());

/**
 * Builds the session of one group, taken by the teacher: index 1 gives the second group under the
 * name 'B'. It reads the current institute, so it can be called only inside a test.
 */
const practical = (groupIndex: 0 | 1 | 2, date: string) =>
  sessionMap(one.teacher, one, {
    group_id: one.groups[groupIndex],
    group_name: 'ABC'[groupIndex],
    attendance_date: date,
  });

describe('save_attendance_data_v2', () => {
  test('stores a theory session and its absences with the caller as teacher and institute', async () => {
    // Sends another institute, another teacher, a slot number and an automatic mark on purpose.
    // None of them may be stored: the owner fields follow the caller, and the other two become 0.
    const log = sessionMap(one.teacher, one, {
      attendance_type: 0,
      parent_uid: two.admin.uid,
      teacher_uid: two.teacher.uid,
      group_group: 7,
      auto_created: 1,
      student_count: 6,
      absent_count: 2,
    });
    // A theory session is not tied to a group, so absent students may come from different ones.
    const absent = [one.students.group1[0], one.students.group3[0]];
    const reply = await save(db, one.teacher, log, absences(log, absent));

    expect(reply).toEqual({ result: true, inserted_id: expect.any(Number), version: 1 });
    const [stored] = await storedSessions(db.owner, one.courses[0]);
    expect(stored).toMatchObject({
      id: reply.inserted_id,
      parent_uid: one.admin.uid,
      teacher_uid: one.teacher.uid,
      attendance_type: 0,
      group_group: 0,
      auto_created: 0,
      student_count: 6,
      absent_count: 2,
      attendance_date: log.attendance_date,
    });
    expect(await absentStudents(db.owner, stored.id)).toEqual(absent);
    // A single mark is enough, as both were written by the same call; this confirms that marks
    // take the caller and the session's date too.
    const [absence] = await db.owner.query(
      'select parent_uid, teacher_uid, attendance_date from public.attendance_data where attendance_id = $1 limit 1',
      [stored.id],
    );
    expect(absence).toEqual({
      parent_uid: one.admin.uid,
      teacher_uid: one.teacher.uid,
      attendance_date: log.attendance_date,
    });
  });

  test('an administrator stores sessions too', async () => {
    const log = sessionMap(one.admin, one, { attendance_type: 0 });
    expect(await save(db, one.admin, log)).toMatchObject({ result: true });
  });

  test('practical sessions fill one slot per round of the course groups', async () => {
    // The first three sessions complete slot 1. The second round then opens slot 2 in another
    // order, B before A, to show that the order of groups within a slot is free.
    const rounds: [0 | 1 | 2, string][] = [
      [0, '2026-03-02 09:00:00'],
      [1, '2026-03-02 11:00:00'],
      [2, '2026-03-03 09:00:00'],
      [1, '2026-03-09 09:00:00'],
      [0, '2026-03-09 11:00:00'],
    ];
    // Saved one after the other, because the slot of a session depends on those already stored.
    for (const [group, date] of rounds) {
      expect(await save(db, one.teacher, practical(group, date))).toMatchObject({ result: true });
    }
    const slots = (await storedSessions(db.owner, one.courses[0])).map((s) => [
      s.group_id,
      s.group_group,
    ]);
    expect(slots).toEqual([
      [one.groups[0], 1],
      [one.groups[1], 1],
      [one.groups[2], 1],
      [one.groups[1], 2],
      [one.groups[0], 2],
    ]);
  });

  test('a group taken twice while others are missing is a duplicate naming the missing groups', async () => {
    await save(db, one.teacher, practical(0, '2026-03-02 09:00:00'));
    // Group A already has its session in slot 1 while B and C do not. The reply lists each missing
    // group as id and name with a comma between, and a bar between groups.
    const reply = await save(db, one.teacher, practical(0, '2026-03-09 09:00:00'));

    expect(reply).toEqual({
      result: false,
      error: 'duplicate',
      groups: `${one.groups[1]},B|${one.groups[2]},C`,
    });
    // The refused session has left no row.
    expect(await storedSessions(db.owner, one.courses[0])).toHaveLength(1);
  });

  test('autoupdate marks the missing groups absent in the slot, then opens the next slot', async () => {
    await save(db, one.teacher, practical(1, '2026-03-02 09:00:00'));
    const log = practical(1, '2026-03-09 09:00:00');
    // The last argument allows the missing groups to be filled in. B is already in slot 1, so A
    // and C get automatic sessions there, and the new session of B goes to slot 2.
    const reply = await save(db, one.teacher, log, absences(log, [one.students.group2[0]]), true);

    expect(reply).toMatchObject({ result: true });
    const stored = await storedSessions(db.owner, one.courses[0]);
    expect(stored.map((s) => [s.group_id, s.group_group, s.auto_created])).toEqual([
      [one.groups[1], 1, 0],
      [one.groups[0], 1, 1],
      [one.groups[2], 1, 1],
      [one.groups[1], 2, 0],
    ]);
    // Skips the first stored session, the one B took by hand.
    const [, autoA, autoC, taken] = stored;
    // The reply names the session the teacher saved, not one of the two created along the way.
    expect(taken.id).toBe(reply.inserted_id);
    // In an automatic session the entire group is absent: 2 of 2 in group A and 1 of 1 in group C.
    // The caller is entered as its teacher.
    expect(autoA).toMatchObject({
      student_count: 2,
      absent_count: 2,
      teacher_uid: one.teacher.uid,
    });
    expect(autoC).toMatchObject({ student_count: 1, absent_count: 1, group_name: 'C' });
    expect(await absentStudents(db.owner, autoA.id)).toEqual(one.students.group1);
    expect(await absentStudents(db.owner, autoC.id)).toEqual(one.students.group3);
    expect(await absentStudents(db.owner, taken.id)).toEqual([one.students.group2[0]]);
  });

  test('the missing groups are those without a session in the latest slot, not in any slot', async () => {
    // Slot 1 is complete after three sessions, and the fourth puts group A alone into slot 2.
    const rounds: [0 | 1 | 2, string][] = [
      [0, '2026-03-02 09:00:00'],
      [1, '2026-03-02 11:00:00'],
      [2, '2026-03-03 09:00:00'],
      [0, '2026-03-09 09:00:00'],
    ];
    for (const [group, date] of rounds) await save(db, one.teacher, practical(group, date));

    // B and C both have a session in slot 1, yet they are reported as missing, because only slot 2
    // counts here.
    expect(await save(db, one.teacher, practical(0, '2026-03-16 09:00:00'))).toEqual({
      result: false,
      error: 'duplicate',
      groups: `${one.groups[1]},B|${one.groups[2]},C`,
    });
    // C has no session in slot 2 yet, so it joins that slot although B is still missing.
    expect(await save(db, one.teacher, practical(2, '2026-03-16 11:00:00'))).toMatchObject({
      result: true,
    });
    // With C stored, B is the only group left to name.
    expect(await save(db, one.teacher, practical(0, '2026-03-17 09:00:00'))).toEqual({
      result: false,
      error: 'duplicate',
      groups: `${one.groups[1]},B`,
    });
    const slots = (await storedSessions(db.owner, one.courses[0])).map((s) => s.group_group);
    // Five of the seven saves were stored; the two refused ones left nothing.
    expect(slots).toEqual([1, 1, 1, 2, 2]);
  });

  test('the same session saved by the teacher and by the administrator is two sessions', async () => {
    // Course, type and time are the same for both, so the teacher is what keeps the second save
    // from being taken for a repeat of the first.
    const theory = { attendance_type: 0, group_id: 0, attendance_date: '2026-03-04 09:00:00' };
    const byTeacher = await save(db, one.teacher, sessionMap(one.teacher, one, theory));
    const byAdmin = await save(db, one.admin, sessionMap(one.admin, one, theory));

    expect(byTeacher).toMatchObject({ result: true });
    expect(byAdmin).toMatchObject({ result: true });
    expect(byAdmin.inserted_id).not.toBe(byTeacher.inserted_id);
    const stored = await storedSessions(db.owner, one.courses[0]);
    // Sorted on both sides, since the order of the stored sessions does not matter here.
    expect(stored.map((s) => s.teacher_uid).sort()).toEqual(
      [one.teacher.uid, one.admin.uid].sort(),
    );
  });

  test('a re-sent session answers the stored id and stores nothing new', async () => {
    await save(db, one.teacher, practical(1, '2026-03-02 09:00:00'));
    const log = practical(1, '2026-03-09 09:00:00');
    const data = absences(log, one.students.group2);
    const first = await save(db, one.teacher, log, data, true);
    // Sent again with filling in allowed, which must neither create automatic sessions a second
    // time nor open slot 3.
    const again = await save(db, one.teacher, log, data, true);
    const theory = sessionMap(one.teacher, one, { attendance_type: 0, group_id: 0 });
    const theoryFirst = await save(db, one.teacher, theory);

    expect(again).toEqual(first);
    expect(await save(db, one.teacher, theory)).toEqual(theoryFirst);
    // One session by hand, two automatic ones, the repeated practical and the repeated theory
    // session: 1 + 2 + 1 + 1 = 5.
    expect(await storedSessions(db.owner, one.courses[0])).toHaveLength(5);
    expect(await absentStudents(db.owner, Number(first.inserted_id))).toEqual(one.students.group2);
  });

  test('two saves for one course at the same time never share a slot', async () => {
    // Completes slot 1, so that both saves below would open slot 2 with the same group.
    for (const [group, date] of [
      [0, '2026-03-02 09:00:00'],
      [1, '2026-03-02 10:00:00'],
      [2, '2026-03-02 11:00:00'],
    ] as const) {
      await save(db, one.teacher, practical(group, date));
    }
    // The executor of a promise runs at once, so this placeholder has been replaced by the real
    // resolve function before anything calls it. The same goes for firstSaved.
    let releaseFirst = () => {};
    const firstHolds = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstSaved = () => {};
    const firstHasSaved = new Promise<void>((resolve) => (firstSaved = resolve));

    // Holds the first save open: its callback reports that the function has answered, but returns
    // only after releaseFirst is called.
    const first = db.as(one.teacher, async (session) => {
      const reply = await callSave(session, practical(0, '2026-03-09 09:00:00'), []);
      firstSaved();
      await firstHolds;
      return reply;
    });
    // Makes sure the first save has done its work before the second starts; otherwise the second
    // could get in ahead.
    await firstHasSaved;
    let secondDone = false;
    // Not awaited, because it is expected to hang until the first is released. Another user and a
    // time five minutes later keep it from being a repeat of the first.
    const second = save(
      db,
      one.admin,
      sessionMap(one.admin, one, practical(0, '2026-03-09 09:05:00')),
    ).then((reply) => {
      secondDone = true;
      return reply;
    });
    // Gives the second save time to finish if nothing holds it back; still being unfinished after
    // 300 ms is taken as proof that it waited.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const secondWaited = !secondDone;
    releaseFirst();
    // Checked after the release, so that a failure here does not leave the first save waiting for
    // good.
    expect(secondWaited).toBe(true);

    expect(await first).toMatchObject({ result: true });
    // Once it may go on, the second save sees group A in slot 2 with B and C missing, and is
    // refused for that reason.
    expect(await second).toMatchObject({ result: false, error: 'duplicate' });
    const slot2 = (await storedSessions(db.owner, one.courses[0])).filter(
      (s) => s.group_group === 2,
    );
    expect(slot2.map((s) => s.group_id)).toEqual([one.groups[0]]);
  });

  // The first two have no right to write attendance at all. The other two do, but in their own
  // institute, so it is the course that is refused. Seats are functions because the institutes do
  // not exist when the table is built.
  test.each([
    ['an unlinked teacher', (i: Institute) => i.unlinkedTeacher, /administrator or its teachers/],
    ['a student-kind profile', (i: Institute) => i.student, /administrator or its teachers/],
    [
      "another institute's administrator",
      () => two.admin,
      /course is not a course of your institute/,
    ],
    ["another institute's teacher", () => two.teacher, /course is not a course of your institute/],
  ])('%s cannot store a session into the institute', async (_, seat, error) => {
    const reply = await save(db, seat(one), sessionMap(one.teacher, one, {}));
    expect(reply).toEqual({ result: false, error: expect.stringMatching(error) });
    expect(await storedSessions(db.owner, one.courses[0])).toHaveLength(0);
  });

  // Each case spoils one field of an otherwise valid session. Some values look right at first:
  // '2026-13-02' has the proper form but a month 13, and the course id has the right digits but is
  // text.
  test.each([
    ["another institute's group", () => ({ group_id: two.groups[0] }), /group is not a group/],
    ['a practical session without group', () => ({ group_id: 0 }), /needs a group/],
    [
      'a date in ISO form',
      () => ({ attendance_date: '2026-03-02T09:00:00' }),
      /yyyy-MM-dd HH:mm:ss/,
    ],
    [
      'a date that is no date',
      () => ({ attendance_date: '2026-13-02 09:00:00' }),
      /yyyy-MM-dd HH:mm:ss/,
    ],
    ['an unknown type', () => ({ attendance_type: 2 }), /must be 0 \(theory\) or 1/],
    [
      'a course id given as text',
      () => ({ course_id: String(one.courses[0]) }),
      /course is not a course/,
    ],
    ['a negative count', () => ({ student_count: -1 }), /0 or more/],
  ])('refuses %s', async (_, over, error) => {
    // The spoiled field is spread last so that it replaces the valid one.
    const reply = await save(db, one.teacher, { ...sessionMap(one.teacher, one, {}), ...over() });
    expect(reply).toEqual({ result: false, error: expect.stringMatching(error) });
    expect(await storedSessions(db.owner, one.courses[0])).toHaveLength(0);
  });

  test("refuses another institute's student, naming it", async () => {
    const stranger = two.students.group1[0];
    const log = sessionMap(one.teacher, one, {});
    expect(await save(db, one.teacher, log, absences(log, [stranger]))).toEqual({
      result: false,
      error: `Student ${stranger} is not a student of your institute`,
      missing_students: [stranger],
    });
    // One foreign student is enough to keep out the session as well, not just the mark.
    expect(await storedSessions(db.owner, one.courses[0])).toHaveLength(0);
  });

  // The first value would be a valid item but stands outside a list, the second is a list whose
  // item lacks the id, and the third has an id of the wrong type. One message answers them all.
  test.each([
    ['not a list', { student_id: 1 }],
    ['an item without student', [{ attendance_id: 0 }]],
    ['a student id given as text', [{ student_id: '5' }]],
  ])('refuses an absence list that is %s', async (_, data) => {
    const reply = await save(db, one.teacher, sessionMap(one.teacher, one, {}), data);
    expect(reply).toEqual({
      result: false,
      error: expect.stringMatching(/whole-number student_id/),
    });
  });

  test('is not callable without signing in', async () => {
    // Here the promise rejects: the function cannot even be run, so there is no reply to inspect.
    await expect(save(db, anonymous, sessionMap(one.teacher, one, {}))).rejects.toThrow(
      /permission denied/,
    );
  });
});

describe('update_attendance_data', () => {
  // These cases are about who may edit, not when: the institute lets teachers edit at any time.
  beforeEach(() =>
    db.owner.query(
      'update public.institute_settings set teacher_edit_days = null where parent_uid = $1',
      [one.admin.uid],
    ),
  );

  // Saves group A twice, the second time with filling in allowed, which creates automatic sessions
  // for B and C. It returns the one of B, a group with no other session, so the search has a
  // single match.
  async function storedAutoSession() {
    await save(db, one.teacher, practical(0, '2026-03-02 09:00:00'));
    await save(db, one.teacher, practical(0, '2026-03-09 09:00:00'), [], true);
    const auto = (await storedSessions(db.owner, one.courses[0])).find(
      (s) => s.group_id === one.groups[1],
    );
    if (!auto) throw new Error('no auto-created session');
    return auto;
  }

  test.each([
    ["the institute's administrator", (i: Institute) => i.admin],
    ['the teacher who took the session', (i: Institute) => i.teacher],
  ])('%s replaces counts and absences and the session counts as taken', async (_, seat) => {
    const auto = await storedAutoSession();
    // Carries a different group, date and type from the stored session. The checks below show that
    // an edit takes the counts and leaves those fields alone.
    const log = {
      ...sessionMap(one.teacher, one, {
        ...practical(2, '2027-01-01 08:00:00'),
        attendance_type: 0,
      }),
      student_count: 2,
      absent_count: 1,
    };
    const reply = await update(
      db,
      seat(one),
      auto.id,
      log,
      absences(log, [one.students.group2[1]], auto.id),
    );

    expect(reply).toEqual({ result: true, version: auto.version + 1 });
    const after = (await storedSessions(db.owner, one.courses[0])).find((s) => s.id === auto.id);
    // Starting from the stored row makes this strict: apart from the five fields named here,
    // nothing may have changed. A value of 0 in auto_created means the session now counts as taken
    // by hand.
    expect(after).toEqual({
      ...auto,
      student_count: 2,
      absent_count: 1,
      code_counts: { A: 1 },
      auto_created: 0,
      version: auto.version + 1,
    });
    expect(await absentStudents(db.owner, auto.id)).toEqual([one.students.group2[1]]);
    const [absence] = await db.owner.query(
      'select teacher_uid, attendance_date from public.attendance_data where attendance_id = $1',
      [auto.id],
    );
    // The date comes from the session and not from the submitted log, and the teacher stays the
    // one who took it even if the administrator made the edit.
    expect(absence).toEqual({
      teacher_uid: one.teacher.uid,
      attendance_date: auto.attendance_date,
    });
  });

  const notAllowed = (words: RegExp) => ({
    result: false,
    not_allowed: true,
    error: expect.stringMatching(words),
  });

  // Seats are asynchronous because the other teacher's account must be created while the test
  // runs. An administrator from elsewhere is told that the session does not exist, the same answer
  // as for an unknown id.
  test.each([
    [
      'another teacher of the institute',
      async () => {
        const other = await createAccount(db.owner, 'other-teacher');
        await insertProfile(db.owner, {
          uid: other.uid,
          username: other.email,
          utype: 'T',
          parentUid: one.admin.uid,
        });
        return other;
      },
      notAllowed(/^Only the administrator and the teacher who took this session can change/),
    ],
    [
      "another institute's administrator",
      async () => two.admin,
      { result: false, missing_session: true, error: 'The session no longer exists' },
    ],
    [
      'an unlinked teacher',
      async () => one.unlinkedTeacher,
      notAllowed(/^Only the institute's administrator or its teachers/),
    ],
  ])('%s is refused and changes nothing', async (_, seat, refusal) => {
    const log = practical(0, '2026-03-02 09:00:00');
    const saved = await save(db, one.teacher, log, absences(log, [one.students.group1[0]]));
    const id = Number(saved.inserted_id);
    // An empty list would wipe the stored absence if the call got through, which the last check
    // would notice.
    const reply = await update(db, await seat(), id, { ...log, absent_count: 0 }, []);

    expect(reply).toEqual(refusal);
    expect(await absentStudents(db.owner, id)).toEqual([one.students.group1[0]]);
  });

  test('a missing session and absences of another institute are refused', async () => {
    const log = practical(0, '2026-03-02 09:00:00');
    const id = Number((await save(db, one.teacher, log)).inserted_id);
    // Adding 100000 gives an id that no session in this small database has. The administrator
    // makes the call, so missing rights cannot be the cause.
    expect(await update(db, one.admin, id + 100000, log, [])).toEqual({
      result: false,
      missing_session: true,
      error: 'The session no longer exists',
    });
    const stranger = two.students.group1[0];
    expect(await update(db, one.admin, id, log, absences(log, [stranger]))).toEqual({
      result: false,
      missing_students: [stranger],
      error: `Student ${stranger} is not a student of your institute`,
    });
    // The session was saved without absences and must still have none after the refused edit.
    expect(await absentStudents(db.owner, id)).toEqual([]);
  });
});

describe('delete_attendance_data', () => {
  test("the institute's administrator removes the session and its absences", async () => {
    const log = practical(0, '2026-03-02 09:00:00');
    const id = Number(
      (await save(db, one.teacher, log, absences(log, one.students.group1))).inserted_id,
    );

    expect(await remove(db, one.admin, id)).toEqual({ result: true });
    expect(await storedSessions(db.owner, one.courses[0])).toEqual([]);
    expect(await absentStudents(db.owner, id)).toEqual([]);
    // Deleting again is answered as a missing session, which also confirms that the first call
    // removed it.
    expect(await remove(db, one.admin, id)).toEqual({
      result: false,
      missing_session: true,
      error: 'The session no longer exists',
    });
  });

  // The three refusals have different causes: the time limit, an institute that does not own the
  // session, and a role without any right to attendance.
  test.each([
    [
      "the teacher who took it, past the institute's 7 days",
      (i: Institute) => i.teacher,
      {
        result: false,
        not_allowed: true,
        error:
          'Only the administrator can change or delete this session now: teachers may do so for 7 days after its date',
      },
    ],
    [
      "another institute's administrator",
      () => two.admin,
      { result: false, missing_session: true, error: 'The session no longer exists' },
    ],
    [
      'a student-kind profile',
      (i: Institute) => i.student,
      {
        result: false,
        not_allowed: true,
        error: "Only the institute's administrator or its teachers can change attendance",
      },
    ],
  ])('%s is refused and the session stays', async (_, seat, refusal) => {
    // The teacher's case needs this fixed date to lie more than 7 days back when the test runs.
    // The default window applies here, as the tests of updates lift it only for their own
    // institutes.
    const log = practical(0, '2026-03-02 09:00:00');
    const id = Number(
      (await save(db, one.teacher, log, absences(log, one.students.group1))).inserted_id,
    );

    expect(await remove(db, seat(one), id)).toEqual(refusal);
    // The marks are still complete, so a refused delete has not removed part of the session.
    expect(await absentStudents(db.owner, id)).toEqual(one.students.group1);
  });
});
