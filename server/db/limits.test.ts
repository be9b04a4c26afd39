/*
 * Writes values at and just past the limits of text columns, and dates that do or do not exist,
 * then checks which constraint answers. The length tests go through `inserts`, which holds one
 * writer per table and puts the tested column's name into the statement. The date tests mostly
 * write sessions directly, and the last one goes through the save function, which replies with an
 * error where a plain insert throws. One institute serves all tests, so session dates must not
 * repeat within a course.
 */
import { absences, save, sessionMap } from './attendanceCalls';
import { createInstitute, type Institute } from './fixtures';
import { openTestDatabase, type TestDatabase } from './testDatabase';

/** Lengths by column and calendar dates, as the administrator writes them. */

let db: TestDatabase;
let one: Institute;

beforeAll(async () => {
  db = await openTestDatabase();
  one = await createInstitute(db.owner, 'limits');
}, 60_000);

afterAll(() => db.close());

const asAdmin = (text: string, params: unknown[] = []) =>
  db.as(one.admin, (s) => s.query(text, params));

/**
 * Counts the dates handed out and is split into minutes and seconds: 0 gives `10:00:00`, 61 gives
 * `10:01:01`. The minutes are read before the increment, so both parts come from the same count.
 */
let sessions = 0;
/** A distinct session date per insert, so no two meet on the session key. */
const nextDate = () =>
  `2026-05-01 10:${String(Math.floor(sessions / 60)).padStart(2, '0')}:${String(sessions++ % 60).padStart(2, '0')}`;

/** An insert of one row whose `column` is `value`; the other columns are valid. */
const inserts: Record<string, (column: string, value: string) => Promise<unknown>> = {
  // Inserts a valid course first and then updates the column. Naming `course_name` or `start_date`
  // a second time in the insert would be an error of its own.
  courses: (column, value) =>
    asAdmin(
      `insert into public.courses (parent_uid, course_name, start_date) values ($1, $2, '2026-01-05')
       returning id`,
      [one.admin.uid, `Course ${nextDate()}`],
    ).then(([row]) =>
      asAdmin(`update public.courses set ${column} = $2 where id = $1`, [row.id, value]),
    ),
  batches: (column, value) =>
    asAdmin(
      `insert into public.batches (parent_uid, ${column}, start_date) values ($1, $2, '2026-01-05')`,
      [one.admin.uid, value],
    ),
  groups: (column, value) =>
    asAdmin(`insert into public.groups (parent_uid, ${column}) values ($1, $2)`, [
      one.admin.uid,
      value,
    ]),
  students: (column, value) =>
    asAdmin(`insert into public.students (parent_uid, ${column}) values ($1, $2)`, [
      one.admin.uid,
      value,
    ]),
  // The tested column is added to a full list, so it must not be one of the five already named
  // there.
  attendance_log: (column, value) =>
    asAdmin(
      `insert into public.attendance_log (parent_uid, teacher_uid, attendance_type, course_id, attendance_date, ${column})
       values ($1, $1, 0, $2, $3, $4)`,
      [one.admin.uid, one.courses[0], nextDate(), value],
    ),
  // Changes the administrator's own profile, which the fixture has already created, instead of
  // inserting one.
  profiles: (column, value) =>
    db.as(one.admin, (s) =>
      s.query(`update public.profiles set ${column} = $2 where uid = $1`, [one.admin.uid, value]),
    ),
};

