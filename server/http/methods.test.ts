/*
 * Sends unusual requests to the running backend over a raw HTTP helper and checks that each one is
 * refused. The first group tries methods outside the served set on REST, storage and auth paths
 * and expects 501. The second sends values at the edge of what can be stored and expects 400 just
 * past it. Sign-up has a passing case too, which pins the exact limit.
 */
import { readSettings } from '../config';
import { backendAddress } from '../testing/env';
import { rawRequest } from '../testing/rawHttp';
import { signedInAccount, uniqueEmail } from '../testing/seats';

/** Requests the app never sends still get an answer, and one that refuses rather than guesses. */

const headers = () => ({ apikey: readSettings().anonKey, 'content-type': 'application/json' });

describe('methods this server does not offer', () => {
  // CONNECT appears with a host:port target and with a path, because Node delivers it through its
  // own event and not the ordinary request handler. BREW is no registered HTTP method, so Node's
  // parser refuses it before any route runs.
  test.each([
    ['CONNECT', '127.0.0.1:5432'],
    ['CONNECT', '/rest/v1/courses'],
    ['TRACE', '/rest/v1/courses'],
    ['PROPFIND', '/storage/v1/object/avatars/x.jpg'],
    ['BREW', '/auth/v1/health'],
  ])('%s %s is answered 501', async (method, target) => {
    // fetch refuses to send CONNECT and TRACE, hence the raw helper.
    const answer = await rawRequest(backendAddress().url, { method, target, headers: headers() });
    expect(answer.status).toBe(501);
    // toMatchObject ignores other fields, so each service may keep its own error shape as long as
    // the message matches.
    expect(JSON.parse(answer.body)).toMatchObject({
      message: expect.stringMatching(/not supported/),
    });
  });
});

describe('values that would be stored as something else', () => {
  test('a number no double holds is refused in a row, not stored as null', async () => {
    const account = await signedInAccount();
    const token = (await account.client.auth.getSession()).data.session?.access_token;
    // The body is written by hand because JSON.stringify would turn 1e400, which is Infinity in
    // JavaScript, into null, and the test would then send the very value it guards against.
    const answer = await rawRequest(backendAddress().url, {
      method: 'POST',
      target: '/rest/v1/courses',
      headers: { ...headers(), authorization: `Bearer ${token}` },
      body: `{"parent_uid":"${account.uid}","course_name":"Big","start_date":"2026-01-05","id":1e400}`,
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'PGRST102' });
  });

  test.each([
    [254, 200],
    [255, 400],
    [10_000, 400],
  ])('sign-up with an address of %i characters answers %i', async (length, status) => {
    const domain = uniqueEmail('x').split('@')[1];
    // The padding leaves room for the @ and the domain: with a 12-character domain and length 254,
    // 241 letters + 1 + 12 make 254.
    const email = `${'a'.repeat(length - domain.length - 1)}@${domain}`;
    expect(email).toHaveLength(length);
    const answer = await rawRequest(backendAddress().url, {
      method: 'POST',
      target: '/auth/v1/signup',
      headers: headers(),
      body: JSON.stringify({ email, password: 'long-address-pw' }),
    });
    expect(answer.status).toBe(status);
  });
});
