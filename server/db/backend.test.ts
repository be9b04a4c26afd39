/*
 * Signs in to the backend as administrators, teachers, a student, an outsider and the anonymous
 * key, and checks what tables, database functions and storage allow each of them. Two institutes
 * are built once and shared: the first is acted on, the second mostly shows that data stays within
 * its institute. Tests that depend on an exact session history build an institute of their own.
 * Queries expected to succeed go through a helper that throws on errors, while tests of refusals
 * look at the error or the reply directly.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { selectAllOrdered } from '../../src/supabase/paging';
import {
  anonClient,
  googleAccount,
  newAdmin,
  newStudentSeat,
  newTeacher,
  type Seat,
  serviceClient,
  signedInAccount,
  uniqueEmail,
} from '../testing/seats';

/** The backend through supabase-js, as the app calls it: the sign-in roads, the functions' replies,
 * refusals as the client sees them, paging, and avatars. */

interface Institute {
  admin: Seat;
  teacher: Seat;
  course: number;
  groups: number[];
  /**
   * `group_number` holds the id of the student's row in `groups`, not a position or a count.
   */
  students: { id: number; group_number: number }[];
}

/**
 * Throwing on an error gives an empty result one meaning: the query was accepted and no row was
 * visible. Many access checks below rely on that difference.
 */
async function rows<T>(request: PromiseLike<{ data: T[] | null; error: unknown }>): Promise<T[]> {
  const { data, error } = await request;
  if (error) throw error;
  return data ?? [];
}

/**
 * Inserts everything through the administrator's own client, so the set-up passes the same access
 * rules as the app. The administrator's uid serves as the institute's `parent_uid`. Course, batch
 * and groups come before the students, whose rows carry their ids.
 */
async function createInstitute(): Promise<Institute> {
  const admin = await newAdmin();
  const teacher = await newTeacher(admin);
  const inst = admin.uid;
  const [course] = await rows(
    admin.client
      .from('courses')
      .insert({ parent_uid: inst, course_name: 'Nursing', start_date: '2026-01-01' })
      .select('id'),
  );
  const [batch] = await rows(
    admin.client
      .from('batches')
      .insert({ parent_uid: inst, batch_number: '2026', start_date: '2026-01-01' })
      .select('id'),
  );
  // Callers take the first id as group A and the second as group B, which relies on the rows
  // coming back in the order they were inserted.
  const groups = await rows(
    admin.client
      .from('groups')
      .insert(['A', 'B'].map((group_name) => ({ parent_uid: inst, group_name })))
      .select('id'),
  );
  // The list [0, 0, 1] puts roll numbers 100 and 101 in group A and 102 in group B; the same index
  // picks the group's id and its letter.
  const students = await rows<{ id: number; group_number: number }>(
    admin.client
      .from('students')
      .insert(
        [0, 0, 1].map((g, i) => ({
          parent_uid: inst,
          roll_number: String(100 + i),
          name: `Student ${i}`,
          contact_number: '',
          course_id: course.id,
          course_name: 'Nursing',
          batch_number: batch.id,
          group_number: groups[g].id,
          start_date: '2026-01-01',
          batch_name: '2026',
          gender: 'F',
          group_name: 'AB'[g],
        })),
      )
      .select('id, group_number'),
  );
  return { admin, teacher, course: course.id, groups: groups.map((g) => g.id), students };
}

/**
 * Builds the session row a client would send. `group_group` goes out as 0 and the backend assigns
 * the slot, as the stored history further down shows with 1 and 2. The two counts are fixed and do
 * not follow the marks sent along. Type 1, the default, is the kind that uses slots; tests pass 0
 * for sessions without them.
 */
function session(seat: Seat, inst: Institute, group: number, date: string, type = 1) {
  return {
    parent_uid: inst.admin.uid,
    teacher_uid: seat.uid,
    teacher_name: 'Teacher',
    attendance_type: type,
    course_id: inst.course,
    course_name: 'Nursing',
    group_id: group,
    group_group: 0,
    group_name: '',
    student_count: 2,
    absent_count: 1,
    attendance_date: date,
    auto_created: 0,
  };
}

