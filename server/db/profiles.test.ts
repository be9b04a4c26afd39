/*
 * Exercises the rules on the profiles table by sending the app's inserts, updates and deletes
 * through a seat and reading the result back as the owner. Refusals come in two forms, and the
 * tests keep them apart: a row the seat may not touch is left out, giving 0 changed rows, while a
 * forbidden change to a row it can reach raises an error. Institute one is made anew before each
 * test and may be changed freely; institute two is made once and serves as the outsider, so tests
 * must leave it as it is.
 */
import {
  type Account,
  addIdentity,
  createAccount,
  createInstitute,
  insertProfile,
  type Institute,
} from './fixtures';
import { openTestDatabase, type Seat, type TestDatabase } from './testDatabase';

/** How an institute comes to exist, how a teacher links a prepared profile, and who may change what. */

let db: TestDatabase;
/**
 * Replaced before each test, so test tables reach it through functions that run inside the test.
 */
let one: Institute;
/**
 * Shared by all tests: a lasting change to it would leak into later ones.
 */
let two: Institute;

beforeAll(async () => {
  db = await openTestDatabase();
  two = await createInstitute(db.owner, 'two');
}, 60_000);

beforeEach(async () => {
  one = await createInstitute(db.owner, 'one');
});

afterAll(() => db.close());

/**
 * The text form the updated_at column accepts: a space between date and time, milliseconds, no
 * zone.
 */
const stamp = '2026-02-03 10:11:12.345';

/** The row the app inserts for a new account (kind "S" on the e-mail path, "A" on the Google path). */
function newProfile(account: Account, over: Record<string, unknown> = {}) {
  return {
    uid: account.uid,
    username: account.email,
    full_name: '',
    avatar_url: '',
    utype: 'S',
    parent_uid: account.uid,
    updated_at: stamp,
    ...over,
  };
}

/**
 * Column names go into the statement as text, so they must come from the tests themselves; values
 * are bound. Keys and values of an object come in the same order, so the second column gets $2. A
 * refused row rejects the promise.
 */
