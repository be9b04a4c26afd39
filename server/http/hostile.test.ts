/*
 * Sends fixed bad requests to one fixture server and checks the exact status and error body of the
 * answers. Most cases go through `signedIn` and `rawRequest`; the ones that break HTTP itself
 * write bytes to a plain socket instead. The server, user and token are set once in `beforeAll`
 * and shared, so rows stored by one test remain for the next, and the malformed cases end with a
 * health check to show the server survived.
 */
import { connect } from 'node:net';

import { fixtureUser, type FixtureUser } from '../testing/fixtureSeats';
import { startFixtureServer, type FixtureServer } from '../testing/fixtureServer';
import { rawRequest, type RawAnswer, type RawRequest } from '../testing/rawHttp';

let server: FixtureServer;
let user: FixtureUser;
let token: string;

beforeAll(async () => {
  server = await startFixtureServer();
  user = await fixtureUser(server);
  token = (await user.client.auth.getSession()).data.session?.access_token ?? '';
}, 120_000);

afterAll(async () => {
  await server?.stop();
});

/**
 * `deep(2)` is `[[]]`: valid JSON at any level, so a refusal can only be about the depth.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/**
 * Adds the anon key, the user's token and a JSON content type. The request's own headers are
 * spread last and win, which is how the multipart case replaces the content type; names must be
 * lower case to replace a default.
 */
function signedIn(request: RawRequest): RawRequest {
  return {
    ...request,
    headers: {
      apikey: server.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...request.headers,
    },
  };
}

type Shape = 'rest' | 'auth' | 'storage';

/** The error body each service answers with (PostgREST, GoTrue, Storage). */
function expectShape(answer: RawAnswer, shape: Shape): void {
  // Throws when the body is empty or not JSON, so it suits only answers that must carry an error
  // body.
  const body = JSON.parse(answer.body) as Record<string, unknown>;
  expect(typeof body.message).toBe('string');
  // Compares the complete set of keys, so an extra or missing one fails; sorting makes their order
  // in the body irrelevant.
  if (shape === 'rest')
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  if (shape === 'auth') {
    expect(typeof body.code).toBe('string');
    // The same value `serviceError` adds to its auth answers; the two must change together.
    expect(answer.headers['x-supabase-api-version']).toBe('2024-01-01');
  }
  // The status is repeated in the body as a string, `"400"` and not 400. Other keys are allowed
  // here.
  if (shape === 'storage') expect(body).toMatchObject({ statusCode: String(answer.status) });
}

/**
 * `fetch` rejects when nothing accepts the connection, so a dead server fails here as surely as a
 * wrong status. The call must be awaited or the failure escapes the test.
 */
async function expectStillServing(): Promise<void> {
  expect((await fetch(`${server.url}/auth/v1/health`)).status).toBe(200);
}