/**
 * Failures of the call itself are thrown, but a refusal by the function comes back as an ordinary
 * reply with `result: false`, so callers must check the reply. The absence rows carry no code and
 * an `attendance_id` of 0, as the session does not exist yet.
 */
async function saveSession(
  client: SupabaseClient,
  log: ReturnType<typeof session>,
  absent: number[] = [],
  autoupdate = false,
) {
  const data = absent.map((student_id) => ({
    parent_uid: log.parent_uid,
    teacher_uid: log.teacher_uid,
    attendance_id: 0,
    student_id,
    attendance_date: log.attendance_date,
  }));
  const { data: reply, error } = await client.rpc('save_attendance_data_v2', {
    log,
    data,
    autoupdate,
  });
  if (error) throw error;
  return reply as Record<string, unknown>;
}

let one: Institute;
let two: Institute;

beforeAll(async () => {
  // Both institutes are shared by the tests below, so a change one test makes to them, such as a
  // setting, is still there for the next.
  [one, two] = await Promise.all([createInstitute(), createInstitute()]);
}, 60_000);

describe('the sign-in roads', () => {
  test('an e-mail sign-up saving its first profile as kind "S" becomes an administrator', async () => {
    const account = await signedInAccount({ metadata: { utype: 'A' } });
    const { error } = await account.client.from('profiles').insert({
      uid: account.uid,
      username: account.email,
      full_name: '',
      avatar_url: '',
      utype: 'S',
      parent_uid: account.uid,
      updated_at: '2026-02-03 10:11:12.345',
    });
    expect(error).toBeNull();
    // The profile was sent with kind S but reads back as A, so the backend decides the kind and
    // does not take the client's word for it.
    const { data } = await account.client
      .from('profiles')
      .select('*')
      .eq('uid', account.uid)
      .maybeSingle();
    expect(data).toMatchObject({ utype: 'A', parent_uid: account.uid });
  });

  test.each([
    [
      'by e-mail and password cannot link',
      (email: string) => signedInAccount({ email, metadata: { utype: 'T' } }),
      false,
    ],
    ['with Google links', (email: string) => googleAccount(email, 'Grace Google'), true],
  ])(
    'a teacher signing in %s the prepared profile, and only then reads the institute',
    async (_, signIn, proven) => {
      const email = uniqueEmail('prepared');
      // A prepared profile has the teacher's e-mail as `username` and no `uid`. It belongs to no
      // account until someone signs in with that address and links it.
      const prepared = await rows<Record<string, unknown>>(
        one.admin.client
          .from('profiles')
          .insert({
            username: email,
            full_name: 'Prepared',
            avatar_url: '',
            utype: 'T',
            parent_uid: one.admin.uid,
          })
          .select('*'),
      );
      const teacher = await signIn(email);
      const { data: found } = await teacher.client
        .from('profiles')
        .select('*')
        .eq('username', email)
        .maybeSingle();
      // Even before linking, the account can find the row through its matching e-mail; this holds
      // for both ways of signing in. Only the update that follows separates them.
      expect(found).toMatchObject({ id: prepared[0].id, uid: null });

      // The id serves as the filter, and the remaining columns are sent back whole with `uid`
      // filled in, so the backend must accept unchanged columns alongside the link.
      const { id, ...row } = found as Record<string, unknown>;
      const { error } = await teacher.client
        .from('profiles')
        .update({ ...row, uid: teacher.uid, updated_at: '2026-02-03 10:11:12.345' })
        .eq('id', id);
      if (!proven) {
        // The link is refused with its reason, never answered with nothing changed.
        expect(error).toMatchObject({ code: '42501', hint: 'password_account' });
        expect(await rows(teacher.client.from('courses').select('id'))).toEqual([]);
        expect(await rows(teacher.client.from('students').select('id'))).toEqual([]);
        // The service client reads the row independently of the teacher's access, so a null here
        // is the stored value and not an effect of what the teacher may see.
        const { data: still } = await serviceClient()
          .from('profiles')
          .select('uid')
          .eq('id', id)
          .single();
        expect(still).toEqual({ uid: null });
        return;
      }
      expect(error).toBeNull();
      const { data: linked } = await teacher.client
        .from('profiles')
        .select('uid, utype, parent_uid')
        .eq('uid', teacher.uid)
        .maybeSingle();
      expect(linked).toEqual({ uid: teacher.uid, utype: 'T', parent_uid: one.admin.uid });
      // The same query returned nothing for the unlinked account. Once linked, the teacher sees
      // exactly the one course of the first institute and none of the second's.
      expect(await rows(teacher.client.from('courses').select('id'))).toEqual([{ id: one.course }]);
    },
  );

  test("someone else's prepared profile is neither readable nor linkable", async () => {
    const email = uniqueEmail('prepared');
    const [prepared] = await rows<{ id: number }>(
      one.admin.client
        .from('profiles')
        .insert({ username: email, full_name: 'Prepared', utype: 'T', parent_uid: one.admin.uid })
        .select('id'),
    );
    const intruder = await signedInAccount();
    expect(await rows(intruder.client.from('profiles').select('id').eq('username', email))).toEqual(
      [],
    );
    // Neither reply is examined, because only the stored row matters. The first attempt is the
    // outsider linking the profile to itself, the second is the administrator linking it to an
    // account with a different e-mail; after both the `uid` must still be null.
    await intruder.client.from('profiles').update({ uid: intruder.uid }).eq('id', prepared.id);
    await one.admin.client.from('profiles').update({ uid: intruder.uid }).eq('id', prepared.id);
    const { data } = await serviceClient()
      .from('profiles')
      .select('uid')
      .eq('id', prepared.id)
      .single();
    expect(data).toEqual({ uid: null });
  });
});

