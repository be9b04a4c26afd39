/*
 * Plays out one conflict over an address on two servers, one that confirms sign-ups at once and
 * one that waits for confirmation. An administrator prepares a profile for the teacher, a stranger
 * signs up with the same address and a password, and then the teacher arrives through Google and
 * tries to link the profile. With addresses confirmed at once the account keeps both ways in and
 * the link is refused; with confirmation on, the Google sign-in removes the stranger's password
 * and the link succeeds.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, nodeFetch } from '../testing/client';
import { backendAddress } from '../testing/env';
import { TEST_SERVER_ENV } from '../testing/globalSetup';
import { spawnServer, type RunningServer } from '../testing/spawnServer';

/**
 * A stranger registers a prepared teacher's address with a password before the teacher signs in with
 * Google. Through the HTTP API, with the project confirming addresses at once and with confirmation on.
 */

let confirming: RunningServer;

beforeAll(async () => {
  confirming = await spawnServer([], { ...TEST_SERVER_ENV, REQUIRE_EMAIL_CONFIRMATION: '1' });
}, 120_000);

afterAll(async () => {
  await confirming?.stop();
});

const address = () => `capture-${randomUUID().slice(0, 12)}@test.rollvane.local`;

/**
 * One of the two servers, with a maker of clients, so that the helpers below work against either.
 */
interface Backend {
  url: string;
  client(): SupabaseClient;
}

function backendAt(url: string): Backend {
  // The key comes from the shared server and is used for the confirming one too, which is started
  // from the same TEST_SERVER_ENV. Giving that server a different key would break its clients.
  const { anonKey } = backendAddress();
  return { url, client: () => backendClient(url, anonKey) };
}

/**
 * Fetches a token pair from the server's development provider and exchanges it for a session. A
 * failure throws, because later steps need the signed-in client and would fail with less telling
 * errors.
 */
async function googleSignIn(backend: Backend, email: string) {
  const response = await nodeFetch(`${backend.url}/dev-google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name: 'Tara Teacher' }),
  });
  const tokens = (await response.json()) as { id_token: string; access_token: string };
  const client = backend.client();
  const { data, error } = await client.auth.signInWithIdToken({
    provider: 'google',
    token: tokens.id_token,
    access_token: tokens.access_token,
  });
  if (error || !data.user) throw new Error(`Google sign-in failed: ${error?.message}`);
  return { client, user: data.user };
}

/** An administrator (signed in with Google) who prepared a teacher profile for `teacherEmail`. */
async function prepareTeacher(backend: Backend, teacherEmail: string): Promise<number> {
  const admin = await googleSignIn(backend, address());
  // The administrator's own profile goes in first; the teacher's profile then names the same user
  // as its parent.
  const own = await admin.client.from('profiles').insert({
    uid: admin.user.id,
    username: admin.user.email,
    utype: 'A',
    parent_uid: admin.user.id,
  });
  expect(own.error).toBeNull();
  // Inserted without a uid: the profile belongs to no account until linkAs fills that field in.
  const prepared = await admin.client
    .from('profiles')
    .insert({
      username: teacherEmail,
      full_name: 'Tara Teacher',
      utype: 'T',
      parent_uid: admin.user.id,
    })
    .select('id')
    .single();
  expect(prepared.error).toBeNull();
  return (prepared.data as { id: number }).id;
}

/**
 * Asks for the changed rows back, because an update that matches no row is not an error: it would
 * return an empty list. This tells a refusal, a silent miss and a real link apart.
 */
async function linkAs(client: SupabaseClient, uid: string, profileId: number) {
  return client.from('profiles').update({ uid }).eq('id', profileId).select('uid');
}

describe('a stranger who registered the address first', () => {
  test('with addresses confirmed at once: the link is refused with a reason, never answered with nothing', async () => {
    const backend = backendAt(backendAddress().url);
    const email = address();
    const profileId = await prepareTeacher(backend, email);
    const stranger = backend.client();
    // Signed up in capitals, while the profile and the Google account use lower case; the id check
    // below shows that all the same it is one account.
    const signUp = await stranger.auth.signUp({
      email: email.toUpperCase(),
      password: 'stranger-pw',
    });
    expect(signUp.error).toBeNull();

    const teacher = await googleSignIn(backend, email);
    expect(teacher.user.id).toBe(signUp.data.user?.id);
    // Both providers remain, so the stranger's password still opens this account. That is the
    // state in which the link must be refused.
    expect(teacher.user.app_metadata.providers).toEqual(['email', 'google']);
    const link = await linkAs(teacher.client, teacher.user.id, profileId);
    expect(link.data).toBeNull();
    expect(link.error).toMatchObject({ code: '42501', hint: 'password_account' });
    expect(link.status).toBe(403);
  });

  test('with confirmation on: the Google sign-in takes the account over and the teacher links the profile', async () => {
    const backend = backendAt(confirming.url);
    const email = address();
    const profileId = await prepareTeacher(backend, email);
    const stranger = backend.client();
    const signUp = await stranger.auth.signUp({ email, password: 'stranger-pw' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();

    const teacher = await googleSignIn(backend, email);
    expect(teacher.user.id).toBe(signUp.data.user?.id);
    // Here Google replaces the e-mail provider, where the test above found it added to the list.
    // The user id stays the one made by the stranger's sign-up.
    expect(teacher.user.app_metadata).toMatchObject({ provider: 'google', providers: ['google'] });
    expect(teacher.user.identities?.map((identity) => identity.provider)).toEqual(['google']);

    // The stranger's password must be gone: the answer is invalid_credentials and not
    // email_not_confirmed, so confirming the address later would not help.
    const again = await backend
      .client()
      .auth.signInWithPassword({ email, password: 'stranger-pw' });
    expect(again.error).toMatchObject({ status: 400, code: 'invalid_credentials' });

    const link = await linkAs(teacher.client, teacher.user.id, profileId);
    expect(link.error).toBeNull();
    // Exactly one row comes back, now carrying the teacher's user id.
    expect(link.data).toEqual([{ uid: teacher.user.id }]);
  });

  test('an unconfirmed sign-up gets no session to read the prepared profile with', async () => {
    const backend = backendAt(confirming.url);
    const email = address();
    await prepareTeacher(backend, email);
    const signUp = await backend.client().auth.signUp({ email, password: 'stranger-pw' });
    expect(signUp.data.session).toBeNull();
    // Signing in is the other way to a session, and without a Google sign-in in between the
    // account still waits for confirmation, so this is refused as well.
    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email, password: 'stranger-pw' });
    expect(signIn.error).toMatchObject({ code: 'email_not_confirmed' });
  });
});
