/*
 * Sends malformed arguments to the save and update functions and checks both the refusal and that
 * nothing was stored. One valid session is saved first, as the target of the updates and as the
 * content that must stay the same. Each case takes a valid payload, spoils one thing in it and
 * sends it as raw JSON text. The tables of cases pair that spoiled part with a pattern for the
 * error, and the shared ones run against both functions.
 */
import type { Reply } from './attendanceCalls';
import { daysAgo, mark, save, sessionMap, storedMarks, storedSessions } from './attendanceCalls';
import { createInstitute, type Institute } from './fixtures';
import { openTestDatabase, type TestDatabase } from './testDatabase';

/** Every malformed argument of the attendance functions is refused in words; nothing is coerced. */

let db: TestDatabase;
let one: Institute;
let storedId: number;

beforeAll(async () => {
  db = await openTestDatabase();
  one = await createInstitute(db.owner, 'one');
  const log = sessionMap(one.teacher, one, {
    attendance_type: 0,
    group_id: 0,
    attendance_date: await daysAgo(db.owner, 1),
  });
  storedId = Number((await save(db, one.teacher, log, [mark(one.students.group1[0])])).inserted_id);
}, 60_000);

afterAll(() => db.close());

/** A JSON object's text with members appended as raw JSON (a later member wins, as in jsonb). */
function withMembers(base: object, members: string): string {
  // The closing brace is cut off and the members are put before a new one: {"a":1} with "a": 2
  // becomes {"a":1,"a": 2}. The base must have at least one member, or the text would start with a
  // stray comma.
  return `${JSON.stringify(base).slice(0, -1)},${members}}`;
}

/**
 * Takes texts rather than objects, because JSON.stringify would alter some cases: 1e400 is
 * Infinity in JavaScript and would be sent as null. The stored session's id is read at call time,
 * after the setup has set it.
 */
async function call(fn: 'save' | 'update', logText: string, dataText: string): Promise<Reply> {
  const text =
    fn === 'save'
      ? 'select public.save_attendance_data_v2($1::jsonb, $2::jsonb, false) as reply'
      : `select public.update_attendance_data(${storedId}, $1::jsonb, $2::jsonb) as reply`;
  const [row] = await db.as(one.teacher, (s) =>
    s.query<{ reply: Reply }>(text, [logText, dataText]),
  );
  return row.reply;
}

const COUNTS = /^The student counts must be whole numbers of 0 or more$/;
const MARKS = /^Every mark must name a student by a whole-number student_id$/;

/**
 * 2147483648 is one more than a Postgres integer can hold, and 1e400 is valid JSON though beyond a
 * JavaScript number. Both must be met with the same words as a fraction or a text, not with an
 * overflow error.
 */
const logCases: [string, RegExp][] = [
  ['"student_count": true', COUNTS],
  ['"student_count": "3"', COUNTS],
  ['"student_count": 2.5', COUNTS],
  ['"student_count": 1e20', COUNTS],
  ['"student_count": 1e400', COUNTS],
  ['"student_count": 2147483648', COUNTS],
  ['"student_count": -1', COUNTS],
  ['"student_count": {}', COUNTS],
  ['"absent_count": 2.5', COUNTS],
  ['"absent_count": false', COUNTS],
  ['"from_pending": "yes"', /^from_pending must be true or false$/],
  ['"from_pending": 1', /^from_pending must be true or false$/],
];

/**
 * The texts of 201 characters are one over the limit of 200 that the message names.
 */
