/*
 * Saves roll calls into a test database and compares each reply with the session and mark rows
 * read back afterwards. The database and the second institute live for the whole run, while the
 * first institute is created anew before each test, so a query by its course sees just that test's
 * sessions. Saves are made as a teacher; the stored rows are read, and the fixtures altered,
 * through the owner connection. Between them the tests pin down how a repeated save is matched,
 * how marks are normalised and counted, and what a refusal reports.
 */
import { randomUUID } from 'node:crypto';

import { mark, save, sessionMap, storedMarks, storedSessions } from './attendanceCalls';
import { createInstitute, type Institute } from './fixtures';
import { openTestDatabase, type TestDatabase } from './testDatabase';

/** Saves with a roll call's identity and marks of any code, and the refusals a retry cannot change. */

let db: TestDatabase;
let one: Institute;
let two: Institute;

beforeAll(async () => {
  db = await openTestDatabase();
  two = await createInstitute(db.owner, 'two');
}, 60_000);

// Because the institute is new each time, a test can expect an exact list of stored sessions
// without cleaning up after the one before.
beforeEach(async () => {
  one = await createInstitute(db.owner, 'one');
});

afterAll(() => db.close());

/**
 * `over` is spread last, so it can replace a field of the session map as well as add one, such as
 * `roll_call_id` or `absent_count`.
 */
const theory = (date: string, over: Record<string, unknown> = {}) => ({
  ...sessionMap(one.teacher, one, { attendance_type: 0, group_id: 0, attendance_date: date }),
  ...over,
});

