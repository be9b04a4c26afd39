/*
 * Sends SQL to the tables of attendance codes and institute settings in a test database and checks
 * which rows come back or which database error is raised. Statements under test go through asSeat,
 * which runs them as a chosen user; codesOf and settingsOf read as the owner instead, so they show
 * what is stored whatever that user may see. Both institutes are created once and shared, and
 * changes stay in the database. A test that alters institute one therefore either puts the value
 * back or leaves a row the later tests have to tolerate.
 */
import { absences, save, sessionMap } from './attendanceCalls';
import {
  anonymous,
  createAccount,
  createInstitute,
  insertProfile,
  type Institute,
} from './fixtures';
import { openTestDatabase, type Seat, type TestDatabase } from './testDatabase';

/** Each institute's attendance codes and settings: the defaults, the rules of their rows and who reads
 * and changes them. */

let db: TestDatabase;
/**
 * The institute whose rows are tested; two lends its administrator and teacher as outsiders.
 */
let one: Institute;
let two: Institute;

// The institutes can be created only once the database is open, and both are made as its owner.
// The second argument raises the time limit of this hook to 60 seconds.
beforeAll(async () => {
  db = await openTestDatabase();
  one = await createInstitute(db.owner, 'one');
  two = await createInstitute(db.owner, 'two');
}, 60_000);

afterAll(() => db.close());

/**
 * Listed by position, since codesOf sorts that way and toEqual compares arrays in order. Weights
 * are strings because the query casts them to text; a number 0 here would not match '0'.
 */
const DEFAULT_CODES = [
  { code: 'A', label: 'Absent', weight: '0', counts_in_total: true, position: 0 },
  { code: 'L', label: 'Late', weight: '1', counts_in_total: true, position: 1 },
  { code: 'E', label: 'Excused', weight: '0', counts_in_total: false, position: 2 },
];

/**
 * Holds exactly the four columns settingsOf selects: toEqual fails on a column that is missing
 * here or added there.
 */
const DEFAULT_SETTINGS = {
  teacher_edit_days: 7,
  absence_reasons: ['Sick', 'Family', 'Transport', 'Other'],
  notice_template: 'Dear parent, <name> was absent from <course> on <date>.',
  country_code: '+91',
};

/**
 * Casting the weight to text lets a fraction be compared exactly, as in '0.25'. Codes made by
 * addCode share position 5, so the second sort key is what keeps their order stable.
 */
const codesOf = (institute: string) =>
  db.owner.query(
    `select code, label, weight::text as weight, counts_in_total, position
       from public.attendance_codes where parent_uid = $1 order by position, code`,
    [institute],
  );

const settingsOf = (institute: string) =>
  db.owner.query(
    `select teacher_edit_days, absence_reasons, notice_template, country_code
       from public.institute_settings where parent_uid = $1`,
    [institute],
  );

/**
 * Runs one statement as the given user and answers its rows. An update that row-level security
 * filters out raises nothing and simply matches no row, so tests of rights add "returning" and
 * look at the result.
 */
const asSeat = (seat: Seat, text: string, params: unknown[] = []) =>
  db.as(seat, (s) => s.query(text, params));

/**
 * Inserts a code into institute one as its administrator and returns the code as stored, which may
 * differ from the text passed in. A given label is used as it is, even a blank one, because ??
 * replaces only null and undefined; addCode('Q') gets the label "Code Q" and weight 0.
 */
async function addCode(code: string, over: { weight?: number; label?: string } = {}) {
  const [row] = await asSeat(
    one.admin,
    `insert into public.attendance_codes (parent_uid, code, label, weight, counts_in_total, position)
     values ($1, $2, $3, $4, false, 5) returning id, code`,
    [one.admin.uid, code, over.label ?? `Code ${code}`, over.weight ?? 0],
  );
  return row as { id: number; code: string };
}

describe('defaults', () => {
  // The new account names itself as parent ($1 fills both uid and parent_uid), which makes it an
  // institute of its own. That single insert, run as the account and not as the owner, has to
  // bring the codes and the settings with it.
  test('an institute founded through the API starts with A, L, E and the default settings', async () => {
    const account = await createAccount(db.owner, 'founder');
    await asSeat(
      account,
      `insert into public.profiles (uid, username, full_name, parent_uid) values ($1, $2, 'Founder', $1)`,
      [account.uid, account.email],
    );
    expect(await codesOf(account.uid)).toEqual(DEFAULT_CODES);
    expect(await settingsOf(account.uid)).toEqual([DEFAULT_SETTINGS]);
  });

  test('a teacher profile founds nothing', async () => {
    const account = await createAccount(db.owner, 'lone-teacher');
    // The parent is institute one, and the rows are then looked up under the teacher's own uid, so
    // defaults created for just any new profile would show up here.
    await insertProfile(db.owner, {
      uid: account.uid,
      username: account.email,
      utype: 'T',
      parentUid: one.admin.uid,
    });
    expect(await codesOf(account.uid)).toEqual([]);
    expect(await settingsOf(account.uid)).toEqual([]);
  });
});

