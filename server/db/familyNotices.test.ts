/*
 * Exercises public.family_notices through the seats of two institutes: inserting, reading,
 * changing, and deletion along with a session. Two sessions of the first institute, one taken by
 * its teacher and one by its administrator, are stored once and shared by the tests. Calls made
 * through a seat show what that role may do, while db.owner prepares rows and inspects the
 * outcome. The second block clears the table before adding its own rows, and its last test removes
 * a shared session, so order matters there.
 */
import { absences, remove, save, sessionMap } from './attendanceCalls';
import { anonymous, createInstitute, type Institute } from './fixtures';
import { openTestDatabase, type Seat, type TestDatabase } from './testDatabase';

/** The record of notices to families from every seat: who may add one, who reads which. */

let db: TestDatabase;
let one: Institute;
let two: Institute;
/** Sessions of institute one: taken by its teacher, and by its administrator. */
let teachersSession: number;
let adminsSession: number;

/**
 * Turns a rejection into text, so a refusal can be matched with a pattern like an ordinary result.
 */
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Saves a session with the first student of group1 marked absent, the same student that notice()
 * names.
 */
async function storeSession(institute: Institute, seat: Institute['admin'], date: string) {
  const log = sessionMap(seat, institute, { attendance_type: 0, attendance_date: date });
  const reply = await save(db, seat, log, absences(log, [institute.students.group1[0]]));
  return Number(reply.inserted_id);
}

/**
 * Attempts the insert as the given seat and resolves either way: 'stored' on success, the
 * database's error text on refusal.
 */
function record(seat: Seat, values: Record<string, unknown>) {
  return db
    .as(seat, async (s) => {
      await s.query(
        `insert into public.family_notices (parent_uid, attendance_id, student_id, channel, sent_by)
         values ($1, $2, $3, $4, $5)`,
        [
          values.parent_uid,
          values.attendance_id,
          values.student_id,
          values.channel,
          values.sent_by,
        ],
      );
      return 'stored';
    })
    .catch(message);
}

/**
 * The values belong to institute one whoever sends them, so a seat from another institute is
 * tested against rows that are not its own.
 */
const notice = (attendanceId: number, sentBy: string, channel = 'sms') => ({
  parent_uid: one.admin.uid,
  attendance_id: attendanceId,
  student_id: one.students.group1[0],
  channel,
  sent_by: sentBy,
});

async function readable(seat: Seat): Promise<number[]> {
  // A refused select counts as reading nothing, so missing permission and rows filtered out both
  // give an empty list.
  const rows = await db
    .as(seat, (s) => s.query<{ id: number }>('select id from public.family_notices order by id'))
    .catch(() => []);
  return rows.map((row) => Number(row.id));
}

/**
 * Looks at the table as the owner, whatever the seats may read. The condition is pasted into the
 * SQL, so pass only fixed text there and put values in `params`.
 */
async function noticeIds(where: string, params: unknown[]): Promise<number[]> {
  const rows = await db.owner.query<{ id: number }>(
    `select id from public.family_notices where ${where} order by id`,
    params,
  );
  return rows.map((row) => Number(row.id));
}

beforeAll(async () => {
  db = await openTestDatabase();
  one = await createInstitute(db.owner, 'one');
  two = await createInstitute(db.owner, 'two');
  // Both sessions need the institutes created above, and the tests need their ids.
  teachersSession = await storeSession(one, one.teacher, '2026-03-02 09:00:00');
  adminsSession = await storeSession(one, one.admin, '2026-03-03 09:00:00');
}, 60_000);

afterAll(() => db.close());

