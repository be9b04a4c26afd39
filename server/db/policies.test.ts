/*
 * Runs one list of table cases against two institutes and compares what each seat gets back with
 * what it should. A world is opened once per access path and shared by its tests, so rows pile up
 * in it and the counters below keep new ones from colliding. The reading tests hold a seat's rows
 * against a count the world takes itself. The writing tests send an insert, an update and a delete
 * through a seat, with the target row laid down by the owner, so that zero changed rows means a
 * refusal and not a missing row.
 */
import {
  httpWorld,
  type InstituteData,
  type Reach,
  sqlWorld,
  type Values,
  type World,
} from './tableAccess';

/** Every table from every seat: what each kind of user reads and writes. Run twice: at the SQL level (the
 * migrations alone) and through supabase-js and the local backend (what a client meets). */

let dates = 0;
// Course, batch and group names are unique within an institute: every row written gets its own.
let names = 0;
/**
 * The counter is shared by all bases: from 0, nextName('Extra') gives "Extra 1" and a following
 * nextName('D') gives "D 2".
 */
const nextName = (base: string) => `${base} ${++names}`;

/**
 * Day, hour and minute all come from one counter: 1 gives 2026-05-02 01:00:00 and 24 gives
 * 2026-05-25 00:01:00. The day stays within 1 to 28, and a value first comes back after 10080
 * calls.
 */
const nextDate = () => {
  dates += 1;
  const two = (n: number) => String(n).padStart(2, '0');
  return `2026-05-${two(1 + (dates % 28))} ${two(dates % 24)}:${two(Math.floor(dates / 24) % 60)}:00`;
};

// Codes are up to three letters, unique within an institute: "Z" and two more letters per row.
let codes = 0;
/**
 * The middle letter moves on once per 26 calls: 1 gives ZAB, 25 gives ZAZ, 26 gives ZBA. Both
 * letters wrap, so codes repeat after 676 calls.
 */
const nextCode = () => {
  codes += 1;
  const letter = (n: number) => String.fromCharCode(65 + (n % 26));
  return `Z${letter(Math.floor(codes / 26))}${letter(codes)}`;
};

interface TableCase {
  table: string;
  /**
   * Builds values that fit the given institute, first storing any parent row they need. It is
   * called anew for each insert, so unique values are not used twice.
   */
  row: (world: World, i: InstituteData) => Promise<Values>;
  /**
   * A fixed value: two rows of one institute could clash on it where it has to be unique, so the
   * row the administrator changes is deleted again in the same test.
   */
  change: Values;
}

const tables: TableCase[] = [
  {
    table: 'courses',
    row: async (_, i) => ({
      parent_uid: i.uid,
      course_name: nextName('Extra'),
      start_date: '2026-02-01',
    }),
    change: { course_name: 'Renamed' },
  },
  {
    table: 'batches',
    row: async (_, i) => ({
      parent_uid: i.uid,
      batch_number: nextName('2027'),
      start_date: '2026-02-01',
    }),
    change: { batch_number: '2028' },
  },
  {
    table: 'groups',
    row: async (_, i) => ({ parent_uid: i.uid, group_name: nextName('D') }),
    change: { group_name: 'E' },
  },
  {
    table: 'students',
    row: async (_, i) => ({
      parent_uid: i.uid,
      name: 'New student',
      roll_number: nextName('9999'),
      course_id: i.courses[0],
      batch_number: i.batch,
      group_number: i.groups[0],
    }),
    change: { name: 'Renamed student' },
  },
  {
    table: 'attendance_log',
    row: async (_, i) => ({
      parent_uid: i.uid,
      teacher_uid: i.uid,
      attendance_type: 0,
      course_id: i.courses[0],
      attendance_date: nextDate(),
    }),
    change: { teacher_name: 'Someone else' },
  },
  {
    table: 'attendance_data',
    // The session is stored as the owner even when an outsider's insert is being tried, so that
    // insert can fail on the policy and not on a missing parent. Session and entry share one
    // institute and one date.
    row: async (world, i) => {
      const date = nextDate();
      const session = await world.insertAsOwner('attendance_log', {
        parent_uid: i.uid,
        teacher_uid: i.uid,
        attendance_type: 0,
        course_id: i.courses[0],
        attendance_date: date,
      });
      return {
        parent_uid: i.uid,
        teacher_uid: i.uid,
        attendance_id: session,
        student_id: i.student,
        attendance_date: date,
      };
    },
    change: { attendance_date: '2026-01-01 00:00:00' },
  },
  {
    table: 'attendance_codes',
    row: async (_, i) => ({ parent_uid: i.uid, code: nextCode(), label: 'Medical', weight: 0 }),
    change: { label: 'Renamed' },
  },
];

const tableNames = tables.map((t) => t.table);

