import type { SupabaseClient, User } from '@supabase/supabase-js';

// The one backend client of the process; start-up creates it, tests may swap in their own.
let current: SupabaseClient | null = null;
// The signed-in account as last reported by the client, so it can be read synchronously.
let user: User | null = null;
let stopWatching: (() => void) | null = null;
// The account of a kept session whose token could not be refreshed for want of a network.
let unconfirmed: User | null = null;
let onSessionEnded: (() => void) | null = null;

export function setSupabaseClient(client: SupabaseClient | null): void {
  stopWatching?.();
  stopWatching = null;
  current = client;
  user = null;
  unconfirmed = null;
  if (client === null) return;
  const { data } = client.auth.onAuthStateChange((event, session) => {
    if (current !== client) return;
    user = session?.user ?? null;
    if (event === 'INITIAL_SESSION' || unconfirmed === null) return;
    const ended = event === 'SIGNED_OUT';
    unconfirmed = null;
    // The backend refused the kept session (revoked, expired): the user signs in again.
    if (ended) onSessionEnded?.();
  });
  stopWatching = () => data.subscription.unsubscribe();
}

export function supabaseClient(): SupabaseClient {
  if (current === null) {
    throw new Error('The backend client is not configured yet');
  }
  return current;
}

/**
 * The backend's current user, or null; kept up to date by the client's sign-in and sign-out. While
 * the device is offline this is also the account of a kept session that could not be refreshed.
 */
export function currentUser(): User | null {
  return user ?? unconfirmed;
}

/** Whether the current user's session waits for a network to be refreshed. */
export function isSessionUnconfirmed(): boolean {
  return user === null && unconfirmed !== null;
}

/** Uses the account of a kept session until its refresh succeeds or is refused. */
export function keepUnconfirmedSession(account: User): void {
  unconfirmed = account;
}

/** Nobody is signed in any more on this device (a sign-out the backend could not be told of). */
export function forgetCurrentUser(): void {
  user = null;
  unconfirmed = null;
}

/** What to do when the backend refuses a kept session at its refresh. */
export function whenSessionEnds(handler: (() => void) | null): void {
  onSessionEnded = handler;
}

/**
 * Whether the client gave up for want of an answer (no network, a gateway error) rather than a
 * refusal. Told by the error's name, as the client's own check does: importing that check would
 * put the whole client library into the first screen's script.
 */
export function isRetryableFetchError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AuthRetryableFetchError';
}

/**
 * Refreshes a kept session now that the backend can be reached. True when it was refreshed (or
 * needed none); a refusal signs it out (see `whenSessionEnds`); a network failure gives false.
 */
export async function refreshUnconfirmedSession(): Promise<boolean> {
  if (!isSessionUnconfirmed()) return true;
  const { data, error } = await supabaseClient().auth.refreshSession();
  if (data.session) {
    user = data.session.user;
    unconfirmed = null;
    return true;
  }
  if (error && isRetryableFetchError(error)) return false;
  // Refused: the client has removed the kept session; the pending sessions stay on the device.
  // Its sign-out event may have ended the session already: the user is asked only once.
  if (unconfirmed !== null) {
    unconfirmed = null;
    onSessionEnded?.();
  }
  return false;
}

/** Waits for the client to restore its persisted session and gives the account it holds. */
export async function restoreCurrentUser(): Promise<User | null> {
  const client = supabaseClient();
  const { data } = await client.auth.getSession();
  if (current === client) user = data.session?.user ?? null;
  return user;
}