describe('adding a notice', () => {
  // Seats and sessions are functions because the table is built before beforeAll has filled the
  // variables.
  test.each([
    ['the administrator, on a teacher’s session', () => one.admin, () => teachersSession],
    ['a linked teacher, on their own session', () => one.teacher, () => teachersSession],
    ['a linked teacher, on the administrator’s session', () => one.teacher, () => adminsSession],
  ])('%s: stored, with the sender and time the backend sets', async (_, seat, session) => {
    // Rows from earlier cases stay in the table, so the ids present now are remembered and
    // excluded to find the new one.
    const before = await noticeIds('true', []);
    // A sender named in the request is replaced by the caller.
    const other = seat() === one.admin ? one.teacher.uid : one.admin.uid;
    // The insert names the wrong sender on purpose: for the administrator's seat it sends the
    // teacher's uid, and the other way round.
    expect(await record(seat(), { ...notice(session(), other), channel: 'whatsapp' })).toBe(
      'stored',
    );
    const [row] = await db.owner.query<{ sent_by: string; age: number }>(
      `select sent_by, extract(epoch from now() - sent_at) as age from public.family_notices
       where not (id = any($1)) order by id desc limit 1`,
      [before],
    );
    expect(row.sent_by).toBe(seat().uid);
    // The insert gives no sent_at, so an age below 60 seconds shows that the time was filled in on
    // storing.
    expect(Number(row.age)).toBeLessThan(60);
  });

  // Two kinds of refusal are told apart: signed-in seats reach the table but fail its row policy,
  // while the anonymous key lacks the privilege itself.
  test.each([
    ['an unlinked teacher', () => one.unlinkedTeacher, /row-level security/],
    ['a student-kind profile', () => one.student, /row-level security/],
    ["another institute's administrator", () => two.admin, /row-level security/],
    ["another institute's teacher", () => two.teacher, /row-level security/],
    ['the anonymous key', () => anonymous, /permission denied/],
  ])('%s is refused', async (_, seat, refusal) => {
    // The anonymous seat has no uid to send, so the administrator's stands in; the others name
    // themselves as sender.
    const sender = seat().role === 'anon' ? one.admin.uid : (seat() as { uid: string }).uid;
    expect(await record(seat(), notice(teachersSession, sender))).toMatch(refusal);
  });

  test('a session or student of another institute cannot be named', async () => {
    // The teacher may add notices in institute one, so what stops these two is the foreign key:
    // first a foreign session, then a foreign student on an own session.
    const otherSession = await storeSession(two, two.teacher, '2026-03-04 09:00:00');
    expect(await record(one.teacher, { ...notice(otherSession, one.teacher.uid) })).toMatch(
      /foreign key/,
    );
    expect(
      await record(one.teacher, {
        ...notice(teachersSession, one.teacher.uid),
        student_id: two.students.group1[0],
      }),
    ).toMatch(/foreign key/);
  });

  test('an unknown channel is refused', async () => {
    expect(await record(one.teacher, notice(teachersSession, one.teacher.uid, 'pigeon'))).toMatch(
      /check constraint/,
    );
  });
});

describe('reading and changing notices', () => {
  let byAdminOnTeachers: number;
  let byAdminOnOwn: number;
  let byTeacherOnAdmins: number;

  beforeAll(async () => {
    // Removes what the adding tests left behind, since the tests below compare complete lists of
    // ids.
    await db.owner.query('delete from public.family_notices');
    // Inserts as the owner to set up combinations of session and sender directly; the reading
    // rules below depend on both values.
    const insert = async (session: number, sender: string) => {
      const [row] = await db.owner.query<{ id: number }>(
        `insert into public.family_notices (parent_uid, attendance_id, student_id, channel, sent_by)
         values ($1, $2, $3, 'sms', $4) returning id`,
        [one.admin.uid, session, one.students.group1[0], sender],
      );
      return Number(row.id);
    };
    byAdminOnTeachers = await insert(teachersSession, one.admin.uid);
    byAdminOnOwn = await insert(adminsSession, one.admin.uid);
    byTeacherOnAdmins = await insert(adminsSession, one.teacher.uid);
  });

  // The teacher sees the first notice through the session and the third through being its sender;
  // the second, sent by the administrator on the administrator's session, fits neither.
  test.each([
    [
      'the administrator reads them all',
      () => one.admin,
      () => [byAdminOnTeachers, byAdminOnOwn, byTeacherOnAdmins],
    ],
    [
      'a teacher reads those of their own sessions and those they sent',
      () => one.teacher,
      () => [byAdminOnTeachers, byTeacherOnAdmins],
    ],
    ['an unlinked teacher reads none', () => one.unlinkedTeacher, () => []],
    ['a student-kind profile reads none', () => one.student, () => []],
    ["another institute's administrator reads none", () => two.admin, () => []],
    ["another institute's teacher reads none", () => two.teacher, () => []],
    ['the anonymous key reads none', () => anonymous, () => []],
  ])('%s', async (_, seat, expected) => {
    // The expected lists follow insertion order, which matches the ordering by id in readable().
    expect(await readable(seat())).toEqual(expected());
  });

  test.each([
    ['the administrator', () => one.admin],
    ['the teacher', () => one.teacher],
  ])('%s can neither change nor delete a notice', async (_, seat) => {
    // Gives 'done' if the statement runs, even when it touches no row, so a silent no-op would not
    // pass for a refusal.
    const tryIt = (sql: string) =>
      db.as(seat(), (s) => s.query(sql, [byAdminOnTeachers])).then(() => 'done', message);
    expect(await tryIt("update public.family_notices set channel = 'copy' where id = $1")).toMatch(
      /permission denied/,
    );
    expect(await tryIt('delete from public.family_notices where id = $1')).toMatch(
      /permission denied/,
    );
  });

  // Keep this last: it removes the administrator's session and two of the three notices that the
  // reading tests expect.
  test('deleting the session deletes its notices', async () => {
    expect(await remove(db, one.admin, adminsSession)).toMatchObject({ result: true });
    expect(await noticeIds('attendance_id = $1', [adminsSession])).toEqual([]);
    // Only the notice on the teacher's session is left, so the deletion did not reach beyond the
    // removed session.
    expect(await noticeIds('true', [])).toEqual([byAdminOnTeachers]);
  });
});
