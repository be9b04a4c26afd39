import type { SupabaseClient } from '@supabase/supabase-js';

// The one backend client of the process; start-up creates it, tests may swap in their own.
let current: SupabaseClient | null = null;

export function setSupabaseClient(client: SupabaseClient | null): void {
  current = client;
}

export function supabaseClient(): SupabaseClient {
  if (current === null) {
    throw new Error('The backend client is not configured yet');
  }
  return current;
}