describe('malformed requests get a 400 and the server stays up', () => {
  // Requests are wrapped in functions because the table is built before `beforeAll` runs, when
  // `server`, `token` and `user` are still unset. The third column follows the start of the target
  // as sent: the `..` case would resolve to `/rest/v1/items`, yet must be answered in the storage
  // shape. Targets such as `//` belong to no service, and `serviceError` gives those the same body
  // as `rest`.
  test.each<[string, () => RawRequest, Shape]>([
    ['a target of two slashes', () => ({ method: 'GET', target: '//' }), 'rest'],
    [
      'a ".." segment that would lead into another service',
      () => signedIn({ method: 'GET', target: '/storage/v1/../../rest/v1/items' }),
      'storage',
    ],
    [
      'an encoded ".." segment in an object name',
      () => signedIn({ method: 'GET', target: '/storage/v1/object/files/a/%2e%2E/b.png' }),
      'storage',
    ],
    [
      'a "." segment in a table path',
      () => signedIn({ method: 'GET', target: '/rest/v1/./items' }),
      'rest',
    ],
    [
      'an unclosed IPv6 address as target',
      () => ({ method: 'GET', target: 'http://[::1' }),
      'rest',
    ],
    [
      'bad percent-encoding in a table name',
      () => signedIn({ method: 'GET', target: '/rest/v1/%E0%A4%A' }),
      'rest',
    ],
    [
      'bad percent-encoding in a function name',
      () => signedIn({ method: 'POST', target: '/rest/v1/rpc/%E0%A4%A', body: '{}' }),
      'rest',
    ],
    [
      'bad percent-encoding in an object name',
      () => signedIn({ method: 'GET', target: '/storage/v1/object/files/%E0%A4%A' }),
      'storage',
    ],
    [
      'JSON nested 5,000 levels deep into a table',
      () => signedIn({ method: 'POST', target: '/rest/v1/items', body: deep(5000) }),
      'rest',
    ],
    [
      'JSON nested 5,000 levels deep as a function argument',
      () =>
        signedIn({
          method: 'POST',
          target: '/rest/v1/rpc/echo',
          body: `{"payload":${deep(5000)}}`,
        }),
      'rest',
    ],
    [
      'JSON nested 2,000 levels deep in a GET argument',
      () =>
        signedIn({
          method: 'GET',
          target: `/rest/v1/rpc/peek?payload=${encodeURIComponent(deep(2000))}`,
        }),
      'rest',
    ],
    [
      'JSON nested 5,000 levels deep into sign-up',
      () =>
        signedIn({
          method: 'POST',
          target: '/auth/v1/signup',
          body: `{"email":"deep@test.rollvane.local","password":"secret-1","data":${deep(5000)}}`,
        }),
      'auth',
    ],
    [
      'a multipart upload without its parts',
      () =>
        signedIn({
          method: 'POST',
          target: `/storage/v1/object/files/${user.uid}/broken.png`,
          headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
          body: '--xyz\r\ncontent-disposition: form-data; name="file"\r\n\r\nunterminated',
        }),
      'storage',
    ],
    [
      'a NUL in an object name',
      () => signedIn({ method: 'GET', target: `/storage/v1/object/files/${user.uid}/a%00b.png` }),
      'storage',
    ],
    [
      'a NUL in a filter value',
      () => signedIn({ method: 'GET', target: '/rest/v1/items?name=eq.a%00b' }),
      'rest',
    ],
    [
      'a NUL in a sign-in address',
      () =>
        signedIn({
          method: 'POST',
          target: '/auth/v1/token?grant_type=password',
          body: '{"email":"a\\u0000@test.rollvane.local","password":"secret-1"}',
        }),
      'auth',
    ],
  ])('%s', async (_name, request, shape) => {
    const answer = await rawRequest(server.url, request());
    expect(answer.status).toBe(400);
    expectShape(answer, shape);
    // Asked after each case, so a crash is reported under the request that caused it and not under
    // the next one.
    await expectStillServing();
  });

  // These fail while the request head is being parsed, before there is a path to route. The first
  // line has two spaces and no target, the second a method that HTTP parsers do not list, and the
  // third is longer than Node's default limit of 16 KiB for the head.
  test.each([
    ['a request line the parser refuses', 'GET  HTTP/1.1\r\n', 400],
    ['a method the parser does not know', 'BREW /rest/v1/items HTTP/1.1\r\n', 501],
    [
      'a target past the header limit',
      `GET /rest/v1/items?name=eq.${'x'.repeat(20_000)} HTTP/1.1\r\n`,
      431,
    ],
  ])('%s is answered in JSON', async (_name, line, status) => {
    const { hostname, port } = new URL(server.url);
    // The text is complete only when the connection closes, so the server must hang up after
    // answering; if it kept the socket open, the promise would stay pending until the test times
    // out.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      // The line under test already ends in CRLF; the host header and blank line finish the head.
      const socket = connect(Number(port), hostname, () => socket.write(`${line}host: x\r\n\r\n`));
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // The body starts after the blank line, whose four characters are skipped. The code is the
    // same for the three cases, although their statuses differ.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
      code: 'PGRST100',
    });
    await expectStillServing();
  });

  test('a request cut off in its body leaves the server serving', async () => {
    const { hostname, port } = new URL(server.url);
    // Promises 100 bytes but sends four, `{"na`, so the server is still waiting for 96 when the
    // socket is destroyed. The 100 ms pause gives the head time to arrive first. No answer is
    // read, as only the server's survival matters.
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), hostname, () => {
        socket.write(
          `POST /rest/v1/items HTTP/1.1\r\nhost: x\r\napikey: ${server.anonKey}\r\ncontent-length: 100\r\n\r\n{"na`,
        );
        setTimeout(() => socket.destroy(), 100);
      });
      socket.on('close', () => resolve());
    });
    await expectStillServing();
  });
});

