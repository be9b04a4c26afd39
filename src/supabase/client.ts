import type { SupabaseClient, User } from '@supabase/supabase-js';

// The one backend client of the process; start-up creates it, tests may swap in their own.
let current: SupabaseClient | null = null;
// The signed-in account as last reported by the client, so it can be read synchronously.
let user: User | null = null;
let stopWatching: (() => void) | null = null;

export function setSupabaseClient(client: SupabaseClient | null): void {
  stopWatching?.();
  stopWatching = null;
  current = client;
  user = null;
  if (client === null) return;
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    if (current === client) user = session?.user ?? null;
  });
  stopWatching = () => data.subscription.unsubscribe();
}

export function supabaseClient(): SupabaseClient {
  if (current === null) {
    throw new Error('The backend client is not configured yet');
  }
  return current;
}

/** The backend's current user, or null; kept up to date by the client's sign-in and sign-out. */
export function currentUser(): User | null {
  return user;
}

/** Waits for the client to restore its persisted session and gives the account it holds. */
export async function restoreCurrentUser(): Promise<User | null> {
  const client = supabaseClient();
  const { data } = await client.auth.getSession();
  if (current === client) user = data.session?.user ?? null;
  return user;
}
