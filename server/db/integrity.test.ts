/*
 * Tries writes that would break the links between institutes, courses, students, sessions and
 * absences, and checks which rule refuses each one. Two institutes share one database, so ids of
 * the second serve as foreign values for the first. One session with one absence is saved up
 * front, and its id is used throughout. The tests share these rows and depend on their order: the
 * student count comes before a student is deleted, and extra marks are removed again before the
 * absences are counted.
 */
import { absences, save, sessionMap } from './attendanceCalls';
import { createInstitute, type Institute } from './fixtures';
import { openTestDatabase, type TestDatabase } from './testDatabase';

/** Referential refusals, storage forms and the avatars bucket, as the administrator sees them. */

let db: TestDatabase;
let one: Institute;
let two: Institute;
let sessionId: number;

beforeAll(async () => {
  db = await openTestDatabase();
  one = await createInstitute(db.owner, 'one');
  two = await createInstitute(db.owner, 'two');
  // The session belongs to the second course and the first group, where the fixture has exactly
  // one student, who is marked absent.
  const log = sessionMap(one.teacher, one, { course_id: one.courses[1], group_id: one.groups[0] });
  const reply = await save(db, one.teacher, log, absences(log, [one.students.course2]));
  sessionId = Number(reply.inserted_id);
}, 60_000);

afterAll(() => db.close());

/**
 * Runs a statement in the seat of the first institute's administrator, so the database's rules for
 * that user apply. Checks of what is really stored go through `db.owner` instead.
 */
const asAdmin = (text: string, params: unknown[] = []) =>
  db.as(one.admin, (s) => s.query(text, params));