describe('the roll call identity', () => {
  test('the same roll_call_id saved twice with different date-times is one session', async () => {
    const rollCallId = randomUUID();
    const [s1, s2] = one.students.group1;
    const first = await save(
      db,
      one.teacher,
      theory('2026-03-02 09:00:00', { roll_call_id: rollCallId }),
      [mark(s1)],
    );
    // The second save differs in three ways: a later time, the id in upper case and one more mark.
    // It still gets the first reply, and the stored date and single mark stay as first saved, so a
    // repeat is answered without merging its content.
    const resumed = await save(
      db,
      one.teacher,
      theory('2026-03-02 09:20:41', { roll_call_id: rollCallId.toUpperCase() }),
      [mark(s1), mark(s2)],
    );

    expect(first).toEqual({ result: true, inserted_id: expect.any(Number), version: 1 });
    expect(resumed).toEqual(first);
    const stored = await storedSessions(db.owner, one.courses[0]);
    expect(stored.map((s) => [s.id, s.roll_call_id, s.attendance_date])).toEqual([
      [first.inserted_id, rollCallId, '2026-03-02 09:00:00'],
    ]);
    expect(await storedMarks(db.owner, Number(first.inserted_id))).toEqual([mark(s1)]);
  });

  test('the answer carries the stored version once the session has changed', async () => {
    const rollCallId = randomUUID();
    const log = theory('2026-03-02 09:00:00', { roll_call_id: rollCallId });
    const first = await save(db, one.teacher, log);
    // The administrator's update moves the session from version 1 to 2. Repeating the original
    // save must then report 2 with the same `inserted_id`, so the client learns the current
    // version and not the one it first received.
    await db.as(one.admin, (s) =>
      s.query('select public.update_attendance_data($1, $2::jsonb, $3::jsonb)', [
        first.inserted_id,
        JSON.stringify({ student_count: 9 }),
        '[]',
      ]),
    );
    expect(await save(db, one.teacher, log)).toEqual({ ...first, version: 2 });
  });

  test("another institute's roll call with the same id is its own session", async () => {
    const rollCallId = randomUUID();
    const mine = await save(
      db,
      one.teacher,
      theory('2026-03-02 09:00:00', { roll_call_id: rollCallId }),
    );
    const theirs = await save(db, two.teacher, {
      ...sessionMap(two.teacher, two, {
        attendance_type: 0,
        group_id: 0,
        course_id: two.courses[0],
      }),
      roll_call_id: rollCallId,
    });
    expect(theirs).toEqual({ result: true, inserted_id: expect.any(Number), version: 1 });
    expect(theirs.inserted_id).not.toBe(mine.inserted_id);
  });

  test('a save without an id (an older pending file) is matched by teacher, course, group, type and date', async () => {
    const first = await save(db, one.teacher, theory('2026-03-02 09:00:00'), [
      mark(one.students.group1[0]),
    ]);
    // With no id the match is exact to the second: 09:00:00 finds the first session, 09:00:01
    // makes another. The repeat carries no marks, yet the stored mark survives, as a matched save
    // does not replace marks.
    const again = await save(db, one.teacher, theory('2026-03-02 09:00:00'), []);
    const later = await save(db, one.teacher, theory('2026-03-02 09:00:01'), []);

    expect(again).toEqual(first);
    expect(later.inserted_id).not.toBe(first.inserted_id);
    const stored = await storedSessions(db.owner, one.courses[0]);
    expect(stored.map((s) => s.roll_call_id)).toEqual([null, null]);
    expect(await storedMarks(db.owner, Number(first.inserted_id))).toEqual([
      mark(one.students.group1[0]),
    ]);
  });

  test('auto-created sessions get roll-call ids of their own and absent marks', async () => {
    const practical = (group: 0 | 1, date: string, rollCallId: string) => ({
      ...sessionMap(one.teacher, one, { group_id: one.groups[group], attendance_date: date }),
      roll_call_id: rollCallId,
    });
    const taken = randomUUID();
    await save(db, one.teacher, practical(0, '2026-03-02 09:00:00', randomUUID()));
    // The second save of the first group, with the last argument true, also creates sessions for
    // the two groups that had none.
    await save(db, one.teacher, practical(0, '2026-03-09 09:00:00', taken), [], true);

    const stored = await storedSessions(db.owner, one.courses[0]);
    const auto = stored.filter((s) => s.auto_created === 1);
    expect(auto.map((s) => s.group_id)).toEqual([one.groups[1], one.groups[2]]);
    const ids = new Set(stored.map((s) => s.roll_call_id));
    // Two sent ids plus two generated ones make four. A single null would also count as a member
    // of the set, so the size alone could not rule it out; the next check does.
    expect(ids.size).toBe(4);
    expect(ids.has(null)).toBe(false);
    expect(stored.find((s) => s.roll_call_id === taken)?.auto_created).toBe(0);
    // Everyone in an auto-created session is marked absent: the second group has two students and
    // the third has one, hence `A: 2` and `A: 1`.
    expect(auto.map((s) => [s.absent_count, s.code_counts])).toEqual([
      [2, { A: 2 }],
      [1, { A: 1 }],
    ]);
    expect(await storedMarks(db.owner, auto[1].id)).toEqual([mark(one.students.group3[0])]);
  });
});