describe('rows of attendance_codes', () => {
  test('a code is stored in upper case, so the same letters in another case are refused', async () => {
    // The surrounding blanks go as well: ' mx ' comes back as 'MX'. 'Mx' then becomes the same
    // 'MX' and hits the unique key. The row stays in institute one for the tests that follow.
    const row = await addCode(' mx ');
    expect(row.code).toBe('MX');
    await expect(addCode('Mx')).rejects.toThrow(/duplicate key/);
  });

  // The first four rows break the rule for the code itself. The last four use 'W', a well-formed
  // code, so the refusal must come from the weight or the label. Nothing is stored, which is why
  // 'W' can be used again each time.
  test.each([
    ['four letters', 'MEDI', {}],
    ['a digit', 'M1', {}],
    ['nothing', '', {}],
    ['a blank inside', 'M X', {}],
    ['a weight above 1', 'W', { weight: 1.5 }],
    ['a weight below 0', 'W', { weight: -0.1 }],
    ['a blank label', 'W', { label: '   ' }],
    ['a label of 51 characters', 'W', { label: 'x'.repeat(51) }],
  ])('a code with %s is refused', async (_, code, over) => {
    await expect(addCode(code, over)).rejects.toThrow(/violates check constraint/);
  });

  test('"A" keeps its letter and cannot be deleted; its label and weight may change', async () => {
    // 'AB' is itself a well-formed code, so the refusal comes from the rule about 'A' and not from
    // the check on letters.
    await expect(
      asSeat(
        one.admin,
        `update public.attendance_codes set code = 'AB' where parent_uid = $1 and code = 'A'`,
        [one.admin.uid],
      ),
    ).rejects.toThrow(/keeps its letter/);
    await expect(
      asSeat(
        one.admin,
        `delete from public.attendance_codes where parent_uid = $1 and code = 'A'`,
        [one.admin.uid],
      ),
    ).rejects.toThrow(/cannot be deleted/);
    // This change is not undone: from here on institute one's 'A' is labelled 'Away', and later
    // tests must not compare its codes with DEFAULT_CODES.
    await asSeat(
      one.admin,
      `update public.attendance_codes set label = 'Away', weight = 0.25 where parent_uid = $1 and code = 'A'`,
      [one.admin.uid],
    );
    // 'A' is the first row because its position is 0.
    expect((await codesOf(one.admin.uid))[0]).toMatchObject({
      code: 'A',
      label: 'Away',
      weight: '0.25',
    });
  });

  test('a code in use can neither be deleted nor change its letter; once unused it can go', async () => {
    const { id } = await addCode('Q');
    const log = sessionMap(one.teacher, one, {
      attendance_type: 0,
      attendance_date: '2026-04-01 10:00:00',
    });
    // The helper builds the mark for the student, and the spread then replaces its code with 'Q',
    // which creates the reference that blocks the delete.
    const reply = await save(db, one.teacher, log, [
      { ...absences(log, [one.students.group1[0]])[0], code: 'Q' },
    ]);
    // Without a stored mark the code would be free to go, so the save must be known to have worked
    // before the refusals mean anything.
    expect(reply).toMatchObject({ result: true });
    // A function and not a promise, because the same delete is tried twice: while the mark exists
    // and after it is gone.
    const remove = () =>
      asSeat(one.admin, 'delete from public.attendance_codes where id = $1', [id]);

    await expect(remove()).rejects.toThrow(/violates foreign key constraint/);
    await expect(
      asSeat(one.admin, `update public.attendance_codes set code = 'QQ' where id = $1`, [id]),
    ).rejects.toThrow(/violates foreign key constraint/);
    // Removing the mark is enough; the session itself may stay, as it is the mark that refers to
    // the code.
    await asSeat(one.admin, 'delete from public.attendance_data where attendance_id = $1', [
      reply.inserted_id,
    ]);
    // A delete without "returning" yields an empty list whether or not it matched a row, so the
    // query after it confirms that the code is gone.
    expect(await remove()).toEqual([]);
    expect(
      await db.owner.query('select 1 from public.attendance_codes where id = $1', [id]),
    ).toEqual([]);
  });

  test('a mark naming a code the institute does not have is refused', async () => {
    // Session and mark are inserted directly, not through save, so that the foreign key itself has
    // to refuse 'ZZ'.
    const [session] = await asSeat(
      one.admin,
      `insert into public.attendance_log (parent_uid, teacher_uid, attendance_type, course_id, attendance_date)
       values ($1, $1, 0, $2, '2026-04-02 10:00:00') returning id`,
      [one.admin.uid, one.courses[0]],
    );
    await expect(
      asSeat(
        one.admin,
        `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date, code)
         values ($1, $1, $2, $3, '2026-04-02 10:00:00', 'ZZ')`,
        [one.admin.uid, session.id, one.students.group1[0]],
      ),
    ).rejects.toThrow(/violates foreign key constraint/);
  });
});

