/*
 * Runs the auth routes of a real server through the Supabase client, with plain fetch where a raw
 * status or header matters. The first groups share one server that gives a session directly at
 * sign-up; the last group starts a second one that demands confirmation of the address. Tests on a
 * shared server do not reset it, so they stay apart by using random addresses or users from
 * fixtureUser. Google tokens come from the server's own development provider, and the refusal
 * cases alter those tokens before sending them.
 */
import { createHash, generateKeyPairSync, randomUUID } from 'node:crypto';

import { backendClient } from '../testing/client';
import { fixtureUser } from '../testing/fixtureSeats';
import { startFixtureServer, type FixtureServer } from '../testing/fixtureServer';
import { decodeJwt, signRs256 } from './jwt';

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer();
}, 120_000);

afterAll(async () => {
  // The server is still undefined when its start failed; the optional call keeps that first error
  // from being followed by a second one here.
  await server?.stop();
});

/**
 * Builds a client per call, so a sign-in can be tried apart from the client that already holds a
 * session.
 */
const client = () => backendClient(server.url, server.anonKey);
const address = () => `auth-${randomUUID().slice(0, 12)}@test.rollvane.local`;

interface DevTokens {
  id_token: string;
  access_token: string;
}

/**
 * Gets a token pair from the development provider, which issues one for addresses made up here
 * too. An undefined nonce is left out by JSON.stringify, so the provider receives no such field at
 * all.
 */
async function devTokens(email: string, name = 'Gita Google', nonce?: string): Promise<DevTokens> {
  const response = await fetch(`${server.url}/dev-google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name, nonce }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as DevTokens;
}

describe('e-mail accounts', () => {
  test('sign-up answers with a session at once and keeps the metadata', async () => {
    const email = address();
    const { data, error } = await client().auth.signUp({
      email,
      password: 'secret-1',
      options: { data: { utype: 'A' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user).toMatchObject({
      email,
      user_metadata: { utype: 'A' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    // The claims are decoded from the token itself, since other services see the token and not the
    // user object of this answer.
    expect(decodeJwt(data.session?.access_token ?? '').claims).toMatchObject({
      sub: data.user?.id,
      role: 'authenticated',
      aud: 'authenticated',
    });
  });

  // The second column picks the address: "taken" uses one registered just before, "new" a fresh
  // one, and any other text is sent as it stands.
  test.each([
    ['a taken address', 'taken', 'secret-1', 422, 'User already registered'],
    ['a short password', 'new', '12345', 422, 'Password should be at least 6 characters.'],
    [
      'a malformed address',
      'not-an-address',
      'secret-1',
      400,
      'Unable to validate email address: invalid format',
    ],
  ])('sign-up with %s is refused', async (_name, which, password, status, message) => {
    const taken = address();
    await client().auth.signUp({ email: taken, password: 'secret-1' });
    // The taken address is sent in capitals, so the case also proves that addresses are compared
    // without regard to case.
    const email = which === 'taken' ? taken.toUpperCase() : which === 'new' ? address() : which;
    const { data, error } = await client().auth.signUp({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, message });
  });

  test('password sign-in: right and wrong credentials', async () => {
    const user = await fixtureUser(server);
    const good = await client().auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(good.data.user?.id).toBe(user.uid);
    // A wrong password and an unknown address must give the same answer, or the reply would tell
    // which addresses have an account.
    for (const [email, password] of [
      [user.email, 'wrong-password'],
      [address(), user.password],
    ]) {
      const bad = await client().auth.signInWithPassword({ email, password });
      expect(bad.error).toMatchObject({
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      });
    }
  });

  test('refresh rotates the tokens; unknown refresh tokens are refused', async () => {
    const user = await fixtureUser(server);
    // Read before the refresh, because the client replaces its stored session with the new one.
    const before = (await user.client.auth.getSession()).data.session;
    const refreshed = await user.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(before?.refresh_token);
    expect(refreshed.data.user?.id).toBe(user.uid);
    const unknown = await client().auth.refreshSession({ refresh_token: 'made-up-token' });
    expect(unknown.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });

  test('after sign-out the session is gone', async () => {
    const user = await fixtureUser(server);
    // Kept before signing out, since the client drops its session then and the token could no
    // longer be read from it.
    const token = (await user.client.auth.getSession()).data.session?.access_token ?? '';
    expect((await user.client.auth.signOut()).error).toBeNull();
    const response = await fetch(`${server.url}/auth/v1/user`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
    });
    // The token has not been altered and was issued moments ago; it is refused because its session
    // has ended, so the server has to look the session up and not just verify the token.
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ code: 'session_not_found' });
  });

  test('a user changes their metadata and password', async () => {
    const user = await fixtureUser(server);
    const { data, error } = await user.client.auth.updateUser({
      password: 'new-secret',
      data: { full_name: 'Ana' },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject({ full_name: 'Ana' });
    // Both passwords are tried: the change must shut out the old one as well as let the new one
    // in, and must keep the user id.
    const old = await client().auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(old.error?.message).toBe('Invalid login credentials');
    const fresh = await client().auth.signInWithPassword({
      email: user.email,
      password: 'new-secret',
    });
    expect(fresh.data.user?.id).toBe(user.uid);
  });

  test('the current user', async () => {
    const user = await fixtureUser(server);
    const { data } = await user.client.auth.getUser();
    expect(data.user).toMatchObject({ id: user.uid, email: user.email });
    // The anon key is accepted as an API key, but as a bearer token it stands for no user, hence
    // 403 and not 401.
    const anonymous = await fetch(`${server.url}/auth/v1/user`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` },
    });
    expect(anonymous.status).toBe(403);
  });
});