describe('text lengths', () => {
  test.each([
    ['courses', 'course_name', 200],
    ['batches', 'batch_number', 100],
    ['groups', 'group_name', 100],
    ['students', 'name', 200],
    ['students', 'roll_number', 50],
    ['students', 'contact_number', 50],
    ['students', 'course_name', 200],
    ['students', 'batch_name', 100],
    ['students', 'gender', 20],
    ['students', 'group_name', 100],
    ['attendance_log', 'teacher_name', 200],
    ['attendance_log', 'course_name', 200],
    ['attendance_log', 'group_name', 100],
    ['profiles', 'full_name', 200],
  ])('%s.%s holds %d characters and no more', async (table, column, limit) => {
    // `é` takes two bytes in UTF-8, so 200 of them are 400 bytes: a limit counted in bytes would
    // refuse the value that must fit.
    await expect(inserts[table](column, 'é'.repeat(limit))).resolves.toBeDefined();
    // The constraint's name is built from table and column, as in `courses_course_name_length`, so
    // a refusal for another reason fails the test.
    await expect(inserts[table](column, 'é'.repeat(limit + 1))).rejects.toThrow(
      new RegExp(`${table}_${column}_length`),
    );
  });

  test('a 5 MB course name is refused', async () => {
    await expect(inserts.courses('course_name', 'x'.repeat(5 * 1024 * 1024))).rejects.toThrow(
      /courses_course_name_length/,
    );
  });
});

describe('calendar dates', () => {
  // 1900 is divisible by 100 but not by 400 and has no 29 February; 2000 is divisible by 400 and
  // has one. The calendar has no year 0000.
  test.each([
    ['2026-02-31 10:00:00', false],
    ['2026-04-31 10:00:00', false],
    ['2026-02-29 10:00:00', false],
    ['1900-02-29 10:00:00', false],
    ['0000-01-01 10:00:00', false],
    ['2028-02-29 10:00:00', true],
    ['2000-02-29 10:00:00', true],
    ['2026-12-31 23:59:59', true],
  ])('a session dated %s is stored: %s', async (date, stored) => {
    const insert = asAdmin(
      `insert into public.attendance_log (parent_uid, teacher_uid, attendance_type, course_id, attendance_date)
       values ($1, $1, 0, $2, $3)`,
      [one.admin.uid, one.courses[1], date],
    );
    if (stored) await expect(insert).resolves.toBeDefined();
    else await expect(insert).rejects.toThrow(/attendance_log_attendance_date_calendar/);
  });

  test('absences, profiles and start dates refuse days that do not exist', async () => {
    // The session's own date is valid, so the refusal below can only concern the absence, dated 31
    // June.
    const [session] = await asAdmin(
      `insert into public.attendance_log (parent_uid, teacher_uid, attendance_type, course_id, attendance_date)
       values ($1, $1, 0, $2, '2026-06-01 10:00:00') returning id`,
      [one.admin.uid, one.courses[1]],
    );
    await expect(
      asAdmin(
        `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
         values ($1, $1, $2, $3, '2026-06-31 10:00:00')`,
        [one.admin.uid, session.id, one.students.course2],
      ),
    ).rejects.toThrow(/attendance_data_attendance_date_calendar/);
    await expect(inserts.profiles('updated_at', '2026-02-30 10:00:00.000')).rejects.toThrow(
      /profiles_updated_at_calendar/,
    );
    // `start_date` is refused by PostgreSQL's own date parsing, so the message names no
    // constraint, unlike the two above.
    await expect(inserts.courses('start_date', '2026-02-30')).rejects.toThrow(/out of range/);
  });

  test('the save function answers an impossible date in its own words and stores nothing', async () => {
    const log = sessionMap(one.teacher, one, {
      attendance_type: 0,
      attendance_date: '2026-02-31 10:00:00',
    });
    // The reply is an ordinary result, not a thrown error, and its text is compared in full.
    expect(await save(db, one.teacher, log, absences(log, [one.students.group1[0]]))).toEqual({
      result: false,
      error: 'The attendance date must be given as yyyy-MM-dd HH:mm:ss',
    });
    // Same session with only the date changed to a leap day that exists, which shows that the date
    // alone caused the refusal.
    const leap = { ...log, attendance_date: '2028-02-29 10:00:00' };
    expect(
      await save(db, one.teacher, leap, absences(leap, [one.students.group1[0]])),
    ).toMatchObject({
      result: true,
    });
    const stored = await db.owner.query(
      "select attendance_date from public.attendance_log where attendance_date like '2026-02-31%'",
    );
    expect(stored).toEqual([]);
  });
});