describe('referential integrity', () => {
  // The ids are functions because the table is built before `beforeAll` runs, when `one` and
  // `sessionId` are still unset.
  test.each([
    ['a course its students and sessions refer to', 'courses', () => one.courses[0]],
    ['a batch its students refer to', 'batches', () => one.batch],
    ['a group its students refer to', 'groups', () => one.groups[0]],
    ['a session with absences', 'attendance_log', () => sessionId],
  ])('deleting %s is refused and nothing goes', async (_, table, id) => {
    await expect(asAdmin(`delete from public.${table} where id = $1`, [id()])).rejects.toThrow(
      /violates foreign key constraint/,
    );
    // Catches a delete that would cascade to students. The fixture makes 2 + 2 + 1 by group, one
    // ungrouped and one in the second course, so 7. The cast turns the bigint count into a plain
    // integer.
    const [{ n }] = await db.owner.query<{ n: number }>(
      'select (select count(*) from public.students where parent_uid = $1)::integer as n',
      [one.admin.uid],
    );
    expect(n).toBe(7);
    expect(
      await db.owner.query(`select 1 from public.${table} where id = $1`, [id()]),
    ).toHaveLength(1);
  });

  // No student uses this new course or group, so the session alone must be what holds them.
  test('a course and a group only a session refers to cannot be deleted either', async () => {
    const [course] = await asAdmin(
      "insert into public.courses (parent_uid, course_name, start_date) values ($1, 'Lonely', '2026-01-01') returning id",
      [one.admin.uid],
    );
    const [group] = await asAdmin(
      "insert into public.groups (parent_uid, group_name) values ($1, 'Lonely') returning id",
      [one.admin.uid],
    );
    await asAdmin(
      `insert into public.attendance_log (parent_uid, teacher_uid, attendance_type, course_id, group_id, attendance_date)
       values ($1, $1, 0, $2, $3, '2026-04-01 10:00:00')`,
      [one.admin.uid, course.id, group.id],
    );
    for (const [table, id] of [
      ['courses', course.id],
      ['groups', group.id],
    ]) {
      await expect(asAdmin(`delete from public.${table} where id = $1`, [id])).rejects.toThrow(
        /violates foreign key constraint/,
      );
    }
  });

  // The ids exist, but in the other institute. A foreign key on the id alone would accept them, so
  // the refusal shows that the institute is part of the key.
  test.each([
    ['course', { course_id: () => two.courses[0] }],
    ['batch', { batch_number: () => two.batch }],
    ['group', { group_number: () => two.groups[0] }],
  ])("a student cannot name another institute's %s", async (_, column) => {
    // Each case has a single column, whose name goes into the statement's text while its value
    // stays a parameter.
    const [name, value] = Object.entries(column)[0];
    await expect(
      asAdmin(`insert into public.students (parent_uid, name, ${name}) values ($1, 'X', $2)`, [
        one.admin.uid,
        value(),
      ]),
    ).rejects.toThrow(/violates foreign key constraint/);
  });

  // The two halves are refused by different rules: the foreign student by a message of its own,
  // the foreign session by a foreign key.
  test("an absence cannot name another institute's student or session", async () => {
    await expect(
      asAdmin(
        `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
         values ($1, $1, $2, $3, '2026-03-02 09:00:00')`,
        [one.admin.uid, sessionId, two.students.group1[0]],
      ),
    ).rejects.toThrow(/not a student of this institute/);
    // A real session of the second institute, saved by its own teacher with an empty list of
    // absences, so that its id exists when the first institute names it.
    const [other] = await db.as(two.teacher, (s) =>
      s.query<{ reply: { inserted_id: number } }>(
        'select public.save_attendance_data_v2($1::jsonb, $2::jsonb, false) as reply',
        [JSON.stringify(sessionMap(two.teacher, two, { attendance_type: 0 })), '[]'],
      ),
    );
    await expect(
      asAdmin(
        `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
         values ($1, $1, $2, $3, '2026-03-02 09:00:00')`,
        [one.admin.uid, other.reply.inserted_id, one.students.group1[0]],
      ),
    ).rejects.toThrow(/violates foreign key constraint/);
  });

  test("marks stored or changed together are refused when one names another institute's student", async () => {
    // The foreign student stands between two own ones, so the check has to look at every row of
    // the statement and not just the first or last.
    const [own, alsoOwn] = one.students.group2;
    const foreign = two.students.group1[1];
    await expect(
      asAdmin(
        `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
         select $1, $1, $2, s, '2026-03-02 09:00:00' from unnest($3::bigint[]) s`,
        [one.admin.uid, sessionId, [own, foreign, alsoOwn]],
      ),
    ).rejects.toThrow(`Student ${foreign} is not a student of this institute`);
    const marksOf = () =>
      db.owner.query(
        'select student_id::integer from public.attendance_data where attendance_id = $1',
        [sessionId],
      );
    // Taken after the refused insert: `own` came before the foreign student in the array, and its
    // absence here shows that the statement failed as a whole.
    const before = await marksOf();
    expect(before).not.toContainEqual({ student_id: own });

    // Gives the update below a row to change; with no matching row it would succeed without
    // testing anything.
    await asAdmin(
      `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
       values ($1, $1, $2, $3, '2026-03-02 09:00:00')`,
      [one.admin.uid, sessionId, own],
    );
    await expect(
      asAdmin(
        'update public.attendance_data set student_id = $3 where attendance_id = $1 and student_id = $2',
        [sessionId, own, foreign],
      ),
    ).rejects.toThrow(`Student ${foreign} is not a student of this institute`);
    // Puts the session back to its single absence, which the comparison below and the next test's
    // count rely on.
    await asAdmin(
      'delete from public.attendance_data where attendance_id = $1 and student_id = $2',
      [sessionId, own],
    );
    expect(await marksOf()).toEqual(before);
  });

  test('a deleted student leaves the sessions and absences of the past', async () => {
    // Unlike courses, groups and batches, a student may be deleted while absences refer to it. The
    // row from `beforeAll` must survive, so the count stays 1.
    await asAdmin('delete from public.students where id = $1', [one.students.course2]);
    expect(
      await db.owner.query('select 1 from public.attendance_data where attendance_id = $1', [
        sessionId,
      ]),
    ).toHaveLength(1);
  });
});

