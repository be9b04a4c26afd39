/*
 * Drives a running fixture server's REST endpoint through the Supabase client and plain fetch,
 * checking rows, counts, statuses and error codes for reads, writes, functions and tokens. One
 * server and one signed-in owner are shared by the tests, and beforeAll gives that owner the five
 * rows of ITEMS. The read tests expect exactly those rows, so nothing may change them. Tests whose
 * writes succeed therefore create a user of their own, relying on a user seeing only their own
 * items.
 */
import { signHs256 } from '../auth/jwt';
import { backendClient } from '../testing/client';
import { fixtureUser, type FixtureUser } from '../testing/fixtureSeats';
import { startFixtureServer, type FixtureServer } from '../testing/fixtureServer';

let server: FixtureServer;
let owner: FixtureUser;

interface Item {
  id: number;
  name: string;
  rank: number | null;
  tag: string | null;
}

/**
 * The values are picked for edge cases: rank 3 occurs twice to make ties, one rank and one tag are
 * null, one name holds a quote and one tag a comma. Changing a row shifts the expected lists
 * below, and the duplicate-key test needs tag 'a' to be taken.
 */
const ITEMS = [
  { name: 'apple', rank: 3, tag: 'a' },
  { name: 'banana', rank: null, tag: 'b' },
  { name: 'cherry', rank: 1, tag: null },
  { name: 'date', rank: 3, tag: 'd' },
  { name: "it's", rank: 2, tag: 'q,u' },
];

// The client reports a failed insert in `error` instead of rejecting, so it is thrown here;
// otherwise the tests would run against an empty table. The longer timeout covers starting the
// server.
beforeAll(async () => {
  server = await startFixtureServer();
  owner = await fixtureUser(server);
  const { error } = await owner.client.from('items').insert(ITEMS);
  if (error) throw new Error(error.message);
}, 120_000);

afterAll(async () => {
  // `server` is still undefined if starting it failed, hence the optional call.
  await server?.stop();
});

/**
 * Null data, which the client gives on an error, becomes an empty list.
 */
function names(rows: unknown[] | null): string[] {
  return (rows ?? []).map((row) => (row as Pick<Item, 'name'>).name);
}

