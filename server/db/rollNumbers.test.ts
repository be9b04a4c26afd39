/*
 * Tests the migration that makes roll numbers unique within a course. The database starts just
 * before that migration; the first test stores clashing students, applies the script and checks
 * which rolls were changed. The later tests insert through the same helpers and expect clashes to
 * be refused. They need the script already applied to the shared database, so the first test must
 * run before them.
 */
import { randomUUID } from 'node:crypto';

import {
  migrationNames,
  migrationScript,
  openTestDatabase,
  type TestDatabase,
} from './testDatabase';

/** Roll numbers within a course: brought in line when the rule arrives, then kept. */

const ROLLS_MIGRATION = migrationNames().find((name) => name.endsWith('_roll_numbers.sql'))!;

let db: TestDatabase;

async function course(parent: string, name: string): Promise<number> {
  const [row] = await db.owner.query<{ id: number }>(
    "insert into public.courses (parent_uid, course_name, start_date) values ($1, $2, '2024-01-01') returning id",
    [parent, name],
  );
  return Number(row.id);
}

/**
 * A null course stores a student who belongs to no course; such students are outside the
 * uniqueness rule. The name is the same for all, so only course and roll number can make a
 * difference.
 */
async function student(parent: string, courseId: number | null, roll: string): Promise<number> {
  const [row] = await db.owner.query<{ id: number }>(
    'insert into public.students (parent_uid, name, course_id, roll_number) values ($1, $2, $3, $4) returning id',
    [parent, 'Asha', courseId, roll],
  );
  return Number(row.id);
}

async function rolls(parent: string) {
  const rows = await db.owner.query<{ id: number; roll_number: string }>(
    'select id, roll_number from public.students where parent_uid = $1 order by id',
    [parent],
  );
  return rows.map((row) => [Number(row.id), row.roll_number]);
}

beforeAll(async () => {
  db = await openTestDatabase({ before: ROLLS_MIGRATION });
}, 60_000);

afterAll(() => db.close());

test('students stored before the rule keep their rows and get roll numbers unique in their course', async () => {
  const parent = randomUUID();
  const nursing = await course(parent, 'Nursing');
  const pharmacy = await course(parent, 'Pharmacy');
  const kept = await student(parent, nursing, 'A12');
  const sameInOtherCase = await student(parent, nursing, 'a12');
  // Trimming turns this into "A12", which the first student already holds, so it ends up as "A12-"
  // plus its own id.
  const padded = await student(parent, nursing, ' A12 ');
  const otherCourse = await student(parent, pharmacy, 'A12');
  const noCourse = await student(parent, null, 'A12');
  // Two empty roll numbers in one course: empty counts as not given, so both stay empty and
  // neither gets a suffix.
  const blank = await student(parent, nursing, '');
  const blankAgain = await student(parent, nursing, '');
  // Exactly 50 characters, the length that a changed roll number must still fit.
  const long = '9'.repeat(50);
  const longKept = await student(parent, nursing, long);
  const longAgain = await student(parent, nursing, long);

  await db.exec(migrationScript(ROLLS_MIGRATION));

  // The roll number is shortened to make room for the suffix: for id 9, "-9" takes 2 characters,
  // so 48 nines are kept and the result is 50 long.
  const cut = (id: number) => long.slice(0, 50 - `-${id}`.length) + `-${id}`;
  expect(await rolls(parent)).toEqual([
    [kept, 'A12'],
    [sameInOtherCase, `a12-${sameInOtherCase}`],
    [padded, `A12-${padded}`],
    [otherCourse, 'A12'],
    [noCourse, 'A12'],
    [blank, ''],
    [blankAgain, ''],
    [longKept, long],
    [longAgain, cut(longAgain)],
  ]);
});

describe('after the rule', () => {
  test.each([
    ['the same roll number', 'R7', 'R7'],
    ['another case', 'R7', 'r7'],
    ['blanks around it', 'r7', '  R7\t'],
  ])('a second student of the course with %s is refused', async (_case, first, second) => {
    // Each case gets its own institute and course, so the R7 of one case cannot clash with that of
    // another.
    const parent = randomUUID();
    const courseId = await course(parent, 'Physics');
    await student(parent, courseId, first);
    // Matches the name of the unique key, which tells this refusal apart from any other failed
    // insert.
    await expect(student(parent, courseId, second)).rejects.toThrow(
      /students_course_roll_number_key/,
    );
  });

  test('the same roll number in another course or institute, or none, is no clash', async () => {
    const parent = randomUUID();
    const physics = await course(parent, 'Physics');
    const chemistry = await course(parent, 'Chemistry');
    const other = randomUUID();
    const otherPhysics = await course(other, 'Physics');
    // Stored with blanks around it, so the final check also shows that inserts are trimmed.
    const id = await student(parent, physics, ' R7 ');
    await expect(student(parent, chemistry, 'R7')).resolves.toBeGreaterThan(0);
    await expect(student(other, otherPhysics, 'R7')).resolves.toBeGreaterThan(0);
    // Inserted twice on purpose: the second empty roll number would fail if the key covered empty
    // values.
    await expect(student(parent, physics, '')).resolves.toBeGreaterThan(0);
    await expect(student(parent, physics, '')).resolves.toBeGreaterThan(0);
    // Stored trimmed; changing its own case is no clash with itself.
    await db.owner.query("update public.students set roll_number = 'r7' where id = $1", [id]);
    // The institute now has several students, so the row is picked by id before its roll number is
    // compared.
    expect((await rolls(parent)).find(([rowId]) => rowId === id)).toEqual([id, 'r7']);
  });
});
