import { absences, save, sessionMap } from './attendanceCalls';
import { anonymous, createInstitute, type Institute } from './fixtures';
import { openTestDatabase, type Seat, type TestDatabase } from './testDatabase';

/** Every table from every seat: what each kind of user reads and writes, at the SQL level. */

let db: TestDatabase;
let one: Institute;
let two: Institute;

let dates = 0;
const nextDate = () => {
  dates += 1;
  return `2026-05-${String(1 + (dates % 28)).padStart(2, '0')} ${String(dates % 24).padStart(2, '0')}:${String(Math.floor(dates / 24) % 60).padStart(2, '0')}:00`;
};

type Values = Record<string, unknown>;

async function insertAsOwner(table: string, values: Values): Promise<number> {
  const columns = Object.keys(values);
  const [row] = await db.owner.query<{ id: number }>(
    `insert into public.${table} (${columns.join(', ')})
     values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
    Object.values(values),
  );
  return Number(row.id);
}

interface TableCase {
  table: string;
  row: (i: Institute) => Promise<Values>;
  change: Values;
}

const tables: TableCase[] = [
  {
    table: 'courses',
    row: async (i) => ({ parent_uid: i.admin.uid, course_name: 'Extra', start_date: '2026-02-01' }),
    change: { course_name: 'Renamed' },
  },
  {
    table: 'batches',
    row: async (i) => ({ parent_uid: i.admin.uid, batch_number: '2027', start_date: '2026-02-01' }),
    change: { batch_number: '2028' },
  },
  {
    table: 'groups',
    row: async (i) => ({ parent_uid: i.admin.uid, group_name: 'D' }),
    change: { group_name: 'E' },
  },
  {
    table: 'students',
    row: async (i) => ({
      parent_uid: i.admin.uid,
      name: 'New student',
      roll_number: '9999',
      course_id: i.courses[0],
      batch_number: i.batch,
      group_number: i.groups[0],
    }),
    change: { name: 'Renamed student' },
  },
  {
    table: 'attendance_log',
    row: async (i) => ({
      parent_uid: i.admin.uid,
      teacher_uid: i.admin.uid,
      attendance_type: 0,
      course_id: i.courses[0],
      attendance_date: nextDate(),
    }),
    change: { teacher_name: 'Someone else' },
  },
  {
    table: 'attendance_data',
    row: async (i) => {
      const date = nextDate();
      const session = await insertAsOwner('attendance_log', {
        parent_uid: i.admin.uid,
        teacher_uid: i.admin.uid,
        attendance_type: 0,
        course_id: i.courses[0],
        attendance_date: date,
      });
      return {
        parent_uid: i.admin.uid,
        teacher_uid: i.admin.uid,
        attendance_id: session,
        student_id: i.students.group1[0],
        attendance_date: date,
      };
    },
    change: { attendance_date: '2026-01-01 00:00:00' },
  },
];

beforeAll(async () => {
  db = await openTestDatabase();
  one = await createInstitute(db.owner, 'one');
  two = await createInstitute(db.owner, 'two');
  for (const institute of [one, two]) {
    const log = sessionMap(institute.teacher, institute, {});
    await save(db, institute.teacher, log, absences(log, [institute.students.group1[0]]));
  }
}, 60_000);

afterAll(() => db.close());

async function visibleRows(seat: Seat, table: string) {
  const rows = await db.as(seat, (s) =>
    s.query<{ parent_uid: string }>(`select parent_uid from public.${table}`),
  );
  return {
    one: rows.filter((r) => r.parent_uid === one.admin.uid).length,
    other: rows.length - rows.filter((r) => r.parent_uid === one.admin.uid).length,
  };
}

async function ownRowCount(table: string, institute: Institute) {
  const [row] = await db.owner.query<{ n: number }>(
    `select count(*)::integer as n from public.${table} where parent_uid = $1`,
    [institute.admin.uid],
  );
  return row.n;
}

const tableNames = tables.map((t) => t.table);

describe('reading', () => {
  test.each(tableNames)(
    'the administrator and a linked teacher read all of their institute in %s and nothing else',
    async (table) => {
      const all = await ownRowCount(table, one);
      expect(all).toBeGreaterThan(0);
      for (const seat of [one.admin, one.teacher]) {
        expect(await visibleRows(seat, table)).toEqual({ one: all, other: 0 });
      }
    },
  );

  test.each(tableNames)(
    'an unlinked teacher and a student-kind profile read nothing in %s',
    async (table) => {
      for (const seat of [one.unlinkedTeacher, one.student]) {
        expect(await visibleRows(seat, table)).toEqual({ one: 0, other: 0 });
      }
    },
  );

  test.each([...tableNames, 'profiles'])('the anonymous key is refused %s', async (table) => {
    await expect(db.as(anonymous, (s) => s.query(`select * from public.${table}`))).rejects.toThrow(
      /permission denied/,
    );
    await expect(db.as(anonymous, (s) => s.query(`delete from public.${table}`))).rejects.toThrow(
      /permission denied/,
    );
  });

  test.each([
    [
      'the administrator',
      () => one.admin,
      () => [one.admin.email, one.teacher.email, one.unlinkedTeacher.email, one.student.email],
    ],
    ['a linked teacher', () => one.teacher, () => [one.teacher.email]],
    ['an unlinked teacher', () => one.unlinkedTeacher, () => [one.unlinkedTeacher.email]],
    ['a student-kind profile', () => one.student, () => [one.student.email]],
  ])('%s reads exactly these profiles', async (_, seat, expected) => {
    const rows = await db.as(seat(), (s) =>
      s.query<{ username: string }>('select username from public.profiles'),
    );
    expect(rows.map((r) => r.username).sort()).toEqual(expected().sort());
  });
});

describe('writing', () => {
  async function tryWrites(seat: Seat, target: Institute, { table, row, change }: TableCase) {
    const values = await row(target);
    const columns = Object.keys(values);
    const insert = await db
      .as(seat, (s) =>
        s.query(
          `insert into public.${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
          Object.values(values),
        ),
      )
      .then(
        () => 'stored',
        (error: Error) => error.message,
      );
    const existing = await insertAsOwner(table, await row(target));
    const [column] = Object.keys(change);
    const updated = await db.as(seat, (s) =>
      s.query(`update public.${table} set ${column} = $1 where id = $2 returning id`, [
        change[column],
        existing,
      ]),
    );
    const deleted = await db.as(seat, (s) =>
      s.query(`delete from public.${table} where id = $1 returning id`, [existing]),
    );
    return { insert, updated: updated.length, deleted: deleted.length };
  }

  test.each(tables)(
    'the administrator adds, changes and deletes rows of $table',
    async (tableCase) => {
      const { insert, updated, deleted } = await tryWrites(one.admin, one, tableCase);
      expect(insert).toBe('stored');
      expect({ updated, deleted }).toEqual({ updated: 1, deleted: 1 });
    },
  );

  test.each(
    tables.flatMap((tableCase) =>
      (
        [
          ['a linked teacher', () => one.teacher],
          ['an unlinked teacher', () => one.unlinkedTeacher],
          ['a student-kind profile', () => one.student],
          ["another institute's administrator", () => two.admin],
          ["another institute's teacher", () => two.teacher],
        ] as const
      ).map(([who, seat]) => ({ who, seat, ...tableCase })),
    ),
  )('$who can neither add, change nor delete rows of $table', async ({ seat, ...tableCase }) => {
    const { insert, updated, deleted } = await tryWrites(seat(), one, tableCase);
    expect(insert).toMatch(/row-level security/);
    expect({ updated, deleted }).toEqual({ updated: 0, deleted: 0 });
  });

  test.each(tables)(
    'the administrator cannot move a row of $table into another institute',
    async ({ table, row }) => {
      const id = await insertAsOwner(table, await row(one));
      await expect(
        db.as(one.admin, (s) =>
          s.query(`update public.${table} set parent_uid = $1 where id = $2`, [two.admin.uid, id]),
        ),
      ).rejects.toThrow(/row-level security|foreign key|not a student of this institute/);
      const [stored] = await db.owner.query<{ parent_uid: string }>(
        `select parent_uid from public.${table} where id = $1`,
        [id],
      );
      expect(stored.parent_uid).toBe(one.admin.uid);
    },
  );
});