describe('the API key', () => {
  test.each([
    ['no key', undefined, 'No API key found in request'],
    ['a key signed with another secret', 'x.y.z', 'Invalid API key'],
  ])('a request with %s is refused before it is served', async (_name, key, message) => {
    // One path for each of the three services, so a service that skipped the key check would show
    // up here. The 401 has to come before any complaint about the empty body or the missing item.
    for (const path of [
      '/auth/v1/token?grant_type=password',
      '/rest/v1/items',
      '/storage/v1/object/files/a.txt',
    ]) {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(key ? { apikey: key } : {}) },
        body: '{}',
      });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ message });
    }
  });
});

describe('Google ID tokens', () => {
  test('the development provider lists its accounts', async () => {
    const response = await fetch(`${server.url}/dev-google/accounts`);
    const { accounts } = (await response.json()) as { accounts: { email: string; sub: string }[] };
    expect(accounts.length).toBeGreaterThan(0);
    expect(accounts[0].email).toContain('@');
  });

  test('a first sign-in creates the user with name and picture; the next finds it again', async () => {
    const email = address();
    // The address is new to the server, so this sign-in has to create the user.
    const tokens = await devTokens(email, 'Gita Google');
    const first = await client().auth.signInWithIdToken({
      provider: 'google',
      token: tokens.id_token,
      access_token: tokens.access_token,
    });
    expect(first.error).toBeNull();
    expect(first.data.user).toMatchObject({
      email,
      user_metadata: { full_name: 'Gita Google', avatar_url: '' },
      app_metadata: { provider: 'google', providers: ['google'] },
    });
    // The row rules read the provider from the access token, as on Supabase.
    expect(decodeJwt(first.data.session?.access_token ?? '').claims).toMatchObject({
      app_metadata: { provider: 'google', providers: ['google'] },
    });
    // A second, separately issued token for the same address. It is sent without its access token,
    // which shows that the access token may be left out.
    const again = await devTokens(email);
    const second = await client().auth.signInWithIdToken({
      provider: 'google',
      token: again.id_token,
    });
    expect(second.data.user?.id).toBe(first.data.user?.id);
  });

  test('Google sign-in reaches an account made by e-mail, which keeps "email" as its provider', async () => {
    const user = await fixtureUser(server);
    const tokens = await devTokens(user.email);
    const { data } = await client().auth.signInWithIdToken({
      provider: 'google',
      token: tokens.id_token,
    });
    expect(data.user?.id).toBe(user.uid);
    // The new provider is added to the end of the list, while the single provider field stays with
    // the way the account was made.
    expect(data.user?.app_metadata).toMatchObject({
      provider: 'email',
      providers: ['email', 'google'],
    });
  });

  test.each([
    ['the nonce', 'n-0ne', true],
    ['no nonce', undefined, false],
    ['another nonce', 'other', false],
  ])('a token bound to a nonce, sent with %s', async (_name, nonce, accepted) => {
    // The token carries the SHA-256 of the nonce as hex, while the client sends the nonce itself.
    // The server has to hash what it receives before comparing, so sending "n-0ne" fits and
    // leaving it out does not.
    const hashed = createHash('sha256').update('n-0ne').digest('hex');
    const tokens = await devTokens(address(), 'Nina Nonce', hashed);
    const { data, error } = await client().auth.signInWithIdToken({
      provider: 'google',
      token: tokens.id_token,
      nonce,
    });
    // Session and error are both checked, so an answer that carries both, or neither, fails as
    // well.
    expect(Boolean(data.session)).toBe(accepted);
    expect(error === null).toBe(accepted);
  });

  // Each case takes a good token pair and returns what to send in its place, with a single thing
  // wrong.
  test.each([
    [
      'signed by a foreign key',
      (tokens: DevTokens) => {
        const { header, claims } = decodeJwt(tokens.id_token);
        const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
        // The claims and the key id stay those of the real token, so the header still names a
        // known key and the signature alone gives the forgery away.
        return {
          token: signRs256(claims, privateKey, String(header.kid)),
          access: tokens.access_token,
        };
      },
    ],
    [
      'with changed claims',
      (tokens: DevTokens) => {
        // Header and signature are kept and the middle part is replaced. The signature covers the
        // first two parts, so it no longer fits the new claims.
        const [head, , signature] = tokens.id_token.split('.');
        const claims = {
          ...decodeJwt(tokens.id_token).claims,
          email: 'someone.else@test.rollvane.local',
        };
        const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
        return { token: `${head}.${body}.${signature}`, access: tokens.access_token };
      },
    ],
    [
      'with another access token',
      (tokens: DevTokens) => ({ token: tokens.id_token, access: 'ya29.other' }),
    ],
  ])('an ID token %s is refused', async (_name, forge) => {
    // In the last case the ID token itself is untouched: it is refused because the access token
    // sent along is not the one issued with it.
    const forged = forge(await devTokens(address()));
    const { data, error } = await client().auth.signInWithIdToken({
      provider: 'google',
      token: forged.token,
      access_token: forged.access,
    });
    expect(data.session).toBeNull();
    expect(error?.status).toBe(400);
    // The rest of the message may differ with the cause; the common beginning is what the cases
    // share.
    expect(error?.message).toMatch(/^Bad ID token/);
  });
});

