/*
 * Opens a database as it stood before one migration, fills it with sessions and absences, applies
 * that migration, and checks what became of the rows. Two institutes go through it: one stays
 * whole, the other loses its profiles first. All the work happens once in `beforeAll`; the tests
 * only read the result, so their order does not matter.
 */
import { absences, save, sessionMap } from './attendanceCalls';
import { createInstitute, type Institute } from './fixtures';
import {
  migrationNames,
  migrationScript,
  openTestDatabase,
  type TestDatabase,
} from './testDatabase';

/** A database holding sessions and absences from before codes existed, brought forward. */

const MARKS_MIGRATION = migrationNames().find((name) =>
  name.endsWith('_marks_codes_identity.sql'),
)!;

let db: TestDatabase;
let kept: Institute;
let orphaned: Institute;
let sessionId: number;
let orphanSessionId: number;

beforeAll(async () => {
  db = await openTestDatabase({ before: MARKS_MIGRATION });
  kept = await createInstitute(db.owner, 'kept');
  orphaned = await createInstitute(db.owner, 'orphaned');
  // Two students of the first group are absent, matching the `absent_count` given here and the
  // count of 2 expected after the migration.
  const log = sessionMap(kept.teacher, kept, { absent_count: 2 });
  sessionId = Number(
    (await save(db, kept.teacher, log, absences(log, kept.students.group1))).inserted_id,
  );
  const orphanLog = sessionMap(orphaned.teacher, orphaned, { absent_count: 1 });
  orphanSessionId = Number(
    (
      await save(
        db,
        orphaned.teacher,
        orphanLog,
        absences(orphanLog, [orphaned.students.group1[0]]),
      )
    ).inserted_id,
  );
  // Marks whose institute has no administrator profile any more still need their "A".
  await db.owner.query('delete from public.profiles where parent_uid = $1', [orphaned.admin.uid]);
  // Has to come after the saves and the removal of profiles, since the tests are about rows the
  // script finds already there.
  await db.exec(migrationScript(MARKS_MIGRATION));
}, 60_000);

afterAll(() => db.close());

// The institutes are read through functions because this table is built before `beforeAll` has
// created them.
test.each([
  ['an existing institute', () => kept.admin.uid],
  ['marks without an administrator', () => orphaned.admin.uid],
])('%s gets the codes A, L and E', async (_, institute) => {
  const rows = await db.owner.query(
    'select code, label from public.attendance_codes where parent_uid = $1 order by position',
    [institute()],
  );
  expect(rows).toEqual([
    { code: 'A', label: 'Absent' },
    { code: 'L', label: 'Late' },
    { code: 'E', label: 'Excused' },
  ]);
});

test('an existing institute gets the default settings', async () => {
  expect(
    await db.owner.query(
      'select teacher_edit_days, country_code from public.institute_settings where parent_uid = $1',
      [kept.admin.uid],
    ),
  ).toEqual([{ teacher_edit_days: 7, country_code: '+91' }]);
});

test('stored absences become "A" marks and their sessions count them, with no identity and version 1', async () => {
  const marks = await db.owner.query(
    'select code, reason, note from public.attendance_data where attendance_id = $1',
    [sessionId],
  );
  // Both marks are expected to be identical, so the query needs no order.
  expect(marks).toEqual([
    { code: 'A', reason: '', note: '' },
    { code: 'A', reason: '', note: '' },
  ]);
  // The kept institute's session was saved first and is expected first by id. Each `A` count must
  // agree with the stored `absent_count`: 2 and 1.
  const sessions = await db.owner.query(
    `select id::integer, roll_call_id, version, code_counts, absent_count
       from public.attendance_log where id in ($1, $2) order by id`,
    [sessionId, orphanSessionId],
  );
  expect(sessions).toEqual([
    { id: sessionId, roll_call_id: null, version: 1, code_counts: { A: 2 }, absent_count: 2 },
    { id: orphanSessionId, roll_call_id: null, version: 1, code_counts: { A: 1 }, absent_count: 1 },
  ]);
});

test('the migration writes nothing to the change log', async () => {
  // Three absences were converted, and none of them may appear as a change.
  expect(await db.owner.query('select 1 from public.attendance_changes')).toEqual([]);
});
