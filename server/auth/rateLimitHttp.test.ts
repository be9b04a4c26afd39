/*
 * Drives the rate limits through a real server process with small limits set by environment
 * variables. Requests are sent from chosen loopback addresses, so one machine can play many
 * clients. Each test uses up a limit with requests that get their normal answer, 200 or 400, and
 * then expects a 429. The tests share one server and its counters, so each keeps to client
 * addresses that no other test uses.
 */
import { randomUUID } from 'node:crypto';

import { readSettings } from '../config';
import { TEST_SERVER_ENV } from '../testing/globalSetup';
import { rawRequest, type RawAnswer } from '../testing/rawHttp';
import { spawnServer, type RunningServer } from '../testing/spawnServer';

/** The auth rate limits through HTTP, each client standing on an address of its own in 127.0.0.0/8. */

let server: RunningServer;
const { anonKey } = readSettings();

beforeAll(async () => {
  server = await spawnServer([], {
    ...TEST_SERVER_ENV,
    RATE_LIMITS: 'on',
    RATE_LIMIT_SIGN_IN: '4',
    RATE_LIMIT_SIGN_UP: '3',
    RATE_LIMIT_TOKEN_REFRESH: '4',
  });
}, 120_000);

afterAll(async () => {
  await server?.stop();
});

/**
 * A random address has a fresh counter, so a test that calls this for each request fills only the
 * client's key.
 */
const address = () => `limits-${randomUUID().slice(0, 12)}@test.rollvane.local`;

/**
 * localAddress binds the outgoing socket, and the server counts by the address it sees on that
 * socket.
 */
function post(client: string, target: string, body: Record<string, unknown>): Promise<RawAnswer> {
  return rawRequest(server.url, {
    method: 'POST',
    target,
    localAddress: client,
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The default password is wrong on purpose: a 400 shows that the request got past the limiter and
 * was judged on its credentials.
 */
const signIn = (client: string, email: string, password = 'wrong-password') =>
  post(client, '/auth/v1/token?grant_type=password', { email, password });

function expectLimited(answer: RawAnswer): void {
  expect(answer.status).toBe(429);
  expect(JSON.parse(answer.body)).toMatchObject({ code: 'over_request_rate_limit' });
  // A missing header becomes NaN and fails the integer check, so this also proves that the header
  // is there.
  const retryAfter = Number(answer.headers['retry-after']);
  expect(Number.isInteger(retryAfter)).toBe(true);
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(300);
}

describe('auth rate limits', () => {
  test('per address: wrong passwords from many clients stop at the limit, and so does the right one', async () => {
    const email = address();
    const password = 'right-password';
    // This request counts as a sign-up, not a sign-in, so the address still has its 4 sign-ins.
    expect((await post('127.0.0.10', '/auth/v1/signup', { email, password })).status).toBe(200);
    // Four clients send one wrong password each, which brings the address to its limit while each
    // client stands at 1. The fifth attempt is refused even with the right password.
    for (let client = 11; client <= 14; client += 1)
      expect((await signIn(`127.0.0.${client}`, email)).status).toBe(400);
    expectLimited(await signIn('127.0.0.15', email, password));
    // The same client gets through with another address, so it was the e-mail key that was full
    // and not the client's.
    expect((await signIn('127.0.0.15', address())).status).toBe(400);
  });

  test('per client address: one client trying many addresses stops at the limit', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1)
      expect((await signIn('127.0.0.21', address())).status).toBe(400);
    expectLimited(await signIn('127.0.0.21', address()));
    expect((await signIn('127.0.0.22', address())).status).toBe(400);
  });

  test('sign-ups per client address', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const answer = await post('127.0.0.31', '/auth/v1/signup', {
        email: address(),
        password: 'sign-up-password',
      });
      expect(answer.status).toBe(200);
    }
    expectLimited(
      await post('127.0.0.31', '/auth/v1/signup', { email: address(), password: 'sign-up-pw' }),
    );
  });

  test('token refreshes per client address', async () => {
    // Every refresh token here is new and unknown, so each has a count of 1 and only the client's
    // key reaches 4.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const answer = await post('127.0.0.41', '/auth/v1/token?grant_type=refresh_token', {
        refresh_token: randomUUID(),
      });
      expect(answer.status).toBe(400);
    }
    expectLimited(
      await post('127.0.0.41', '/auth/v1/token?grant_type=refresh_token', {
        refresh_token: randomUUID(),
      }),
    );
  });
});