describe('sign-up with e-mail confirmation required (REQUIRE_EMAIL_CONFIRMATION=1)', () => {
  // A server of its own, because the setting is handed over in the environment at the start and
  // would change the sign-ups of the other groups.
  let confirming: FixtureServer;

  beforeAll(async () => {
    confirming = await startFixtureServer({ REQUIRE_EMAIL_CONFIRMATION: '1' });
  }, 120_000);

  afterAll(async () => {
    await confirming?.stop();
  });

  const confirmingClient = () => backendClient(confirming.url, confirming.anonKey);

  // Stands in for the mailbox: the server prints a line "Confirm <address>: <link>", and the part
  // after that prefix is the link. The first matching line is taken, so the address must have been
  // signed up once.
  function confirmationLink(email: string): string {
    const line = confirming
      .output()
      .split('\n')
      .find((text) => text.startsWith(`Confirm ${email}: `));
    if (!line) throw new Error(`No confirmation link for ${email} in the server output`);
    return line.slice(`Confirm ${email}: `.length);
  }

  test('answers without a session, refuses the sign-in until the logged link is opened', async () => {
    const email = address();
    const signUp = await confirmingClient().auth.signUp({ email, password: 'secret-1' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email, email_confirmed_at: null });

    // The right password before confirmation names the real reason. With a wrong one, below, the
    // answer is the ordinary refusal, so the state of the account shows itself to someone who
    // knows the password.
    const early = await confirmingClient().auth.signInWithPassword({ email, password: 'secret-1' });
    expect(early.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });
    const wrong = await confirmingClient().auth.signInWithPassword({ email, password: 'wrong-1' });
    expect(wrong.error?.message).toBe('Invalid login credentials');

    const link = confirmationLink(email);
    // Replaces the token up to the next "&" and leaves the other parameters alone. The real link
    // is opened afterwards, so this also shows that a failed attempt does not use it up.
    const forged = await fetch(link.replace(/token=[^&]+/, 'token=made.up.token'));
    expect(forged.status).toBe(403);
    const opened = await fetch(link);
    expect(opened.status).toBe(200);

    // The same credentials as in the early attempt, so the opened link is what makes the
    // difference.
    const later = await confirmingClient().auth.signInWithPassword({ email, password: 'secret-1' });
    expect(later.error).toBeNull();
    expect(later.data.user?.email_confirmed_at).toBeTruthy();
  });

  test('a taken address answers as a new one would, revealing nothing', async () => {
    const email = address();
    await confirmingClient().auth.signUp({ email, password: 'secret-1' });
    // Sent with another password, as someone who does not own the account would. Compare the group
    // without confirmation, where a taken address is refused with 422.
    const again = await confirmingClient().auth.signUp({ email, password: 'other-secret' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user?.email).toBe(email);
  });

  test('the settings say that addresses are not confirmed automatically', async () => {
    const response = await fetch(`${confirming.url}/auth/v1/settings`, {
      headers: { apikey: confirming.anonKey },
    });
    expect(await response.json()).toMatchObject({ mailer_autoconfirm: false });
  });
});