function insert(seat: Seat, row: Record<string, unknown>) {
  const columns = Object.keys(row);
  return db.as(seat, (s) =>
    s.query(
      `insert into public.profiles (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
      Object.values(row),
    ),
  );
}

/** Updates the profile by id as the app does, giving the number of rows changed. */
async function update(seat: Seat, id: number, changes: Record<string, unknown>) {
  // $1 is the id, so the changes start at $2: { uid, utype } becomes "uid = $2, utype = $3". At
  // least one change is needed for a valid statement.
  const columns = Object.keys(changes);
  const rows = await db.as(seat, (s) =>
    s.query(
      `update public.profiles set ${columns.map((c, i) => `${c} = $${i + 2}`).join(', ')} where id = $1 returning id`,
      [id, ...Object.values(changes)],
    ),
  );
  // 0 means that no row was within the seat's reach; a change refused by a rule rejects before
  // this line.
  return rows.length;
}

/**
 * Read through db.owner and not through a seat, so a check does not depend on what the tested user
 * may see.
 */
async function stored(id: number) {
  const [row] = await db.owner.query('select * from public.profiles where id = $1', [id]);
  return row;
}

/**
 * Finds linked profiles alone, as a prepared one has no uid; without a match, reading the id
 * throws.
 */
async function profileIdOf(account: Account) {
  const [row] = await db.owner.query<{ id: number }>(
    'select id from public.profiles where uid = $1',
    [account.uid],
  );
  return Number(row.id);
}

describe('a new account', () => {
  // Whatever kind is sent, the stored one is "A": the founder becomes the administrator of an
  // institute named by its own uid.
  test.each(['S', 'A', 'T'])(
    'creating its own profile (sent as kind %s) founds an institute',
    async (utype) => {
      const founder = await createAccount(db.owner, 'founder');
      await insert(founder, newProfile(founder, { utype }));

      const rows = await db.as(founder, (s) =>
        s.query('select utype, parent_uid from public.profiles where uid = $1', [founder.uid]),
      );
      expect(rows).toEqual([{ utype: 'A', parent_uid: founder.uid }]);
      // Adding a course proves that the new profile carries an administrator's rights, not just
      // the letter.
      await db.as(founder, (s) =>
        s.query(
          "insert into public.courses (parent_uid, course_name, start_date) values ($1, 'First', '2026-01-01')",
          [founder.uid],
        ),
      );
    },
  );

  test.each([
    ['joins another institute', () => ({ parent_uid: one.admin.uid })],
    ['takes someone else’s address', () => ({ username: one.teacher.email })],
    ['is made for another account', () => ({ uid: one.teacher.uid })],
    ['has no uid', () => ({ uid: null })],
  ])('is refused a profile that %s', async (_, over) => {
    const founder = await createAccount(db.owner, 'founder');
    // A policy or a unique key may be first to refuse, depending on the case, so both messages
    // count.
    await expect(insert(founder, newProfile(founder, over()))).rejects.toThrow(
      /row-level security|duplicate key/,
    );
    expect(
      await db.owner.query('select 1 from public.profiles where uid = $1', [founder.uid]),
    ).toEqual([]);
  });

  test('cannot make a second profile', async () => {
    // The other username rules out a clash of addresses, which leaves the account's existing
    // profile as the reason for the refusal.
    await expect(
      insert(one.admin, newProfile(one.admin, { username: 'second@example.com' })),
    ).rejects.toThrow(/row-level security|duplicate key/);
  });
});

describe('linking a prepared teacher profile', () => {
  test('the owner of the confirmed address reads it, links it, and then reads the institute', async () => {
    // The account can find the row by its address while uid is still null; without that it would
    // not learn the id to link.
    const rows = await db.as(one.unlinkedTeacher, (s) =>
      s.query('select id, uid, utype, parent_uid from public.profiles where username = $1', [
        one.unlinkedTeacher.email,
      ]),
    );
    expect(rows).toEqual([
      { id: expect.anything(), uid: null, utype: 'T', parent_uid: one.admin.uid },
    ]);

    // The app sends kind, institute and address along with the uid. They equal the stored values,
    // so they do not count as forbidden changes.
    const changed = await update(one.unlinkedTeacher, one.unlinkedProfileId, {
      uid: one.unlinkedTeacher.uid,
      username: one.unlinkedTeacher.email,
      utype: 'T',
      parent_uid: one.admin.uid,
      updated_at: stamp,
    });
    expect(changed).toBe(1);
    expect(await stored(one.unlinkedProfileId)).toMatchObject({ uid: one.unlinkedTeacher.uid });
    // The seat is the same as before the link, so setting the uid alone opens the institute's
    // courses to it.
    const courses = await db.as(one.unlinkedTeacher, (s) =>
      s.query('select id from public.courses'),
    );
    expect(courses).toHaveLength(2);
  });

  // An account that merely registered the address with a password never gets the profile, even when
  // the address counts as confirmed (a project that confirms at once) and Google was added later.
  test.each([
    ['an e-mail-and-password account', { provider: 'email' }, [], 1],
    [
      'a password account whose address nobody proved, joined by Google later',
      { provider: 'email', confirmed: false },
      ['google'],
      1,
    ],
    ['an unconfirmed Google address', { confirmed: false, provider: 'google' }, [], 0],
  ])('%s cannot link the prepared profile', async (_case, options, added, visible) => {
    const account = await createAccount(db.owner, 'unproven', options);
    for (const provider of added) await addIdentity(db.owner, account, provider, true);
    // Confirms the address no earlier than the Google identity was added, so the confirmation says
    // nothing about who held the address while the account had just a password.
    if (added.length > 0)
      await db.owner.query('update auth.users set email_confirmed_at = now() where id = $1', [
        account.uid,
      ]);
    // The providers stand for what the token lists, here the account's first one and those added
    // later: ['email', 'google'] in the second case.
    const seat = { ...account, providers: [account.provider ?? 'email', ...added] };
    const id = await insertProfile(db.owner, {
      uid: null,
      username: account.email,
      utype: 'T',
      parentUid: one.admin.uid,
    });
    // An account with a confirmed address sees the prepared profile, 1 row, even though it may not
    // link it; with an unconfirmed address it sees none.
    const read = await db.as(seat, (s) => s.query('select id, parent_uid from public.profiles'));
    expect(read).toHaveLength(visible);
    const linking = update(seat, id, { uid: account.uid });
    // Where the row is visible the update reaches it and is refused with a message; where it is
    // hidden the update finds nothing and gives 0.
    if (visible) await expect(linking).rejects.toThrow(/account made with a password/);
    else expect(await linking).toBe(0);
    expect(await stored(id)).toMatchObject({ uid: null });
  });

  test('a password account whose address was proven before Google links the prepared profile', async () => {
    const account = await createAccount(db.owner, 'proven', { provider: 'email' });
    // The confirmation is dated a day before the Google identity is added, and this order is what
    // separates the account from the refused one above.
    await db.owner.query(
      "update auth.users set email_confirmed_at = now() - interval '1 day' where id = $1",
      [account.uid],
    );
    await addIdentity(db.owner, account, 'google', true);
    const id = await insertProfile(db.owner, {
      uid: null,
      username: account.email,
      utype: 'T',
      parentUid: one.admin.uid,
    });
    const seat = { ...account, providers: ['email', 'google'] };
    expect(await update(seat, id, { uid: account.uid })).toBe(1);
  });

  test('a Google identity without google in the token does not link', async () => {
    const account = await createAccount(db.owner, 'tokenless', { provider: 'google' });
    const id = await insertProfile(db.owner, {
      uid: null,
      username: account.email,
      utype: 'T',
      parentUid: one.admin.uid,
    });
    // The account does have a Google identity, but the token names e-mail alone: linking depends
    // on how the user signed in, not just on what the account holds.
    const seat = { ...account, providers: ['email'] };
    await expect(update(seat, id, { uid: account.uid })).rejects.toThrow(/signed in with Google/);
  });

  // The outcome is a pattern where the seat reaches the row and a rule refuses the change, and 0
  // where the row is out of its reach.
  test.each([
    [
      "the institute's administrator",
      () => one.admin,
      () => one.unlinkedTeacher.uid,
      /Only the Google account of the address/,
    ],
    [
      "the institute's administrator, to itself",
      () => one.admin,
      () => one.admin.uid,
      /Only the Google account of the address/,
    ],
    ["another institute's administrator", () => two.admin, () => two.admin.uid, 0],
    ['another signed-in account', () => two.unlinkedTeacher, () => two.unlinkedTeacher.uid, 0],
  ])('%s cannot link it', async (_, seat, uid, outcome) => {
    // A refusal is turned into its message, so one comparison covers both kinds of outcome.
    const changed = await update(seat(), one.unlinkedProfileId, { uid: uid() }).catch(
      (error: Error) => error.message,
    );
    expect(changed).toEqual(typeof outcome === 'number' ? outcome : expect.stringMatching(outcome));
    expect(await stored(one.unlinkedProfileId)).toMatchObject({ uid: null });
  });

  test('a linked profile is never relinked', async () => {
    const teacherProfile = await profileIdOf(one.teacher);
    // The teacher reaches their own row and gets an error; the other account below does not reach
    // it and changes 0 rows.
    await expect(
      update(one.teacher, teacherProfile, { uid: two.unlinkedTeacher.uid }),
    ).rejects.toThrow(/cannot be relinked/);
    expect(
      await update(two.unlinkedTeacher, teacherProfile, { uid: two.unlinkedTeacher.uid }),
    ).toBe(0);
  });
});

describe('changing a profile', () => {
  // Each change is a function of the account, so that it differs from what is stored: the
  // administrator's kind goes to "T", that of the others to "A". The avatar paths with "..", "."
  // or a doubled slash begin with the user's own folder, so looking at the start of the path is
  // not enough.
  test.each([
    ['kind', (a: Account) => ({ utype: a === one.admin ? 'T' : 'A' }), /kind cannot be changed/],
    ['institute', () => ({ parent_uid: two.admin.uid }), /institute cannot be changed/],
    ['address', () => ({ username: 'renamed@example.com' }), /Only the name and picture/],
    ['avatar to a top-level object', () => ({ avatar_url: 'elsewhere.png' }), /own folder/],
    ['avatar to a web address', () => ({ avatar_url: 'https://x.test/a.png' }), /own folder/],
    [
      "avatar to another user's folder",
      () => ({ avatar_url: `${two.admin.uid}/avatar.jpg` }),
      /own folder/,
    ],
    [
      "avatar through '..' to another user's folder",
      (a: Account) => ({ avatar_url: `${a.uid}/../${two.admin.uid}/avatar.jpg` }),
      /own folder/,
    ],
    [
      "avatar with a '.' folder",
      (a: Account) => ({ avatar_url: `${a.uid}/./a.jpg` }),
      /own folder/,
    ],
    [
      'avatar with a doubled slash',
      (a: Account) => ({ avatar_url: `${a.uid}//a.jpg` }),
      /own folder/,
    ],
    ['avatar ending in a slash', (a: Account) => ({ avatar_url: `${a.uid}/a/` }), /own folder/],
  ])('a user cannot change the %s of their own profile', async (_, changes, error) => {
    // A refused update changes nothing, so the three accounts can be tried one after another
    // within a test.
    for (const account of [one.teacher, one.admin, one.student]) {
      const id = await profileIdOf(account);
      await expect(update(account, id, changes(account))).rejects.toThrow(error);
    }
  });

  test('every user sets their own picture to an object in their own folder, or none', async () => {
    for (const account of [one.teacher, one.admin, one.student]) {
      const id = await profileIdOf(account);
      // The empty string is the value for no picture and has to be accepted beside a path in the
      // own folder.
      for (const picture of [`${account.uid}/avatar.jpg`, '']) {
        expect(await update(account, id, { avatar_url: picture })).toBe(1);
        expect(await stored(id)).toMatchObject({ avatar_url: picture });
      }
    }
  });

  test("nobody sets another person's picture, not even their administrator", async () => {
    const teacherProfile = await profileIdOf(one.teacher);
    // The path lies in the teacher's own folder, so the folder rule is met and the refusal is
    // about who makes the change.
    await expect(
      update(one.admin, teacherProfile, { avatar_url: `${one.teacher.uid}/avatar.jpg` }),
    ).rejects.toThrow(/only by its owner/);
  });

  test('every user changes their own name and time stamp', async () => {
    for (const account of [one.teacher, one.admin, one.student]) {
      const id = await profileIdOf(account);
      expect(await update(account, id, { full_name: 'New Name', updated_at: stamp })).toBe(1);
      expect(await stored(id)).toMatchObject({ full_name: 'New Name', updated_at: stamp });
    }
  });

  test('a time stamp in another form is refused', async () => {
    const id = await profileIdOf(one.teacher);
    // The same moment written with "T" and "Z" breaks the column's check constraint, so a plain
    // ISO string cannot be sent.
    await expect(update(one.teacher, id, { updated_at: '2026-02-03T10:11:12Z' })).rejects.toThrow(
      /check constraint/,
    );
  });

  test("the administrator edits the institute's teachers but not their kind or institute", async () => {
    const teacherProfile = await profileIdOf(one.teacher);
    // The administrator may change a teacher's address, which users cannot do on their own
    // profile. The id was looked up by uid, so it still holds after the address has changed.
    expect(
      await update(one.admin, teacherProfile, {
        full_name: 'Renamed',
        username: 'moved@example.com',
      }),
    ).toBe(1);
    await expect(update(one.admin, teacherProfile, { utype: 'A' })).rejects.toThrow(
      /kind cannot be changed/,
    );
    // Either the rule on the institute or the policy on the new row may refuse first.
    await expect(update(one.admin, teacherProfile, { parent_uid: two.admin.uid })).rejects.toThrow(
      /institute cannot be changed|row-level security/,
    );
  });

  test.each([
    ["another institute's administrator", () => two.admin],
    ['a linked teacher', () => one.teacher],
    ['a student-kind profile', () => one.student],
  ])("%s changes no one else's profile", async (_, seat) => {
    const adminProfile = await profileIdOf(one.admin);
    // Neither a linked profile nor a prepared one is within reach, so both updates give 0 and no
    // error.
    expect(await update(seat(), adminProfile, { full_name: 'Hijacked' })).toBe(0);
    expect(await update(seat(), one.unlinkedProfileId, { full_name: 'Hijacked' })).toBe(0);
  });
});

