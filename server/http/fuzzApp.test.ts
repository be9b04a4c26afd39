/*
 * Prepares an administrator, a teacher, a course and three students through the normal client,
 * then posts random arguments to the functions listed from the schema. A generated call holds only
 * numbers, flags and values; the property turns these into a function, a signed-in user and a JSON
 * body once the setup has run. Answers outside 200 to 499 are collected instead of thrown, so one
 * run can report several of them together.
 */
import * as fc from 'fast-check';

import { readSettings } from '../config';
import { listAppFunctions, type AppFunction } from '../testing/appFunctions';
import { backendAddress } from '../testing/env';
import { rawRequest } from '../testing/rawHttp';
import { newAdmin, newTeacher, type Seat } from '../testing/seats';

/**
 * Generated calls of the app's own functions (read from its schema) by an administrator and a linked
 * teacher: whatever the arguments, every answer is a well-formed 2xx or 4xx and the server keeps serving.
 * Bounded in count and time; FUZZ_SEED replays a run.
 */
const RUNS = 600;
/**
 * Bounds the generated runs; the test may take 30 s more, 70 s in all, before its own timeout ends
 * it.
 */
const TIME_LIMIT_MS = 40_000;

let functions: AppFunction[];
/**
 * Filled in a fixed order, administrator at 0 and teacher at 1, because the generated `who` is
 * used as an index into it.
 */
const tokens: string[] = [];
let students: number[] = [];

beforeAll(async () => {
  functions = await listAppFunctions();
  const admin: Seat = await newAdmin();
  const teacher = await newTeacher(admin);
  // The course comes before the students because their rows carry its id.
  const course = await admin.client
    .from('courses')
    .insert({ parent_uid: admin.uid, course_name: 'Fuzz', start_date: '2026-01-05' })
    .select('id')
    .single();
  const rows = await admin.client
    .from('students')
    .insert(
      [1, 2, 3].map((n) => ({ parent_uid: admin.uid, name: `S${n}`, course_id: course.data?.id })),
    )
    .select('id');
  students = (rows.data ?? []).map((row: { id: number }) => row.id);
  for (const seat of [admin, teacher])
    tokens.push((await seat.client.auth.getSession()).data.session?.access_token ?? '');
}, 120_000);

/** Values near what the app sends, and far from it. */
const scalar = fc.oneof(
  fc.constantFrom(0, 1, -1, 2.5, 2147483648, 1e20, true, false, null, '', 'maybe', '2026-02-31'),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('2026-03-02 10:00:00', '2026-03-02', 'A', 'L', 'E', 'x'.repeat(300)),
);

/**
 * The keys are fixed but may be absent, and their values ignore the expected type, so a date can
 * land in `course_id`.
 */
const logMap = fc.record(
  {
    attendance_type: scalar,
    course_id: scalar,
    course_name: scalar,
    group_id: scalar,
    group_group: scalar,
    group_name: scalar,
    student_count: scalar,
    absent_count: scalar,
    attendance_date: scalar,
    auto_created: scalar,
    roll_call_id: scalar,
    version: scalar,
    from_pending: scalar,
  },
  { requiredKeys: [] },
);

/**
 * The ids are wrapped in functions because `students` is still empty when this generator is built;
 * reading `students[1]` directly would freeze `undefined` into it. `resolved` calls the wrapper
 * during the run.
 */
const dataRows = fc.array(
  fc.record(
    {
      student_id: fc.oneof(scalar, fc.constantFrom(...[0, 1, 2].map((i) => () => students[i]))),
      code: scalar,
      reason: scalar,
      note: scalar,
      attendance_date: scalar,
    },
    { requiredKeys: [] },
  ),
  { maxLength: 4 },
);

/**
 * Not matched to the parameter's declared type, so a function expecting a number may receive a
 * list of rows.
 */
const argumentValue = fc.oneof(scalar, logMap, dataRows, fc.jsonValue({ maxDepth: 3 }));

/** Student ids are picked once the fixture exists: placeholders become them here. */
function resolved(value: unknown): unknown {
  if (typeof value === 'function') return (value as () => unknown)();
  // Arrays are handled before objects because `typeof` does not tell them apart, and
  // `Object.entries` would turn `[5]` into `{"0":5}`.
  if (Array.isArray(value)) return value.map(resolved);
  // The truth check keeps null out, since its `typeof` is also `object` and `Object.entries(null)`
  // throws.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, resolved(inner)]));
  return value;
}

const call = fc.record({
  fn: fc.nat(),
  who: fc.nat({ max: 1 }),
  args: fc.array(fc.tuple(fc.boolean(), argumentValue), { maxLength: 4 }),
  extra: fc.option(fc.constantFrom('1e400', '"unknown"'), { nil: undefined }),
});

test(
  "every generated call of the app's functions gets a well-formed 2xx or 4xx",
  async () => {
    const { url } = backendAddress();
    const unexpected: string[] = [];
    const statuses = new Set<number>();
    await fc.assert(
      fc.asyncProperty(call, async ({ fn, who, args, extra }) => {
        // The remainder folds any natural number into the list: with 7 functions, 15 picks index
        // 1.
        const target = functions[fn % functions.length];
        const body: Record<string, unknown> = {};
        target.args.forEach((arg, index) => {
          // At most four pairs are generated, so parameters beyond them are sent as null. A pair
          // whose flag is false leaves its name out of the body altogether.
          const [given, value] = args[index] ?? [true, null];
          if (given) body[arg.name] = resolved(value);
        });
        let text = JSON.stringify(body);
        // Spliced in as text because `JSON.stringify` cannot write 1e400: JavaScript reads it as
        // Infinity and would print null. `{"a":1}` becomes `{"a":1,"extra":1e400}`, while `{}`, of
        // length 2, gets no comma.
        if (extra) text = `${text.slice(0, -1)}${text.length > 2 ? ',' : ''}"extra":${extra}}`;
        const answer = await rawRequest(url, {
          method: 'POST',
          target: `/rest/v1/rpc/${target.name}`,
          headers: {
            apikey: readSettings().anonKey,
            authorization: `Bearer ${tokens[who]}`,
            'content-type': 'application/json',
          },
          body: text,
        });
        statuses.add(answer.status);
        // Records the call and lets the runs go on; the slices keep a long body from flooding the
        // report.
        if (answer.status >= 500 || answer.status < 200)
          unexpected.push(
            `${answer.status} ${target.name} ${text.slice(0, 300)}: ${answer.body.slice(0, 200)}`,
          );
        // This one does throw, so an error answer that is not JSON or has no text message ends the
        // property at once.
        if (answer.status >= 400) expect(typeof JSON.parse(answer.body).message).toBe('string');
      }),
      {
        numRuns: RUNS,
        interruptAfterTimeLimit: TIME_LIMIT_MS,
        markInterruptAsFailure: false,
        seed: process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined,
      },
    );
    // Comparing with an empty list makes a failure print the collected calls themselves.
    expect(unexpected).toEqual([]);
    // The generator must reach past the argument checks into the functions themselves.
    expect([...statuses].filter((status) => status < 300).length).toBeGreaterThan(0);
    expect((await fetch(`${url}/auth/v1/health`)).status).toBe(200);
  },
  TIME_LIMIT_MS + 30_000,
);
