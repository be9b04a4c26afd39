/*
 * Calls the schema's functions through the RPC route as an admin, spoiling one argument per call,
 * and collects the answers before judging them. The function list and the admin seat are loaded
 * once in beforeAll and shared by the tests. One test uses wrong values chosen by argument type,
 * the other an oversized number for every argument whatever its type.
 */
import { readSettings } from '../config';
import { listAppFunctions, type AppFunction } from '../testing/appFunctions';
import { backendAddress } from '../testing/env';
import { rawRequest } from '../testing/rawHttp';
import { newAdmin, type Seat } from '../testing/seats';

/**
 * Every argument of every function of the app's schema, given a value of the wrong kind through the
 * HTTP API: the answer is 400, never a 500 or a silent conversion. The functions are read from the
 * schema itself, so a function added later is covered too.
 */

const BAD_VALUES: Record<string, unknown[]> = {
  boolean: ['maybe', 5, {}, [], ''],
  integer: [2.5, 2147483648, 'seven', true, {}, []],
  bigint: [2.5, 1e20, 'seven', true, {}, []],
  smallint: [2.5, 40000, 'seven', true],
  date: ['2026-02-31', 'soon', 5],
  'timestamp without time zone': ['2026-02-31 10:00:00', 'soon'],
  uuid: ['not-a-uuid', 5],
};

/** A value each type takes, for the arguments not under test. */
const GOOD_VALUE: Record<string, unknown> = {
  boolean: false,
  integer: 1,
  bigint: 1,
  smallint: 1,
  date: '2026-01-05',
  'timestamp without time zone': '2026-01-05 10:00:00',
  uuid: '00000000-0000-0000-0000-000000000000',
  jsonb: {},
  json: {},
  text: 'x',
};

let functions: AppFunction[] = [];
let admin: Seat;

// Setup may take up to two minutes (120,000 ms) before it counts as failed.
beforeAll(async () => {
  functions = await listAppFunctions();
  admin = await newAdmin();
}, 120_000);

/**
 * Takes the body as ready-made text, not an object, so that a test can send JSON that
 * JSON.stringify cannot produce.
 */
async function call(name: string, body: string) {
  const token = (await admin.client.auth.getSession()).data.session?.access_token;
  return rawRequest(backendAddress().url, {
    method: 'POST',
    target: `/rest/v1/rpc/${name}`,
    headers: {
      apikey: readSettings().anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body,
  });
}

function argumentsWith(fn: AppFunction, bad: string, value: unknown): Record<string, unknown> {
  // Only the argument named by bad gets the tested value, so a 400 points to it. Types without an
  // entry in GOOD_VALUE get null.
  return Object.fromEntries(
    fn.args.map((arg) => [arg.name, arg.name === bad ? value : (GOOD_VALUE[arg.type] ?? null)]),
  );
}

// Guards the loops below: with an empty function list they would make no calls and pass without
// testing anything.
test('the schema has functions with typed arguments to try', () => {
  expect(functions.map((fn) => fn.name)).toEqual(
    expect.arrayContaining([
      'save_attendance_data_v2',
      'update_attendance_data',
      'delete_attendance_data',
    ]),
  );
});

test('a value of the wrong kind for any argument is a 400', async () => {
  const answers: { call: string; status: number }[] = [];
  for (const fn of functions) {
    for (const arg of fn.args) {
      // A type without bad values, such as text, adds no calls here.
      for (const value of BAD_VALUES[arg.type] ?? []) {
        const answer = await call(fn.name, JSON.stringify(argumentsWith(fn, arg.name, value)));
        answers.push({
          call: `${fn.name}(${arg.name} => ${JSON.stringify(value)})`,
          status: answer.status,
        });
      }
    }
  }
  // Comparing the failing entries with an empty list makes a failure print each call and its
  // status, and lets the loop finish instead of stopping at the first wrong answer.
  expect(answers.filter((answer) => answer.status !== 400)).toEqual([]);
  // Proves that a known call was really made, since an empty answers list would also pass the
  // check above.
  expect(answers.map((answer) => answer.call)).toContain(
    'save_attendance_data_v2(autoupdate => "maybe")',
  );
});

test('a number no double holds is a 400 in any argument, not a null', async () => {
  const answers: { call: string; status: number }[] = [];
  for (const fn of functions.filter((candidate) => candidate.args.length > 0)) {
    for (const arg of fn.args) {
      // The argument is first written as 0 and then replaced in the text, because JSON.stringify
      // would write 1e400 as null. For an argument called id, "id":0 becomes "id":1e400.
      const body = JSON.stringify(argumentsWith(fn, arg.name, 0)).replace(
        `"${arg.name}":0`,
        `"${arg.name}":1e400`,
      );
      answers.push({ call: `${fn.name}(${arg.name})`, status: (await call(fn.name, body)).status });
    }
  }
  expect(answers.filter((answer) => answer.status !== 400)).toEqual([]);
});