describe('reading', () => {
  // Each case holds a title, a filter and the matching names in alphabetical order. Banana's null
  // rank makes SQL comparisons neither true nor false, so `neq 3` finds only cherry (1) and it's
  // (2). The tag 'q,u' has to arrive as one list entry: split at its comma, it would match
  // nothing.
  test.each([
    ['eq', (q: Query) => q.eq('rank', 3), ['apple', 'date']],
    ['neq', (q: Query) => q.neq('rank', 3), ['cherry', "it's"]],
    ['gt', (q: Query) => q.gt('rank', 1), ['apple', 'date', "it's"]],
    ['lte', (q: Query) => q.lte('rank', 2), ['cherry', "it's"]],
    ['is null', (q: Query) => q.is('rank', null), ['banana']],
    ['in', (q: Query) => q.in('name', ['apple', 'cherry', 'nope']), ['apple', 'cherry']],
    ['in with a comma inside a value', (q: Query) => q.in('tag', ['q,u', 'z']), ["it's"]],
    ['like', (q: Query) => q.like('name', '%an%'), ['banana']],
    ['eq with a quote', (q: Query) => q.eq('name', "it's"), ["it's"]],
    ['two filters', (q: Query) => q.eq('rank', 3).eq('tag', 'd'), ['date']],
  ])('%s', async (_name, filter, expected) => {
    const { data, error } = await filter(owner.client.from('items').select('name')).order('name');
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  // The terms apply in sequence, a later one only breaking ties of the earlier. In the last case
  // banana (null) leads, then cherry (1) and it's (2); date and apple share rank 3, so the
  // descending name puts date first.
  test.each([
    [
      'rank ascending, nulls last',
      [{ column: 'rank', ascending: true, nullsFirst: false }],
      ['cherry', "it's", 'apple', 'date', 'banana'],
    ],
    [
      'rank descending, nulls last',
      [{ column: 'rank', ascending: false, nullsFirst: false }],
      ['apple', 'date', "it's", 'cherry', 'banana'],
    ],
    [
      'rank descending, nulls first',
      [{ column: 'rank', ascending: false, nullsFirst: true }],
      ['banana', 'apple', 'date', "it's", 'cherry'],
    ],
    [
      'rank then name descending',
      [
        { column: 'rank', ascending: true, nullsFirst: true },
        { column: 'name', ascending: false, nullsFirst: false },
      ],
      ['banana', 'cherry', "it's", 'date', 'apple'],
    ],
  ])('order by %s', async (_name, terms, expected) => {
    let query = owner.client.from('items').select('name');
    for (const term of terms)
      query = query.order(term.column, { ascending: term.ascending, nullsFirst: term.nullsFirst });
    const { data } = await query;
    expect(names(data)).toEqual(expected);
  });

  // Both ends of a range count, starting from zero: positions 1 and 2 of apple, banana, cherry,
  // date, it's are banana and cherry. The exact count ignores the range, and 206 follows because 1
  // + 2 rows is less than 5.
  test('range and count', async () => {
    const { data, count, status } = await owner.client
      .from('items')
      .select('name', { count: 'exact' })
      .order('name')
      .range(1, 2);
    expect(names(data)).toEqual(['banana', 'cherry']);
    expect(count).toBe(5);
    expect(status).toBe(206);
  });

  // No count is requested here, so the total in content-range is an asterisk. Offset 3 with two
  // rows gives 3-4.
  test('the Range header pages like limit and offset', async () => {
    const response = await fetch(`${server.url}/rest/v1/items?select=name&order=name`, {
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${await accessToken(owner)}`,
        range: '3-4',
      },
    });
    expect(await response.json()).toEqual([{ name: 'date' }, { name: "it's" }]);
    expect(response.headers.get('content-range')).toBe('3-4/*');
  });

  // The two calls differ only when nothing matches: `single` gives a 406 error, `maybeSingle`
  // gives null data without an error. More than one row is an error for both; rank 3 matches apple
  // and date, hence "2 rows".
  test('single and maybe-single', async () => {
    const one = await owner.client.from('items').select('name').eq('name', 'apple').single();
    expect(one.data).toEqual({ name: 'apple' });
    const none = await owner.client.from('items').select('name').eq('name', 'nope').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const missing = await owner.client.from('items').select('name').eq('name', 'nope').single();
    expect(missing.status).toBe(406);
    expect(missing.error).toMatchObject({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
    });
    const many = await owner.client.from('items').select('name').eq('rank', 3).single();
    expect(many.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    const manyMaybe = await owner.client.from('items').select('name').eq('rank', 3).maybeSingle();
    expect(manyMaybe.error).toMatchObject({ code: 'PGRST116' });
  });

  // The count comes from a statement of its own, so it reports 1005 although the rows stop at
  // 1000. Starting at offset 1000 leaves ranks 1000 to 1004, and asking for 5000 does not lift the
  // cap. A separate user keeps these rows out of the owner's counts.
  test('answers hold at most 1000 rows; ranges reach the rest', async () => {
    const user = await fixtureUser(server);
    const rows = Array.from({ length: 1005 }, (_, index) => ({
      name: `row ${index}`,
      rank: index,
    }));
    expect((await user.client.from('items').insert(rows)).error).toBeNull();
    const first = await user.client.from('items').select('rank', { count: 'exact' }).order('rank');
    expect(first.data).toHaveLength(1000);
    expect(first.count).toBe(1005);
    const rest = await user.client.from('items').select('rank').order('rank').range(1000, 1999);
    expect(rest.data?.map((row) => row.rank)).toEqual([1000, 1001, 1002, 1003, 1004]);
    const limited = await user.client.from('items').select('rank').limit(5000);
    expect(limited.data).toHaveLength(1000);
  });
});

/**
 * The builder that `select` returns, on which filters can be called. A type alias is visible in
 * the whole module, so the filter table above can use it before this line.
 */
type Query = ReturnType<ReturnType<FixtureUser['client']['from']>['select']>;

/**
 * Plain fetch calls bypass the client, so they need the bearer token taken from its session.
 */
async function accessToken(user: FixtureUser): Promise<string> {
  const { data } = await user.client.auth.getSession();
  if (!data.session) throw new Error('not signed in');
  return data.session.access_token;
}

describe('writing', () => {
  // Without `.select()` the answer has no body and data stays null; with it the server is asked to
  // return the new row. The status is 201 either way.
  test('insert answers with the rows only when asked', async () => {
    const user = await fixtureUser(server);
    const minimal = await user.client.from('items').insert({ name: 'quiet' });
    expect(minimal).toMatchObject({ status: 201, data: null, error: null });
    const shown = await user.client
      .from('items')
      .insert({ name: 'loud', rank: 7 })
      .select('name, rank')
      .single();
    expect(shown).toMatchObject({ status: 201, data: { name: 'loud', rank: 7 } });
  });

  // The user starts with no items, so the final list proves both changes: 'one' was updated and
  // kept, 'two' was deleted. The delete answers 204 because it does not ask for rows.
  test('update and delete change only the matching rows', async () => {
    const user = await fixtureUser(server);
    await user.client.from('items').insert([{ name: 'one' }, { name: 'two' }]);
    const updated = await user.client
      .from('items')
      .update({ rank: 42 })
      .eq('name', 'one')
      .select('name, rank');
    expect(updated.data).toEqual([{ name: 'one', rank: 42 }]);
    expect((await user.client.from('items').delete().eq('name', 'two')).status).toBe(204);
    const { data } = await user.client.from('items').select('name, rank');
    expect(data).toEqual([{ name: 'one', rank: 42 }]);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has
  // assigned `owner`.
  test.each([
    ['update', () => owner.client.from('items').update({ rank: 0 })],
    ['delete', () => owner.client.from('items').delete()],
  ])('%s without a filter is refused', async (_name, request) => {
    const { error } = await request();
    expect(error).toMatchObject({ code: '21000' });
    // No row in ITEMS has rank 0, so a match here would have come from the refused update.
    expect(names((await owner.client.from('items').select('name').eq('rank', 0)).data)).toEqual([]);
  });

  test('row-level security, unique and foreign keys answer with PostgREST codes and Postgres texts', async () => {
    const stranger = await fixtureUser(server);
    // The row names another user as its owner, which the row-level security policy rejects. For a
    // signed-in caller that is 403.
    const foreign = await stranger.client.from('items').insert({ name: 'x', owner: owner.uid });
    expect(foreign.status).toBe(403);
    expect(foreign.error).toMatchObject({
      code: '42501',
      message: 'new row violates row-level security policy for table "items"',
    });
    // The owner's apple already holds tag 'a'; the unique constraint also counts rows that belong
    // to other users.
    const duplicate = await stranger.client.from('items').insert({ name: 'dup', tag: 'a' });
    expect(duplicate.status).toBe(409);
    expect(duplicate.error).toMatchObject({
      code: '23505',
      message: 'duplicate key value violates unique constraint "items_tag_key"',
    });
    const orphan = await stranger.client.from('notes').insert({ item_id: 999999, body: 'x' });
    expect(orphan.status).toBe(409);
    expect(orphan.error?.code).toBe('23503');
    expect(orphan.error?.message).toContain('violates foreign key constraint');
    // 'many' cannot be read as a number, so the database refuses the value itself with 22P02, and
    // the answer is 400 instead of an empty list.
    const badValue = await stranger.client.from('items').select('name').eq('rank', 'many');
    expect(badValue.status).toBe(400);
    expect(badValue.error?.code).toBe('22P02');
  });

  // The code is the same 42501 as for the signed-in stranger above, but the anonymous role gets
  // 401 instead of 403.
  test('the anonymous role is refused with 401', async () => {
    const anon = backendClient(server.url, server.anonKey);
    const { status, error } = await anon.from('items').select('*');
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: '42501', message: 'permission denied for table items' });
  });

  // 5000 names of just over 400 characters make a body of about 2 MB, which must pass in one
  // request. The single name of 9 MiB goes over the server's body limit and gets 413. Counting
  // with `head` avoids the cap on returned rows.
  test('a body of several megabytes is one insert; a larger one is refused', async () => {
    const user = await fixtureUser(server);
    const filler = 'x'.repeat(400);
    const rows = Array.from({ length: 5000 }, (_, index) => ({ name: `${index} ${filler}` }));
    expect((await user.client.from('items').insert(rows)).error).toBeNull();
    const { count } = await user.client.from('items').select('id', { count: 'exact', head: true });
    expect(count).toBe(5000);
    const huge = [{ name: 'y'.repeat(9 * 1024 * 1024) }];
    expect((await user.client.from('items').insert(huge)).status).toBe(413);
  });
});

describe('names and values never become SQL', () => {
  // Table and function names are looked up, so one containing SQL is merely a name that is not
  // found, and pg_sleep is unknown although Postgres has it. For columns the code tells two cases
  // apart: a well-formed but unknown name gives 42703, text that cannot be a column name gives
  // PGRST100.
  test.each([
    ['an unknown table', () => owner.client.from('nothing').select('*'), 404, 'PGRST205'],
    ['a table of another schema', () => owner.client.from('users').select('*'), 404, 'PGRST205'],
    [
      'a table name with SQL',
      () => owner.client.from('items; drop table items').select('*'),
      404,
      'PGRST205',
    ],
    ['an unknown column', () => owner.client.from('items').select('nope'), 400, '42703'],
    [
      'a column with SQL',
      () => owner.client.from('items').select('id,(select 1)'),
      400,
      'PGRST100',
    ],
    ['a quoted column', () => owner.client.from('items').select('"name"--'), 400, 'PGRST100'],
    [
      'an unknown filter column',
      () => owner.client.from('items').select('*').eq('owner_id', 'x'),
      400,
      '42703',
    ],
    [
      'a filter column with SQL',
      () => owner.client.from('items').select('*').eq('id = 1 or 1', '1'),
      400,
      'PGRST100',
    ],
    [
      'an unknown operator',
      () => owner.client.from('items').select('*').filter('id', 'between', '1'),
      400,
      'PGRST100',
    ],
    [
      'an order with SQL',
      () => owner.client.from('items').select('*').order('id; drop table items'),
      400,
      'PGRST100',
    ],
    [
      'an unknown payload column',
      () => owner.client.from('items').insert({ name: 'x', role: 'admin' }),
      400,
      'PGRST204',
    ],
    ['an unknown function', () => owner.client.rpc('pg_sleep', { seconds: 1 }), 404, 'PGRST202'],
  ])('%s is refused', async (_name, request, status, code) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.error?.code).toBe(code);
  });

  // Pasted into the statement, the quote would end the string and the `or` would match every row.
  // As a bound value it equals no name, so the list is empty.
  test('values with SQL are compared as values', async () => {
    const { data, error } = await owner.client
      .from('items')
      .select('name')
      .eq('name', "x' or '1'='1");
    expect(error).toBeNull();
    expect(data).toEqual([]);
    const { count } = await owner.client.from('items').select('id', { count: 'exact', head: true });
    expect(count).toBe(ITEMS.length);
  });
});

// The preflight must repeat the requested headers exactly, or a browser would not send the real
// request. The ordinary answer needs the origin header too, and unless content-range is exposed,
// browser scripts cannot read the row count from it.
test('browsers may call from any origin with the headers supabase-js sends', async () => {
  const asked = 'apikey, authorization, content-type, prefer, x-client-info, x-retry-count';
  const preflight = await fetch(`${server.url}/rest/v1/items`, {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:8081', 'access-control-request-headers': asked },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')).toBe(asked);
  const answer = await fetch(`${server.url}/rest/v1/items`, {
    headers: { apikey: server.anonKey },
  });
  expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  expect(answer.headers.get('access-control-expose-headers')).toContain('content-range');
});

describe('functions and tokens', () => {
  test('functions take named arguments and answer in JSON', async () => {
    expect((await owner.client.rpc('add_numbers', { a: 2, b: 5 })).data).toBe(7);
    // With `b` left out its default applies: 2 plus a default of 1 gives 3.
    expect((await owner.client.rpc('add_numbers', { a: 2 })).data).toBe(3);
    const payload = { log: { id: 1, text: "it's" }, data: [1, 2] };
    expect((await owner.client.rpc('echo', { payload })).data).toEqual(payload);
    expect((await owner.client.rpc('whoami')).data).toEqual({
      role: 'authenticated',
      uid: owner.uid,
    });
    // P0001 is the Postgres code for an exception raised by a function; its message reaches the
    // client unchanged.
    const failed = await owner.client.rpc('fail_with', { message: 'no such course' });
    expect(failed).toMatchObject({
      status: 400,
      error: { code: 'P0001', message: 'no such course' },
    });
  });

  // Each token fails for a different reason: the first is unexpired but has the wrong signature,
  // the second has an expiry one second after the epoch, and the third has no JWT structure. The
  // apikey header is the server's own, so the bearer token decides.
  test.each([
    [
      'signed with another secret',
      signHs256({ role: 'service_role', exp: 4102444800 }, 'another-secret-of-at-least-32-chars!!'),
    ],
    [
      'expired',
      signHs256(
        { role: 'authenticated', sub: '00000000-0000-0000-0000-000000000000', exp: 1 },
        'super-secret-jwt-token-with-at-least-32-characters-long',
      ),
    ],
    ['not a JWT', 'not-a-token'],
  ])('a bearer token %s is refused', async (_name, token) => {
    const response = await fetch(`${server.url}/rest/v1/items?select=*`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'PGRST301' });
  });
});