describe('rows of institute_settings', () => {
  // A column name cannot be a query parameter, so it is put into the text; the names come from the
  // literals in the tests below. The returned row tells a stored change (length 1) from one that
  // matched nothing.
  const change = (seat: Seat, column: string, value: unknown) =>
    asSeat(
      seat,
      `update public.institute_settings set ${column} = $1 where parent_uid = $2 returning parent_uid`,
      [value, one.admin.uid],
    );

  // One rule is broken at a time: '91' lacks the plus sign, for instance, while '+12345' has it
  // but carries five digits, and the first list of reasons fails because of a single blank entry.
  test.each([
    ['teacher_edit_days', -1],
    ['absence_reasons', ['Sick', '']],
    ['absence_reasons', Array.from({ length: 31 }, (_, i) => `Reason ${i}`)],
    ['notice_template', 'x'.repeat(1001)],
    ['country_code', '91'],
    ['country_code', '+12345'],
  ])('%s = %j is refused', async (column, value) => {
    await expect(change(one.admin, column, value)).rejects.toThrow(/violates check constraint/);
  });

  test('the administrator sets the edit window to always (empty) and back', async () => {
    expect(await change(one.admin, 'teacher_edit_days', null)).toHaveLength(1);
    // Comparing the whole row also shows that the other settings kept their values.
    expect(await settingsOf(one.admin.uid)).toEqual([
      { ...DEFAULT_SETTINGS, teacher_edit_days: null },
    ]);
    // Puts the default back, since the institute is shared with the tests that follow.
    expect(await change(one.admin, 'teacher_edit_days', 7)).toHaveLength(1);
  });
});

describe('who reads and changes codes and settings', () => {
  // Seats are functions because this table is built while the tests are being collected, before
  // beforeAll has assigned the institutes. The administrator has to stay first: the test of
  // refused changes leaves out entry 0.
  const seats: [string, () => Seat, { codes: number; settings: number }][] = [
    ['the administrator', () => one.admin, { codes: 3, settings: 1 }],
    ['a linked teacher', () => one.teacher, { codes: 3, settings: 1 }],
    ['an unlinked teacher', () => one.unlinkedTeacher, { codes: 0, settings: 0 }],
    ['a student-kind profile', () => one.student, { codes: 0, settings: 0 }],
    ["another institute's administrator", () => two.admin, { codes: 0, settings: 0 }],
    ["another institute's teacher", () => two.teacher, { codes: 0, settings: 0 }],
  ];

  test.each(seats)('%s reads these rows of the institute', async (_, seat, expected) => {
    const rows = async (table: string) =>
      (
        await asSeat(seat(), `select parent_uid from public.${table} where parent_uid = $1`, [
          one.admin.uid,
        ])
      ).length;
    // Institute one's own codes, whatever other tests of this file add.
    const codes = await asSeat(
      seat(),
      `select code from public.attendance_codes where parent_uid = $1 and code in ('A', 'L', 'E')`,
      [one.admin.uid],
    );
    expect({ codes: codes.length, settings: await rows('institute_settings') }).toEqual(expected);
  });

  test('the anonymous key reads neither', async () => {
    for (const table of ['attendance_codes', 'institute_settings']) {
      // Here the table itself is closed and the query fails, whereas a signed-in outsider gets an
      // empty result.
      await expect(asSeat(anonymous, `select * from public.${table}`)).rejects.toThrow(
        /permission denied/,
      );
    }
  });

  test.each(seats.slice(1))(
    '%s changes no code and no setting of the institute',
    async (_, seat) => {
      // Applies to the linked teacher too, who can read these rows: the update finds none it may
      // change and returns an empty list without an error.
      const codes = await asSeat(
        seat(),
        `update public.attendance_codes set label = 'Taken' where parent_uid = $1 returning id`,
        [one.admin.uid],
      );
      const settings = await asSeat(
        seat(),
        `update public.institute_settings set country_code = '+1' where parent_uid = $1 returning parent_uid`,
        [one.admin.uid],
      );
      expect({ codes, settings }).toEqual({ codes: [], settings: [] });
      // An insert, unlike the updates above, does raise an error. The pattern matters because the
      // institute already has a settings row: a refusal for being a duplicate would not prove that
      // rights were checked.
      await expect(
        asSeat(seat(), `insert into public.institute_settings (parent_uid) values ($1)`, [
          one.admin.uid,
        ]),
      ).rejects.toThrow(/row-level security/);
    },
  );
});
