/*
 * Runs the password and session rules end to end, through the Supabase client against a fixture
 * server started once for the file. The helpers sign up or sign in under random addresses, so
 * tests sharing the server do not meet each other's accounts. The first group covers password
 * length, measured in bytes at the top and in characters at the bottom; the second covers refresh
 * token rotation and the reach of each sign-out scope. Whether a session has ended is asked of the
 * server through live, not read from client state.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../testing/client';
import { startFixtureServer, type FixtureServer } from '../testing/fixtureServer';

/** A short reuse window, so a replay past it can be tried without a long wait. */
const REUSE_SECONDS = 2;

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer({ REFRESH_TOKEN_REUSE_INTERVAL: String(REUSE_SECONDS) });
}, 120_000);

afterAll(async () => {
  // The server is still undefined when its start failed; the optional call keeps that first error
  // from being hidden by a second one here.
  await server?.stop();
});

/**
 * Each call builds a separate client, so one sign-in can be tried or refreshed without going
 * through the client that holds another.
 */
const client = () => backendClient(server.url, server.anonKey);
const address = () => `pw-${randomUUID().slice(0, 12)}@test.rollvane.local`;

async function signedUp(password = 'secret-1'): Promise<{ email: string; first: SupabaseClient }> {
  const email = address();
  const first = client();
  const { error } = await first.auth.signUp({ email, password });
  if (error) throw new Error(error.message);
  return { email, first };
}

async function signedIn(email: string, password = 'secret-1'): Promise<SupabaseClient> {
  const next = client();
  const { error } = await next.auth.signInWithPassword({ email, password });
  if (error) throw new Error(error.message);
  return next;
}

async function accessToken(signed: SupabaseClient): Promise<string> {
  // Without a session this gives an empty string, which live then reports as false.
  return (await signed.auth.getSession()).data.session?.access_token ?? '';
}

/** Whether an access token still belongs to a live session. */
async function live(token: string): Promise<boolean> {
  const response = await fetch(`${server.url}/auth/v1/user`, {
    headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
  });
  return response.status === 200;
}

describe('password lengths', () => {
  const tooLong = 'Password cannot be longer than 72 characters';
  const tooShort = 'Password should be at least 6 characters.';
  // The upper limit counts bytes and the lower one characters: 25 euro signs are only 25
  // characters but 75 bytes, so they are too long, while 5 accented letters take 10 bytes and are
  // still too short.
  test.each([
    ['73 ASCII characters', 'a'.repeat(73), 400, tooLong],
    ['25 three-byte characters (75 bytes)', '€'.repeat(25), 400, tooLong],
    ['5 two-byte characters', 'é'.repeat(5), 422, tooShort],
    ['3 Devanagari letters (9 bytes)', 'अबक', 422, tooShort],
  ])('sign-up with %s is refused', async (_name, password, status, message) => {
    const { data, error } = await client().auth.signUp({ email: address(), password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, message });
  });

  test('72 bytes sign in; the same 72 with a tail do not', async () => {
    // 20 euro signs of 3 bytes and 12 ASCII letters make 60 + 12 = 72 bytes, the longest password
    // allowed. bcrypt reads no further, so without a length check at sign-in the added tail would
    // be ignored and accepted.
    const password = `${'€'.repeat(20)}${'b'.repeat(12)}`;
    expect(Buffer.byteLength(password)).toBe(72);
    const { email } = await signedUp(password);
    await expect(signedIn(email, password)).resolves.toBeDefined();
    const withTail = await client().auth.signInWithPassword({ email, password: `${password}x` });
    expect(withTail.error).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });

  test('a new password longer than 72 bytes is refused and the old one still works', async () => {
    const { email, first } = await signedUp();
    const { error } = await first.auth.updateUser({ password: 'z'.repeat(80) });
    expect(error).toMatchObject({ status: 400, message: tooLong });
    // Signing in with the default password shows that the refused update left the stored hash
    // alone.
    await expect(signedIn(email)).resolves.toBeDefined();
  });
});

describe('refresh tokens and sign-out', () => {
  test('a rotated refresh token works again inside the reuse window; replayed past it, the session ends', async () => {
    const { first } = await signedUp();
    const original = (await first.auth.getSession()).data.session?.refresh_token ?? '';
    // Separate clients do the refreshing, so the first client keeps its original tokens and can
    // show at the end what happened to its session.
    const rotated = await client().auth.refreshSession({ refresh_token: original });
    expect(rotated.error).toBeNull();
    const again = await client().auth.refreshSession({ refresh_token: original });
    expect(again.error).toBeNull();

    // Waits 2 × 1000 + 1200 = 3200 ms, which is past the 2 second reuse window with some margin
    // for timing.
    await new Promise((resolve) => setTimeout(resolve, REUSE_SECONDS * 1000 + 1200));
    const replayed = await client().auth.refreshSession({ refresh_token: original });
    expect(replayed.error).toMatchObject({ code: 'refresh_token_already_used' });
    // The whole session is revoked: its newest refresh token and its access tokens too.
    const newest = await client().auth.refreshSession({
      refresh_token: again.data.session?.refresh_token ?? '',
    });
    expect(newest.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
    expect(await live(await accessToken(first))).toBe(false);
  }, 30_000);

  // Each pair says whether the session that signs out, and then the other session of the same
  // user, is still live afterwards.
  test.each([
    ['global', [false, false]],
    ['local', [false, true]],
    ['others', [true, false]],
  ] as const)('sign-out with scope %s', async (scope, [thisOne, otherOne]) => {
    const { email, first } = await signedUp();
    // signOut forgets its own session for every scope but "others": its token is kept to ask with.
    const held = await accessToken(first);
    const other = await accessToken(await signedIn(email));
    expect((await first.auth.signOut({ scope })).error).toBeNull();
    expect([await live(held), await live(other)]).toEqual([thisOne, otherOne]);
  });
});