describe('marks with codes', () => {
  test('L and E marks keep their reason and note; counts are taken from the marks', async () => {
    const [a, l] = one.students.group1;
    const [e] = one.students.group2;
    // The sent `absent_count` of 3 is ignored: one A, one L and one E store a count of 1, since L
    // and E do not add to it. A mark without a code becomes A, and ' l ' is trimmed and
    // upper-cased to L.
    const reply = await save(db, one.teacher, theory('2026-03-02 09:00:00', { absent_count: 3 }), [
      { student_id: a },
      mark(l, ' l ', 'Transport', 'Bus was late'),
      mark(e, 'E', 'Sick'),
    ]);

    expect(reply).toMatchObject({ result: true });
    expect(await storedMarks(db.owner, Number(reply.inserted_id))).toEqual([
      mark(a),
      mark(l, 'L', 'Transport', 'Bus was late'),
      mark(e, 'E', 'Sick'),
    ]);
    const [stored] = await storedSessions(db.owner, one.courses[0]);
    expect([stored.absent_count, stored.code_counts]).toEqual([1, { A: 1, L: 1, E: 1 }]);
  });

  test('an older app\'s absence rows are stored as "A"', async () => {
    const log = theory('2026-03-02 09:00:00');
    // These rows have no `code` key, and their `attendance_id` is 0 because the session has no id
    // before it is saved. They end up under the id the save returns.
    const old = one.students.group1.map((id) => ({
      parent_uid: one.admin.uid,
      teacher_uid: one.teacher.uid,
      attendance_id: 0,
      student_id: id,
      attendance_date: log.attendance_date,
    }));
    const reply = await save(db, one.teacher, log, old);
    expect(await storedMarks(db.owner, Number(reply.inserted_id))).toEqual(
      one.students.group1.map((id) => mark(id)),
    );
  });

  test.each([
    ['one unknown code', ['X'], 'The code "X" is not an attendance code of your institute'],
    [
      'two unknown codes',
      ['zz', 'X'],
      'The codes "X", "ZZ" are not attendance codes of your institute',
    ],
    ["another institute's code", ['M'], 'The code "M" is not an attendance code of your institute'],
  ])('%s is refused by name and nothing is stored', async (_, codes, error) => {
    // The code M exists, but only for the second institute, so the third case proves that codes
    // are looked up per institute. That institute outlives each case, so the insert has to
    // tolerate the row already being there.
    await db.owner.query(
      `insert into public.attendance_codes (parent_uid, code, label) values ($1, 'M', 'Medical')
       on conflict do nothing`,
      [two.admin.uid],
    );
    // One valid L mark goes along with the bad codes, so the empty session list below shows that
    // the whole save is dropped, not just the offending marks.
    const data = [
      mark(one.students.group1[0], 'L'),
      ...codes.map((code, i) => mark(one.students.group2[i], code)),
    ];
    expect(await save(db, one.teacher, theory('2026-03-02 09:00:00'), data)).toEqual({
      result: false,
      error,
      unknown_codes: [...new Set(codes.map((c) => c.toUpperCase()))].sort(),
    });
    expect(await storedSessions(db.owner, one.courses[0])).toEqual([]);
  });

  test('a student marked twice counts once with the same mark and is refused with two', async () => {
    const s = one.students.group1[0];
    const same = await save(db, one.teacher, theory('2026-03-02 09:00:00'), [
      mark(s, 'L'),
      mark(s, 'l'),
    ]);
    expect(await storedMarks(db.owner, Number(same.inserted_id))).toEqual([mark(s, 'L')]);
    // A different date is needed here: on 2 March the save would match the session stored above
    // and be answered as a repeat. L and A for one student conflict, whereas L and l were the same
    // mark.
    expect(
      await save(db, one.teacher, theory('2026-03-03 09:00:00'), [mark(s, 'L'), mark(s, 'A')]),
    ).toEqual({
      result: false,
      error: `Student ${s} is marked twice`,
    });
  });
});

describe('students no longer in the institute', () => {
  test('a save naming them is refused with their ids; the same save without those marks is stored', async () => {
    const [kept] = one.students.group1;
    const [gone1, gone2] = one.students.group2;
    await db.owner.query('delete from public.students where id = any($1)', [[gone1, gone2]]);
    const log = theory('2026-03-02 09:00:00', { roll_call_id: randomUUID() });

    // The marks name `gone2` before `gone1`, but the reply lists `gone1` first, so its order does
    // not follow the order sent.
    expect(await save(db, one.teacher, log, [mark(kept), mark(gone2, 'L'), mark(gone1)])).toEqual({
      result: false,
      error: `Students ${gone1}, ${gone2} are not students of your institute`,
      missing_students: [gone1, gone2],
    });
    // The same `roll_call_id` is used again, so the refused save must not have claimed it;
    // otherwise this one would be answered as a repeat and its mark lost.
    const stored = await save(db, one.teacher, log, [mark(kept)]);
    expect(stored).toMatchObject({ result: true });
    expect(await storedMarks(db.owner, Number(stored.inserted_id))).toEqual([mark(kept)]);
  });
});