describe('adding and deleting teachers', () => {
  // The random address keeps rows apart, since institutes of earlier tests stay in the database
  // and a username can be taken just once. A null uid makes the teacher unlinked.
  const teacherRow = (parentUid: string, over: Record<string, unknown> = {}) => ({
    uid: null,
    username: `added.${Math.random().toString(36).slice(2)}@example.com`,
    full_name: 'Added Teacher',
    avatar_url: '',
    utype: 'T',
    parent_uid: parentUid,
    updated_at: stamp,
    ...over,
  });

  test('the administrator adds an unlinked teacher to the institute', async () => {
    const row = teacherRow(one.admin.uid);
    await insert(one.admin, row);
    const stored = await db.owner.query(
      'select uid, username, full_name, avatar_url, utype, parent_uid, updated_at from public.profiles where username = $1',
      [row.username],
    );
    // The whole row is compared: unlike a founder's profile, whose kind is replaced, this one has
    // to be stored just as it was sent.
    expect(stored).toEqual([row]);
  });

  // Each case departs from an acceptable row in one point, so that point is what gets it refused.
  test.each([
    ['another institute', () => teacherRow(two.admin.uid)],
    ['an administrator', () => teacherRow(one.admin.uid, { utype: 'A' })],
    ['a student', () => teacherRow(one.admin.uid, { utype: 'S' })],
    ['an already linked teacher', () => teacherRow(one.admin.uid, { uid: one.student.uid })],
    [
      'a teacher with a taken address',
      () => teacherRow(one.admin.uid, { username: two.admin.email }),
    ],
  ])('the administrator cannot add %s', async (_, row) => {
    await expect(insert(one.admin, row())).rejects.toThrow(/row-level security|duplicate key/);
  });

  test.each([
    ['a linked teacher', () => one.teacher],
    ['a student-kind profile', () => one.student],
    ["another institute's administrator", () => two.admin],
  ])('%s cannot add teachers', async (_, seat) => {
    await expect(insert(seat(), teacherRow(one.admin.uid))).rejects.toThrow(/row-level security/);
  });

  // Gives the number of rows deleted. A profile the seat may not delete is passed over without an
  // error, so a refusal shows as 0.
  async function deleted(seat: Seat, id: number) {
    return (
      await db.as(seat, (s) =>
        s.query('delete from public.profiles where id = $1 returning id', [id]),
      )
    ).length;
  }

  test("the administrator deletes the institute's teachers, not other profiles", async () => {
    expect(await deleted(one.admin, one.unlinkedProfileId)).toBe(1);
    expect(await deleted(one.admin, await profileIdOf(one.teacher))).toBe(1);
    // The student belongs to the same institute, so belonging there is not enough: the right
    // covers profiles of kind "T".
    expect(await deleted(one.admin, await profileIdOf(one.student))).toBe(0);
    expect(await deleted(one.admin, await profileIdOf(two.teacher))).toBe(0);
    expect(await deleted(one.admin, await profileIdOf(two.admin))).toBe(0);
  });

  test('every user deletes their own profile and no one else’s', async () => {
    const adminProfile = await profileIdOf(one.admin);
    // The attempt on the administrator comes first, while the account still has a profile;
    // afterwards a 0 could be due to the missing profile.
    for (const account of [one.teacher, one.student]) {
      expect(await deleted(account, adminProfile)).toBe(0);
      expect(await deleted(account, await profileIdOf(account))).toBe(1);
    }
    // The administrator goes last, because its profile has to exist as the target for the two
    // before it.
    expect(await deleted(one.admin, adminProfile)).toBe(1);
  });
});