describe('refusals as the client sees them', () => {
  test('a student-kind profile reads no institute data and stores no session', async () => {
    const student = await newStudentSeat();
    expect(await rows(student.client.from('students').select('id'))).toEqual([]);
    // The log names the student as the session's teacher. The call goes through without an error
    // and the function itself says no, which is why the reply is checked and not a thrown error.
    const reply = await saveSession(
      student.client,
      session(student, one, one.groups[0], '2026-03-02 09:00:00'),
    );
    expect(reply).toMatchObject({ result: false });
  });

  test('deleting a course with students is refused with the backend’s error', async () => {
    const { error } = await one.admin.client.from('courses').delete().eq('id', one.course);
    // The institute's three students refer to this course, so the database's foreign key blocks
    // the delete.
    expect(error?.message).toMatch(/foreign key constraint/);
    expect(
      await rows(one.admin.client.from('courses').select('id').eq('id', one.course)),
    ).toHaveLength(1);
  });

  test.each([
    ['a 5 MB course name', { course_name: 'x'.repeat(5 * 1024 * 1024), start_date: '2026-01-05' }],
    ['an impossible start date', { course_name: 'Leap', start_date: '2026-02-30' }],
  ])('%s is a 400, and nothing is stored', async (_name, course) => {
    const courses = () => rows(one.admin.client.from('courses').select('id'));
    // Comparing the list before and after keeps the check independent of which courses the shared
    // institute already has.
    const before = await courses();
    const answer = await one.admin.client
      .from('courses')
      .insert({ parent_uid: one.admin.uid, ...course });
    expect(answer.status).toBe(400);
    // PostgreSQL error codes starting with 22 are data errors, such as 30 February; those starting
    // with 23 are constraint violations. Both cases must end in one of these classes.
    expect(answer.error?.code).toMatch(/^22|^23/);
    expect(await courses()).toEqual(before);
  });
});

/** A date-time `days` before today, so the session's teacher may still change it. */
function daysAgo(days: number, time: string): string {
  // A day is 86,400,000 ms. The date part is taken in UTC and the time is appended unchanged: on
  // 10 March UTC, two days with '09:00:00' gives '<year>-03-08 09:00:00'.
  const day = new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
  return `${day} ${time}`;
}