describe('functions through GET', () => {
  // An undefined code means the body is not looked at: an answer to HEAD has none, and the
  // successful call returns no error.
  test.each([
    ['a volatile function', '/rest/v1/rpc/add_numbers?a=1&b=2', 405, 'PGRST101'],
    ['a volatile function by HEAD', '/rest/v1/rpc/add_numbers?a=1', 405, undefined],
    ['a stable function', '/rest/v1/rpc/whoami', 200, undefined],
  ])('%s', async (_name, target, status, code) => {
    // The method is taken from the case's name, so renaming the HEAD case would silently turn it
    // into a GET.
    const method = _name.includes('HEAD') ? 'HEAD' : 'GET';
    const answer = await rawRequest(server.url, signedIn({ method, target }));
    expect(answer.status).toBe(status);
    if (code) expect(JSON.parse(answer.body)).toMatchObject({ code });
  });

  // The body names only `a`, yet the expected answer is about the method, not about a missing
  // argument.
  test.each(['PATCH', 'PUT', 'DELETE'])('%s on a function is refused', async (method) => {
    const answer = await rawRequest(
      server.url,
      signedIn({ method, target: '/rest/v1/rpc/add_numbers', body: '{"a":1}' }),
    );
    expect(answer.status).toBe(405);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'PGRST101' });
  });
});

describe('select and Range', () => {
  // A Range that reads well but ends before it starts, `5-2`, gives 416, while one that cannot be
  // read gives 400. The twenty nines exceed 2^53 - 1, the largest integer a JavaScript number
  // holds exactly, and must be refused, not rounded. Code 42703 is PostgreSQL's own for an
  // undefined column.
  test.each([
    [
      'an embedded resource after *',
      { target: '/rest/v1/items?select=*,notes(*)' },
      400,
      'PGRST100',
    ],
    [
      'an embedded resource with columns',
      { target: '/rest/v1/items?select=name,notes(body)' },
      400,
      'PGRST100',
    ],
    ['an unknown name after *', { target: '/rest/v1/items?select=*,secret' }, 400, '42703'],
    ['an inverted Range', { target: '/rest/v1/items', headers: { range: '5-2' } }, 416, 'PGRST103'],
    [
      'a garbage Range',
      { target: '/rest/v1/items', headers: { range: 'bytes=a-b' } },
      400,
      'PGRST100',
    ],
    [
      'a Range past exact numbers',
      { target: '/rest/v1/items', headers: { range: '99999999999999999999-' } },
      400,
      'PGRST100',
    ],
    [
      'an offset past exact numbers',
      { target: '/rest/v1/items?offset=99999999999999999999' },
      400,
      'PGRST100',
    ],
  ])('%s', async (_name, request, status, code) => {
    // Plain objects are enough in this table because the keys are added here, after the setup.
    const answer = await rawRequest(server.url, signedIn({ method: 'GET', ...request }));
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ code });
  });

  // Range positions count from zero: with the names in order, `1-` skips `r1` and returns the
  // rest.
  test('an open Range still reads from its start', async () => {
    // The exact list expected below holds only while this user sees no other items, so a test
    // added earlier that stores one would break it.
    await user.client.from('items').insert([{ name: 'r1' }, { name: 'r2' }, { name: 'r3' }]);
    const answer = await rawRequest(
      server.url,
      signedIn({
        method: 'GET',
        target: '/rest/v1/items?select=name&order=name',
        headers: { range: '1-' },
      }),
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual([{ name: 'r2' }, { name: 'r3' }]);
  });
});