describe.each([
  ['SQL', sqlWorld],
  ['supabase-js', httpWorld],
])('through %s', (_, open) => {
  let world: World;
  let one: InstituteData;
  let two: InstituteData;

  beforeAll(async () => {
    world = await open();
    ({ one, two } = world);
  }, 60_000);

  afterAll(() => world.close());

  /** Rows of institute one, and of any other, that the seat reads; a refused read reads nothing. */
  async function seen(reach: Reach, table: string) {
    const rows = await reach.rows(table);
    // A string is the text of a refusal, an array the rows.
    const list = typeof rows === 'string' ? [] : rows;
    const mine = list.filter((r) => r.parent_uid === one.uid).length;
    return { one: mine, other: list.length - mine };
  }

  describe('reading', () => {
    test.each(tableNames)(
      'the administrator and a linked teacher read all of their institute in %s and nothing else',
      async (table) => {
        const all = await world.countOf(table, one.uid);
        // Without this, an empty table would let the comparisons below pass with 0 equal to 0.
        expect(all).toBeGreaterThan(0);
        expect(await seen(one.admin, table)).toEqual({ one: all, other: 0 });
        expect(await seen(one.teacher, table)).toEqual({ one: all, other: 0 });
      },
    );

    test.each(tableNames)(
      'an unlinked teacher, a student-kind profile and the anonymous key read nothing in %s',
      async (table) => {
        for (const reach of [one.unlinkedTeacher, one.student_, world.anonymous]) {
          expect(await seen(reach, table)).toEqual({ one: 0, other: 0 });
        }
      },
    );

    // Seats and people are functions because the table is built while tests are collected, before
    // beforeAll has set the institutes.
    test.each([
      [
        'the administrator',
        () => one.admin,
        () => [one.admin, one.teacher, one.unlinkedTeacher, one.student_],
      ],
      ['a linked teacher', () => one.teacher, () => [one.teacher]],
      ['an unlinked teacher', () => one.unlinkedTeacher, () => [one.unlinkedTeacher]],
      ['a student-kind profile', () => one.student_, () => [one.student_]],
      ['the anonymous key', () => world.anonymous, () => []],
    ])('%s reads exactly the profiles of these people', async (_, seat, people) => {
      const rows = await seat().rows('profiles');
      const names =
        typeof rows === 'string' ? [] : rows.map((r) => (r as { username?: string }).username);
      // Both sides are sorted, as the read promises no order. For the anonymous key a refusal and
      // an empty list both end as [].
      expect(names.sort()).toEqual(
        people()
          .map((p) => p.email)
          .sort(),
      );
    });
  });

  describe('writing', () => {
    // Gives the outcome of all three writes: "stored" or the refusal text for the insert, a row
    // count or the refusal text for the others. The update has to come before the delete, which
    // removes the same row.
    async function tryWrites(reach: Reach, { table, row, change }: TableCase) {
      const insert = await reach.insert(table, await row(world, one));
      // A second row, stored by the owner, gives the update and the delete a real target even when
      // the seat's own insert was refused.
      const existing = await world.insertAsOwner(table, await row(world, one));
      const updated = await reach.update(table, existing, change);
      const deleted = await reach.remove(table, existing);
      return { insert, updated, deleted };
    }

    test.each(tables)(
      'the administrator adds, changes and deletes rows of $table',
      async (tableCase) => {
        expect(await tryWrites(one.admin, tableCase)).toEqual({
          insert: 'stored',
          updated: 1,
          deleted: 1,
        });
      },
    );

    const outsiders = [
      ['a linked teacher', () => one.teacher],
      ['an unlinked teacher', () => one.unlinkedTeacher],
      ['a student-kind profile', () => one.student_],
      ["another institute's administrator", () => two.admin],
      ["another institute's teacher", () => two.teacher],
    ] as const;

    // Crosses 7 tables with 5 outsiders into 35 cases per access path; the seat stays a function
    // until the test runs.
    test.each(tables.flatMap((t) => outsiders.map(([who, seat]) => ({ who, seat, ...t }))))(
      '$who can neither add, change nor delete rows of $table',
      async ({ seat, ...tableCase }) => {
        // Row-level security raises an error for a refused insert, but for an update or delete it
        // merely hides the row, hence 0 and no message.
        expect(await tryWrites(seat(), tableCase)).toEqual({
          insert: expect.stringMatching(/row-level security/),
          updated: 0,
          deleted: 0,
        });
      },
    );

    // Here the update and delete fail with an error too: the refusal is about the right to the
    // table, which is checked before any row is looked at.
    test.each(tables)('the anonymous key is refused every write to $table', async (tableCase) => {
      expect(await tryWrites(world.anonymous, tableCase)).toEqual({
        insert: expect.stringMatching(/permission denied/),
        updated: expect.stringMatching(/permission denied/),
        deleted: expect.stringMatching(/permission denied/),
      });
    });

    test.each(tables)(
      'the administrator cannot move a row of $table into another institute',
      async ({ table, row }) => {
        const id = await world.insertAsOwner(table, await row(world, one));
        // Which guard answers first differs between tables, so any of the three messages counts.
        expect(await one.admin.update(table, id, { parent_uid: two.uid })).toEqual(
          expect.stringMatching(/row-level security|foreign key|not a student of this institute/),
        );
        // Read back apart from the seat, to show that the row itself stayed where it was.
        expect(await world.parentUidOf(table, id)).toBe(one.uid);
      },
    );
  });
});