describe('codes, settings and the change log through the API', () => {
  test("members read their own institute's; the administrator changes codes and settings", async () => {
    const codes = (client: SupabaseClient) =>
      rows<{ code: string; weight: number }>(
        client.from('attendance_codes').select('code, weight').order('position'),
      );
    // A newly created institute already has these three codes, in this order by position.
    expect(await codes(one.teacher.client)).toEqual([
      { code: 'A', weight: 0 },
      { code: 'L', weight: 1 },
      { code: 'E', weight: 0 },
    ]);
    // The code is sent as 'm' and read back as 'M', so it is upper-cased on storing. Position 3
    // places it after the three existing codes.
    const added = await one.admin.client
      .from('attendance_codes')
      .insert({ parent_uid: one.admin.uid, code: 'm', label: 'Medical', weight: 0.5, position: 3 });
    expect(added.error).toBeNull();
    expect((await codes(one.teacher.client)).map((c) => c.code)).toEqual(['A', 'L', 'E', 'M']);
    expect(await codes(two.admin.client)).not.toContainEqual({ code: 'M', weight: 0.5 });

    const settings = (client: SupabaseClient) =>
      rows<{ parent_uid: string; teacher_edit_days: number | null }>(
        client.from('institute_settings').select('parent_uid, teacher_edit_days'),
      );
    const changed = await one.admin.client
      .from('institute_settings')
      .update({ teacher_edit_days: 3 })
      .eq('parent_uid', one.admin.uid)
      .select('teacher_edit_days');
    expect(changed.data).toEqual([{ teacher_edit_days: 3 }]);
    // A teacher's update gives no error, just an empty list: row access rules leave no row to
    // change. A caller that looks at the error alone would take this for success, so the value is
    // read again below and must still be 3.
    const refused = await one.teacher.client
      .from('institute_settings')
      .update({ teacher_edit_days: null })
      .eq('parent_uid', one.admin.uid)
      .select('teacher_edit_days');
    expect(refused.data).toEqual([]);
    expect(await settings(one.teacher.client)).toEqual([
      { parent_uid: one.admin.uid, teacher_edit_days: 3 },
    ]);
    // The second institute still has 7, the value it was created with, so the change to 3 stayed
    // within the first.
    expect(await settings(two.teacher.client)).toEqual([
      { parent_uid: two.admin.uid, teacher_edit_days: 7 },
    ]);
  });

  test('the change log is read, never written, through the API', async () => {
    const reply = await saveSession(
      one.teacher.client,
      session(one.teacher, one, one.groups[0], '2026-04-01 09:00:00', 0),
      [one.students[0].id],
    );
    const logged = await rows<{ action: string; student_id: number | null }>(
      one.admin.client
        .from('attendance_changes')
        .select('action, student_id')
        .eq('attendance_id', reply.inserted_id)
        .order('id'),
    );
    // One save with one absentee writes two entries: first the session itself, with a null
    // `student_id`, then the student's mark.
    expect(logged).toEqual([
      { action: 'insert', student_id: null },
      { action: 'insert', student_id: one.students[0].id },
    ]);
    const written = await one.admin.client
      .from('attendance_changes')
      .delete()
      .eq('attendance_id', reply.inserted_id);
    // Unlike the filtered update of the settings, this fails outright: the role lacks the right to
    // delete from the table, even as administrator of the institute concerned.
    expect(written.error?.message).toMatch(/permission denied/);
    expect(
      await rows(
        two.admin.client
          .from('attendance_changes')
          .select('id')
          .eq('attendance_id', reply.inserted_id),
      ),
    ).toEqual([]);
  });
});

