import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from './client';
import type { FixtureServer } from './fixtureServer';

export interface FixtureUser {
  client: SupabaseClient;
  uid: string;
  email: string;
  password: string;
}

/** A freshly signed-up user of a fixture server. */
export async function fixtureUser(server: FixtureServer): Promise<FixtureUser> {
  const email = `http-${randomUUID().slice(0, 12)}@test.rollvane.local`;
  const password = `pw-${randomUUID()}`;
  const client = backendClient(server.url, server.anonKey);
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw new Error(`Sign-up failed: ${error?.message}`);
  return { client, uid: data.user.id, email, password };
}
