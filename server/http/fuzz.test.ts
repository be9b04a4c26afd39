/*
 * Builds random HTTP requests from small generators for path, query, headers and body, and sends
 * them one after another to a single fixture server. The generators are put together when the
 * module loads, before the server exists, so they hold marker words that `withKeys` swaps for real
 * keys just before sending. The property judges one answer at a time, while the status counts
 * gathered across the runs are checked at the end.
 */
import * as fc from 'fast-check';

import { fixtureUser } from '../testing/fixtureSeats';
import { startFixtureServer, type FixtureServer } from '../testing/fixtureServer';
import { rawRequest, type RawRequest } from '../testing/rawHttp';

/**
 * Generated requests against a running server: whatever the path, headers, filters, JSON or encoding,
 * every answer is a well-formed 2xx or 4xx and the server keeps serving. Bounded in count and time.
 */
const RUNS = 2500;
/**
 * Limits the generated runs only. The test's own timeout is 30 s longer, 90 s in total, which
 * leaves room for a slow last request and the closing health check.
 */
const TIME_LIMIT_MS = 60_000;

let server: FixtureServer;
let token: string;

// The user has to exist before its session token can be read, and the insert goes through that
// user's client. The row gives filters such as `rank=eq.1` something to match at the start of the
// run.
beforeAll(async () => {
  server = await startFixtureServer();
  const user = await fixtureUser(server);
  token = (await user.client.auth.getSession()).data.session?.access_token ?? '';
  await user.client.from('items').insert([{ name: 'fuzz', rank: 1 }]);
}, 120_000);

afterAll(async () => {
  await server?.stop();
});

/** Text that may appear on a request line: no spaces or control characters, the rest anything. */
const lineText = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '%',
        '%00',
        '%E0%A4%A',
        '%ZZ',
        '%2F',
        '..',
        '/',
        '*',
        '(',
        ')',
        ',',
        '.',
        ':',
        '"',
        "'",
        '\\',
      ),
      fc.stringMatching(/^[A-Za-z0-9_-]{1,8}$/),
      fc.string({ unit: 'grapheme', maxLength: 4 }).map(encodeURIComponent),
    ),
    { maxLength: 6 },
  )
  .map((parts) => parts.join(''));

/**
 * Fixed paths make sure real tables, functions and routes are hit often; the second branch glues
 * random text to a known prefix, so `/rest/v1/` and `%ZZ` give `/rest/v1/%ZZ`, a path that cannot
 * be percent-decoded.
 */
const path = fc.oneof(
  fc.constantFrom(
    '/rest/v1/items',
    '/rest/v1/notes',
    '/rest/v1/rpc/add_numbers',
    '/rest/v1/rpc/echo',
    '/rest/v1/rpc/peek',
    '/rest/v1/rpc/whoami',
    '/rest/v1/rpc/fail_with',
    '/auth/v1/signup',
    '/auth/v1/token',
    '/auth/v1/user',
    '/auth/v1/logout',
    '/storage/v1/object/files/x/y.png',
    '/dev-google/token',
    '//',
    '/',
    'http://[::1',
  ),
  fc
    .tuple(
      fc.constantFrom(
        '/rest/v1/',
        '/rest/v1/rpc/',
        '/auth/v1/',
        '/storage/v1/object/',
        '/dev-google/',
        '/',
      ),
      lineText,
    )
    .map(([prefix, rest]) => prefix + rest),
);

/**
 * Mixes complete filters with broken ones: `eq.` has no value, `in.(` never closes, and `zz.1`
 * uses an operator PostgREST does not have.
 */
const filterValue = fc.oneof(
  fc.constantFrom(
    'eq.1',
    'neq.x',
    'gt.2',
    'in.(1,2)',
    'in.("a,b",c)',
    'is.null',
    'like.*a*',
    'not.eq.1',
    'eq.',
    'zz.1',
    'in.(',
    'is.maybe',
  ),
  lineText,
);

/**
 * Each branch yields a key and value pair, with values chosen to suit the key. For `limit` and
 * `offset`, `1e3` is a number to JavaScript but not plain digits, and the twenty nines lie beyond
 * the integers a double holds exactly.
 */
const queryPart = fc.oneof(
  fc.tuple(
    fc.constantFrom('name', 'rank', 'id', 'tag', 'made_on', 'nope', 'or', 'and'),
    filterValue,
  ),
  fc.tuple(
    fc.constant('select'),
    fc.oneof(fc.constantFrom('*', 'name,rank', '*,notes(*)', 'name::text', 'a:name', ''), lineText),
  ),
  fc.tuple(
    fc.constant('order'),
    fc.constantFrom('name.desc', 'rank.asc.nullslast', 'x.sideways', 'name;drop'),
  ),
  fc.tuple(
    fc.constantFrom('limit', 'offset'),
    fc.constantFrom('0', '5', '-1', '1e3', '99999999999999999999', 'x'),
  ),
  fc.tuple(
    fc.constantFrom(
      'grant_type',
      'scope',
      'a',
      'b',
      'payload',
      'message',
      'columns',
      'on_conflict',
    ),
    lineText,
  ),
);

/**
 * Pairs are joined without further encoding, so a cut-off escape such as `%E0%A4%A` is still
 * broken in the target. The same key may occur twice, and an empty list gives no `?`.
 */
const query = fc
  .array(queryPart, { maxLength: 4 })
  .map((parts) =>
    parts.length ? `?${parts.map(([key, value]) => `${key}=${value}`).join('&')}` : '',
  );