describe('the attendance functions through rpc', () => {
  test('practical slots, "duplicate" with its groups, autoupdate, re-send, update and delete', async () => {
    const inst = await createInstitute();
    const [groupA, groupB] = inst.groups;
    const first = session(inst.teacher, inst, groupA, daysAgo(2, '09:00:00'));
    expect(await saveSession(inst.teacher.client, first, [inst.students[0].id])).toEqual({
      result: true,
      inserted_id: expect.any(Number),
      version: 1,
    });

    const again = session(inst.teacher, inst, groupA, daysAgo(1, '09:00:00'));
    // Group A already has its first slot and group B has none, so a second session for A is held
    // back. The reply names the group that lags behind as its id and name joined by a comma.
    expect(await saveSession(inst.teacher.client, again)).toEqual({
      result: false,
      error: 'duplicate',
      groups: `${groupB},B`,
    });
    // With `autoupdate` on, the backend first fills group B's missing slot and then gives A its
    // second. Sending the identical session again returns the same reply; the history below has
    // three sessions, so no further slot was used.
    const saved = await saveSession(inst.teacher.client, again, [], true);
    expect(await saveSession(inst.teacher.client, again, [], true)).toEqual(saved);

    const history = await rows<Record<string, unknown>>(
      inst.teacher.client
        .from('attendance_log')
        .select('*')
        .order('attendance_date', { ascending: true })
        .order('id'),
    );
    // Each entry is group, slot and auto-created flag. The generated session for B shares slot 1
    // with A's first one, and A's new session gets slot 2.
    expect(history.map((s) => [s.group_id, s.group_group, s.auto_created])).toEqual([
      [groupA, 1, 0],
      [groupB, 1, 1],
      [groupA, 2, 0],
    ]);
    const auto = history[1];

    // The row read from the history is sent back whole with new counts, and the empty mark list
    // agrees with an `absent_count` of 0. The version goes from 1 to 2.
    const { data: updated } = await inst.teacher.client.rpc('update_attendance_data', {
      log_id: auto.id,
      log: { ...auto, student_count: 1, absent_count: 0 },
      data: [],
    });
    expect(updated).toEqual({ result: true, version: 2 });
    const { data: removed } = await inst.teacher.client.rpc('delete_attendance_data', {
      log_id: auto.id,
    });
    expect(removed).toEqual({ result: true });
    // Deleting a session that is already gone is reported by `missing_session` in the reply and
    // not as a failed call, so a client can tell it from a network or permission problem.
    const { data: gone } = await inst.admin.client.rpc('delete_attendance_data', {
      log_id: auto.id,
    });
    expect(gone).toEqual({
      result: false,
      missing_session: true,
      error: 'The session no longer exists',
    });
    expect(
      await rows(
        inst.admin.client.from('attendance_log').select('id, auto_created').eq('id', auto.id),
      ),
    ).toEqual([]);
  });

  test('a roll call re-sent with marks of codes is one session, and an edit from its first version goes stale', async () => {
    const inst = await createInstitute();
    const log = {
      ...session(inst.teacher, inst, inst.groups[0], daysAgo(1, '10:00:00'), 0),
      roll_call_id: randomUUID(),
      from_pending: true,
    };
    const [late, excused] = inst.students;
    const data = [
      { student_id: late.id, code: 'L', reason: 'Transport', note: '' },
      { student_id: excused.id, code: 'E', reason: 'Sick', note: 'Note from home' },
    ];
    const rpc = async (name: string, args: object, client = inst.teacher.client) => {
      const { data: reply, error } = await client.rpc(name, args);
      if (error) throw error;
      return reply as Record<string, unknown>;
    };
    const saved = await rpc('save_attendance_data_v2', { log, data, autoupdate: false });
    // The date is seven minutes later but the `roll_call_id` is the same, so the id decides the
    // match and the first reply comes back unchanged.
    const resent = await rpc('save_attendance_data_v2', {
      log: { ...log, attendance_date: daysAgo(1, '10:07:00') },
      data,
      autoupdate: false,
    });
    expect(resent).toEqual(saved);

    // Both edits start from version 1. The administrator's goes first and makes it 2, so the
    // teacher's, still claiming 1, is refused as stale; the reply carries the current version and
    // the name of whoever changed it, enough for the client to show the conflict.
    const edit = { log_id: saved.inserted_id, log: { ...log, version: 1 }, data: [] };
    expect(await rpc('update_attendance_data', edit, inst.admin.client)).toEqual({
      result: true,
      version: 2,
    });
    expect(await rpc('update_attendance_data', { ...edit, data: data.slice(1) })).toEqual({
      result: false,
      error: 'stale',
      conflict: expect.objectContaining({ version: 2, changed_by: 'Test Administrator' }),
    });
  });

  test('concurrent saves of one group never share a slot', async () => {
    const inst = await createInstitute();
    const [groupA, groupB] = inst.groups;
    // Giving both groups their first slot leaves the second slot open to A. Without B's session,
    // all five saves below would be refused as duplicates and the race would prove nothing.
    await saveSession(
      inst.teacher.client,
      session(inst.teacher, inst, groupA, '2026-03-02 09:00:00'),
    );
    await saveSession(
      inst.teacher.client,
      session(inst.teacher, inst, groupB, '2026-03-02 10:00:00'),
    );

    // The five times differ by a minute, so no save counts as a repeat of another. One takes A's
    // second slot; the other four then find B behind and are refused. Two successes would mean
    // that two saves had read the same state.
    const replies = await Promise.all(
      [0, 1, 2, 3, 4].map((i) =>
        saveSession(
          inst.teacher.client,
          session(inst.teacher, inst, groupA, `2026-03-09 09:0${i}:00`),
        ),
      ),
    );
    expect(replies.filter((r) => r.result === true)).toHaveLength(1);
    expect(replies.filter((r) => r.error === 'duplicate')).toHaveLength(4);
  });

  test('the functions are refused to the anonymous key', async () => {
    // The session is one a teacher could send, so only the key differs. The call is made directly
    // because the `saveSession` helper would throw the very error expected here.
    const { error } = await anonClient().rpc('save_attendance_data_v2', {
      log: session(one.teacher, one, one.groups[0], '2026-03-02 09:00:00'),
      data: [],
      autoupdate: false,
    });
    expect(error).not.toBeNull();
  });
});