describe('storage forms', () => {
  test('a student saved with group 0 has no group, and reads back as null', async () => {
    const [row] = await asAdmin(
      `insert into public.students (parent_uid, name, course_id, batch_number, group_number)
       values ($1, 'No group', $2, $3, 0) returning group_number`,
      [one.admin.uid, one.courses[0], one.batch],
    );
    expect(row).toEqual({ group_number: null });
  });

  // `%j` prints the value as JSON, which keeps the empty string visible in the test's name. The
  // others have a `T` separator, no seconds, and hour 24.
  test.each(['2026-03-02T09:00:00', '2026-03-02 09:00', '2026-03-02 24:00:00', ''])(
    'a session dated %j is refused',
    async (date) => {
      await expect(
        asAdmin(
          `insert into public.attendance_log (parent_uid, teacher_uid, attendance_type, course_id, attendance_date)
           values ($1, $1, 0, $2, $3)`,
          [one.admin.uid, one.courses[0], date],
        ),
      ).rejects.toThrow(/check constraint/);
    },
  );

  test('dates come back in their storage forms', async () => {
    // `start_date` is cast to text so the driver cannot turn it into a date object;
    // `attendance_date` is compared just as it comes back.
    const [row] = await db.as(one.teacher, (s) =>
      s.query<{ start_date: unknown; attendance_date: string }>(
        `select c.start_date::text as start_date, l.attendance_date
         from public.courses c join public.attendance_log l on l.course_id = c.id where l.id = $1`,
        [sessionId],
      ),
    );
    expect(row).toEqual({ start_date: '2026-01-01', attendance_date: '2026-03-02 09:00:00' });
  });

  test('ids are the backend’s own', async () => {
    await expect(
      asAdmin(
        "insert into public.groups (id, parent_uid, group_name) values (987654, $1, 'Forced')",
        [one.admin.uid],
      ),
    ).rejects.toThrow(/cannot insert a non-DEFAULT value into column "id"|generated always/i);
  });
});

describe('bucket avatars', () => {
  // Writes only the object's row, no file. `owner` is the uploader's own uid even when the path
  // names someone else's folder, so the refusals below turn on the name.
  const upload = (seat: Institute['admin'], name: string, bucket = 'avatars') =>
    db.as(seat, (s) =>
      s.query('insert into storage.objects (bucket_id, name, owner) values ($1, $2, $3)', [
        bucket,
        name,
        seat.uid,
      ]),
    );

  test('each user writes under their own folder, and every signed-in user reads all avatars', async () => {
    await upload(one.teacher, `${one.teacher.uid}/me.png`);
    await expect(upload(one.teacher, `${one.admin.uid}/me.png`)).rejects.toThrow(
      /row-level security/,
    );
    await expect(upload(one.teacher, 'me.png')).rejects.toThrow(/row-level security/);
    // The reader is a student of the other institute, so reading is not bound to the uploader's
    // institute.
    const seen = await db.as(two.student, (s) =>
      s.query<{ name: string }>("select name from storage.objects where bucket_id = 'avatars'"),
    );
    expect(seen.map((o) => o.name)).toContain(`${one.teacher.uid}/me.png`);
    // A forbidden insert throws, but an update skips the rows its policy hides. The refusal
    // therefore shows as an empty result, not as an error.
    const replaced = await db.as(two.admin, (s) =>
      s.query(
        "update storage.objects set metadata = '{}' where bucket_id = 'avatars' returning id",
      ),
    );
    expect(replaced).toHaveLength(0);
  });

  test('the anonymous key reads no avatar', async () => {
    // Ensures that there is an avatar to hide; an empty bucket would give the same empty answer.
    await upload(one.admin, `${one.admin.uid}/a.png`);
    const seen = await db.as({ role: 'anon' }, (s) => s.query('select name from storage.objects'));
    expect(seen).toEqual([]);
  });
});
