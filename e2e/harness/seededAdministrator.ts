import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../server/testing/client';
import { LOCAL_SUPABASE_ANON_KEY } from '../../src/config';
import { DEMO_ADMIN } from './screen';

/** A client signed in as the seeded administrator, to read what a road stored. */
export async function seededAdministrator(backend: string): Promise<SupabaseClient> {
  const admin = backendClient(backend, LOCAL_SUPABASE_ANON_KEY);
  const { error } = await admin.auth.signInWithPassword(DEMO_ADMIN);
  if (error) throw new Error(`The seeded administrator cannot sign in: ${error.message}`);
  return admin;
}