/** Printable header values (a raw CR or LF would split the request itself). */
const headerText = fc.string({ maxLength: 40 }).map((text) => text.replace(/[^\x20-\x7e]/g, '?'));

/**
 * With no required keys, a request may lack any of these headers, the API key included. The words
 * `anon`, `service` and `user` are markers for `withKeys`, because the real keys and the token are
 * not known yet when this record is built.
 */
const headers = fc.record(
  {
    apikey: fc.oneof(fc.constant('anon'), fc.constant('service'), headerText),
    authorization: fc.oneof(
      fc.constant('user'),
      headerText.map((text) => `Bearer ${text}`),
    ),
    range: fc.oneof(fc.constantFrom('0-9', '5-2', '10-', 'items=0-1', '-', ''), headerText),
    prefer: fc.constantFrom(
      'return=representation',
      'count=exact',
      'resolution=merge-duplicates',
      'return=minimal,count=exact',
    ),
    accept: fc.constantFrom('application/json', 'application/vnd.pgrst.object+json', '*/*'),
    'accept-profile': fc.constantFrom('public', 'private', 'auth'),
    'content-type': fc.constantFrom(
      'application/json',
      'multipart/form-data; boundary=b',
      'multipart/form-data',
      'text/plain',
    ),
    'x-upsert': fc.constantFrom('true', 'false'),
  },
  { requiredKeys: [] },
);

/**
 * Three levels give `[[[]]]`. The brackets always balance, so the text is valid JSON and only its
 * depth can cause trouble.
 */
const nested = fc
  .integer({ min: 1, max: 3000 })
  .map((levels) => '['.repeat(levels) + ']'.repeat(levels));

/**
 * Chosen independently of the content type, so a multipart body may arrive labelled as JSON and
 * the reverse. The last entry uses the boundary `b`, which fits the `boundary=b` header above when
 * the two happen to meet.
 */
const body = fc.oneof(
  fc.constant(undefined),
  fc.json({ maxDepth: 4 }),
  fc
    .jsonValue({ maxDepth: 3 })
    .map((value) =>
      JSON.stringify({ name: value, payload: value, a: value, email: value, password: value }),
    ),
  fc
    .record({ name: fc.string(), rank: fc.oneof(fc.integer(), fc.string()), tag: fc.string() })
    .map((row) => JSON.stringify(row)),
  nested,
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
  fc.constant('--b\r\ncontent-disposition: form-data; name="file"\r\n\r\nx\r\n--b--\r\n'),
);

/**
 * Method and target are drawn separately, which also yields odd pairs such as a GET with a body or
 * a DELETE on a function.
 */
const request = fc.record({
  method: fc.constantFrom('GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'),
  target: fc.tuple(path, query).map(([p, q]) => p + q),
  headers,
  body,
});

/**
 * Runs inside the property, after `beforeAll` has filled `server` and `token`. Random header text
 * passes through unchanged, so refused keys are exercised as well.
 */
function withKeys(generated: RawRequest & { headers: Record<string, string> }): RawRequest {
  // A copy leaves the generated record as fast-check made it, since fast-check may print that
  // record when a run fails.
  const headersOut = { ...generated.headers };
  if (headersOut.apikey === 'anon') headersOut.apikey = server.anonKey;
  if (headersOut.apikey === 'service') headersOut.apikey = server.serviceRoleKey;
  if (headersOut.authorization === 'user') headersOut.authorization = `Bearer ${token}`;
  return { ...generated, headers: headersOut };
}

test(
  'every generated request gets a well-formed 2xx or 4xx, and the server stays up',
  async () => {
    // Shared by the runs and read after them; the last check uses only the keys, the counts are
    // there for someone debugging.
    const seen = new Map<number, number>();
    // Stops at 2500 runs or at the time limit, whichever comes first, and a stop by time is not a
    // failure. With FUZZ_SEED unset or empty, fast-check picks its own seed; a number there
    // repeats the same sequence of requests.
    await fc.assert(
      fc.asyncProperty(request, async (generated) => {
        const answer = await rawRequest(server.url, withKeys(generated));
        seen.set(answer.status, (seen.get(answer.status) ?? 0) + 1);
        expect(answer.status).toBeGreaterThanOrEqual(200);
        expect(answer.status).toBeLessThan(500);
        // A download answers the stored bytes under their stored type; every other JSON answer must parse.
        const download = answer.status < 300 && generated.target.startsWith('/storage/');
        // A missing content type becomes an empty string and counts as not JSON; the prefix test
        // also accepts a charset after the type.
        const json = (answer.headers['content-type'] ?? '').startsWith('application/json');
        // An empty body is skipped because answers to HEAD and 204 answers carry none, and
        // `JSON.parse` throws on an empty string.
        if (answer.body && json && !download) {
          // A body that does not parse throws here, which fails the run just as a failed
          // expectation would.
          const parsed = JSON.parse(answer.body) as unknown;
          if (answer.status >= 400)
            expect(typeof (parsed as { message?: unknown }).message).toBe('string');
        }
      }),
      {
        numRuns: RUNS,
        interruptAfterTimeLimit: TIME_LIMIT_MS,
        markInterruptAsFailure: false,
        seed: process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined,
      },
    );
    // Asked after the last run, so a server that answered that request and then died is still
    // noticed.
    expect((await fetch(`${server.url}/auth/v1/health`)).status).toBe(200);
    // The generator must reach past the gateway's refusals into the handlers.
    expect([...seen.keys()].filter((status) => status < 300).length).toBeGreaterThan(0);
  },
  TIME_LIMIT_MS + 30_000,
);