const saveOnlyCases: [string, RegExp][] = [
  ['"attendance_type": true', /must be 0 \(theory\) or 1/],
  ['"attendance_type": "0"', /must be 0 \(theory\) or 1/],
  ['"attendance_type": 0.5', /must be 0 \(theory\) or 1/],
  ['"course_id": 1.5', /course is not a course/],
  ['"course_id": true', /course is not a course/],
  ['"course_id": 1e20', /course is not a course/],
  ['"group_id": "x"', /group is not a group/],
  ['"group_id": false', /group is not a group/],
  ['"group_id": 0.5', /group is not a group/],
  ['"attendance_date": 20260302', /yyyy-MM-dd HH:mm:ss/],
  ['"teacher_name": 5', /teacher's name must be a text/],
  [`"teacher_name": "${'x'.repeat(201)}"`, /teacher's name must be a text of at most 200/],
  [`"course_name": "${'x'.repeat(201)}"`, /course name must be a text of at most 200/],
  [`"group_name": ["A"]`, /group name must be a text/],
  ['"roll_call_id": "not-a-uuid"', /roll call id must be a UUID/],
  ['"roll_call_id": 7', /roll call id must be a UUID/],
];

/**
 * Versions below 1 are refused along with the wrong types, so 0 cannot stand for an unknown
 * version.
 */
const updateOnlyCases: [string, RegExp][] = [
  ['"version": "1"', /version must be a whole number/],
  ['"version": 1.5', /version must be a whole number/],
  ['"version": 0', /version must be a whole number/],
  ['"version": true', /version must be a whole number/],
];

/**
 * Where %s appears, a real student's id is filled in, so the code, reason or note is the only
 * thing wrong. The lengths 51 and 501 are each one past the limit.
 */
const markCases: [string, string, RegExp][] = [
  ['a student id with a fraction', '[{"student_id": 1.5}]', MARKS],
  ['a student id as a truth value', '[{"student_id": true}]', MARKS],
  ['a student id as text', '[{"student_id": "5"}]', MARKS],
  ['a student id out of range', '[{"student_id": 1e20}]', MARKS],
  ['a mark that is no object', '[5]', MARKS],
  ['marks that are no list', '{"student_id": 5}', MARKS],
  ['a code as a number', '[{"student_id": %s, "code": 5}]', /code must be a text/],
  [
    'a code too long to be one',
    '[{"student_id": %s, "code": "ABSENTEEISM"}]',
    /code must be a text/,
  ],
  [
    'a reason of 51 characters',
    `[{"student_id": %s, "reason": "${'r'.repeat(51)}"}]`,
    /reason is a text of at most 50/,
  ],
  ['a reason as a number', '[{"student_id": %s, "reason": 3}]', /reason is a text/],
  [
    'a note of 501 characters',
    `[{"student_id": %s, "note": "${'n'.repeat(501)}"}]`,
    /note is a text of at most 500/,
  ],
];

describe.each([
  ['save_attendance_data_v2', 'save' as const, [...logCases, ...saveOnlyCases]],
  ['update_attendance_data', 'update' as const, [...logCases, ...updateOnlyCases]],
])('%s', (_, fn, cases) => {
  // A function, because the cases are registered before beforeAll has run and the institute does
  // not exist yet at that point.
  const base = () =>
    fn === 'save'
      ? sessionMap(one.teacher, one, {
          attendance_type: 0,
          group_id: 0,
          attendance_date: '2026-03-02 09:00:00',
        })
      : { student_count: 9, version: 1 };
  // Covers all sessions of the course, so a session wrongly added by a save shows up as well as a
  // changed one. The version would reveal an update that left the counts alone.
  const stored = async () => ({
    sessions: (await storedSessions(db.owner, one.courses[0])).map((s) => [
      s.id,
      s.student_count,
      s.version,
    ]),
    marks: await storedMarks(db.owner, storedId),
  });

  test.each(cases)('refuses {%s} and stores nothing', async (member, error) => {
    const before = await stored();
    // The call must resolve with a reply of exactly these two members; a thrown database error
    // would fail the test.
    expect(await call(fn, withMembers(base(), member), '[]')).toEqual({
      result: false,
      error: expect.stringMatching(error),
    });
    expect(await stored()).toEqual(before);
  });

  test.each(markCases)('refuses %s and stores nothing', async (_, data, error) => {
    const before = await stored();
    // This student has no mark in the stored session, so an update that let the row through would
    // show in the marks.
    const dataText = data.replace('%s', String(one.students.group2[0]));
    expect(await call(fn, JSON.stringify(base()), dataText)).toEqual({
      result: false,
      error: expect.stringMatching(error),
    });
    expect(await stored()).toEqual(before);
  });
});

// Unlike the refusals above, these calls reject: the cast to jsonb fails before the function can
// answer.
test('non-finite numbers are no JSON at all: the database refuses the text', async () => {
  for (const value of ['Infinity', 'NaN', '-Infinity']) {
    await expect(call('save', `{"student_count": ${value}}`, '[]')).rejects.toThrow(
      /invalid input syntax/,
    );
  }
});
