import type { SupabaseClient } from '@supabase/supabase-js';

import { secureStore, type KeyValueStore } from '../platform/secureStore';
import { forgetCurrentUser, isRetryableFetchError, supabaseClient } from './client';
import { isRowMap } from './rowFields';
import { SecureLocalStorage } from './SecureLocalStorage';

/** A session signed out on this device while the backend could not be told, to end it later. */
const PENDING_SIGN_OUT = 'ROLLVANE_PENDING_SIGN_OUT';

function refreshTokenOf(sessionText: string | null): string | null {
  if (sessionText === null) return null;
  try {
    const session: unknown = JSON.parse(sessionText);
    return isRowMap(session) && typeof session.refresh_token === 'string'
      ? session.refresh_token
      : null;
  } catch {
    return null;
  }
}

/**
 * Signs the account out. When the backend cannot be reached, the session ends on this device
 * alone: its kept text goes, and its refresh token waits for `endPendingSignOut`. Gives whether
 * the backend ended it; a refusal of another kind is thrown.
 */
export async function signOut(
  storage: SecureLocalStorage = new SecureLocalStorage(),
  store: KeyValueStore = secureStore,
): Promise<'ended' | 'onThisDevice'> {
  const { error } = await supabaseClient().auth.signOut();
  if (!error) return 'ended';
  if (!isRetryableFetchError(error)) throw error;
  const refreshToken = refreshTokenOf(await storage.accessToken());
  if (refreshToken !== null) await store.setItem(PENDING_SIGN_OUT, refreshToken);
  // The client reads its session from this storage on every use: without it, nobody is signed in.
  await storage.removePersistedSession();
  forgetCurrentUser();
  return 'onThisDevice';
}

/** Ends on the backend a session signed out on this device while offline; kept until it answers. */
export async function endPendingSignOut(
  store: KeyValueStore = secureStore,
  // A client of its own, so the signed-in account's session is never touched. Its library is
  // fetched only when there is a session to end (this runs at start-up, before the first screen),
  // and with the app's client: a second chunk carrying it would be loaded with the first screen.
  ending: () => SupabaseClient | Promise<SupabaseClient> = () =>
    import('./configureApp').then((backend) => backend.isolatedClient()),
): Promise<void> {
  const refreshToken = await store.getItem(PENDING_SIGN_OUT);
  if (refreshToken === null) return;
  const client = await ending();
  const refreshed = await client.auth.refreshSession({ refresh_token: refreshToken });
  if (refreshed.error && isRetryableFetchError(refreshed.error)) return;
  if (refreshed.data.session) {
    const { error } = await client.auth.signOut({ scope: 'local' });
    if (error && isRetryableFetchError(error)) return;
  }
  // Ended now, or refused: either way the backend holds it no longer.
  await store.removeItem(PENDING_SIGN_OUT);
}