test('an import of 1,200 students is one insert, read back page by page past the 1,000-row cap', async () => {
  const admin = await newAdmin();
  // Roll numbers are unique within a course: two courses share them, so the listing has ties.
  const courses = await rows<{ id: number }>(
    admin.client
      .from('courses')
      .insert(
        ['Big', 'Bigger'].map((course_name) => ({
          parent_uid: admin.uid,
          course_name,
          start_date: '2026-01-01',
        })),
      )
      .select('id'),
  );
  // Index 599 gives roll number '0599' in the first course and index 600 gives '0000' in the
  // second, so each number occurs twice. Padding to four digits makes text order agree with
  // numeric order.
  const { error } = await admin.client.from('students').insert(
    Array.from({ length: 1200 }, (_, i) => ({
      parent_uid: admin.uid,
      roll_number: String(i % 600).padStart(4, '0'),
      name: `Student ${i}`,
      course_id: courses[Math.floor(i / 600)].id,
      group_number: 0,
    })),
  );
  expect(error).toBeNull();

  // A plain select stops at 1,000 rows without reporting an error, so a missing remainder would go
  // unnoticed.
  const capped = await rows(admin.client.from('students').select('id'));
  expect(capped).toHaveLength(1000);
  const all = await selectAllOrdered(
    () => admin.client.from('students').select('id, roll_number'),
    {
      column: 'roll_number',
      nullable: true,
    },
  );
  // Distinct ids are counted, not rows. If tied roll numbers had no fixed order between requests,
  // one page could repeat a row that another skips, and the set would fall short of 1,200.
  expect(new Set(all.map((s) => s.id)).size).toBe(1200);
  const byRollThenId = [...all].sort(
    (a, b) =>
      String(a.roll_number).localeCompare(String(b.roll_number)) || Number(a.id) - Number(b.id),
  );
  // The expected order breaks ties by id, which settles the position of the two students sharing
  // each roll number.
  expect(all).toEqual(byRollThenId);
}, 30_000);

test('avatars: written under one’s own folder, read by every signed-in user', async () => {
  const picture = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
  const own = await one.teacher.client.storage
    .from('avatars')
    .upload(`${one.teacher.uid}/avatar.png`, picture, { contentType: 'image/png' });
  expect(own.error).toBeNull();
  // The administrator belongs to the same institute as the teacher, yet the upload is refused: the
  // first folder of the path must be the uploader's own uid.
  const foreign = await one.teacher.client.storage
    .from('avatars')
    .upload(`${one.admin.uid}/avatar.png`, picture, { contentType: 'image/png' });
  expect(foreign.error).not.toBeNull();

  // The reader comes from the other institute, so reading avatars is not limited to one's own
  // institute, unlike the tables above. The bytes are compared to show that the file arrives
  // unaltered.
  const download = await two.admin.client.storage
    .from('avatars')
    .download(`${one.teacher.uid}/avatar.png`);
  expect(new Uint8Array(await (download.data as Blob).arrayBuffer())).toEqual(picture);
  const anonymous = await anonClient()
    .storage.from('avatars')
    .download(`${one.teacher.uid}/avatar.png`);
  expect(anonymous.data).toBeNull();
});
