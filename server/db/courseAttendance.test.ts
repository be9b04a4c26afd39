/*
 * Runs public.course_attendance from several seats against a test database holding two institutes.
 * Two sessions of one course are saved through the ordinary save call, one of their marks is then
 * altered, and the tests read them back to check order, marks, paging and who gets rows. The tests
 * only read, so they share the stored sessions without resetting them.
 */
import { absences, save, sessionMap } from './attendanceCalls';
import { anonymous, createInstitute, type Institute } from './fixtures';
import { openTestDatabase, type Seat, type TestDatabase } from './testDatabase';

let db: TestDatabase;
let one: Institute;
let two: Institute;

beforeAll(async () => {
  db = await openTestDatabase();
  one = await createInstitute(db.owner, 'one');
  two = await createInstitute(db.owner, 'two');
}, 60_000);

afterAll(() => db.close());

interface MarksRow {
  id: number;
  mark_student_ids: number[];
  mark_codes: string[];
  mark_reasons: string[];
}

/**
 * Without `after`, both cursor parameters are sent as null and reading starts at the oldest
 * session; the default size of 1000 is far above the two sessions stored here.
 */
function courseAttendance(
  seat: Seat,
  course: number,
  after?: { date: string; id: number },
  size = 1000,
) {
  return db.as(seat, (s) =>
    s.query<MarksRow>('select * from public.course_attendance($1, $2, $3, $4)', [
      course,
      after?.date ?? null,
      after?.id ?? null,
      size,
    ]),
  );
}

describe('a course’s sessions with their marks', () => {
  let first: number;
  let second: number;

  beforeAll(async () => {
    const store = async (date: string, absent: number[]) => {
      const log = sessionMap(one.teacher, one, { attendance_type: 0, attendance_date: date });
      return Number((await save(db, one.teacher, log, absences(log, absent))).inserted_id);
    };
    // The later date is stored first, so insertion order differs from date order and the ordering
    // test cannot pass by returning rows as they were inserted.
    second = await store('2026-03-03 09:00:00', []);
    first = await store('2026-03-02 09:00:00', [one.students.group1[1], one.students.group2[0]]);
    // Turns the second student's mark into 'L' with a reason, leaving the first as saved: 'A' with
    // an empty reason.
    await db.as(one.admin, (s) =>
      s.query(
        "update public.attendance_data set code = 'L', reason = 'Transport' where attendance_id = $1 and student_id = $2",
        [first, one.students.group2[0]],
      ),
    );
  });

  test('oldest first, each with its marks as letter and reason in the order recorded', async () => {
    const rows = await courseAttendance(one.teacher, one.courses[0]);
    expect(
      rows.map((row) => [
        Number(row.id),
        row.mark_student_ids.map(Number),
        row.mark_codes,
        row.mark_reasons,
      ]),
    ).toEqual([
      [first, [one.students.group1[1], one.students.group2[0]], ['A', 'L'], ['', 'Transport']],
      [second, [], [], []],
    ]);
  });

  test('pages by date and id', async () => {
    const [page] = await courseAttendance(one.admin, one.courses[0], undefined, 1);
    expect(Number(page.id)).toBe(first);
    // The cursor is the date and id of the first session, which must not be returned again.
    const rest = await courseAttendance(one.admin, one.courses[0], {
      date: '2026-03-02 09:00:00',
      id: first,
    });
    expect(rest.map((row) => Number(row.id))).toEqual([second]);
  });

  // Seats are given as functions because this table is built before beforeAll has assigned the
  // institutes.
  test.each([
    ["another institute's administrator", () => two.admin],
    ['an unlinked teacher', () => one.unlinkedTeacher],
  ])('%s reads nothing', async (_, seat) => {
    expect(await courseAttendance(seat(), one.courses[0])).toEqual([]);
  });

  test('the anonymous key may not call it', async () => {
    // Unlike the seats above, which get an empty result, this one is refused the call itself.
    await expect(courseAttendance(anonymous, one.courses[0])).rejects.toThrow(/permission denied/);
  });
});
