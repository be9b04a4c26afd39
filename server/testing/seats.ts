/**
 * Signed-in supabase-js clients for each kind of user, against the backend the Jest globalSetup started.
 * Every seat makes its own fresh account (unique e-mail address), so tests never share users.
 *
 *   anonClient()                      a client with only the anon key (not signed in)
 *   serviceClient()                   a client with the service-role key (row-level security does not apply)
 *   signedInAccount(options?)         { client, uid, email, password }: signed up by e-mail, no profile yet
 *                                     options: { email?, password?, metadata? } (metadata becomes user_metadata)
 *   newAdmin(options?)                Seat: signed up by e-mail, then created its own profile (the backend makes it
 *                                     kind "A", parent_uid = its uid); options: { fullName? }
 *   newTeacher(admin, options?)       TeacherSeat: the admin prepared a kind "T" profile for a new address, that
 *                                     person signed in with Google (then also set a password, so tests can sign in
 *                                     either way); with { linked: true } (the default) they also linked it (set its
 *                                     uid). With { linked: false } the profile's uid stays empty.
 *                                     options: { linked?, fullName? }
 *   newStudentSeat()                  Seat: signed-in account whose own profile is kind "S" (only the service role
 *                                     can make one: the backend turns a self-made profile into an administrator)
 *   googleAccount(email?, name?)      { client, uid, email }: signed in through the development Google provider
 *   uniqueEmail(prefix?)              a fresh address
 *
 * Seat = { client, uid, email, password, profileId }. Clients keep no session on disk and do not refresh it.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, nodeFetch } from './client';
import { backendAddress } from './env';

export interface Account {
  client: SupabaseClient;
  uid: string;
  email: string;
  password: string;
}

export interface Seat extends Account {
  profileId: number;
}

export interface TeacherSeat extends Seat {
  linked: boolean;
}

export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${randomUUID().slice(0, 12)}@test.rollvane.local`;
}

export function anonClient(): SupabaseClient {
  const { url, anonKey } = backendAddress();
  return backendClient(url, anonKey);
}

export function serviceClient(): SupabaseClient {
  const { url, serviceRoleKey } = backendAddress();
  return backendClient(url, serviceRoleKey);
}

export async function signedInAccount(
  options: { email?: string; password?: string; metadata?: Record<string, unknown> } = {},
): Promise<Account> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? `pw-${randomUUID()}`;
  const client = anonClient();
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: options.metadata ?? {} },
  });
  if (error || !data.session || !data.user)
    throw new Error(`Sign-up of ${email} failed: ${error?.message}`);
  return { client, uid: data.user.id, email, password };
}

async function insertedId(
  request: PromiseLike<{ data: { id: number } | null; error: { message: string } | null }>,
  what: string,
): Promise<number> {
  const { data, error } = await request;
  if (error || !data) throw new Error(`${what} failed: ${error?.message}`);
  return data.id;
}

export async function newAdmin(options: { fullName?: string } = {}): Promise<Seat> {
  const account = await signedInAccount({ email: uniqueEmail('admin'), metadata: { utype: 'A' } });
  const profileId = await insertedId(
    account.client
      .from('profiles')
      .insert({
        uid: account.uid,
        username: account.email,
        full_name: options.fullName ?? 'Test Administrator',
        utype: 'A',
        parent_uid: account.uid,
      })
      .select('id')
      .single(),
    `Profile of administrator ${account.email}`,
  );
  return { ...account, profileId };
}

export async function newTeacher(
  admin: Seat,
  options: { linked?: boolean; fullName?: string } = {},
): Promise<TeacherSeat> {
  const linked = options.linked ?? true;
  const email = uniqueEmail('teacher');
  const profileId = await insertedId(
    admin.client
      .from('profiles')
      .insert({
        username: email,
        full_name: options.fullName ?? 'Test Teacher',
        utype: 'T',
        parent_uid: admin.uid,
      })
      .select('id')
      .single(),
    `Teacher profile for ${email}`,
  );
  const google = await googleAccount(email, options.fullName ?? 'Test Teacher');
  const password = `pw-${randomUUID()}`;
  const { error: passwordError } = await google.client.auth.updateUser({ password });
  if (passwordError)
    throw new Error(`Setting a password for ${email} failed: ${passwordError.message}`);
  const account = { ...google, password };
  if (linked) {
    const { error } = await account.client
      .from('profiles')
      .update({ uid: account.uid })
      .eq('id', profileId);
    if (error) throw new Error(`Linking the teacher profile of ${email} failed: ${error.message}`);
  }
  return { ...account, profileId, linked };
}

export async function newStudentSeat(): Promise<Seat> {
  const account = await signedInAccount({
    email: uniqueEmail('student'),
    metadata: { utype: 'S' },
  });
  const profileId = await insertedId(
    serviceClient()
      .from('profiles')
      .insert({
        uid: account.uid,
        username: account.email,
        full_name: 'Test Student',
        utype: 'S',
        parent_uid: account.uid,
      })
      .select('id')
      .single(),
    `Student profile of ${account.email}`,
  );
  return { ...account, profileId };
}

export async function googleAccount(
  email = uniqueEmail('google'),
  name = 'Google User',
): Promise<Omit<Account, 'password'>> {
  const { url } = backendAddress();
  const response = await nodeFetch(`${url}/dev-google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name }),
  });
  if (!response.ok)
    throw new Error(`The development Google provider refused ${email}: ${response.status}`);
  const tokens = (await response.json()) as { id_token: string; access_token: string };
  const client = anonClient();
  const { data, error } = await client.auth.signInWithIdToken({
    provider: 'google',
    token: tokens.id_token,
    access_token: tokens.access_token,
  });
  if (error || !data.user) throw new Error(`Google sign-in of ${email} failed: ${error?.message}`);
  return { client, uid: data.user.id, email };
}
