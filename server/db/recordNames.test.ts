/*
 * Tests one migration that tidies the names of courses, batches and groups. The database opens
 * with only the migrations that sort before it; the first test stores untidy rows, runs the script
 * and compares names and ids. The describe block then writes new rows and expects the rules to
 * hold. It relies on the first test having run the script on the shared database, so the tests
 * depend on file order.
 */
import { randomUUID } from 'node:crypto';

import {
  migrationNames,
  migrationScript,
  openTestDatabase,
  type TestDatabase,
} from './testDatabase';

/** The names of courses, batches and groups: brought in line when the rules arrive, then kept. */

const NAMES_MIGRATION = migrationNames().find((name) => name.endsWith('_record_names.sql'))!;

let db: TestDatabase;
const one = randomUUID();
const two = randomUUID();

/**
 * Table and column names cannot be query parameters, so they are spliced into the text. Groups get
 * no start_date: the empty `dated` drops both the column and its value, which keeps the two lists
 * the same length.
 */
async function insert(table: string, column: string, parent: string, name: string) {
  const dated = table === 'groups' ? '' : ', start_date';
  const [row] = await db.owner.query<{ id: number }>(
    `insert into public.${table} (parent_uid, ${column}${dated}) values ($1, $2${dated ? ", '2024-01-01'" : ''}) returning id`,
    [parent, name],
  );
  return Number(row.id);
}

/**
 * Ordered by id, so the expected lists below can be written in insertion order.
 */
async function names(table: string, column: string, parent: string) {
  const rows = await db.owner.query<{ id: number; name: string }>(
    `select id, ${column} as name from public.${table} where parent_uid = $1 order by id`,
    [parent],
  );
  return rows.map((row) => [Number(row.id), row.name]);
}

beforeAll(async () => {
  db = await openTestDatabase({ before: NAMES_MIGRATION });
}, 60_000);

afterAll(() => db.close());

test('rows stored before the rules keep their ids and get names that follow them', async () => {
  const kept = await insert('courses', 'course_name', one, 'Nursing');
  const padded = await insert('courses', 'course_name', one, '  Pharmacy  ');
  const blank = await insert('courses', 'course_name', one, '   ');
  // Equals "Nursing" once blanks and case are ignored. The row with the lower id keeps the plain
  // name and this later one gets its id appended.
  const again = await insert('courses', 'course_name', one, 'NURSING ');
  const otherInstitute = await insert('courses', 'course_name', two, 'Nursing');
  const batch = await insert('batches', 'batch_number', one, '2024');
  const batchAgain = await insert('batches', 'batch_number', one, '2024');
  const piped = await insert('groups', 'group_name', one, 'Lab|B');
  // A second name at the length limit: cut to fit it with the appended id.
  const long = 'L'.repeat(100);
  const longGroup = await insert('groups', 'group_name', one, long);
  const longAgain = await insert('groups', 'group_name', one, long.toLowerCase());
  // Points at the course that is about to be renamed, to show that the reference survives.
  const student = await db.owner.query<{ id: number }>(
    'insert into public.students (parent_uid, name, course_id) values ($1, $2, $3) returning id',
    [one, 'Asha', again],
  );

  // From here on the rules are in force, for the tests further down as well.
  await db.exec(migrationScript(NAMES_MIGRATION));

  expect(await names('courses', 'course_name', one)).toEqual([
    [kept, 'Nursing'],
    [padded, 'Pharmacy'],
    [blank, `Course ${blank}`],
    [again, `NURSING (${again})`],
  ]);
  expect(await names('courses', 'course_name', two)).toEqual([[otherInstitute, 'Nursing']]);
  expect(await names('batches', 'batch_number', one)).toEqual([
    [batch, '2024'],
    [batchAgain, `2024 (${batchAgain})`],
  ]);
  // With an id of 3 the suffix " (3)" has 4 characters, so 96 letters of the name remain and the
  // total is exactly 100.
  const suffix = ` (${longAgain})`;
  expect(await names('groups', 'group_name', one)).toEqual([
    [piped, 'Lab/B'],
    [longGroup, long],
    [longAgain, long.toLowerCase().slice(0, 100 - suffix.length) + suffix],
  ]);
  // Students still name the record they named.
  const [{ course_id }] = await db.owner.query<{ course_id: number }>(
    'select course_id from public.students where id = $1',
    [student[0].id],
  );
  expect(Number(course_id)).toBe(again);
});

describe('after the rules', () => {
  test.each([
    ['courses', 'course_name'],
    ['batches', 'batch_number'],
    ['groups', 'group_name'],
  ])(
    '%s: names are trimmed, never blank, and unique per institute in any case',
    async (table, column) => {
      // A new institute per table keeps these rows clear of the names stored by the first test.
      const parent = randomUUID();
      const id = await insert(table, column, parent, '\t Evening  ');
      expect(await names(table, column, parent)).toEqual([[id, 'Evening']]);
      // The pattern matches the constraint's name in the error text, so a refusal for another
      // reason would fail the test.
      await expect(insert(table, column, parent, ' ')).rejects.toThrow(/not_blank/);
      await expect(insert(table, column, parent, 'EVENING')).rejects.toThrow(/duplicate key/);
      await expect(insert(table, column, randomUUID(), 'Evening')).resolves.toBeGreaterThan(0);
      // Renaming to the same name in another case is no clash with itself.
      await db.owner.query(`update public.${table} set ${column} = 'evening ' where id = $1`, [id]);
      expect(await names(table, column, parent)).toEqual([[id, 'evening']]);
    },
  );

  test('a group name may not hold the "|" that separates the roll call\'s group list', async () => {
    await expect(insert('groups', 'group_name', randomUUID(), 'A|B')).rejects.toThrow(
      /no_separator/,
    );
    // A comma is accepted, so the rule concerns the pipe and not punctuation in general.
    await expect(insert('groups', 'group_name', randomUUID(), 'Lab, B')).resolves.toBeGreaterThan(
      0,
    );
  });
});
